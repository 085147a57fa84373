/**
 * Rules that turn a resolved stream address into a player: what kind of
 * address it is, the YouTube video id inside it, the address inside a stream
 * token reply, and the check of an embedded page's ended session.
 */

import { firstNonEmptyText, firstPresent, isObject, JsonObject, textForm } from './json';
import { isYoutubeItem, LiveEntry } from './liveEntry';
import { encodeUriComponentSafe, queryParameter } from './uri';
import { isYoutubeVideoId, shortLinkVideoId } from './youtubeVideo';

export interface UrlClass {
  /** The entry is marked as YouTube ("is_youtube_video" true or "source" "youtube"). */
  youtubeItem: boolean;
  /** The address is on YouTube's site or its short-link domain, any subdomain included. */
  youtubeAddress: boolean;
  /** An HLS playlist or an MP4 file. */
  direct: boolean;
  /** A page that embeds a player: neither YouTube nor direct, and "embed" in it or a web address. */
  embed: boolean;
}

export function classifyUrl(url: string, entry: LiveEntry): UrlClass {
  const youtubeAddress = url.includes('youtube.com') || url.includes('youtu.be');
  const direct = url.includes('.m3u8') || url.includes('.mp4');
  return {
    youtubeItem: isYoutubeItem(entry),
    youtubeAddress,
    direct,
    embed: !youtubeAddress && !direct && (url.includes('embed') || url.startsWith('http')),
  };
}

// The greedy lead makes the last marker in the address the one that counts.
const VIDEO_ID_PATTERN = /^[\s\S]*(?:youtu[\s\S]be\/|v\/|\/u\/\w\/|embed\/|watch\?)\??v?=?([^#&?]*)[\s\S]*$/i;

/**
 * The YouTube video id in an address, or null. A short link or a "v" query
 * parameter gives whatever it holds, even an empty text; any other form must
 * yield exactly 11 characters.
 */
export function extractVideoId(url: string): string | null {
  const short = shortLinkVideoId(url);
  if (short !== null) return short;
  let v: string | undefined;
  try {
    v = queryParameter(url, 'v');
  } catch {
    // A malformed escape: not a URI, so only the pattern below can apply.
    v = undefined;
  }
  if (v !== undefined) return v;
  const m = VIDEO_ID_PATTERN.exec(url);
  return m && m[1].length === 11 ? m[1] : null;
}

const ADDRESS_KEYS = ['m3u8', 'url', 'stream_url', 'proxy_url', 'watch_url', 'link', 'streamUrl'] as const;

/** The play address in a stream token result: its top level first, then its "data" object; "" when none. */
export function findStreamAddress(result: unknown): string {
  const top = firstNonEmptyText(result, ADDRESS_KEYS);
  if (top !== '') return top;
  const data = isObject(result) ? result.data : undefined;
  return isObject(data) ? firstNonEmptyText(data, ADDRESS_KEYS) : '';
}

/** The backend says the stream session behind this data has ended. */
export function isSessionGone(data: JsonObject): boolean {
  return data.ok === false || data.code === 'SESSION_NOT_FOUND';
}

/** A stream token is asked for when the row has no address or the session has ended. */
export function needsStreamToken(url: string, merged: JsonObject): boolean {
  return url === '' || isSessionGone(merged);
}

export type PlayerChoice = { kind: 'youtube'; id: string } | { kind: 'embed' } | { kind: 'video' };

/**
 * Which player plays `url` for `entry`. YouTube when the address or the entry
 * is YouTube's and an id is found in the address or, failing that, in
 * "yt_id"; a web view for an embed address; the video player otherwise,
 * which also takes a YouTube address without an id.
 */
export function choosePlayer(url: string, entry: LiveEntry): PlayerChoice {
  const c = classifyUrl(url, entry);
  if (c.youtubeAddress || c.youtubeItem) {
    // An id that is not one (empty, or any other shape, which would reach into the embed address) is no id at all.
    const fromUrl = extractVideoId(url) ?? '';
    const id = isYoutubeVideoId(fromUrl) ? fromUrl : textForm(firstPresent(entry, ['yt_id']));
    if (isYoutubeVideoId(id)) return { kind: 'youtube', id };
  }
  if (c.embed) return { kind: 'embed' };
  return { kind: 'video' };
}

export const SESSION_ENDED_MESSAGE = 'Sesi tidak ditemukan atau sudah berakhir.';

/**
 * The message to show when an embedded page answers with an ended-session
 * JSON object, or null when the page may be shown. The body counts as JSON
 * by its content type or by its braces; a body that then fails to decode
 * throws, and the caller only logs that.
 */
export function sessionEndedMessage(contentType: string, body: string): string | null {
  const text = body.trim();
  const looksJson = contentType.includes('application/json') || (text.startsWith('{') && text.endsWith('}'));
  if (!looksJson) return null;
  const data: unknown = JSON.parse(text);
  if (!isObject(data) || !isSessionGone(data)) return null;
  return firstNonEmptyText(data, ['message', 'error']) || SESSION_ENDED_MESSAGE;
}

/** The aspect ratio for a new direct video: its own when it reports one, else 16:9. */
export function directVideoAspectRatio(reported: number | null | undefined): number {
  return typeof reported === 'number' && reported > 0 && Number.isFinite(reported) ? reported : 16 / 9;
}

/**
 * The address a stream token yields for a row whose address is `current`:
 * a top-level address replaces it; the result's "data" is searched only
 * when the row still has none.
 */
export function streamTokenAddress(result: unknown, current: string): string {
  const top = firstNonEmptyText(result, ADDRESS_KEYS);
  if (top !== '') return top;
  if (current !== '') return current;
  const data = isObject(result) ? result.data : undefined;
  return isObject(data) ? firstNonEmptyText(data, ADDRESS_KEYS) : '';
}

/** The IFrame player parameters of the embedded YouTube player. */
export const YOUTUBE_PLAYER_PARAMS: readonly (readonly [string, string])[] = [
  ['autoplay', '1'],
  ['mute', '0'],
  ['controls', '1'],
  ['fs', '1'],
  ['playsinline', '1'],
  ['loop', '0'],
  ['rel', '1'],
  ['disablekb', '1'],
  ['enablejsapi', '1'],
  ['iv_load_policy', '1'],
  ['cc_load_policy', '1'],
  ['cc_lang_pref', 'en'],
  ['hl', 'en'],
  ['color', 'white'],
];

/**
 * The embed address of a YouTube video with the player parameters; `rel` 0
 * keeps related videos to the same channel (the replay player), 1 allows any.
 */
export function youtubeEmbedUrl(videoId: string, rel: 0 | 1 = 1): string {
  const query = YOUTUBE_PLAYER_PARAMS.map(
    ([k, v]) => `${k}=${encodeUriComponentSafe(k === 'rel' ? String(rel) : v)}`,
  ).join('&');
  return `https://www.youtube.com/embed/${encodeUriComponentSafe(videoId)}?${query}`;
}
