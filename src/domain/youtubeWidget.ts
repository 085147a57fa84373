/**
 * The messages an embedded YouTube player (loaded with "enablejsapi" 1)
 * exchanges with the page that frames it, read and written without YouTube's
 * own page script: the page says it is listening, the player reports its
 * state, the page sends commands. Pure: a message that is not one of the
 * player's gives null.
 */
import { isObject } from './json';

/** The player's state, as far as a replay's controls care. */
export type YouTubeState = 'playing' | 'paused' | 'ended' | 'buffering' | 'other';

/** What one message of the player tells; absent fields did not change. */
export interface YouTubeReport {
  /** The player has loaded and takes commands. */
  ready?: boolean;
  currentTime?: number;
  duration?: number;
  state?: YouTubeState;
  playbackRate?: number;
}

/** The player's own numbers for its states (-1 unstarted, 5 cued, … are "other"). */
export function youtubeState(code: unknown): YouTubeState | undefined {
  if (typeof code !== 'number') return undefined;
  return code === 1 ? 'playing' : code === 2 ? 'paused' : code === 0 ? 'ended' : code === 3 ? 'buffering' : 'other';
}

/** Longer than any message of the player; such a text is not read. */
const MAX_MESSAGE_CHARS = 64_000;

const seconds = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : undefined);
const rate = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) && v > 0 && v <= 16 ? v : undefined);

function withoutAbsent(report: YouTubeReport): YouTubeReport {
  const out: YouTubeReport = {};
  for (const [k, v] of Object.entries(report)) if (v !== undefined) (out as Record<string, unknown>)[k] = v;
  return out;
}

/** The report in one message from the player's frame (its JSON text), or null. */
export function readYouTubeMessage(data: unknown): YouTubeReport | null {
  if (typeof data !== 'string' || data.length > MAX_MESSAGE_CHARS) return null;
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isObject(message) || typeof message.event !== 'string') return null;
  const info = message.info;
  switch (message.event) {
    case 'onReady':
      return { ready: true };
    case 'initialDelivery':
    case 'infoDelivery':
      if (!isObject(info)) return message.event === 'initialDelivery' ? { ready: true } : null;
      return withoutAbsent({
        ready: message.event === 'initialDelivery' ? true : undefined,
        currentTime: seconds(info.currentTime),
        duration: seconds(info.duration),
        state: youtubeState(info.playerState),
        playbackRate: rate(info.playbackRate),
      });
    case 'onStateChange':
      return withoutAbsent({ state: youtubeState(info) });
    case 'onPlaybackRateChange':
      return withoutAbsent({ playbackRate: rate(info) });
    default:
      return null;
  }
}

/** The page's first message: it listens to the player's reports. */
export function youtubeListeningMessage(id: string): string {
  return JSON.stringify({ event: 'listening', id, channel: 'widget' });
}

/** A command to the player ("seekTo", "setPlaybackRate", "playVideo", "pauseVideo") with its arguments. */
export function youtubeCommandMessage(id: string, func: string, args: readonly (number | boolean)[] = []): string {
  return JSON.stringify({ event: 'command', func, args, id, channel: 'widget' });
}

/** The origins an embedded player's messages come from. */
export function isYouTubeOrigin(origin: string): boolean {
  return origin === 'https://www.youtube.com' || origin === 'https://www.youtube-nocookie.com';
}
