/** Rules of the schedule: an event card's texts, its image and the members who perform in it. */
import { firstPresent, isObject, isPresent, Json, JsonObject, textForm, textOf } from './json';
import { backendTimeOf, formatWib } from './wibTime';

export const NO_DATE_TEXT = 'Tanggal';
export const NO_TIME_TEXT = '00:00 WIB';

/**
 * A photo or image path on the content backend begins with "/" and gets the
 * backend's base in front; any other value is an address used as it stands.
 */
export function completeContentUrl(value: string, contentBaseUrl: string): string {
  return value.startsWith('/') ? contentBaseUrl + value : value;
}

/** The event's date and time in WIB; placeholders when absent or unreadable. */
export function eventDateTime(value: Json | undefined): { date: string; time: string } {
  const t = backendTimeOf(value);
  if (t === null) return { date: NO_DATE_TEXT, time: NO_TIME_TEXT };
  return { date: formatWib(t, 'date'), time: formatWib(t, 'time') };
}

/**
 * The event's image: "poster", else "banner", else "show_image_proxy_url".
 * A present value ends the chain even when empty (an image that fails to load).
 */
export function eventImageUrl(event: JsonObject, contentBaseUrl: string): string | null {
  const v = firstPresent(event, ['poster', 'banner', 'show_image_proxy_url']);
  return v === undefined ? null : completeContentUrl(textForm(v), contentBaseUrl);
}

/** The performing members: the objects of the event's own "members" list. */
export function eventMembers(event: JsonObject): JsonObject[] {
  const list = event.members;
  return Array.isArray(list) ? list.filter(isObject) : [];
}

export interface EventCardFields {
  title: string;
  date: string;
  time: string;
  group: string;
  location: string;
  imageUrl: string | null;
  members: JsonObject[];
}

export function eventCardFields(event: JsonObject, contentBaseUrl: string): EventCardFields {
  return {
    title: textOf(event, ['title'], 'Nama Event'),
    ...eventDateTime(event.start_date),
    group: textOf(event, ['group'], 'Event').toUpperCase(),
    location: textOf(event, ['location'], 'KIRAVE Theater'),
    imageUrl: eventImageUrl(event, contentBaseUrl),
    members: eventMembers(event),
  };
}

export interface PerformerTile {
  name: string;
  /** null when the member has no photo. */
  photoUrl: string | null;
}

/** A member of an event's line-up as the sheet shows it: "name" and the member photo. */
export function performerTile(member: JsonObject, contentBaseUrl: string): PerformerTile {
  const photo = firstPresent(member, ['image_url', 'thumbnail_url']);
  return {
    name: textOf(member, ['name'], 'Member'),
    photoUrl: isPresent(photo) ? completeContentUrl(textForm(photo), contentBaseUrl) : null,
  };
}

/** The events of a list that can become cards. */
export function eventRows(list: readonly Json[]): JsonObject[] {
  return list.filter(isObject);
}
