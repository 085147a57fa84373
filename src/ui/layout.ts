/** Geometry shared by the screens: the floating tab bar, touch targets, readable widths and grid columns. */
import type { ViewStyle } from 'react-native';

/** Geometry of the floating tab bar, which tab screens leave room for at their bottom. */
export const TAB_BAR_HEIGHT = 64;
export const TAB_BAR_MARGIN = 16;
/** Space a tab screen keeps free below its content so the bar never covers it. */
export const TAB_BAR_CLEARANCE = TAB_BAR_HEIGHT + TAB_BAR_MARGIN * 2;
/** The least size of anything that takes a tap, both ways (what a thumb can hit); the visible part may be smaller. */
export const MIN_TOUCH = 48;

/** A Paper icon button (top-bar actions, round icon buttons) as a full touch target: 48 across, its icon as before. */
export const iconTarget: ViewStyle = { width: MIN_TOUCH, height: MIN_TOUCH, borderRadius: MIN_TOUCH / 2, margin: 2 };

/** Lines of text stay readable: a list or page of text is at most this wide, centred on a wider screen. */
export const READABLE_WIDTH = 720;
/** A column of text at most READABLE_WIDTH wide, centred; for a list's content or a page's body. */
export const readableColumn: ViewStyle = { width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' };

/** Bottom sheets and dialogs keep this width at most on a wide screen, centred. */
export const SHEET_MAX_WIDTH = 640;
export const DIALOG_MAX_WIDTH = 560;
export const dialogWidth: ViewStyle = { width: '90%', maxWidth: DIALOG_MAX_WIDTH, alignSelf: 'center' };

/**
 * The number of columns of a grid `width` wide whose cells are `gap` apart
 * (and `gap` from both edges): as many cells of at least `minCell` as fit,
 * never fewer than `minColumns` (a phone's columns) nor more than `maxColumns`.
 */
export function gridColumns(
  width: number,
  { minCell, gap, minColumns = 1, maxColumns = 12 }: { minCell: number; gap: number; minColumns?: number; maxColumns?: number },
): number {
  const room = Number.isFinite(width) && width > 0 ? width - gap : 0;
  const fit = Math.floor(room / (minCell + gap));
  return Math.max(minColumns, Math.min(maxColumns, fit));
}

/** The width of one cell of `columns` columns `gap` apart, with `gap` at both edges. */
export function cellWidth(width: number, columns: number, gap: number): number {
  return Math.max(0, (width - gap * (columns + 1)) / columns);
}
