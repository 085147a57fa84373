import { cellWidth, gridColumns } from './layout';

describe('grid columns by width', () => {
  // The phone's columns at 360 and 412, more as the window widens, in both orientations.
  it.each([
    ['member grid', { minCell: 130, gap: 12, minColumns: 3 }, [3, 3, 5, 6, 8]],
    ['live grid', { minCell: 170, gap: 16, minColumns: 2 }, [2, 2, 4, 4, 6]],
    ['replay list', { minCell: 320, gap: 16, minColumns: 1 }, [1, 1, 2, 2, 3]],
  ])('%s at 360, 412, 800, 915, 1280', (_name, rule, expected) => {
    expect([360, 412, 800, 915, 1280].map((w) => gridColumns(w, rule))).toEqual(expected);
  });

  it.each([
    ['no width yet', 0, 3],
    ['a negative width', -50, 3],
    ['NaN', NaN, 3],
    ['very wide, capped', 10_000, 12],
  ])('%s', (_n, width, columns) => {
    expect(gridColumns(width, { minCell: 130, gap: 12, minColumns: 3 })).toBe(columns);
  });

  it('cells never come out narrower than the minimum once the grid has more than its phone columns', () => {
    for (let w = 360; w <= 1280; w += 7) {
      const columns = gridColumns(w, { minCell: 130, gap: 12, minColumns: 3 });
      if (columns > 3) expect(cellWidth(w, columns, 12)).toBeGreaterThanOrEqual(130);
    }
  });

  it('cellWidth splits the width less the gaps', () => {
    expect(cellWidth(412, 2, 16)).toBe(182);
    expect(cellWidth(0, 3, 12)).toBe(0);
  });
});
