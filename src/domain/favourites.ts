/**
 * Favourite members ("oshi"): who a favourite is, how she is kept on the
 * device, and how lives and schedule line-ups are matched against her.
 *
 * A favourite is known by her name key: the display name ("name", else
 * "creator_name") without the group suffix, trimmed and lower-cased, so the
 * directory's "Sekar Ayu Wulandari KIRAVE" and a line-up's "Sekar Ayu
 * Wulandari" are the same member. Lives often name only the short name
 * ("Sekar KIRAVE") or the room key ("SekarKIRAVE"), so a favourite also keeps
 * her nickname and her "key" alias for matching.
 */
import { isObject, Json, JsonObject, textForm, textOf } from './json';
import { getMemberNickname, stripGroupSuffix } from './memberPanel';

export interface FavouriteMember {
  /** The name key; the identity of the favourite. */
  id: string;
  /** The display name without the group suffix, as the member page showed it. */
  name: string;
  /** The short name fans use. */
  nickname: string;
  /** The record's "key", lower-cased, without "kirave"; "" when it had none. */
  keyAlias: string;
  /** The directory's "id" (the name of her push topic); absent when the record had none. */
  memberId?: string;
  /**
   * Her live alerts: on, and since when (milliseconds since the epoch; a live
   * already on then is not announced). Absent in lists kept before alerts
   * existed; the store fills it in when it reads such a list.
   */
  alerts?: MemberAlerts;
}

export interface MemberAlerts {
  on: boolean;
  since: number;
}

const NAME_KEYS = ['name', 'creator_name'] as const;
const NICKNAME_KEYS = ['nickname', 'call_name', 'short_name'] as const;

const nameKeyOf = (name: string) => stripGroupSuffix(name).toLowerCase();
const keyAliasOf = (key: string) => key.toLowerCase().replaceAll('kirave', '').trim();

/** The name key of a member record, or "" when it has no name to be known by. */
export function favouriteIdOf(record: JsonObject): string {
  return nameKeyOf(textOf(record, NAME_KEYS));
}

/** The favourite a member record becomes; null for a record without a name. */
export function favouriteFromRecord(record: JsonObject): FavouriteMember | null {
  const id = favouriteIdOf(record);
  if (id === '') return null;
  const name = stripGroupSuffix(textOf(record, NAME_KEYS));
  const explicit = textOf(record, NICKNAME_KEYS);
  const favourite: FavouriteMember = {
    id,
    name,
    nickname: getMemberNickname(name, explicit === '' ? null : explicit),
    keyAlias: keyAliasOf(textOf(record, ['key'])),
  };
  const memberId = directoryIdOf(record);
  if (memberId !== '') favourite.memberId = memberId;
  return favourite;
}

/** The directory id of a member record, as text; "" when it has none. */
export function directoryIdOf(record: JsonObject): string {
  const id = record.id;
  return typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id)) ? String(id).trim() : '';
}

/** A set of favourites prepared for matching many names against it. */
export interface FavouriteIndex {
  readonly size: number;
  /** The favourite a name (full, short or a room key, with or without the suffix) points to. */
  match(name: string): FavouriteMember | undefined;
  has(id: string): boolean;
}

export function indexFavourites(favourites: readonly FavouriteMember[]): FavouriteIndex {
  const byName = new Map<string, FavouriteMember>();
  const byId = new Map<string, FavouriteMember>();
  // Full names first: a short name that happens to equal another member's full name loses.
  for (const f of favourites) {
    byId.set(f.id, f);
    if (!byName.has(f.id)) byName.set(f.id, f);
  }
  for (const f of favourites) {
    const nick = f.nickname.toLowerCase();
    if (nick !== '' && !byName.has(nick)) byName.set(nick, f);
  }
  const byAlias = new Map<string, FavouriteMember>();
  for (const f of favourites) if (f.keyAlias !== '' && !byAlias.has(f.keyAlias)) byAlias.set(f.keyAlias, f);
  return {
    size: byId.size,
    has: (id) => byId.has(id),
    match(name) {
      if (byId.size === 0) return undefined;
      const key = nameKeyOf(name);
      if (key === '') return undefined;
      return byName.get(key) ?? byAlias.get(keyAliasOf(name));
    },
  };
}

const LINE_UP_NAME_KEYS = ['name', 'username', 'url_key', 'key'] as const;

/** The names a line-up item goes by: a bare value's text, or an object's name chain. */
function lineUpNames(item: Json): string[] {
  if (!isObject(item)) return [textForm(item)];
  return [textOf(item, LINE_UP_NAME_KEYS), textOf(item, ['creator_name'])].filter((n) => n !== '');
}

/** The favourites in a line-up, once each, in line-up order. */
export function favouritesInLineUp(list: Json | undefined, index: FavouriteIndex): FavouriteMember[] {
  if (index.size === 0 || !Array.isArray(list)) return [];
  const found: FavouriteMember[] = [];
  for (const item of list) {
    for (const name of lineUpNames(item)) {
      const f = index.match(name);
      if (f && !found.includes(f)) found.push(f);
      if (f) break;
    }
  }
  return found;
}

/**
 * Whether a live belongs to a favourite: its streaming member ("creator_name")
 * is one, or its line-up ("members", else those of "raw_stream_data") holds one.
 */
