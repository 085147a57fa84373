/**
 * The app's addresses: which path names which screen, and back. The same
 * paths serve the web build's address bar and `sorakita://` links on Android.
 *
 * A pushed screen is named by a stable key (a stream key, an article id, a
 * member id), never by the object it was opened with. Keys are percent-encoded
 * in paths; a path whose key does not decode, is too long or holds characters
 * no key of ours has names no screen (the not-found view), so nothing from a
 * hostile address reaches a request.
 *
 * Pure: no React, no navigation library; the navigation states here are plain
 * objects in the shape the navigation container reads.
 */
import { firstPresent, isObject, JsonObject, textForm, textOf } from './json';
import { LAYOUT_PARAM, LISTEN_PARAM, multiViewOptions, multiViewQuery, MultiViewLayout, parseListen, uniqueKeys } from './multiViewAddress';
import { encodeUriComponentSafe } from './uri';
import { isYoutubeVideoId, playerVideoId } from './youtubeVideo';

/** The app's own link scheme on Android. */
export const APP_SCHEME = 'sorakita://';

/** The shell's tabs by route name and path, in the order of the tab bar. */
export const TAB_PATHS = {
  Dashboard: '/',
  News: '/news',
  Live: '/live',
  Replays: '/replay',
  Schedule: '/jadwal',
  Members: '/member',
  Pm: '/pm',
  IdnPlus: '/idnplus',
} as const;

export type TabRoute = keyof typeof TAB_PATHS;

/** The settings screen's path. */
export const SETTINGS_PATH = '/pengaturan';

export const TAB_ROUTES = Object.keys(TAB_PATHS) as TabRoute[];

/** The list a live player's entry comes from: the lives, the replay archive or the IDN Plus shows. */
export type LiveSource = 'live' | 'archive' | 'show';

/** A screen as an address names it. */
export type AppScreen =
  | { name: 'Home'; tab: TabRoute }
  | { name: 'LivePlayer'; from: LiveSource; key: string }
  | { name: 'MultiView'; keys: string[]; layout?: MultiViewLayout; dengar?: string }
  | { name: 'NewsDetail'; id: string }
  | { name: 'MemberDetail'; id: string }
  | { name: 'PmChat'; memberId: string }
  | { name: 'YoutubePlayer'; videoId: string }
  | { name: 'Settings' }
  | { name: 'Notifications' }
  | { name: 'NotFound' };

/** The notification list's address. */
export const NOTIFICATIONS_PATH = '/notifikasi';

/** The longest key an address may carry, and the most lives of a multi-view. */
export const MAX_KEY_LENGTH = 200;
export const MAX_MULTI_VIEW = 4;

