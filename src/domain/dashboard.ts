/** Rules of the Home tab over the dashboard answer: its PM updates, their names, avatars and times. */
import { isObject, Json, JsonObject, textOf } from './json';
import { encodeUriComponentSafe } from './uri';
import { formatBackendTime } from './wibTime';

/** How many of the latest PM updates the Home tab lists. */
export const PM_UPDATES_SHOWN = 5;
export const PM_NAME_FALLBACK = 'Member';

/**
 * The PM updates of a dashboard answer, or undefined when it carries none (no
 * "pm_updates", or one that is not a list) so the tab keeps what it shows.
 * Entries that are not objects are not updates and are left out.
 */
export function pmUpdatesOf(dashboard: JsonObject): JsonObject[] | undefined {
  const updates: Json | undefined = dashboard.pm_updates;
  return Array.isArray(updates) ? updates.filter(isObject) : undefined;
}

/** The updates the tab lists: the first few, in the order of the answer. */
export const shownPmUpdates = (updates: readonly JsonObject[]): JsonObject[] =>
  updates.slice(0, PM_UPDATES_SHOWN);

export const pmUpdateName = (item: JsonObject): string => textOf(item, ['name'], PM_NAME_FALLBACK);

/** The private-message member an update is about ("identifier"); "" when it names none. */
export const pmUpdateMemberId = (item: JsonObject): string => textOf(item, ['identifier']).trim();

/** The avatar's address, or "" when the update names no identifier. */
export function pmAvatarUrl(baseUrl: string, item: JsonObject): string {
  const identifier = textOf(item, ['identifier']);
  return identifier === '' ? '' : `${baseUrl}/api/pm-image?identifier=${encodeUriComponentSafe(identifier)}`;
}

/** "5/3 09:07 WIB" for an ISO 8601 time, in WIB; "" for an absent value, a value that is not text, or text that is no time. */
export function pmUpdateTimeText(value: unknown): string {
  return formatBackendTime(value, 'dayMonthTime') ?? '';
}
