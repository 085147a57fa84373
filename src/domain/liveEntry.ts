/**
 * The live entry handed to the player, its merged stream data, and the four
 * server rows the player resolves its address from.
 */

import { firstPresent, isObject, isPresent, JsonObject, textForm, textOf } from './json';

/** One live, show or replay as the backends and the list screens deliver it. */
export type LiveEntry = JsonObject;

/**
 * The entry with the keys of its "raw_stream_data" laid over it. Throws when
 * "raw_stream_data" is present but not an object; the player reports that as
 * a failed start.
 */
export function mergeStreamData(entry: LiveEntry): JsonObject {
  const raw = entry.raw_stream_data;
  if (!isPresent(raw)) return { ...entry };
  if (!isObject(raw)) throw new TypeError('"raw_stream_data" is not a JSON object');
  return { ...entry, ...raw };
}

/** Marked as a YouTube item by the entry itself. */
export function isYoutubeItem(entry: LiveEntry): boolean {
  return entry.is_youtube_video === true || entry.source === 'youtube';
}

/** The show's identifier for stream tokens: "slug", else "key", as text ("" when neither is present). */
export function streamSlug(entry: LiveEntry): string {
  return textOf(entry, ['slug', 'key']);
}

/** The first three servers can get an address from a stream token. */
export function isFetchable(entry: LiveEntry): boolean {
  return !isYoutubeItem(entry) && streamSlug(entry) !== '';
}

export function isYoutubeAvailable(entry: LiveEntry, merged: JsonObject): boolean {
  return isYoutubeItem(entry) || firstPresent(merged, ['watch_url', 'yt_id', 'yt_url']) !== undefined;
}

export interface ServerRow {
  name: string;
  url: string;
  /** The server code a stream token is asked for. */
  code: string;
  disabled: 'true' | 'false';
}

interface ServerSpec {
  name: string;
  keys: readonly string[];
  code: string;
}

const STREAM_SERVERS: readonly ServerSpec[] = [
  { name: 'Server IDN', keys: ['m3u8', 'stream_url', 'url'], code: 'auto' },
  { name: 'Server RTMP', keys: ['swist_url', 'swist'], code: 'swist' },
  { name: 'Server m3u8', keys: ['server1_url', 'proxy_url'], code: '1' },
];

const YOUTUBE_SERVER: ServerSpec = { name: 'Server YouTube', keys: ['watch_url', 'yt_url'], code: 'youtube' };

const mark = (disabled: boolean): 'true' | 'false' => (disabled ? 'true' : 'false');

/**
 * The four server rows of an entry, always in the same order. Each address is
 * the first present key of its chain in the merged stream data, so an empty
 * text ends the chain. Throws like `mergeStreamData`.
 */
/**
 * The row the player opens on: the first row when it has an address, else
 * the first row that has one, else the first row (which may still get an
 * address from a stream token). The rows and their order stay as they are.
 */
export function initialServerIndex(rows: readonly ServerRow[]): number {
  if (rows.length === 0 || rows[0].url !== '') return 0;
  const found = rows.findIndex((r) => r.url !== '');
  return found === -1 ? 0 : found;
}

export function parseServers(entry: LiveEntry): ServerRow[] {
  const merged = mergeStreamData(entry);
  const fetchable = isFetchable(entry);
  const rows = STREAM_SERVERS.map(({ name, keys, code }): ServerRow => {
    const url = textForm(firstPresent(merged, keys));
    return { name, url, code, disabled: mark(!fetchable && url === '') };
  });
  rows.push({
    name: YOUTUBE_SERVER.name,
    url: textForm(firstPresent(merged, YOUTUBE_SERVER.keys)),
    code: YOUTUBE_SERVER.code,
    disabled: mark(!isYoutubeAvailable(entry, merged)),
  });
  return rows;
}
