import { revealOffset, tabForKey } from './tabBarRules';

describe('tabForKey', () => {
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 7, 0],
    ['ArrowDown', 3, 4],
    ['ArrowLeft', 0, 7],
    ['ArrowUp', 5, 4],
    ['Home', 5, 0],
    ['End', 2, 7],
    ['Enter', 2, null],
    ['a', 2, null],
  ])('%s from entry %i of eight goes to %p', (key, from, to) => {
    expect(tabForKey(key, from, 8)).toBe(to);
  });
  it('moves nowhere in an empty bar', () => {
    expect(tabForKey('ArrowRight', 0, 0)).toBeNull();
  });
});

describe('revealOffset', () => {
  it.each([
    ['already whole in view', 0, 300, 100, 60, 0],
    ['cut at the right edge: scrolls just far enough', 0, 300, 260, 120, 388 - 300],
    ['beyond the right edge', 50, 300, 400, 80, 488 - 300],
    ['cut at the left edge', 200, 300, 180, 60, 172],
    ['the first entry, never below zero', 40, 300, 4, 60, 0],
    ['a view not measured yet leaves the offset', 30, 0, 400, 80, 30],
  ])('%s', (_name, offset, view, x, width, expected) => {
    expect(revealOffset(offset, view, x, width)).toBe(expected);
  });
});
