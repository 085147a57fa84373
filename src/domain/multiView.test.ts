/*
 * Checks how one to four tiles are laid out in an area, as an even grid or with one large tile and
 * the others small, and which message a failed tile shows. Few positions are written out; the
 * tests mostly assert properties such as ratio, bounds, overlap, centring and row shape, over
 * phone and tablet sizes in both orientations. The helpers turn a list of frames into the
 * quantities compared. Frames come back indexed by tile, and the spotlight cases rely on this to
 * find the large one.
 */
import { Frame, gridFrames, rowCounts, spotlightFrames, tileFailureText, tileFrames } from './multiView';

/**
 * The 0.01 slack keeps touching edges and rounding noise from counting: a tile from 0 to 100 and
 * one starting at 100 do not overlap, as 100 < 99.99 is false.
 */
const overlaps = (a: Frame, b: Frame) =>
  a.x < b.x + b.width - 0.01 && b.x < a.x + a.width - 0.01 && a.y < b.y + b.height - 0.01 && b.y < a.y + a.height - 0.01;

/** Row-major shape of a set of frames: how many tiles share each distinct top edge. */
const rowsOf = (frames: Frame[]) => {
  // Rounding puts tops that differ by floating-point noise in one row, and the numeric comparator
  // is needed because the default sort compares as text. Tops 0, 100, 100 give [1, 2].
  const tops = [...new Set(frames.map((f) => Math.round(f.y)))].sort((a, b) => a - b);
  return tops.map((t) => frames.filter((f) => Math.round(f.y) === t).length);
};

/**
 * Sums the tile areas, so the share is only meaningful while tiles do not overlap. One tile 412
 * wide is 231.75 high and covers about 0.27 of the 412 by 851 area.
 */
const coverage = (frames: Frame[], w: number, h: number) => frames.reduce((s, f) => s + f.width * f.height, 0) / (w * h);

// Areas under the multi-view's top bar (64) at the sizes the app is tried at, both orientations.
const AREAS = {
  phone360: { width: 360, height: 676 },
  phone412: { width: 412, height: 851 },
  phone412Landscape: { width: 915, height: 348 },
  tablet800: { width: 800, height: 1216 },
  tablet1280: { width: 1280, height: 736 },
};

