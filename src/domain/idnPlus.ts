/**
 * Rules of the IDN Plus tab over its JSON: the card fields of premium shows
 * and replays, their time texts and pictures, the live entry a show opens
 * with, the account page's date and photo, and the password form's checks.
 */
import { decodeBase64, encodeBase64 } from './base64';
import { firstNonEmptyText, firstPresent, isObject, Json, JsonObject, textForm, textOf } from './json';
import type { LiveEntry } from './liveEntry';
import { STREAM_LEAD_MS } from './showTime';
import { classifyUrl } from './streamUrl';
import { encodeUriComponentSafe, queryParameter } from './uri';
import { isWebAddress } from './webAddress';
import { formatWib, parseBackendTime } from './wibTime';
import { shortLinkVideoId } from './youtubeVideo';

export const UNTITLED = 'Tanpa Judul';

const WATCH_LINK = 'youtube.com/watch';

/** "07/03/2025 19:05 WIB" in WIB; an unreadable text as it is; "" for "". */
export function formatShowTime(raw: string): string {
  if (raw === '') return '';
  try {
    return formatWib(parseBackendTime(raw), 'paddedDateTime');
  } catch {
    return raw;
  }
}

/** "07/03/2025" in WIB; "-" when absent; an unreadable text as it is. */
export function formatJoinDate(raw: string | null | undefined): string {
  if (raw === null || raw === undefined) return '-';
  try {
    return formatWib(parseBackendTime(raw), 'paddedDate');
  } catch {
    return raw;
  }
}

// ---- shows ----

export interface ShowFields {
  title: string;
  /** The raw start time, "" when none. */
  showTime: string;
  timeText: string;
  description: string;
  /** "" when the show has no picture. */
  picture: string;
  /** The show's identifier for the stream token; "" when it has none. */
  slug: string;
  /** The chat room. */
  eventKey: string;
  members: Json | null;
}

export function showPictureAddress(thumbnail: string, contentBaseUrl: string): string {
  if (thumbnail === '' || thumbnail.startsWith('http')) return thumbnail;
  return contentBaseUrl + thumbnail;
}

export function showFields(item: JsonObject, contentBaseUrl: string): ShowFields {
  const showTime = textOf(item, ['showTime', 'date']);
  const slug = textOf(item, ['slug', 'key']);
  return {
    title: textOf(item, ['title'], UNTITLED),
    showTime,
    timeText: formatShowTime(showTime),
    description: textOf(item, ['description']),
    picture: showPictureAddress(textOf(item, ['thumbnail']), contentBaseUrl),
    slug,
    eventKey: textOf(item, ['event_key', 'eventKey', 'key'], slug),
    members: firstPresent(item, ['members', 'member_list']) ?? null,
  };
}

/** True when the start time reads and the stream opens (20 minutes before it) later than `now`. */
export function isMoreThanLeadAway(showTime: string, now: number): boolean {
  if (showTime === '') return false;
  try {
    return parseBackendTime(showTime) - STREAM_LEAD_MS > now;
  } catch {
    return false;
  }
}

const STREAM_ADDRESS_KEYS = [
  'm3u8',
  'url',
  'stream_url',
  'proxy_url',
  'watch_url',
  'link',
  'streamUrl',
  'live_url',
] as const;

/** The play address of a stream-token result: its "data" first, then its top level; "" when none. */
export function streamAddressOf(result: JsonObject): string {
  const data = result.data;
  const fromData = isObject(data) ? firstNonEmptyText(data, STREAM_ADDRESS_KEYS) : '';
  return fromData !== '' ? fromData : firstNonEmptyText(result, STREAM_ADDRESS_KEYS);
}

/** The live entry the player opens for a show. */
export function showLiveEntry(
  show: ShowFields,
  streamUrl: string,
  sessionToken: string,
  tokenResult: JsonObject,
): JsonObject {
  return {
    stream_url: streamUrl,
    creator_name: show.title,
    thumbnail_url: show.picture === '' ? null : show.picture,
    source_name: 'IDN LIVE',
    viewer_count: 0,
    room: show.eventKey,
    api_key: sessionToken,
    show_time: show.showTime,
    slug: show.slug,
    raw_stream_data: tokenResult,
    members: show.members ?? firstPresent(tokenResult, ['members']) ?? null,
  };
}

