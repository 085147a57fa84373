/**
 * Client of the content backend. Every operation sends one GET, accepts only
 * status 200, and unwraps the JSON the caller wants. It never raises: every
 * failure ends in the operation's empty result, and failures that raised an
 * error leave one line in the debug log (never with the key in it).
 */
import { settings } from '../config';
import { isObject, Json, JsonObject } from '../domain/json';
import { debugLog, redact } from '../log';
import { errorText, httpRequest } from './http';
import { encodeUriComponentSafe } from '../domain/uri';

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

async function getJson(path: string, logPrefix: string): Promise<Json | undefined> {
  const key = settings.apiKey;
  const url = settings.contentBaseUrl + path + (path.includes('?') ? '&' : '?') + 'apikey=' + q(key);
  try {
    const res = await httpRequest(url, { headers: { Authorization: `Bearer ${key}` } });
    if (res.status !== 200) return undefined;
    return JSON.parse(res.text) as Json;
  } catch (e) {
    debugLog(logPrefix + redact(errorText(e), key));
    return undefined;
  }
}

async function getList(path: string, shapes: readonly Shape[], logPrefix: string): Promise<Json[]> {
  const body = await getJson(path, logPrefix);
  return (body !== undefined && unwrapList(body, shapes)) || [];
}

async function getObject(path: string, logPrefix: string): Promise<JsonObject | undefined> {
  const body = await getJson(path, logPrefix);
  return isObject(body) ? body : undefined;
}

export class ApiService {
  static async getDashboard(): Promise<JsonObject> {
    return (await getObject('/api/dashboard', 'Error fetching dashboard: ')) ?? {};
  }

  static getNews(): Promise<Json[]> {
    return getList('/api/news', ['array', 'news', 'data'], 'Error fetching news: ');
  }

  static async getNewsDetail(id: string): Promise<JsonObject> {
    return (await getObject(`/api/news/detail/${q(id)}`, 'Error fetching news detail: ')) ?? {};
  }

  static getLives(): Promise<Json[]> {
    return getList('/api/lives', ['array', 'lives', 'data', 'members'], 'Error fetching lives: ');
  }

  static getReplays(source: string): Promise<Json[]> {
    return getList(`/api/replays?source=${q(source)}`, ['rows'], 'Error fetching replays: ');
  }

  static getEvents(): Promise<Json[]> {
    return getList('/api/events', ['array', 'events', 'data'], 'Error fetching events: ');
  }

  static getMembers(): Promise<Json[]> {
    return getList('/api/members', ['array', 'members', 'data'], 'Error fetching members: ');
  }

  /** The stream addresses of one live; none (not an empty object) on any failure. */
  static getStreamUrl(streamKey: string): Promise<JsonObject | undefined> {
    return getObject(`/api/stream?key=${q(streamKey)}`, 'Error fetching stream URL: ');
  }
}
