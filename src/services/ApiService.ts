/**
 * Client of the content backend. Every operation sends one GET, accepts only
 * status 200, and unwraps the JSON the caller wants. It never raises: every
 * failure ends in the operation's empty result (the `…WithStatus` forms name
 * the failure alongside), and failures that raised an error leave one line
 * in the debug log (never with the key in it).
 */
import { settings } from '../config';
import { isObject, Json, JsonObject } from '../domain/json';
import { boundList, boundObject, type ListKind } from '../domain/replyBounds';
import { debugLog, redact } from '../log';
import { errorText, httpRequest } from './http';
import { encodeUriComponentSafe } from '../domain/uri';
import { ClientError, Loaded } from './result';

type Shape = 'array' | string;

/** Takes the first accepted shape: the body itself as an array, or an object's array under a key. */
function unwrapList(body: Json, shapes: readonly Shape[]): Json[] | undefined {
  for (const shape of shapes) {
    if (shape === 'array') {
      if (Array.isArray(body)) return body;
    } else if (isObject(body) && Array.isArray(body[shape])) {
      return body[shape] as Json[];
    }
  }
  return undefined;
}

const q = encodeUriComponentSafe;

/** A reply whose body has none of the operation's accepted shapes. */
const UNEXPECTED_SHAPE = 'Unexpected reply shape';

/** What a caller may add to a request: `onReply` hears when the reply has come, before its body is read. */
export interface RequestOptions {
  onReply?: () => void;
}

async function getJson(path: string, logPrefix: string, options: RequestOptions = {}): Promise<Loaded<Json | undefined>> {
  const key = settings.apiKey;
  const url = settings.contentBaseUrl + path + (path.includes('?') ? '&' : '?') + 'apikey=' + q(key);
  try {
    const res = await httpRequest(url, { headers: { Authorization: `Bearer ${key}` }, onReply: options.onReply });
    if (res.status !== 200) return { value: undefined, failure: new ClientError(`Status ${res.status}`, res.status) };
    return { value: JSON.parse(res.text) as Json, failure: null };
  } catch (e) {
    const text = redact(errorText(e), key);
    debugLog(logPrefix + text);
    return { value: undefined, failure: new ClientError(text) };
  }
}

/** A list reply, cut to the bounds of its kind (replyBounds.ts) before anyone reads it. */
async function getList(path: string, shapes: readonly Shape[], kind: ListKind, logPrefix: string): Promise<Loaded<Json[]>> {
  const { value: body, failure } = await getJson(path, logPrefix);
  if (failure !== null) return { value: [], failure };
  const list = body !== undefined ? unwrapList(body, shapes) : undefined;
  return list ? { value: boundList(list, kind, debugLog), failure: null } : { value: [], failure: new ClientError(UNEXPECTED_SHAPE) };
}

/** An object reply, its texts and lists cut to their bounds; `article` marks an article's reply (its body may be long). */
async function getObject(
  path: string,
  logPrefix: string,
  article = false,
  options: RequestOptions = {},
): Promise<Loaded<JsonObject | undefined>> {
  const { value: body, failure } = await getJson(path, logPrefix, options);
  if (failure !== null) return { value: undefined, failure };
  return isObject(body)
    ? { value: boundObject(body, path.split('?')[0], debugLog, { article }), failure: null }
    : { value: undefined, failure: new ClientError(UNEXPECTED_SHAPE) };
}

/** An object load whose empty result is the empty object. */
async function orEmptyObject(loaded: Promise<Loaded<JsonObject | undefined>>): Promise<Loaded<JsonObject>> {
  const { value, failure } = await loaded;
  return { value: value ?? {}, failure };
}

/**
 * Each operation comes twice: the plain one gives only the result (empty on
 * any failure), the `…WithStatus` one gives the same result with the failure
 * that emptied it, so a screen can tell "could not load" from "nothing there".
 */
export class ApiService {
  static getDashboardWithStatus(options: RequestOptions = {}): Promise<Loaded<JsonObject>> {
    return orEmptyObject(getObject('/api/dashboard', 'Error fetching dashboard: ', false, options));
  }

  static getNewsWithStatus(): Promise<Loaded<Json[]>> {
    return getList('/api/news', ['array', 'news', 'data'], 'news', 'Error fetching news: ');
  }

  static getNewsDetailWithStatus(id: string): Promise<Loaded<JsonObject>> {
    return orEmptyObject(getObject(`/api/news/detail/${q(id)}`, 'Error fetching news detail: ', true));
  }

  static getLivesWithStatus(): Promise<Loaded<Json[]>> {
    return getList('/api/lives', ['array', 'lives', 'data', 'members'], 'lives', 'Error fetching lives: ');
  }

  static getReplaysWithStatus(source: string): Promise<Loaded<Json[]>> {
    return getList(`/api/replays?source=${q(source)}`, ['rows'], 'replays', 'Error fetching replays: ');
  }

  static getEventsWithStatus(): Promise<Loaded<Json[]>> {
    return getList('/api/events', ['array', 'events', 'data'], 'events', 'Error fetching events: ');
  }

  static getMembersWithStatus(): Promise<Loaded<Json[]>> {
    return getList('/api/members', ['array', 'members', 'data'], 'members', 'Error fetching members: ');
  }

  static getStreamUrlWithStatus(streamKey: string): Promise<Loaded<JsonObject | undefined>> {
    return getObject(`/api/stream?key=${q(streamKey)}`, 'Error fetching stream URL: ');
  }

  static async getDashboard(): Promise<JsonObject> {
    return (await ApiService.getDashboardWithStatus()).value;
  }

  static async getNews(): Promise<Json[]> {
    return (await ApiService.getNewsWithStatus()).value;
  }

  static async getNewsDetail(id: string): Promise<JsonObject> {
    return (await ApiService.getNewsDetailWithStatus(id)).value;
  }

  static async getLives(): Promise<Json[]> {
    return (await ApiService.getLivesWithStatus()).value;
  }

  static async getReplays(source: string): Promise<Json[]> {
    return (await ApiService.getReplaysWithStatus(source)).value;
  }

  static async getEvents(): Promise<Json[]> {
    return (await ApiService.getEventsWithStatus()).value;
  }

  static async getMembers(): Promise<Json[]> {
    return (await ApiService.getMembersWithStatus()).value;
  }

  /** The stream addresses of one live; none (not an empty object) on any failure. */
  static async getStreamUrl(streamKey: string): Promise<JsonObject | undefined> {
    return (await ApiService.getStreamUrlWithStatus(streamKey)).value;
  }
}