// Letters, marks and digits of any script, the space and a few marks that
// names, slugs and ids use. No "/", "%", "<", quotes, commas or controls.
const KEY_RE = /^[\p{L}\p{M}\p{N}][\p{L}\p{M}\p{N} ._~@+:'()!-]*$/u;

/** The key as an address may carry it, or null when it is no key of ours. */
export function validKey(key: string): string | null {
  if (key.length === 0 || key.length > MAX_KEY_LENGTH) return null;
  if (key !== key.trim() || !KEY_RE.test(key)) return null;
  return key;
}

/** One path segment decoded into a key, or null when it does not decode or is no key. */
function decodeKey(segment: string): string | null {
  if (segment.length > MAX_KEY_LENGTH * 3) return null;
  let text: string;
  try {
    text = decodeURIComponent(segment);
  } catch {
    return null;
  }
  return validKey(text);
}

const enc = encodeUriComponentSafe;

/** The tab under a pushed screen: where its back action and its not-found view lead. */
export function tabOf(screen: AppScreen): TabRoute {
  switch (screen.name) {
    case 'Home':
      return screen.tab;
    case 'LivePlayer':
      return screen.from === 'archive' ? 'Replays' : screen.from === 'show' ? 'IdnPlus' : 'Live';
    case 'MultiView':
      return 'Live';
    case 'NewsDetail':
      return 'News';
    case 'MemberDetail':
      return 'Members';
    case 'PmChat':
      return 'Pm';
    case 'YoutubePlayer':
      return 'IdnPlus';
    case 'Settings':
    case 'Notifications':
    case 'NotFound':
      return 'Dashboard';
  }
}

const NOT_FOUND: AppScreen = { name: 'NotFound' };

/** Longer than any address of ours; such a path is not read at all. */
const MAX_PATH_LENGTH = 2048;

/**
 * The values of a query ("?a=1&b=2", the "?" optional), each name's first
 * value decoded; a value that does not decode is left out. A hash ends it.
 */
export function queryValues(query: string): Record<string, string> {
  const out: Record<string, string> = {};
  const body = query.replace(/^\?/, '').replace(/#.*$/s, '');
  if (body === '') return out;
  for (const pair of body.split('&')) {
    const eq = pair.indexOf('=');
    const rawName = eq < 0 ? pair : pair.slice(0, eq);
    const rawValue = eq < 0 ? '' : pair.slice(eq + 1);
    try {
      const name = decodeURIComponent(rawName.replace(/\+/g, ' '));
      if (!(name in out)) out[name] = decodeURIComponent(rawValue.replace(/\+/g, ' '));
    } catch {
      // a value that does not decode says nothing
    }
  }
  return out;
}

/** The multi-view a path's keys and query name: each live once, the layout and the heard tile when the query gives them. */
function multiViewScreen(keys: string[], query: string): AppScreen {
  const unique = uniqueKeys(keys);
  const values = queryValues(query);
  const { layout, dengar } = multiViewOptions({ layout: values[LAYOUT_PARAM], dengar: values[LISTEN_PARAM] }, unique);
  return {
    name: 'MultiView',
    keys: unique,
    ...(layout === 'sorot' ? { layout } : null),
    ...(dengar !== null ? { dengar } : null),
  };
}

/**
 * The screen a path names. Accepts the path with or without its leading "/",
 * a trailing "/", a query and a hash (ignored, but for the multi-view's
 * layout and heard tile). Never throws.
 */
export function parseAppPath(path: string): AppScreen {
  if (typeof path !== 'string' || path.length > MAX_PATH_LENGTH) return NOT_FOUND;
  const bare = path.replace(/[?#].*$/s, '');
  const query = /\?([^#]*)/s.exec(path)?.[1] ?? '';
  const segments = bare.split('/').filter((s, i, all) => s !== '' || (i > 0 && i < all.length - 1));
  if (segments.some((s) => s === '')) return NOT_FOUND;
  if (segments.length === 0) return { name: 'Home', tab: 'Dashboard' };
  const [head, ...rest] = segments;
  if (rest.length === 0) {
    if ('/' + head === SETTINGS_PATH) return { name: 'Settings' };
    if ('/' + head === NOTIFICATIONS_PATH) return { name: 'Notifications' };
    const tab = TAB_ROUTES.find((t) => t !== 'Dashboard' && TAB_PATHS[t] === '/' + head);
    return tab ? { name: 'Home', tab } : NOT_FOUND;
  }
  const one = (make: (key: string) => AppScreen): AppScreen => {
    if (rest.length !== 1) return NOT_FOUND;
    const key = decodeKey(rest[0]);
    return key === null ? NOT_FOUND : make(key);
  };
  switch ('/' + head) {
    case TAB_PATHS.Live:
      return one((key) => ({ name: 'LivePlayer', from: 'live', key }));
    case TAB_PATHS.Replays:
      return one((key) => ({ name: 'LivePlayer', from: 'archive', key }));
    case TAB_PATHS.News:
      return one((id) => ({ name: 'NewsDetail', id }));
    case TAB_PATHS.Members:
      return one((id) => ({ name: 'MemberDetail', id }));
    case TAB_PATHS.Pm:
      return one((memberId) => ({ name: 'PmChat', memberId }));
    case '/multiview': {
      if (rest.length !== 1) return NOT_FOUND;
      const parts = rest[0].split(',');
      if (parts.length > MAX_MULTI_VIEW) return NOT_FOUND;
      const keys = parts.map(decodeKey);
      return keys.every((k): k is string => k !== null) ? multiViewScreen(keys, query) : NOT_FOUND;
    }
    case TAB_PATHS.IdnPlus: {
      if (rest.length !== 2) return NOT_FOUND;
      const key = decodeKey(rest[1]);
      if (key === null) return NOT_FOUND;
      const kind = '/' + rest[0];
      if (kind === '/show') return { name: 'LivePlayer', from: 'show', key };
      if (kind === TAB_PATHS.Replays) return isYoutubeVideoId(key) ? { name: 'YoutubePlayer', videoId: key } : NOT_FOUND;
      return NOT_FOUND;
    }
    default:
      return NOT_FOUND;
  }
}

/** The path of a screen; every key percent-encoded. A key that is no key of ours gives the screen's tab. */
export function appPathOf(screen: AppScreen): string {
  const tabPath = (tab: TabRoute) => TAB_PATHS[tab];
  const keyed = (prefix: string, key: string) =>
    validKey(key) === null ? tabPath(tabOf(screen)) : `${prefix}/${enc(key)}`;
  switch (screen.name) {
    case 'Home':
      return tabPath(screen.tab);
    case 'LivePlayer':
      return keyed(
        screen.from === 'archive' ? '/replay' : screen.from === 'show' ? '/idnplus/show' : '/live',
        screen.key,
      );
    case 'MultiView': {
      const keys = uniqueKeys(screen.keys.filter((k) => validKey(k) !== null)).slice(0, MAX_MULTI_VIEW);
      if (keys.length === 0) return tabPath('Live');
      const options = { layout: screen.layout ?? 'grid', dengar: parseListen(screen.dengar, keys) };
      return '/multiview/' + keys.map(enc).join(',') + multiViewQuery(options, enc);
    }
    case 'NewsDetail':
      return keyed('/news', screen.id);
    case 'MemberDetail':
      return keyed('/member', screen.id);
    case 'PmChat':
      return keyed('/pm', screen.memberId);
    case 'YoutubePlayer':
      return keyed('/idnplus/replay', screen.videoId);
    case 'Settings':
      return SETTINGS_PATH;
    case 'Notifications':
      return NOTIFICATIONS_PATH;
    case 'NotFound':
      return '/404';
  }
}

/** A link worth opening: one of this app's own paths (not another site's address, not a backend path). */
export function isAppLink(link: unknown): link is string {
  if (typeof link !== 'string' || !link.startsWith('/') || link.startsWith('//')) return false;
  return parseAppPath(link).name !== 'NotFound';
}

// ---- keys of the objects screens are opened with ----

/** The key a live is linked by: its stream key, else its slug, else its YouTube id. */
export function liveLinkKey(entry: unknown): string {
  return textOf(entry, ['key', 'slug', 'yt_id']);
}

/** The key a replay row is linked by: its id, else its stream key. */
export function replayLinkKey(row: unknown): string {
  return textOf(row, ['id', 'key', 'slug']);
}

/** The key an IDN Plus show is linked by: its slug. */
export function showLinkKey(entry: unknown): string {
  return textOf(entry, ['slug', 'key']);
}

/** The key a member is linked by: the directory's short key, else its id, else its room key, else its name. */
export function memberLinkKey(record: unknown): string {
  for (const k of ['key', 'id', 'url_key', 'name']) {
    const v = firstPresent(record, [k]);
    if (v === undefined) continue;
    const text = textForm(v).trim();
    if (validKey(text) !== null) return text;
  }
  return '';
}

/** Whether a directory record is the member a link key names (keys exactly, a name regardless of case). */
export function isMemberLinkedBy(record: unknown, key: string): boolean {
  if (!isObject(record) || key === '') return false;
  for (const k of ['key', 'id', 'url_key']) {
    const v = firstPresent(record, [k]);
    if (v !== undefined && textForm(v) === key) return true;
  }
  const name = firstPresent(record, ['name']);
  return name !== undefined && textForm(name).trim().toLowerCase() === key.toLowerCase();
}

// ---- navigation states ----

export interface LinkRoute {
  name: string;
  params?: Record<string, unknown>;
  state?: LinkState;
  /** The address a route was opened by (kept for the not-found view, whose address stays as typed). */
  path?: string;
}

export interface LinkState {
  index?: number;
  routes: LinkRoute[];
}

const homeRoute = (tab: TabRoute): LinkRoute => ({ name: 'Home', state: { index: 0, routes: [{ name: tab }] } });

/**
 * The navigation state a path opens: a tab alone, or a pushed screen above the
 * tab it belongs to (so its back action leads there); the not-found view alone.
 */
export function stateForPath(path: string): LinkState {
  const screen = parseAppPath(path);
  switch (screen.name) {
    case 'Home':
      return { index: 0, routes: [homeRoute(screen.tab)] };
    case 'NotFound':
      return { index: 0, routes: [{ name: 'NotFound', path: ownPath(path) }] };
    default: {
      const { name, ...params } = screen;
      return { index: 1, routes: [homeRoute(tabOf(screen)), { name, params }] };
    }
  }
}

/** The key of a pushed screen's route params: the key it was opened by, or the one its object carries. */
function screenOfRoute(route: LinkRoute): AppScreen | null {
  const p = isObject(route.params) ? (route.params as Record<string, unknown>) : {};
  const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : textForm(v));
  switch (route.name) {
    case 'LivePlayer': {
      const from: LiveSource = p.from === 'archive' || p.from === 'show' ? p.from : 'live';
      const entry = p.entry;
      const fromEntry =
        entry === undefined ? '' : from === 'archive' ? replayLinkKey(entry) : from === 'show' ? showLinkKey(entry) : liveLinkKey(entry);
      return { name: 'LivePlayer', from, key: text(p.key) || fromEntry };
    }
    case 'MultiView': {
      const keys = Array.isArray(p.keys)
        ? p.keys.map(text)
        : Array.isArray(p.lives)
          ? p.lives.map((l) => textOf(l, ['key']))
          : [];
      return {
        name: 'MultiView',
        keys,
        ...(p.layout === 'sorot' ? { layout: 'sorot' as const } : null),
        ...(typeof p.dengar === 'string' ? { dengar: p.dengar } : null),
      };
    }
    case 'NewsDetail':
      return { name: 'NewsDetail', id: text(p.id) };
    case 'MemberDetail':
      return { name: 'MemberDetail', id: text(p.id) || memberLinkKey(p.member) };
    case 'PmChat':
      return { name: 'PmChat', memberId: text(p.memberId) };
    case 'YoutubePlayer':
      return { name: 'YoutubePlayer', videoId: text(p.videoId) || videoIdOfUrl(text(p.url)) };
    case 'Settings':
      return { name: 'Settings' };
    case 'Notifications':
      return { name: 'Notifications' };
    case 'NotFound':
      return { name: 'NotFound' };
    default:
      return null;
  }
}

/** The YouTube id a replay link names, "" when none. */
export function videoIdOfUrl(url: string): string {
  return url === '' ? '' : (playerVideoId(url) ?? '');
}

/** The first object of a list whose link key (by `keyOf`) is `key`; null when none. */
export function findLinked(list: readonly unknown[], key: string, keyOf: (item: unknown) => string): JsonObject | null {
  if (key === '') return null;
  for (const item of list) if (isObject(item) && keyOf(item) === key) return item;
  return null;
}

/**
 * The address a screen is shared by: its path on the web build's base, or
 * under the app's own scheme when no web base is set (a native build without
 * one). Null for a path that names only a tab (nothing of its own to share).
 */
export function shareAddress(webBaseUrl: string, path: string): string | null {
  if (TAB_ROUTES.some((t) => TAB_PATHS[t] === path) || parseAppPath(path).name === 'NotFound') return null;
  const base = webBaseUrl.replace(/\/+$/, '');
  return /^https?:\/\//i.test(base) ? base + path : APP_SCHEME + path.slice(1);
}

/** The path of one route by its name and params (a pushed screen's identity on the stack). */
export function routePath(name: string, params: object | undefined): string {
  return pathForState({ routes: [{ name, params: params as Record<string, unknown> | undefined }] });
}

/** The path of a navigation state: its focused screen's, through the shell's selected tab. */
export function pathForState(state: LinkState): string {
  const index = state.index ?? state.routes.length - 1;
  const route = state.routes[index];
  if (!route) return '/';
  if (route.name === 'Home') {
    const nested = route.state;
    let tab: unknown;
    if (nested && nested.routes.length > 0) tab = nested.routes[nested.index ?? nested.routes.length - 1]?.name;
    else if (isObject(route.params)) tab = (route.params as Record<string, unknown>).screen;
    const known = TAB_ROUTES.find((t) => t === tab) ?? 'Dashboard';
    return appPathOf({ name: 'Home', tab: known });
  }
  const screen = screenOfRoute(route);
  if (screen === null) return '/';
  if (screen.name === 'NotFound') return ownPath(route.path ?? '');
  return appPathOf(screen);
}

/**
 * An unknown path as the address bar keeps it: our own origin's path, with
 * anything outside the printable ASCII range percent-encoded; "/404" when it
 * is too long or would name another host.
 */
function ownPath(path: string): string {
  const p = path.startsWith('/') ? path : '/' + path;
  if (p.startsWith('//') || p.length > MAX_PATH_LENGTH) return '/404';
  try {
    return p.replace(/[^\x21-\x7e]/gu, (c) => enc(c)).replace(/["<>\\`]/g, (c) => enc(c));
  } catch {
    return '/404';
  }
}
