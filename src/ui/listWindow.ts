/**
 * Settings that keep a long list's drawn window bounded, whatever its length:
 * a screenful first, small batches after it, and a window of a few screens
 * around what is visible (the rest is unmounted). On Android the views
 * scrolled out of sight are also detached from the native hierarchy.
 */
import { Platform } from 'react-native';

export const BOUNDED_WINDOW = {
  /** Rows drawn at once: enough to fill a phone screen with the app's shortest rows. */
  initialNumToRender: 10,
  maxToRenderPerBatch: 10,
  /** The visible screen plus two screens' worth above and below it. */
  windowSize: 5,
  removeClippedSubviews: Platform.OS === 'android',
} as const;

/**
 * `getItemLayout` for rows of one known height (a separator after each row
 * counted in `rowLength`) below a header of `headerLength`, so the list can
 * place rows without measuring them first.
 */
export function fixedRowLayout(rowLength: number, headerLength = 0) {
  return (_data: unknown, index: number) => ({ length: rowLength, offset: headerLength + rowLength * index, index });
}

/** `items` cut into rows of `columns` (the last one possibly shorter), for a grid drawn row by row. */
export function gridRows<T>(items: readonly T[], columns: number): (readonly T[])[] {
  const rows: T[][] = [];
  const n = Math.max(1, Math.floor(columns));
  for (let i = 0; i < items.length; i += n) rows.push(items.slice(i, i + n));
  return rows;
}

/** The rows of a list drawn at a time, first to last (inclusive); empty when `last < first`. */
export interface RowSpan {
  first: number;
  last: number;
}

/**
 * The rows to draw of `count` rows of `rowLength` each, scrolled to `offset`
 * in a view `viewLength` long: the rows in view and `ahead` more on either
 * side, so that a row is drawn before it scrolls in. Which rows are in view
 * follows from the offset alone, nothing is measured.
 */
export function rowSpan(offset: number, viewLength: number, rowLength: number, count: number, ahead: number): RowSpan {
  if (count <= 0 || !(rowLength > 0)) return { first: 0, last: -1 };
  const top = Math.max(0, Number.isFinite(offset) ? offset : 0);
  const inView = Math.max(0, Number.isFinite(viewLength) ? viewLength : 0);
  const firstSeen = Math.min(count - 1, Math.floor(top / rowLength));
  // A row counts as seen when any of it is in view: a view ending on a row's top edge does not show it.
  const lastSeen = Math.min(count - 1, Math.max(firstSeen, Math.ceil((top + inView) / rowLength) - 1));
  return { first: Math.max(0, firstSeen - ahead), last: Math.min(count - 1, lastSeen + ahead) };
}
