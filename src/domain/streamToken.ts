/**
 * Reading an IDN Plus token reply: where the play address can stand, which
 * key opens the playback address, and how the result carries the address.
 */
import { firstPresent, isObject, Json, JsonObject, textForm } from './json';
import { encodeUriComponentSafe } from './uri';

/** The payload of a token reply: a copy of its "data" when that is an object, else the reply itself. */
export function tokenPayload(reply: JsonObject): JsonObject {
  return isObject(reply.data) ? { ...reply.data } : reply;
}

/** The first present key, looked up in the payload first and then at the reply's top level. */
function payloadThenTop(
  payload: JsonObject,
  reply: JsonObject,
  payloadKeys: string[],
  topKeys: string[],
): Json | undefined {
  const inPayload = firstPresent(payload, payloadKeys);
  return inPayload !== undefined ? inPayload : firstPresent(reply, topKeys);
}

/** The address to ask for the playlist address, or "". */
export function playbackAddress(payload: JsonObject, reply: JsonObject): string {
  return textForm(payloadThenTop(payload, reply, ['playbackUrl'], ['playbackUrl']));
}

/** The "X-Play-Key" of the playback request; the session token when the reply names none. */
export function playKey(payload: JsonObject, reply: JsonObject, sessionToken: string): string {
  const v = payloadThenTop(payload, reply, ['play_key', 'x_play_key'], ['play_key']);
  return v === undefined ? sessionToken : textForm(v);
}

/** The playlist address in a playback reply, or "". */
export function playlistAddress(playbackReply: Json): string {
  return textForm(firstPresent(playbackReply, ['playlist_url', 'stream_url', 'm3u8', 'url']));
}

/** A play address named directly in the token reply, or "". */
export function directAddress(payload: JsonObject, reply: JsonObject): string {
  return textForm(payloadThenTop(payload, reply, ['m3u8', 'url'], ['m3u8', 'url']));
}

/**
 * A copy of the result with the address under "stream_url" and "m3u8", at the
 * top and, when "data" is an object, inside a copy of "data" too.
 */
export function withStreamAddress(result: JsonObject, address: string): JsonObject {
  const out: JsonObject = { ...result, stream_url: address, m3u8: address };
  if (isObject(result.data)) out.data = { ...result.data, stream_url: address, m3u8: address };
  return out;
}

/** The "server" query part of a token request: none for "" and "auto". */
export function serverParameter(server: string): string {
  return server === '' || server === 'auto' ? '' : `&server=${encodeUriComponentSafe(server)}`;
}

/** The server a failing one falls back to: "1" to "2", "2" to "auto"; the others to none. */
export function fallbackServer(server: string): string | undefined {
  if (server === '1') return '2';
  if (server === '2') return 'auto';
  return undefined;
}
