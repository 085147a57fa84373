import { gridRows, rowSpan } from './listWindow';

describe('rowSpan: the rows to draw of a list of fixed rows', () => {
  // 100 rows of 50, a view of 200.
  it.each([
    ['at the top: the four in view and two more', 0, 200, 2, { first: 0, last: 5 }],
    ['a view ending on a row edge does not draw that row as seen', 100, 200, 0, { first: 2, last: 5 }],
    ['a row partly in view at either end counts', 125, 200, 0, { first: 2, last: 6 }],
    ['at the end: nothing past the last row', 4800, 200, 2, { first: 94, last: 99 }],
    ['scrolled past the end (an overscroll, a list just shortened)', 99999, 200, 2, { first: 97, last: 99 }],
    ['a negative offset (a bounce at the top)', -80, 200, 1, { first: 0, last: 4 }],
    ['an empty view draws the row at the offset', 500, 0, 1, { first: 9, last: 11 }],
    ['an offset that is not a number reads as the top', NaN, 200, 0, { first: 0, last: 3 }],
  ])('%s', (_case, offset, view, ahead, span) => {
    expect(rowSpan(offset, view, 50, 100, ahead)).toEqual(span);
  });

  it.each([
    ['no rows', 0, 50],
    ['rows without a height', 10, 0],
  ])('draws nothing for %s', (_case, count, rowLength) => {
    const { first, last } = rowSpan(0, 200, rowLength, count, 2);
    expect(last).toBeLessThan(first);
  });
});

it('gridRows cuts a list into rows of the column count, the last one shorter', () => {
  expect(gridRows([1, 2, 3, 4, 5, 6, 7], 3)).toEqual([[1, 2, 3], [4, 5, 6], [7]]);
  expect(gridRows([], 3)).toEqual([]);
  expect(gridRows([1, 2], 0)).toEqual([[1], [2]]);
});
