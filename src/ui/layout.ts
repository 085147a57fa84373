/** Geometry of the floating tab bar, which tab screens leave room for at their bottom. */
export const TAB_BAR_HEIGHT = 64;
export const TAB_BAR_MARGIN = 16;
/** Space a tab screen keeps free below its content so the bar never covers it. */
export const TAB_BAR_CLEARANCE = TAB_BAR_HEIGHT + TAB_BAR_MARGIN * 2;
/** The least size of anything that takes a tap, both ways (what a thumb can hit); the visible part may be smaller. */
export const MIN_TOUCH = 48;
