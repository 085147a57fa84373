/**
 * The performing-members panel of the live player: the member directory keyed
 * for loose lookups, names guessed from photo URLs, the short names fans use,
 * and the list of tiles for one live entry.
 *
 * The tile list is rebuilt on every redraw of the player's "Info" page, so a
 * lookup is one map access plus, only on a miss, one walk over the directory.
 */
import { firstPresent, isObject, isPresent, Json, JsonObject, textForm, textOf } from './json';
import { nicknameOverrides } from './nicknames';

const GROUP_NAME = /^kirave$/i;
const WHITE_SPACE = /\s/;

/**
 * The name without a trailing group suffix: white space followed by "KIRAVE"
 * in any case at its very end. One backward walk over the white space, so a
 * name made of thousands of spaces costs no more than reading it once (the
 * pattern /\s+KIRAVE$/ would try every run of spaces from every start).
 */
export function withoutGroupSuffix(name: string): string {
  const start = name.length - 6;
  if (start < 1 || !GROUP_NAME.test(name.slice(start))) return name;
  let cut = start;
  while (cut > 0 && WHITE_SPACE.test(name[cut - 1])) cut--;
  return cut === start ? name : name.slice(0, cut);
}

/** The member directory: lower-case lookup key → member record, in insertion order. */
export type MemberDirectory = Map<string, JsonObject>;

/** One tile of the panel. `raw` is the record the member page opens with; none for a bare name. */
export interface PanelMember {
  name: string;
  nickname: string;
  image: string;
  raw: JsonObject | null;
}

const ENTRY_NAME_KEYS = ['name', 'username', 'url_key', 'key'] as const;
const ENTRY_NICKNAME_KEYS = ['nickname', 'call_name', 'nama_panggilan', 'short_name', 'stage_name'] as const;
const ENTRY_PHOTO_KEYS = [
  'image_url',
  'imgUrl',
  'thumbnail_url',
  'image',
  'img',
  'avatar',
  'picture',
  'photo',
  'profile_image',
  'img_file',
] as const;
const DIRECTORY_PHOTO_KEYS = ['image_url', 'imgUrl', 'image'] as const;
const DIRECTORY_NICKNAME_KEYS = ['nickname', 'call_name', 'short_name'] as const;

/**
 * A name without surrounding white space and without the group suffix. Trimming
 * first lets "Name KIRAVE " lose its suffix too; the suffix pattern takes the
 * white space before it, so nothing is left to trim afterwards.
 */
export function stripGroupSuffix(name: string): string {
  return withoutGroupSuffix(name.trim());
}

const lookupKeyOf = (name: string) => stripGroupSuffix(name).toLowerCase();

/** Builds the directory: each record under its name key, its "key" alias and its photo alias. */
export function buildMemberDirectory(items: readonly Json[]): MemberDirectory {
  const directory: MemberDirectory = new Map();
  for (const item of items) {
    if (!isObject(item)) continue;
    const record: JsonObject = { ...item };
    const nameKey = lookupKeyOf(textOf(item, ['name', 'key']));
    const keyAlias = textForm(item.key).toLowerCase().replaceAll('kirave', '').trim();
    const photoAlias = extractNameFromImageUrl(textOf(item, DIRECTORY_PHOTO_KEYS));
    for (const key of [nameKey, keyAlias, photoAlias]) {
      if (key !== '') directory.set(key, record);
    }
  }
  return directory;
}

/**
 * A lower-case name guessed from a photo's file name ("/img/first_last-2.jpg"
 * gives "first last"), or "". A photo behind the content backend's image proxy
 * carries its own URL in Base64 as the last path segment; that URL is read
 * instead when it decodes cleanly.
 */
export function extractNameFromImageUrl(url: string): string {
  if (url === '') return '';
  let source = url;
  const proxyMark = '/proxy/img/';
  const at = url.lastIndexOf(proxyMark);
  if (at >= 0) {
    const encoded = url.slice(at + proxyMark.length).split('.')[0];
    const decoded = decodeBase64Text(encoded);
    if (decoded !== undefined && decoded !== '') source = decoded;
  }
  const fileName = source.slice(source.lastIndexOf('/') + 1).split('.')[0];
  return fileName.replace(/[_-]/g, ' ').replace(/\d+/g, '').toLowerCase().trim();
}

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_VALUES: ReadonlyMap<string, number> = new Map([
  ...[...BASE64_ALPHABET].map((c, i) => [c, i] as const),
  // The URL-safe alphabet, as proxies in URLs often use it.
  ['-', 62],
  ['_', 63],
]);

/** Base64 (standard or URL-safe, padding optional) → bytes; undefined when it is not Base64. */
export function decodeBase64(text: string): Uint8Array | undefined {
  let body = text;
  if (body.includes('%')) {
    try {
      body = decodeURIComponent(body);
    } catch {
      return undefined;
    }
  }
  body = body.replace(/={1,2}$/, '');
  if (body.length % 4 === 1) return undefined;
  const bytes = new Uint8Array(Math.floor((body.length * 3) / 4));
  let acc = 0;
  let bits = 0;
  let n = 0;
  for (const c of body) {
    const v = BASE64_VALUES.get(c);
    if (v === undefined) return undefined;
    acc = ((acc << 6) | v) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[n++] = (acc >> bits) & 0xff;
    }
  }
  return bytes.subarray(0, n);
}

