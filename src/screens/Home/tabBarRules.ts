/** Pure rules of the tab bar: keyboard moves and the scroll that reveals an entry. */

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