// ---- replays ----

export interface ReplayFields {
  title: string;
  url: string;
  timeText: string;
  /** YouTube's thumbnail of the video, "" when the link names none. */
  picture: string;
}

/** The video id a replay card's picture is made from, "" when the link names none. */
export function replayVideoId(url: string): string {
  const short = shortLinkVideoId(url);
  if (short !== null) return short;
  if (!url.includes(WATCH_LINK)) return '';
  try {
    return queryParameter(url, 'v') ?? '';
  } catch {
    return '';
  }
}

export function replayFields(item: JsonObject): ReplayFields {
  const url = textOf(item, ['url']);
  const id = replayVideoId(url);
  return {
    title: textOf(item, ['title'], UNTITLED),
    url,
    timeText: formatShowTime(textOf(item, ['showTime', 'date', 'createdAt'])),
    picture: id === '' ? '' : `https://img.youtube.com/vi/${encodeUriComponentSafe(id)}/hqdefault.jpg`,
  };
}

/** A link the in-app YouTube player plays. */
export function isYoutubeLink(url: string): boolean {
  return url.includes('youtube.com') || url.includes('youtu.be');
}

/**
 * Where a replay's link plays: YouTube's in the YouTube replay player; a
 * recording of its own (an HLS playlist or an MP4 file at a web address) in
 * the app's video player, as a replay; any other link outside the app.
 */
export function replayPlayerOf(url: string): 'youtube' | 'video' | 'outside' {
  if (isYoutubeLink(url)) return 'youtube';
  if (isWebAddress(url) && classifyUrl(url, {}).direct) return 'video';
  return 'outside';
}

/**
 * The entry a replay's recording plays from in the live player. Its address
 * is the key its position is kept by; it names no audience figure (none is
 * known), no room and no show to ask a stream token for.
 */
export function replayLiveEntry(replay: ReplayFields): LiveEntry {
  return { stream_url: replay.url, title: replay.title, source_name: 'IDN LIVE' };
}

// ---- account profile ----

export function jpegDataUrl(bytes: Uint8Array): string {
  return `data:image/jpeg;base64,${encodeBase64(bytes)}`;
}

/** The photo bytes of a profile's "profile_picture" (a data URL or bare Base64); null when there are none. */
export function photoBytesOf(picture: Json | undefined): Uint8Array | null {
  if (typeof picture !== 'string' || picture === '') return null;
  return decodeBase64(picture.slice(picture.lastIndexOf(',') + 1));
}

export interface ProfileView {
  fullName: string | null;
  bio: string | null;
  createdAt: string | null;
  photo: Uint8Array | null;
}

/** The fields of the "data" of a profile reply. */
export function profileViewOf(data: Json | undefined): ProfileView {
  const d = isObject(data) ? data : {};
  const profile = isObject(d.profile_data) ? d.profile_data : {};
  const opt = (v: Json | undefined) => (v === undefined || v === null ? null : textForm(v));
  return {
    fullName: opt(profile.nama_lengkap),
    bio: opt(profile.bio),
    createdAt: opt(d.created_at),
    photo: photoBytesOf(d.profile_picture),
  };
}

/** "-" for a value that is absent or empty. */
export function orDash(v: string | null | undefined): string {
  return v === null || v === undefined || v === '' ? '-' : v;
}

export const PASSWORD_MISMATCH = 'Password baru dan konfirmasi tidak cocok!';
export const PASSWORD_FIELDS_REQUIRED = 'Semua field wajib diisi!';

/** What stops a password change, in the order the form checks it; null when it may go ahead. */
export function passwordFormError(
  oldPassword: string,
  newPassword: string,
  confirmation: string,
): string | null {
  if (newPassword !== confirmation) return PASSWORD_MISMATCH;
  if (newPassword === '' || oldPassword === '') return PASSWORD_FIELDS_REQUIRED;
  return null;
}
