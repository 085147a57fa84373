import { hiddenEnds, pageOffset, revealOffset, tabForKey } from './tabBarRules';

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

describe('hiddenEnds', () => {
  it.each([
    ['all entries fit', 0, 400, 380, { start: false, end: false }],
    ['exactly as wide as the view', 0, 400, 400.5, { start: false, end: false }],
    ['at the start of a wider bar: more at the end', 0, 300, 520, { start: false, end: true }],
    ['scrolled into the middle: both ends', 100, 300, 520, { start: true, end: true }],
    ['at the end: more at the start only', 220, 300, 520, { start: true, end: false }],
    ['a rounding step short of the end counts as the end', 219.5, 300, 520, { start: true, end: false }],
    ['not measured yet', 0, 0, 520, { start: false, end: false }],
    ['NaN sizes', 0, NaN, NaN, { start: false, end: false }],
  ])('%s', (_n, offset, view, content, expected) => {
    expect(hiddenEnds(offset, view, content)).toEqual(expected);
  });
});

describe('pageOffset', () => {
  it.each([
    ['towards the end: most of a view', 0, 300, 520, 'end', 210],
    ['never past the end', 150, 300, 520, 'end', 220],
    ['towards the start', 220, 300, 520, 'start', 10],
    ['never before the start', 50, 300, 520, 'start', 0],
    ['a bar that fits does not move', 0, 400, 380, 'end', 0],
  ] as const)('%s', (_n, offset, view, content, side, expected) => {
    expect(pageOffset(offset, view, content, side)).toBeCloseTo(expected, 5);
  });
});