/** Strict UTF-8 → text; undefined on any malformed, overlong or surrogate sequence. */
export function decodeUtf8(bytes: Uint8Array): string | undefined {
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const b0 = bytes[i];
    let need: number;
    let cp: number;
    let min: number;
    if (b0 < 0x80) {
      out += String.fromCharCode(b0);
      i++;
      continue;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      need = 1;
      cp = b0 & 0x1f;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      need = 2;
      cp = b0 & 0x0f;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      need = 3;
      cp = b0 & 0x07;
      min = 0x10000;
    } else {
      return undefined;
    }
    if (i + need >= bytes.length) return undefined;
    for (let k = 1; k <= need; k++) {
      const b = bytes[i + k];
      if ((b & 0xc0) !== 0x80) return undefined;
      cp = (cp << 6) | (b & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return undefined;
    out += String.fromCodePoint(cp);
    i += need + 1;
  }
  return out;
}

function decodeBase64Text(text: string): string | undefined {
  const bytes = decodeBase64(text);
  return bytes === undefined ? undefined : decodeUtf8(bytes);
}

const nicknameTable: ReadonlyMap<string, string> = new Map(nicknameOverrides);

/** The short name to show: the explicit nickname, the table's, the first name, or the whole name. */
export function getMemberNickname(name: string, explicitNickname?: string | null): string {
  if (isPresent(explicitNickname)) {
    const explicit = (explicitNickname as string).trim();
    if (explicit !== '') return withoutGroupSuffix(explicit);
  }
  const base = stripGroupSuffix(name);
  const lookup = base.toLowerCase();
  const exact = nicknameTable.get(lookup);
  if (exact !== undefined) return exact;
  if (lookup !== '') {
    for (const [key, nickname] of nicknameOverrides) {
      if (lookup.includes(key) || key.includes(lookup)) return nickname;
    }
  }
  const firstWord = base.split(' ')[0];
  // Counted in characters, so one letter outside the basic plane is still one letter.
  if ([...firstWord].length >= 2) return firstWord;
  return base;
}

/** The directory record for a name: the exact key, else the first key containing it or contained in it. */
function findInDirectory(directory: MemberDirectory, name: string): JsonObject | undefined {
  const key = lookupKeyOf(name);
  if (key === '') return undefined;
  const exact = directory.get(key);
  if (exact !== undefined) return exact;
  for (const [k, record] of directory) {
    if (k.includes(key) || key.includes(k)) return record;
  }
  return undefined;
}

/** A photo path on the content backend made absolute; full URLs and "" stay as they are. */
function completePhoto(photo: string, contentBaseUrl: string): string {
  if (photo === '' || photo.startsWith('http')) return photo;
  return photo.startsWith('/') ? contentBaseUrl + photo : `${contentBaseUrl}/${photo}`;
}

function entryMemberList(entry: JsonObject): Json | undefined {
  const own = entry.members;
  if (isPresent(own)) return own;
  const raw = entry.raw_stream_data;
  return isObject(raw) ? raw.members : undefined;
}

function panelMemberOf(
  item: Json,
  directory: MemberDirectory,
  contentBaseUrl: string,
): PanelMember | undefined {
  const own = isObject(item) ? item : undefined;
  const name = own ? textOf(own, ENTRY_NAME_KEYS) : textForm(item);
  if (name === '') return undefined;
  const nicknameValue = own ? firstPresent(own, ENTRY_NICKNAME_KEYS) : undefined;
  let nickname = nicknameValue === undefined ? undefined : textForm(nicknameValue);
  let photo = own ? textOf(own, ENTRY_PHOTO_KEYS) : '';
  let record: JsonObject | null = own ? { ...own } : null;

  const found = findInDirectory(directory, name);
  if (found) {
    if (!own) record = found;
    if (photo === '') photo = textOf(found, DIRECTORY_PHOTO_KEYS);
    if (nickname === undefined || nickname.trim() === '') {
      const directoryName = stripGroupSuffix(textForm(found.name));
      if (directoryName !== '') nickname = directoryName;
      else {
        const value = firstPresent(found, DIRECTORY_NICKNAME_KEYS);
        nickname = value === undefined ? undefined : textForm(value);
      }
    }
  }

  return {
    name,
    nickname: getMemberNickname(name, nickname),
    image: completePhoto(photo, contentBaseUrl),
    raw: record,
  };
}

/**
 * The panel's tiles for a live entry, completed from the directory. With no
 * usable member listed, the streaming member alone (a tile without a record).
 */
export function parseMembersList(
  entry: JsonObject,
  directory: MemberDirectory,
  contentBaseUrl: string,
): PanelMember[] {
  const list = entryMemberList(entry);
  const members: PanelMember[] = [];
  if (Array.isArray(list)) {
    for (const item of list) {
      const member = panelMemberOf(item, directory, contentBaseUrl);
      if (member) members.push(member);
    }
  }
  if (members.length > 0) return members;

  const creator = textOf(entry, ['creator_name']);
  if (creator === '') return [];
  return [
    {
      name: creator,
      nickname: getMemberNickname(creator),
      image: textOf(entry, ['thumbnail_url', 'image_url']),
      raw: null,
    },
  ];
}
