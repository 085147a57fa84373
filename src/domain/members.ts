/**
 * Rules over member records as the content backend sends them: the name to
 * show, the photo address, the team colours, the search filter and the values
 * the member page shows. A key counts as absent when it is missing or null;
 * an empty text counts as present.
 */
import { firstPresent, isObject, isPresent, JsonObject, textForm, textOf } from './json';

const NAME_KEYS = ['name', 'creator_name'] as const;
const PHOTO_KEYS = ['image_url', 'thumbnail_url'] as const;

/** Fallback names: the grid's card, and the member page. */
export const CARD_FALLBACK_NAME = 'Member';
export const DETAIL_FALLBACK_NAME = 'Member KIRAVE';

/** "name", else "creator_name", else `fallback`. */
export function memberDisplayName(record: JsonObject, fallback: string): string {
  return textOf(record, NAME_KEYS, fallback);
}

/** What the search looks at: the name chain without a fallback, lower-cased. */
export function memberSearchText(record: JsonObject): string {
  return textOf(record, NAME_KEYS).toLowerCase();
}

/**
 * The members whose search text contains the query, in their order. The query
 * is lower-cased but not trimmed; an empty query keeps the very list given.
 */
export function filterMembers(all: readonly JsonObject[], query: string): readonly JsonObject[] {
  const q = query.toLowerCase();
  if (q === '') return all;
  return all.filter((m) => memberSearchText(m).includes(q));
}

/**
 * The photo address: "image_url", else "thumbnail_url"; a path beginning with
 * "/" lives on the content backend. Null when the member has no photo; an
 * empty text stays "" (a photo that will not load).
 */
export function memberPhotoUrl(record: JsonObject, contentBaseUrl: string): string | null {
  const value = firstPresent(record, PHOTO_KEYS);
  if (value === undefined) return null;
  const text = textForm(value);
  return text.startsWith('/') ? contentBaseUrl + text : text;
}

/** Tested in this order on the lower-cased team value; the first piece it contains wins. */
const TEAM_COLOURS: readonly (readonly [string, string])[] = [
  ['trainee', '#9E9E9E'],
  ['t', '#4CAF50'],
  ['j', '#F44336'],
  ['k', '#FBC02D'],
  ['love', '#FF4081'],
];
export const OTHER_TEAM_COLOUR = '#9C27B0';

/** The colour of a team value, by substring tests (not equality). */
export function getTeamColor(team: string): string {
  const value = team.toLowerCase();
  for (const [piece, colour] of TEAM_COLOURS) {
    if (value.includes(piece)) return colour;
  }
  return OTHER_TEAM_COLOUR;
}

/** Only the boolean true counts as live. */
export function isMemberLive(record: JsonObject): boolean {
  return record.is_live === true;
}

/** The team as shown on a card: upper-cased, or null when "team" is absent. */
export function cardTeamText(record: JsonObject): string | null {
  return isPresent(record.team) ? textForm(record.team).toUpperCase() : null;
}

/** The generation as shown on a card, or null when "gen" is absent. */
export function cardGenText(record: JsonObject): string | null {
  return isPresent(record.gen) ? 'Gen ' + textForm(record.gen) : null;
}

/** The team on the member page: upper-cased, "N/A" when absent. */
export function detailTeamText(record: JsonObject): string {
  return textOf(record, ['team'], 'N/A').toUpperCase();
}

/** The generation on the member page, "-" when absent. */
export function detailGenText(record: JsonObject): string {
  return textOf(record, ['gen'], '-');
}

/** A profile link is available when present and not the empty text. */
export function isLinkAvailable(link: unknown): boolean {
  return isPresent(link) && textForm(link) !== '';
}

/** The shared-element tag of a member's photo, on the card and on the page's header. */
export function memberImageTag(displayName: string): string {
  return 'member_image_' + displayName;
}

/** The objects of a member list; anything else in it is not a member record. */
export function memberRecords(items: readonly unknown[]): JsonObject[] {
  return items.filter(isObject);
}
