/** Rules of the replay archive: its source filters, playability and the card's texts. */
import { isObject, isPresent, Json, JsonObject, textForm, textOf } from './json';
import { formatBackendTime } from './wibTime';

export interface ReplayFilter {
  label: string;
  /** Sent to the backend as the source filter. */
  key: string;
}

export const REPLAY_FILTERS: readonly ReplayFilter[] = [
  { label: 'Semua', key: 'all' },
  { label: 'IDN Live', key: 'idn' },
  { label: 'Showroom', key: 'showroom' },
  { label: 'YouTube', key: 'youtube' },
];

export const DEFAULT_REPLAY_SOURCE = 'all';

/**
 * A row has a recording when it is marked as a YouTube video (the boolean
 * true only), its source is exactly "youtube", or it names a non-empty address.
 */
export function isReplayPlayable(row: JsonObject): boolean {
  if (row.is_youtube_video === true) return true;
  if (row.source === 'youtube') return true;
  return isPresent(row.stream_url) && textForm(row.stream_url) !== '';
}

/** Day/month/year hour:minute in WIB, then " WIB"; "" when absent or unreadable. */
export function formatReplayStart(value: Json | undefined): string {
  return formatBackendTime(value, 'dateTime') ?? '';
}

export interface ReplayCardFields {
  creatorName: string;
  title: string;
  /** null when the row has no thumbnail; "" is an address that fails to load. */
  thumbnailUrl: string | null;
  sourceBadge: string;
  startedAt: string;
  /** null when the row carries no peak audience. */
  viewers: string | null;
  playable: boolean;
}

export function replayCardFields(row: JsonObject): ReplayCardFields {
  return {
    creatorName: textOf(row, ['creator_name'], 'Member KIRAVE'),
    title: textOf(row, ['title'], 'Room Live'),
    thumbnailUrl: isPresent(row.thumbnail_url) ? textForm(row.thumbnail_url) : null,
    sourceBadge: textOf(row, ['source_name'], 'LIVE').toUpperCase(),
    startedAt: formatReplayStart(row.started_at),
    viewers: isPresent(row.max_viewer_count) ? textForm(row.max_viewer_count) : null,
    playable: isReplayPlayable(row),
  };
}

/** The rows of a replay list that can become cards: only objects carry the keys a card reads. */
export function replayRows(list: readonly Json[]): JsonObject[] {
  return list.filter(isObject);
}
