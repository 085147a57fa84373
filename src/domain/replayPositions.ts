/**
 * Where the user stopped in each replay, kept on the device: the newest
 * `MAX_REPLAY_POSITIONS` replays, newest first. A replay watched to within
 * `END_MARGIN_S` of its end is forgotten, so it starts from the beginning
 * next time. Pure: a stored text that cannot be read yields an empty list.
 */
import { isObject, JsonObject, textOf } from './json';

export const REPLAY_POSITIONS_STORE_KEY = 'replay_positions';
export const MAX_REPLAY_POSITIONS = 200;
/** Closer than this to the end counts as watched. */
export const END_MARGIN_S = 30;
/** Positions this early are not worth a "Lanjutkan dari" hint. */
export const MIN_RESUME_S = 5;

export interface ReplayPosition {
  key: string;
  /** Seconds from the start. */
  position: number;
  /** The replay's length in seconds (0 when unknown). */
  duration: number;
}

/** The key a replay's position is kept under: its id or stream key, else its address; "" when it has none. */
export function replayPositionKey(entry: JsonObject): string {
  return textOf(entry, ['id', 'key', 'slug', 'stream_url', 'url']).trim();
}

/** The list with `key` at `position` of `duration`, newest first and at most the limit long. */
export function recordPosition(
  list: readonly ReplayPosition[],
  key: string,
  position: number,
  duration: number,
): ReplayPosition[] {
  if (key === '' || !Number.isFinite(position) || position < 0) return [...list];
  const rest = list.filter((p) => p.key !== key);
  const dur = Number.isFinite(duration) && duration > 0 ? duration : 0;
  if (dur > 0 && dur - position <= END_MARGIN_S) return rest;
  if (position < MIN_RESUME_S) return rest;
  return [{ key, position, duration: dur }, ...rest].slice(0, MAX_REPLAY_POSITIONS);
}

/** Where a replay resumes (seconds), or null to start from the beginning. */
export function resumePosition(list: readonly ReplayPosition[], key: string): number | null {
  const found = list.find((p) => p.key === key);
  if (!found) return null;
  if (found.duration > 0 && found.duration - found.position <= END_MARGIN_S) return null;
  return found.position >= MIN_RESUME_S ? found.position : null;
}

export function encodePositions(list: readonly ReplayPosition[]): string {
  return JSON.stringify(
    list
      .slice(0, MAX_REPLAY_POSITIONS)
      .map((p) => [p.key, Math.round(p.position * 10) / 10, Math.round(p.duration)]),
  );
}

/** The stored list; entries that are not well-formed are skipped, anything unreadable gives []. */
export function decodePositions(text: string | null): ReplayPosition[] {
  if (text === null) return [];
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(raw)) return [];
  const out: ReplayPosition[] = [];
  const seen = new Set<string>();
  for (const item of raw) {
    const [key, position, duration] = Array.isArray(item)
      ? item
      : isObject(item)
        ? [item.key, item.position, item.duration]
        : [];
    if (typeof key !== 'string' || key === '' || seen.has(key)) continue;
    if (typeof position !== 'number' || !Number.isFinite(position) || position < 0) continue;
    const dur = typeof duration === 'number' && Number.isFinite(duration) && duration > 0 ? duration : 0;
    seen.add(key);
    out.push({ key, position, duration: dur });
    if (out.length === MAX_REPLAY_POSITIONS) break;
  }
  return out;
}