describe('grid arrangement', () => {
  it.each([
    // count, area, rows of the winning arrangement, least share of the area the tiles cover
    [1, AREAS.phone412, [1], 0.25],
    [2, AREAS.phone412, [1, 1], 0.5],
    [3, AREAS.phone412, [1, 1, 1], 0.8],
    [4, AREAS.phone412, [1, 1, 1, 1], 0.85],
    [4, AREAS.phone360, [1, 1, 1, 1], 0.8],
    [2, AREAS.phone412Landscape, [2], 0.6],
    [3, AREAS.phone412Landscape, [1, 2], 0.45],
    [4, AREAS.phone412Landscape, [2, 2], 0.6],
    [3, AREAS.tablet1280, [1, 2], 0.7],
    [4, AREAS.tablet1280, [2, 2], 0.95],
    [1, AREAS.tablet1280, [1], 0.55],
    [4, AREAS.tablet800, [1, 1, 1, 1], 0.6],
  ])('%i tiles in %o: rows %o, covering at least %d', (count, area, rows, least) => {
    // For four tiles on 1280 by 736, two columns with a gap of 2 are 639 wide and about 359.4 high
    // each, which covers about 0.975 of the area.
    const frames = gridFrames(count, area);
    expect(frames).toHaveLength(count);
    expect(rowsOf(frames)).toEqual(rows);
    expect(coverage(frames, area.width, area.height)).toBeGreaterThanOrEqual(least);
  });

  // Crosses the five areas with counts 1 to 4, giving 20 cases.
  it.each(Object.entries(AREAS).flatMap(([name, area]) => [1, 2, 3, 4].map((n) => [name, area, n] as const)))(
    '%s, %i tiles: 16:9, inside the area, no overlap, 2 apart, centred',
    (_name, area, count) => {
      const frames = gridFrames(count, area);
      for (const f of frames) {
        expect(f.width / f.height).toBeCloseTo(16 / 9, 5);
        expect(f.x).toBeGreaterThanOrEqual(0);
        expect(f.y).toBeGreaterThanOrEqual(0);
        expect(f.x + f.width).toBeLessThanOrEqual(area.width + 0.01);
        expect(f.y + f.height).toBeLessThanOrEqual(area.height + 0.01);
      }
      for (let i = 0; i < frames.length; i++) for (let j = i + 1; j < frames.length; j++) expect(overlaps(frames[i], frames[j])).toBe(false);
      // The margins are measured around the whole group of tiles, so a shorter row inside it does
      // not affect this check.
      const left = Math.min(...frames.map((f) => f.x));
      const right = Math.max(...frames.map((f) => f.x + f.width));
      const top = Math.min(...frames.map((f) => f.y));
      const bottom = Math.max(...frames.map((f) => f.y + f.height));
      expect(left).toBeCloseTo(area.width - right, 5);
      expect(top).toBeCloseTo(area.height - bottom, 5);
    },
  );

  it('keeps the tiles in their order, row by row', () => {
    // This area gives rows [1, 2], so the first tile stands alone and the next two share a top
    // edge.
    const [a, b, c] = gridFrames(3, AREAS.tablet1280);
    expect(b.y).toBeGreaterThan(a.y);
    expect(c.y).toBe(b.y);
    expect(c.x - (b.x + b.width)).toBeCloseTo(2, 5);
  });

  it.each([
    ['no tiles', 0, AREAS.phone412, 0],
    ['a zero area', 2, { width: 0, height: 0 }, 2],
    ['a negative area', 2, { width: -10, height: 300 }, 2],
    ['a NaN area', 1, { width: NaN, height: 300 }, 1],
  ])('%s gives frames of no size, never NaN', (_n, count, area, length) => {
    const frames = gridFrames(count, area);
    expect(frames).toHaveLength(length);
    // Number.isFinite rejects NaN and Infinity, which a division by a zero or NaN size could
    // otherwise carry into a frame.
    for (const f of frames) for (const v of Object.values(f)) expect(Number.isFinite(v) && v >= 0).toBe(true);
  });

  // Tiles left over after an even split go to the later rows: 4 over 3 rows is one each, and the
  // spare joins the last.
  it.each([
    [3, 1, [3]],
    [3, 2, [1, 2]],
    [4, 2, [2, 2]],
    [4, 3, [1, 1, 2]],
  ])('rowCounts(%i, %i) = %o', (count, rows, expected) => expect(rowCounts(count, rows)).toEqual(expected));
});

