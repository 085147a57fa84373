/**
 * The quality table of a direct video: the entry's own variants, or those of
 * the HLS master playlist at the address being played.
 */

import { JsonObject } from '../domain/json';
import {
  needsMasterPlaylist,
  parseMasterPlaylist,
  qualitiesFromEntry,
  QualityRow,
} from '../domain/qualities';
import { debugLog, redact } from '../log';
import { charsetOf } from '../domain/httpReply';
import { errorText, httpRequest } from './http';

export interface HlsQualityOptions {
  /** Aborts the playlist request (the screen has closed or the video changed). */
  signal?: AbortSignal;
  /** Time limit of the playlist request; 4 seconds unless a test says otherwise. */
  timeoutMs?: number;
}

const MASTER_PLAYLIST_TIMEOUT_MS = 4000;

// Playlists are UTF-8 by definition; a reply without a charset would
// otherwise be read as Latin-1.
function playlistText(bytes: Uint8Array, contentType: string, decoded: string): string {
  return charsetOf(contentType) ? decoded : new TextDecoder('utf-8').decode(bytes);
}

/**
 * Builds the quality rows for the direct video playing `url`, `merged` being
 * the merged stream data of its entry. Never rejects: a failed playlist
 * request is logged and leaves the rows gathered so far, which is just
 * "Auto" when the playlist offered nothing.
 */
export async function parseHlsQualities(
  url: string,
  merged: JsonObject,
  opts: HlsQualityOptions = {},
): Promise<QualityRow[]> {
  let table: QualityRow[] = [{ name: 'Auto', url }];
  try {
    table = qualitiesFromEntry(url, merged);
    if (!needsMasterPlaylist(table, url)) return table;
    const res = await httpRequest(url, {
      timeoutMs: opts.timeoutMs ?? MASTER_PLAYLIST_TIMEOUT_MS,
      signal: opts.signal,
    });
    if (res.status !== 200) return table;
    const text = playlistText(res.bytes, res.contentType, res.text);
    if (!text.includes('#EXT-X-STREAM-INF')) return table;
    parseMasterPlaylist(text, url, table);
  } catch (e) {
    // A request given up by its caller is no failure worth a log line.
    if (!opts.signal?.aborted) debugLog(`[HLS Quality Parse Error]: ${redact(errorText(e), url)}`);
  }
  return table;
}
