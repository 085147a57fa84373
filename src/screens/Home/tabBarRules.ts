/** Pure rules of the tab bar: keyboard moves, the scroll that reveals an entry, and which end hides entries. */

/** The entry a key moves the focus to, or null for a key the bar does not handle. */
export function tabForKey(key: string, focused: number, count: number): number | null {
  if (count <= 0) return null;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (focused + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (focused - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/**
 * The scroll offset that shows the span [x, x + width) whole inside a view of
 * `viewWidth` now scrolled to `offset`, keeping `margin` beside it; the offset
 * itself when the span is already in view.
 */
export function revealOffset(offset: number, viewWidth: number, x: number, width: number, margin = 8): number {
  if (viewWidth <= 0) return offset;
  if (x - margin < offset) return Math.max(0, x - margin);
  if (x + width + margin > offset + viewWidth) return Math.max(0, x + width + margin - viewWidth);
  return offset;
}

/** Which ends of the bar hide entries: scrolled away from the start, and more beyond the end (1 of slack for rounding). */
export function hiddenEnds(offset: number, viewWidth: number, contentWidth: number): { start: boolean; end: boolean } {
  if (!(viewWidth > 0) || !(contentWidth > viewWidth + 1)) return { start: false, end: false };
  return { start: offset > 1, end: offset + viewWidth < contentWidth - 1 };
}

/**
 * The offset a chevron scrolls to: most of a view's width towards `side`,
 * keeping a little of what was in view, never past either end.
 */
export function pageOffset(offset: number, viewWidth: number, contentWidth: number, side: 'start' | 'end'): number {
  const max = Math.max(0, contentWidth - viewWidth);
  const step = Math.max(0, viewWidth * 0.7);
  const next = side === 'end' ? offset + step : offset - step;
  return Math.min(max, Math.max(0, next));
}