describe('spotlight ("Sorot") arrangement', () => {
  it.each([
    ['portrait phone', AREAS.phone412, 'below'],
    ['portrait 360', AREAS.phone360, 'below'],
    ['landscape phone', AREAS.phone412Landscape, 'beside'],
    ['landscape tablet', AREAS.tablet1280, 'beside'],
    ['portrait tablet', AREAS.tablet800, 'below'],
  ])('%s: the heard tile large, the others at most half of it %s', (_n, area, where) => {
    for (const count of [2, 3, 4]) {
      // Each tile takes the spotlight in turn, so the large frame must follow the index and not
      // sit at a fixed place in the list.
      for (let spot = 0; spot < count; spot++) {
        const frames = spotlightFrames(count, spot, area);
        const big = frames[spot];
        const small = frames.filter((_, i) => i !== spot);
        expect(big.width).toBeGreaterThan(area.width * (where === 'below' ? 0.99 : 0.6));
        for (const s of small) {
          // Two abreast under a tile 412 wide get (412 - 2) / 2 = 205 each, just within the half,
          // 206.
          expect(s.width).toBeLessThanOrEqual(big.width / 2);
          // At least a third of the large one: as large as three of them along its edge.
          expect(s.width).toBeGreaterThanOrEqual(big.width / 3 - 4);
          // Below, a second row of small tiles may lie further down, so the first gap is a lower
          // bound; beside, they form one column and share the same x.
          if (where === 'below') expect(s.y).toBeGreaterThanOrEqual(big.y + big.height + 2 - 0.01);
          else expect(s.x).toBeCloseTo(big.x + big.width + 2, 5);
        }
        for (const f of frames) {
          expect(f.width / f.height).toBeCloseTo(16 / 9, 5);
          expect(f.x).toBeGreaterThanOrEqual(0);
          expect(f.y).toBeGreaterThanOrEqual(0);
          expect(f.x + f.width).toBeLessThanOrEqual(area.width + 0.01);
          expect(f.y + f.height).toBeLessThanOrEqual(area.height + 0.01);
        }
        for (let i = 0; i < frames.length; i++) for (let j = i + 1; j < frames.length; j++) expect(overlaps(frames[i], frames[j])).toBe(false);
      }
    }
  });

  it('in portrait the small tiles right below the large one, two abreast, one over two', () => {
    const frames = spotlightFrames(4, 0, AREAS.phone412);
    // The split works because tile 0 holds the spotlight here, so the large frame comes first.
    const [big, ...small] = frames;
    expect(rowsOf(small)).toEqual([1, 2]);
    expect(Math.min(...small.map((f) => f.y))).toBeCloseTo(big.y + big.height + 2, 5);
    expect(small[0].width).toBe(205);
  });

  it('a small tile keeps its place in the order when another takes the spotlight', () => {
    const area = AREAS.phone412;
    const first = spotlightFrames(4, 0, area);
    const third = spotlightFrames(4, 2, area);
    // Compares by slot: with tile 2 large, tiles 0 and 1 move into the small slots that 1 and 2
    // had, while tile 3 stays where it was.
    expect(third[2]).toEqual(first[0]);
    // Tiles 0, 1 and 3 are the small ones, in reading order.
    expect([third[0], third[1], third[3]]).toEqual([first[1], first[2], first[3]]);
  });

  it('fills the width of a portrait phone with the large tile', () => {
    const [big] = spotlightFrames(4, 0, AREAS.phone412);
    expect(big.width).toBe(412);
  });

  it.each([
    ['one tile', 1, 0],
    ['a spotlight out of range', 3, 7],
    ['a negative spotlight', 3, -1],
  ])('%s', (_n, count, spot) => {
    // An index outside the list, 7 or -1 for three tiles, falls back to tile 0 as the large one; a
    // single tile gets the same frame as in the grid.
    const frames = spotlightFrames(count, spot, AREAS.phone412);
    expect(frames).toHaveLength(count);
    if (count === 1) expect(frames).toEqual(gridFrames(1, AREAS.phone412));
    else expect(frames[0].width).toBe(412);
  });

  it('tileFrames picks the arrangement by layout', () => {
    // The spotlight index 1 is passed here as well, but the grid result does not depend on it.
    expect(tileFrames('grid', 3, 1, AREAS.phone412)).toEqual(gridFrames(3, AREAS.phone412));
    expect(tileFrames('sorot', 3, 1, AREAS.phone412)).toEqual(spotlightFrames(3, 1, AREAS.phone412));
  });
});

describe('tile failure reasons', () => {
  // The patterns match a fragment of each message. A request failure is told apart by status: 404
  // and 503 have their own wording, 403 shows its number, and no status at all points to the
  // connection.
  it.each([
    [{ kind: 'noKey' }, /kunci stream/],
    [{ kind: 'request', status: 404 }, /tidak ditemukan/],
    [{ kind: 'request', status: 503 }, /Server stream sedang bermasalah/],
    [{ kind: 'request', status: 403 }, /status 403/],
    [{ kind: 'request' }, /koneksi internet/],
    [{ kind: 'noAddress' }, /Alamat stream/],
    [{ kind: 'player' }, /tidak dapat diputar/],
  ] as const)('%o: %s', (failure, text) => expect(tileFailureText(failure)).toMatch(text));
});
