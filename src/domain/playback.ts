/**
 * Rules of watching a video: how a position is written, the speeds offered,
 * when a live counts as behind its edge, which resolution data saving starts
 * at, and the "Segera" decision for a show that has not begun.
 */
import { firstPresent, JsonObject, textForm } from './json';
import type { QualityRow } from './qualities';
import { pad2, parseBackendTime } from './wibTime';

/** A position as "mm:ss" below an hour, "h:mm:ss" from an hour on. */
export function formatPosition(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const h = Math.floor(total / 3600);
  const m = Math.floor(total / 60) % 60;
  const s = total % 60;
  return h > 0 ? `${h}:${pad2(m)}:${pad2(s)}` : `${pad2(m)}:${pad2(s)}`;
}

/** The playback speeds offered, slowest first. */
export const PLAYBACK_RATES = [0.5, 0.75, 1, 1.25, 1.5, 2] as const;

/** "1×", "0.75×". */
export const rateLabel = (rate: number): string => `${rate}×`;

/** A step of the −10 s / +10 s buttons and of a double tap. */
export const SEEK_STEP_S = 10;

/** Further behind the newest segment than this, a live offers "Kembali ke live". */
export const LIVE_EDGE_LAG_S = 30;

/** Where a seek to `seconds` lands: not before the start, not past the end of a source with a known length. */
export function clampSeek(seconds: number, duration: number): number {
  if (!Number.isFinite(seconds)) return 0;
  return Math.max(0, Number.isFinite(duration) && duration > 0 ? Math.min(seconds, duration) : seconds);
}

/**
 * Where a live is, measured by the wall clock, for a player that reports no
 * seekable range: the distance from its edge grows while playback stands
 * (paused, stalled) and holds while it plays on at its pace.
 */
export interface LiveLag {
  /** Seconds behind the point the player started at (its live edge). */
  lag: number;
  wallMs: number;
  position: number;
}

/**
 * A position leaping further ahead than the wall clock moved, by more than
 * this, was not played: with nothing to seek in, the player went on to its
 * live edge by itself.
 */
export const LIVE_JUMP_S = 1;

/**
 * The next measure from the previous one (null: the player just started at
 * its edge) and a new reading of the wall clock (ms) and the position (s).
 */
export function nextLiveLag(prev: LiveLag | null, wallMs: number, position: number): LiveLag {
  if (!Number.isFinite(position)) return prev ?? { lag: 0, wallMs, position: 0 };
  if (prev === null) return { lag: 0, wallMs, position };
  const wall = Math.max(0, (wallMs - prev.wallMs) / 1000);
  const played = position - prev.position;
  if (played > wall + LIVE_JUMP_S) return { lag: 0, wallMs, position };
  return { lag: Math.max(0, prev.lag + wall - played), wallMs, position };
}

/** Whether a live playing `offset` seconds behind its edge (null: unknown) is behind it. */
export function isBehindLiveEdge(offset: number | null): boolean {
  return offset !== null && Number.isFinite(offset) && offset > LIVE_EDGE_LAG_S;
}

/** The height in lines of a quality row's name ("720p", "Quality 2" has none), or null. */
function heightOf(row: QualityRow): number | null {
  const m = /(\d+)\s*p?\s*$/i.exec(row.name.trim());
  if (!m || /^quality\b/i.test(row.name.trim())) return null;
  return Number(m[1]);
}

/**
 * The row data saving starts at: the lowest resolution of the table (the
 * smallest height its names give; without any, the last variant listed).
 * Null when the table offers no variant beside "Auto".
 */
export function lowestQualityIndex(rows: readonly QualityRow[]): number | null {
  if (rows.length < 2) return null;
  let best: number | null = null;
  let bestHeight = Infinity;
  for (let i = 1; i < rows.length; i++) {
    const h = heightOf(rows[i]);
    if (h !== null && h < bestHeight) {
      bestHeight = h;
      best = i;
    }
  }
  return best ?? rows.length - 1;
}

/**
 * The quality a player starts at once its table is known: the lowest when
 * data is saved (the setting, or a metered connection), unless the user has
 * picked one already; otherwise stay where it is (null).
 */
export function startQualityIndex(
  rows: readonly QualityRow[],
  opts: { dataSaver: boolean; metered: boolean; userPicked: boolean },
): number | null {
  if (opts.userPicked || !(opts.dataSaver || opts.metered)) return null;
  return lowestQualityIndex(rows);
}

/**
 * The start of a show that has not begun (ms since the epoch), from the
 * entry's "show_time", "showTime" or "date": null when it has none, it does
 * not parse, or it is not later than `now`.
 */
export function upcomingStart(entry: JsonObject, now: number): number | null {
  const value = textForm(firstPresent(entry, ['show_time', 'showTime', 'date'])).trim();
  if (value === '') return null;
  try {
    const at = parseBackendTime(value);
    return at > now ? at : null;
  } catch {
    return null;
  }
}
