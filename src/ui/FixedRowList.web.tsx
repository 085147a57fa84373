/**
 * The web's list of rows of one height: a scrolling box of the page with a
 * spacer of the whole list's height and, placed on it absolutely, only the
 * rows in view and a screenful either side. Which rows those are follows from
 * the scroll offset (rowSpan): nothing is measured but the box's own height,
 * and the window changes only when a row enters or leaves it, so a scroll
 * event is one small sum; each row is drawn once, when it enters the window,
 * and rows already drawn are left alone.
 */
import React, { memo, startTransition, useCallback, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { Dimensions } from 'react-native';

import type { FixedRowListProps } from './FixedRowList';
import { rowSpan, type RowSpan } from './listWindow';

export type { FixedRowListProps } from './FixedRowList';

/** Screens drawn beyond the view on either side, in rows: at least this many. */
const MIN_AHEAD = 3;

/** The rows to draw: those in view and a screenful more on either side. */
const spanOf = (offset: number, view: number, rowHeight: number, count: number): RowSpan =>
  rowSpan(offset, view, rowHeight, count, Math.max(MIN_AHEAD, Math.ceil(view / rowHeight)));

export function FixedRowList<T>({ rows, rowHeight, renderRow, bottomRoom, testID }: FixedRowListProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  // Until the box is laid out, the window's height stands for the view's (the layout effect below corrects it).
  const [at, setAt] = useState(() => ({ offset: 0, view: Dimensions.get('window').height }));
  const span = spanOf(at.offset, at.view, rowHeight, rows.length);

  // A scroll event makes a new state only when the rows to draw change: scrolling within a row costs two sums.
  const read = useCallback(() => {
    const el = box.current;
    if (!el) return;
    const view = el.clientHeight;
    // A box not displayed (a screen pushed over this one) keeps its rows for when it is shown again.
    if (view === 0) return;
    const next = { offset: el.scrollTop, view };
    // Rows entering are drawn in slices between the frames, never holding one up.
    startTransition(() =>
      setAt((now) => {
        if (now.view !== next.view) return next;
        const a = spanOf(now.offset, now.view, rowHeight, rows.length);
        const b = spanOf(next.offset, next.view, rowHeight, rows.length);
        return a.first === b.first && a.last === b.last ? now : next;
      }),
    );
  }, [rowHeight, rows.length]);

  // Before the first paint, and whenever the box changes size (a window resized, a screen shown again after
  // one pushed over it): the rows for what the box really shows.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [read]);

  const drawn: React.ReactElement[] = [];
  for (let i = span.first; i <= span.last; i++) {
    drawn.push(<Row key={i} index={i} row={rows[i]} height={rowHeight} renderRow={renderRow} />);
  }
  return (
    <div ref={box} style={SCROLLER} onScroll={read} data-testid={testID}>
      <div style={{ position: 'relative', height: rows.length * rowHeight + bottomRoom }}>{drawn}</div>
    </div>
  );
}

const Row = memo(function Row<T>({
  index,
  row,
  height,
  renderRow,
}: {
  index: number;
  row: T;
  height: number;
  renderRow: (row: T, index: number) => React.ReactElement;
}) {
  // A row of fixed size whose insides change nothing outside it: laid out and painted on its own.
  return <div style={{ position: 'absolute', left: 0, right: 0, top: index * height, height, contain: 'strict' }}>{renderRow(row, index)}</div>;
}) as <T>(props: { index: number; row: T; height: number; renderRow: (row: T, index: number) => React.ReactElement }) => React.ReactElement;

const SCROLLER: CSSProperties = {
  position: 'relative',
  flex: '1 1 0%',
  minHeight: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
  // Its own layer: scrolling moves what is drawn instead of drawing it again.
  transform: 'translateZ(0)',
};
