/**
 * Rules of the multi-view: where its tiles go in the space under its top bar
 * (pure: sizes in, frames out), and the reasons a tile gives when it cannot
 * play. What its address says is in ./multiViewAddress.
 */
import type { MultiViewLayout } from './multiViewAddress';

export interface Size {
  width: number;
  height: number;
}

export interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Space between tiles. */
export const TILE_GAP = 2;

/** A live's picture: every tile is a 16:9 frame. */
export const TILE_ASPECT = 16 / 9;

/** The small tiles of "Sorot" are a third of the large one (three of them line up along its edge). */
const SMALL_PER_EDGE = 3;

const usable = (n: number) => (Number.isFinite(n) && n > 0 ? n : 0);

/**
 * The rows of a grid of `count` tiles in `rows` rows, as even as can be, the
 * shorter rows first (three tiles in two rows: one over two).
 */
export function rowCounts(count: number, rows: number): number[] {
  const base = Math.floor(count / rows);
  const longer = count % rows;
  return Array.from({ length: rows }, (_, i) => (i < rows - longer ? base : base + 1));
}

/**
 * The grid: every arrangement of the tiles in rows (one row, stacked, 2×2, one
 * over two…) is tried and the one whose equal 16:9 tiles come out largest
 * wins; the block of tiles is centred in the area, each row centred in it.
 * In portrait that stacks a phone's tiles; in landscape it gives a row or a grid.
 */
export function gridFrames(count: number, area: Size, gap = TILE_GAP, maxWidth = Infinity): Frame[] {
  const W = usable(area.width);
  const H = usable(area.height);
  if (count <= 0) return [];
  let best = { width: -1, rows: [count] };
  for (let r = 1; r <= count; r++) {
    const rows = rowCounts(count, r);
    const columns = Math.max(...rows);
    const byWidth = (W - gap * (columns - 1)) / columns;
    const byHeight = ((H - gap * (r - 1)) / r) * TILE_ASPECT;
    const width = Math.max(0, Math.floor(Math.min(byWidth, byHeight, maxWidth)));
    // A tie keeps the fewer rows.
    if (width > best.width) best = { width, rows };
  }
  const w = best.width;
  const h = w / TILE_ASPECT;
  const blockHeight = best.rows.length * h + gap * (best.rows.length - 1);
  const top = Math.max(0, (H - blockHeight) / 2);
  const frames: Frame[] = [];
  best.rows.forEach((inRow, r) => {
    const rowWidth = inRow * w + gap * (inRow - 1);
    const left = Math.max(0, (W - rowWidth) / 2);
    for (let c = 0; c < inRow; c++) frames.push({ x: left + c * (w + gap), y: top + r * (h + gap), width: w, height: h });
  });
  return frames;
}

/**
 * "Sorot": the tile at `spotlight` large, the others small in the space
 * beside it (landscape, wider than tall) or below it (portrait), at most half
 * its width; the large tile is as large as leaves room for three small ones
 * of a third of its size along its edge. The block is centred in the area.
 * Frames come in the order of the tiles.
 */
export function spotlightFrames(count: number, spotlight: number, area: Size, gap = TILE_GAP): Frame[] {
  const W = usable(area.width);
  const H = usable(area.height);
  if (count <= 0) return [];
  if (count === 1) return gridFrames(1, area, gap);
  const main = spotlight >= 0 && spotlight < count ? spotlight : 0;
  const landscape = W > H;
  const k = SMALL_PER_EDGE;
  let big: number;
  if (landscape) {
    // big + gap + small <= W, with small height = (big height - gaps) / k
    const byWidth = (W - gap + (gap * (k - 1) * TILE_ASPECT) / k) * (k / (k + 1));
    big = Math.min(byWidth, H * TILE_ASPECT);
  } else {
    // big height + gap + small height <= H, with small width = (big width - gaps) / k
    const byHeight = ((H - gap + (gap * (k - 1)) / k / TILE_ASPECT) * TILE_ASPECT * k) / (k + 1);
    big = Math.min(W, byHeight);
  }
  big = Math.max(0, Math.floor(big));
  const bigH = big / TILE_ASPECT;
  // The small tiles take the rest of the space on that side, as a grid of their own.
  const rest = landscape ? { width: W - big - gap, height: bigH } : { width: big, height: H - bigH - gap };
  const small = gridFrames(count - 1, rest, gap, Math.max(0, (big - gap) / 2));
  const sx = Math.min(...small.map((f) => f.x));
  const sy = Math.min(...small.map((f) => f.y));
  const sw = Math.max(...small.map((f) => f.x + f.width)) - sx;
  const sh = Math.max(...small.map((f) => f.y + f.height)) - sy;
  const blockW = landscape ? big + gap + sw : big;
  const blockH = landscape ? bigH : bigH + gap + sh;
  const left = Math.max(0, (W - blockW) / 2);
  const top = Math.max(0, (H - blockH) / 2);
  // Centred along the large tile's edge (as the grid of the rest placed them), right beside or below it.
  const dx = landscape ? left + big + gap - sx : left;
  const dy = landscape ? top : top + bigH + gap - sy;
  const frames: Frame[] = [];
  let i = 0;
  for (let t = 0; t < count; t++) {
    if (t === main) {
      frames.push({ x: left, y: top, width: big, height: bigH });
    } else {
      const f = small[i++];
      frames.push({ x: f.x + dx, y: f.y + dy, width: f.width, height: f.height });
    }
  }
  return frames;
}

/** The frames of the tiles for a layout; `spotlight` is the large tile of "Sorot". */
export function tileFrames(layout: MultiViewLayout, count: number, spotlight: number, area: Size, gap = TILE_GAP): Frame[] {
  return layout === 'sorot' ? spotlightFrames(count, spotlight, area, gap) : gridFrames(count, area, gap);
}

// ---- a tile that cannot play ----

/** Why a tile shows no video. */
export type TileFailure =
  | { kind: 'noKey' }
  | { kind: 'request'; status?: number }
  | { kind: 'noAddress' }
  | { kind: 'player' };

/** The reason a tile gives, in plain Indonesian. */
export function tileFailureText(f: TileFailure): string {
  switch (f.kind) {
    case 'noKey':
      return 'Live ini tidak punya kunci stream.';
    case 'request':
      if (f.status === 404) return 'Stream tidak ditemukan. Live mungkin sudah berakhir.';
      if (f.status !== undefined && f.status >= 500) return 'Server stream sedang bermasalah.';
      if (f.status !== undefined) return `Server menolak permintaan stream (status ${f.status}).`;
      return 'Tidak dapat menghubungi server. Periksa koneksi internet.';
    case 'noAddress':
      return 'Alamat stream belum tersedia.';
    case 'player':
      return 'Video tidak dapat diputar.';
  }
}