export function isFavouriteLive(entry: JsonObject, index: FavouriteIndex): boolean {
  if (index.size === 0) return false;
  if (index.match(textOf(entry, ['creator_name'])) !== undefined) return true;
  const raw = entry.raw_stream_data;
  const list = entry.members ?? (isObject(raw) ? raw.members : undefined);
  return favouritesInLineUp(list, index).length > 0;
}

export interface OrderedLive {
  entry: JsonObject;
  favourite: boolean;
}

/**
 * The lives of favourites first, then the rest; both groups keep the order
 * the backend sent. The entries are the very items given (the picker selects
 * by identity).
 */
export function favouritesFirst(lives: readonly JsonObject[], index: FavouriteIndex): OrderedLive[] {
  const marked = lives.map((entry) => ({ entry, favourite: isFavouriteLive(entry, index) }));
  return [...marked.filter((l) => l.favourite), ...marked.filter((l) => !l.favourite)];
}

/** The members of a list that are favourites, in their order. */
export function favouriteMembersOf(members: readonly JsonObject[], index: FavouriteIndex): JsonObject[] {
  return members.filter((m) => index.has(favouriteIdOf(m)));
}

/** "Oshi tampil: Sekar, Hanum" for an event's line-up, or null when no favourite performs. */
export function oshiLineUpText(lineUp: Json | undefined, index: FavouriteIndex): string | null {
  const found = favouritesInLineUp(lineUp, index);
  return found.length === 0 ? null : `${OSHI_PERFORMS}: ${found.map((f) => f.nickname).join(', ')}`;
}

export const OSHI_PERFORMS = 'Oshi tampil';

// Stored form: {"version": 1, "members": [FavouriteMember...]}. Later versions
// may add keys; readers take what they know and keep the rest of a member out.

export const FAVOURITES_STORE_KEY = 'favourite_members';
const STORE_VERSION = 1;

export function encodeFavourites(favourites: readonly FavouriteMember[]): string {
  return JSON.stringify({ version: STORE_VERSION, members: favourites });
}

/**
 * Reads the stored list. Throws on a text that is not a stored list (the
 * caller resets it); single entries without a usable name are left out.
 */
export function decodeFavourites(text: string): FavouriteMember[] {
  const parsed: unknown = JSON.parse(text);
  if (!isObject(parsed) || !Array.isArray(parsed.members)) throw new Error('not a list of favourites');
  const out: FavouriteMember[] = [];
  const seen = new Set<string>();
  for (const item of parsed.members) {
    if (!isObject(item) || typeof item.name !== 'string') continue;
    const name = stripGroupSuffix(item.name);
    const id = typeof item.id === 'string' && item.id !== '' ? item.id : nameKeyOf(name);
    if (id === '' || seen.has(id)) continue;
    seen.add(id);
    const f: FavouriteMember = {
      id,
      name,
      nickname: typeof item.nickname === 'string' && item.nickname !== '' ? item.nickname : getMemberNickname(name),
      keyAlias: typeof item.keyAlias === 'string' ? item.keyAlias : '',
    };
    if (typeof item.memberId === 'string' && item.memberId !== '') f.memberId = item.memberId;
    const alerts = item.alerts;
    if (isObject(alerts) && typeof alerts.on === 'boolean' && typeof alerts.since === 'number' && Number.isFinite(alerts.since)) {
      f.alerts = { on: alerts.on, since: alerts.since };
    }
    out.push(f);
  }
  return out;
}

/** Whether her live alerts are on (they are for a favourite kept before alerts existed). */
export function alertsOn(f: FavouriteMember): boolean {
  return f.alerts?.on ?? true;
}

/**
 * The list with every favourite's alerts settled: one kept before alerts
 * existed gets them on from `now`, so a live already on is not announced.
 * Returns the same list when nothing was missing.
 */
export function settleAlerts(list: readonly FavouriteMember[], now: number): readonly FavouriteMember[] {
  if (list.every((f) => f.alerts !== undefined)) return list;
  return list.map((f) => (f.alerts ? f : { ...f, alerts: { on: true, since: now } }));
}

/** Turns one favourite's alerts on (from `now`) or off; other favourites are unchanged. */
export function setMemberAlerts(list: readonly FavouriteMember[], id: string, on: boolean, now: number): FavouriteMember[] {
  return list.map((f) => (f.id !== id ? f : { ...f, alerts: { on, since: on ? now : (f.alerts?.since ?? now) } }));
}

/** Fills in a favourite's directory id once it is known (a favourite made from a record without one). */
export function withMemberIds(list: readonly FavouriteMember[], idOf: (f: FavouriteMember) => string): readonly FavouriteMember[] {
  let changed = false;
  const next = list.map((f) => {
    if (f.memberId !== undefined) return f;
    const memberId = idOf(f);
    if (memberId === '') return f;
    changed = true;
    return { ...f, memberId };
  });
  return changed ? next : list;
}

/**
 * Adds the favourite at the end, or removes it when already there. A new
 * favourite's live alerts are on from `now` (when given).
 */
export function toggleFavourite(list: readonly FavouriteMember[], f: FavouriteMember, now?: number): FavouriteMember[] {
  if (list.some((x) => x.id === f.id)) return list.filter((x) => x.id !== f.id);
  return [...list, now === undefined ? f : { ...f, alerts: { on: true, since: now } }];
}
