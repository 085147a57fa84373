/**
 * YouTube's video ids in the app's own addresses and in the links it plays:
 * the few rules that the link table needs as well as the players, kept apart
 * from the players' rules so that the link table comes without them.
 */
import { queryParameter } from './uri';

const SHORT_LINK = 'youtu.be/';

const YOUTUBE_VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

/** A YouTube video id: 11 characters of A–Z, a–z, 0–9, "-" and "_"; nothing else names a video. */
export function isYoutubeVideoId(id: string): boolean {
  return YOUTUBE_VIDEO_ID.test(id);
}

/** What follows the last short-link marker ("youtu.be/") up to a "?", whatever it is; null without the marker. */
export function shortLinkVideoId(url: string): string | null {
  const short = url.lastIndexOf(SHORT_LINK);
  if (short === -1) return null;
  const rest = url.slice(short + SHORT_LINK.length);
  const q = rest.indexOf('?');
  return q === -1 ? rest : rest.slice(0, q);
}

/**
 * The video id the replay player loads: the text after the last short-link
 * marker up to a "?", else the "v" query parameter; null when neither.
 */
export function playerVideoId(url: string): string | null {
  const short = shortLinkVideoId(url);
  if (short !== null) return short;
  try {
    return queryParameter(url, 'v') ?? null;
  } catch {
    return null;
  }
}
