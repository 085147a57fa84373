/**
 * What a player's health checks need to know of an HLS playlist: whether it
 * is a master (and its variants), whether it carries its end mark, and its
 * segments. Pure; anything unreadable just yields less.
 */

export interface PlaylistInfo {
  /** A master playlist: its variants' addresses, in order. */
  variants: string[];
  /** A media playlist: its segments' addresses, in order. */
  segments: string[];
  /** The playlist carries `#EXT-X-ENDLIST`: no more segments will come. */
  ended: boolean;
}

export function readPlaylist(text: string): PlaylistInfo {
  const out: PlaylistInfo = { variants: [], segments: [], ended: false };
  if (typeof text !== 'string') return out;
  let nextIsVariant = false;
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (line === '') continue;
    if (line.startsWith('#')) {
      if (line.startsWith('#EXT-X-STREAM-INF:')) nextIsVariant = true;
      else if (line === '#EXT-X-ENDLIST') out.ended = true;
      continue;
    }
    if (nextIsVariant) out.variants.push(line);
    else out.segments.push(line);
    nextIsVariant = false;
  }
  return out;
}

/** `ref` resolved against `base`; null when either does not parse. */
export function resolveAgainst(ref: string, base: string): string | null {
  try {
    return new URL(ref, base).toString();
  } catch {
    return null;
  }
}
