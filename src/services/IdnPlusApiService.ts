/**
 * Client of the content backend's IDN Plus relay, its reseller chat and its
 * IDN Plus profiles, and keeper of the IDN Plus session on the device.
 *
 * Nothing is held in memory: the session token and cookie live in the
 * encrypted store, the user name, role and picture in the ordinary one.
 * Login and profile operations answer with a result map; the catalogue, the
 * stream token and the chat history raise a `ClientError`.
 */
import { isObject, isPresent, Json, JsonObject, textForm, textOf } from '../domain/json';
import {
  directAddress,
  fallbackServer,
  playbackAddress,
  playKey,
  playlistAddress,
  serverParameter,
  tokenPayload,
  withStreamAddress,
} from '../domain/streamToken';
import { settings } from '../config';
import { POLLS_KEPT, RecentEntries } from '../domain/recentEntries';
import { boundList, boundObject, cutText, TEXT_BOUNDS } from '../domain/replyBounds';
import { debugLog, redact } from '../log';
import { cookiePolicy } from '../platform/cookies';
import { keyValueStore } from '../platform/keyValueStore';
import { secureStore } from '../platform/secureStore';
import { errorText, httpRequest, HttpRequest } from './http';
import { encodeUriComponentSafe } from '../domain/uri';
import { ClientError, ResultMap, statusOf } from './result';

// The live player's chat reads these names from here.
export { ClientError } from './result';
export type { ResultMap } from './result';

/** The stored profile of the IDN Plus session; null where nothing is stored. */
export interface SessionProfile {
  username: string | null;
  role: string | null;
  pic: string | null;
}

export interface ProfileData {
  nama_lengkap: string;
  bio: string;
}

export const TOKEN_KEY = 'idn_plus_session_token';
export const COOKIE_KEY = 'idn_plus_session_cookie';
export const USERNAME_KEY = 'idn_plus_username';
export const ROLE_KEY = 'idn_plus_role';
export const PIC_KEY = 'idn_plus_pic';

const JSON_HEADERS = { 'Content-Type': 'application/json' };

const NO_TOKEN_TEXT = 'Token/API Key tidak ditemukan. Silakan login kembali.';

const enc = encodeUriComponentSafe;

/** A reply's JSON, its texts and inner lists cut to their bounds (replyBounds.ts). */
function decodeJson(text: string): Json {
  return boundObject(JSON.parse(text) as Json, 'IDN Plus', debugLog);
}

function isOk(status: number, reply: Json): reply is JsonObject {
  return status === 200 && isObject(reply) && reply.ok === true;
}

/** Headers of a request that carries the session. */
function sessionHeaders(token: string, cookie: string | null): Record<string, string> {
  const headers: Record<string, string> = { Authorization: `Bearer ${token}`, 'x-api-key': token };
  if (cookie && cookiePolicy().canHandleCookies) headers.Cookie = cookie;
  return headers;
}

function sessionRequest(token: string, cookie: string | null): HttpRequest {
  return { method: 'GET', headers: sessionHeaders(token, cookie), credentials: cookiePolicy().credentials };
}

/** The messages of a chat reply: the first of its four known shapes, or none. */
function chatMessagesOf(reply: Json): Json[] {
  if (Array.isArray(reply)) return reply;
  if (isObject(reply)) {
    for (const key of ['chats', 'messages', 'data']) {
      const v = reply[key];
      if (Array.isArray(v)) return v;
    }
  }
  return [];
}

/**
 * The last list the most recently read chat rooms answered, with the text it
 * came in: a few rooms (one is open at a time), the least recently read going
 * first.
 */
const lastChatReply = new RecentEntries<{ text: string; messages: Json[] }>(POLLS_KEPT);

/** The first 200 characters of a reply for the log, without the key (read from a window only a little longer). */
function logStart(text: string, apiKey: string): string {
  const window = text.slice(0, 200 + 3 * apiKey.length);
  return redact(window, apiKey).slice(0, 200);
}

function listOf(reply: JsonObject, key: string): Json[] {
  const v = reply[key];
  if (!Array.isArray(v)) throw new TypeError(`"${key}" is not a list`);
  return [...v];
}

export class IdnPlusApiService {
  /** The relay's reseller key, a deployment setting. */
  static resellerApiKey(): string {
    return settings.resellerApiKey;
  }

  /** The name=value part of a stored cookie. */
  static cleanCookie(raw: string | null | undefined): string | null {
    if (raw === null || raw === undefined) return null;
    const semi = raw.indexOf(';');
    return (semi < 0 ? raw : raw.slice(0, semi)).trim();
  }

  // ---- session store ----

  static async saveToken(token: string): Promise<void> {
    await secureStore.setItem(TOKEN_KEY, token);
  }

  static async saveCookie(cookie: string): Promise<void> {
    await secureStore.setItem(COOKIE_KEY, cookie);
  }

  static async saveProfile(username: string, role: string, pic?: string | null): Promise<void> {
    await keyValueStore.setItem(USERNAME_KEY, username);
    await keyValueStore.setItem(ROLE_KEY, role);
    if (pic === null || pic === undefined) await keyValueStore.removeItem(PIC_KEY);
    else await keyValueStore.setItem(PIC_KEY, pic);
  }

  static getToken(): Promise<string | null> {
    return secureStore.getItem(TOKEN_KEY);
  }

  static getCookie(): Promise<string | null> {
    return secureStore.getItem(COOKIE_KEY);
  }

  static async getProfile(): Promise<SessionProfile> {
    const username = await keyValueStore.getItem(USERNAME_KEY);
    const role = await keyValueStore.getItem(ROLE_KEY);
    const pic = await keyValueStore.getItem(PIC_KEY);
    return { username, role, pic };
  }

  // ---- login and logout ----

  static async login(username: string, tokenOrPassword: string): Promise<ResultMap> {
    try {
      const policy = cookiePolicy();
      const url = `${settings.contentBaseUrl}/api/idn-plus/login?api_key=${enc(IdnPlusApiService.resellerApiKey())}`;
      const res = await httpRequest(url, {
        method: 'POST',
        headers: JSON_HEADERS,
        body: JSON.stringify({ username, token: tokenOrPassword }),
        credentials: policy.credentials,
      });
      const reply = decodeJson(res.text);
      if (isOk(res.status, reply)) {
        const token = isPresent(reply.token) ? textForm(reply.token) : tokenOrPassword;
        await IdnPlusApiService.saveToken(token);
        const pic = isPresent(reply.profile_picture) ? textForm(reply.profile_picture) : null;
        await IdnPlusApiService.saveProfile(username, textOf(reply, ['role'], 'user'), pic);
        const setCookie = res.headers['set-cookie'];
        if (policy.canHandleCookies && setCookie !== undefined) await IdnPlusApiService.saveCookie(setCookie);
        return { success: true, data: reply };
      }
      if (res.status === 401 || res.status === 404)
        return { success: false, message: 'Username atau Password salah.' };
      if (res.status === 403) {
        return {
          success: false,
          message: 'Maaf, tiket ini sedang dipakai di HP lain! Anda tidak bisa masuk.',
        };
      }
      return { success: false, message: textOf(reply, ['error'], 'Login gagal') };
    } catch (e) {
      return { success: false, message: errorText(e) };
    }
  }

  static async logout(): Promise<void> {
    await secureStore.removeItem(TOKEN_KEY);
    await secureStore.removeItem(COOKIE_KEY);
    await keyValueStore.removeItem(USERNAME_KEY);
    await keyValueStore.removeItem(ROLE_KEY);
    await keyValueStore.removeItem(PIC_KEY);
  }

  // ---- catalogue ----

  static getShows(): Promise<Json[]> {
    return IdnPlusApiService.catalogue('/api/idn-plus/shows', ['lives', 'shows'], 'Gagal memuat Shows');
  }

  static getReplays(): Promise<Json[]> {
    return IdnPlusApiService.catalogue('/api/idn-plus/replays', ['replays'], 'Gagal memuat Replays');
  }

  private static async catalogue(path: string, listKeys: string[], defaultMessage: string): Promise<Json[]> {
    try {
      const token = await IdnPlusApiService.getToken();
      const cookie = IdnPlusApiService.cleanCookie(await IdnPlusApiService.getCookie());
      if (!token) return [];
      const url = `${settings.contentBaseUrl}${path}?api_key=${enc(IdnPlusApiService.resellerApiKey())}`;
      const res = await httpRequest(url, sessionRequest(token, cookie));
      if (res.status !== 200) throw new ClientError(`Status ${res.status}: ${cutText(res.text, TEXT_BOUNDS.paragraph)}`, res.status);
      const reply = decodeJson(res.text);
      if (isObject(reply) && reply.ok === true) {
        const key = listKeys.find((k) => isPresent(reply[k]));
        if (key !== undefined) return boundList(listOf(reply, key), path.endsWith('/shows') ? 'shows' : 'replays', debugLog);
      }
      throw new ClientError(textOf(reply, ['message', 'error'], defaultMessage));
    } catch (e) {
      throw new ClientError(errorText(e), statusOf(e));
    }
  }

  // ---- stream token ----

  /**
   * The token reply for a show, with its play address under "stream_url" and
   * "m3u8". Server "1" falls back to "2" and "2" to "auto"; a failed attempt
   * of either is retried once on its fallback before the failure is reported.
   */
  static async getStreamToken(slug: string, server: string): Promise<JsonObject> {
    try {
      return await IdnPlusApiService.requestStreamToken(slug, server);
    } catch (e) {
      const next = fallbackServer(server);
      if (next !== undefined) {
        try {
          return await IdnPlusApiService.getStreamToken(slug, next);
        } catch {
          // The first failure is the one reported.
        }
      }
      throw new ClientError(errorText(e).split('Exception: ').join(''));
    }
  }

  private static async requestStreamToken(slug: string, server: string): Promise<JsonObject> {
    const token = await IdnPlusApiService.getToken();
    const username = (await IdnPlusApiService.getProfile()).username ?? '';
    const cookie = IdnPlusApiService.cleanCookie(await IdnPlusApiService.getCookie());
    if (!token) throw new ClientError(NO_TOKEN_TEXT);

    const key = IdnPlusApiService.resellerApiKey();
    const url =
      `${settings.contentBaseUrl}/api/idn-plus/token?slug=${enc(slug)}${serverParameter(server)}` +
      `&api_key=${enc(key)}&token=${enc(token)}&password=${enc(token)}&username=${enc(username)}`;
    const res = await httpRequest(url, sessionRequest(token, cookie));
    const reply = decodeJson(res.text);

    if (isOk(res.status, reply)) {
      let result: JsonObject = { ...reply };
      const payload = tokenPayload(reply);
      const playback = playbackAddress(payload, reply);
      if (playback !== '') {
        try {
          const address = await IdnPlusApiService.fetchPlaylistAddress(
            playback,
            playKey(payload, reply, token),
            token,
            cookie,
          );
          if (address === null) {
            if (server === '1') return await IdnPlusApiService.getStreamToken(slug, '2');
          } else if (address !== '') {
            result = withStreamAddress(result, address);
          }
        } catch (e) {
          debugLog(redact(`[PlaybackUrl Fetch Error] ${errorText(e)}`, token, cookie, key));
          if (server === '1') return await IdnPlusApiService.getStreamToken(slug, '2');
        }
      }
      const direct = directAddress(payload, reply);
      if (direct !== '') result = withStreamAddress(result, direct);
      return result;
    }

    if (res.status === 403)
      throw new ClientError(textOf(reply, ['error'], 'Akun ini sedang digunakan di perangkat lain.'));
    const next = fallbackServer(server);
    if (next !== undefined) return await IdnPlusApiService.getStreamToken(slug, next);
    throw new ClientError(textOf(reply, ['error', 'message'], 'Gagal mendapatkan token stream.'));
  }

  /** The playlist address behind a playback address ("" when it names none), or null for a non-200 reply. */
  private static async fetchPlaylistAddress(
    playback: string,
    key: string,
    token: string,
    cookie: string | null,
  ): Promise<string | null> {
    // The session goes along, so only to a web address, never to a local file or app scheme.
    if (!/^https?:\/\//i.test(playback)) throw new ClientError('Playback address is not an http(s) URL');
    const headers: Record<string, string> = {};
    if (key !== '') headers['X-Play-Key'] = key;
    Object.assign(headers, sessionHeaders(token, cookie));
    const res = await httpRequest(playback, {
      method: 'GET',
      headers,
      credentials: cookiePolicy().credentials,
    });
    if (res.status !== 200) return null;
    return playlistAddress(decodeJson(res.text));
  }

  // ---- reseller chat ----

  /** `opts.signal` aborts the request (a closed screen, a load over its time limit). */
  static async getResellerChat(room: string, apiKey: string, opts: { signal?: AbortSignal } = {}): Promise<Json[]> {
    const withoutKey = `${settings.contentBaseUrl}/api/reseller/chat?room=${enc(room)}&api_key=`;
    debugLog(redact(`[CHAT DEBUG] GET ${withoutKey}`, apiKey));
    try {
      const res = await httpRequest(withoutKey + enc(apiKey), { signal: opts.signal, poll: `chat:${room}` });
      debugLog(`[CHAT DEBUG] Response ${res.status}: ${logStart(res.text, apiKey)}`);
      if (res.status !== 200) throw new ClientError(`Status ${res.status}: ${cutText(res.text, TEXT_BOUNDS.paragraph)}`, res.status);
      // A room polled every few seconds mostly answers what it answered last time: the same text is
      // the same list, handed back as the very same array, so the caller can tell at once.
      // (Off the main thread the transport has already told them apart, and hands back the very text.)
      const last = lastChatReply.take(room);
      if (last !== undefined && last.text === res.text) return last.messages;
      // Read whole, then the newest messages kept: the inner-list bound would keep the oldest.
      const messages = boundList(chatMessagesOf(JSON.parse(res.text) as Json), 'chatMessages', debugLog);
      lastChatReply.keep(room, { text: res.text, messages });
      return messages;
    } catch (e) {
      debugLog(redact(`Error fetching reseller chat: ${errorText(e)}`, apiKey));
      throw e;
    }
  }

  static async sendResellerChat(
    apiKey: string,
    room: string,
    username: string,
    text: string,
  ): Promise<ResultMap<Json>> {
    const url = `${settings.contentBaseUrl}/api/reseller/chat`;
    const shown = { room, username, text };
    debugLog(redact(`[CHAT DEBUG] POST ${url} payload: ${JSON.stringify(shown)}`, apiKey));
    try {
      const res = await httpRequest(url, {
        method: 'POST',
        headers: JSON_HEADERS,
        body: JSON.stringify({ api_key: apiKey, ...shown }),
      });
      debugLog(redact(`[CHAT DEBUG] Send response ${res.status}: ${cutText(res.text, TEXT_BOUNDS.paragraph)}`, apiKey));
      const answer = decodeJson(res.text);
      if (res.status === 200 || res.status === 201) return { success: true, data: answer };
      return { success: false, message: textOf(answer, ['error', 'message'], 'Gagal mengirim pesan') };
    } catch (e) {
      return { success: false, message: errorText(e) };
    }
  }

  // ---- account profile ----

  private static async postProfile(
    path: string,
    fields: JsonObject,
    withToken = true,
  ): Promise<{ status: number; reply: Json }> {
    const body: JsonObject = { username: (await IdnPlusApiService.getProfile()).username ?? '' };
    if (withToken) body.token = (await IdnPlusApiService.getToken()) ?? '';
    Object.assign(body, fields);
    const res = await httpRequest(`${settings.contentBaseUrl}${path}`, {
      method: 'POST',
      headers: JSON_HEADERS,
      body: JSON.stringify(body),
    });
    return { status: res.status, reply: decodeJson(res.text) };
  }

  static async fetchProfileFromApi(): Promise<ResultMap> {
    try {
      const { status, reply } = await IdnPlusApiService.postProfile('/api/profile/get', {});
      if (isOk(status, reply))
        return isObject(reply.data) ? { success: true, data: reply.data } : { success: true };
      if (status === 401) return { success: false, message: 'Sesi tidak valid, silakan login ulang.', status };
      return { success: false, message: textOf(reply, ['error'], 'Gagal memuat profil.'), status };
    } catch (e) {
      return { success: false, message: errorText(e) };
    }
  }

  static async saveProfileData(profileData: ProfileData): Promise<ResultMap> {
    try {
      const { status, reply } = await IdnPlusApiService.postProfile('/api/profile/save', {
        profile_data: { nama_lengkap: profileData.nama_lengkap, bio: profileData.bio },
      });
      if (isOk(status, reply)) return { success: true };
      return { success: false, message: textOf(reply, ['error'], 'Gagal menyimpan profil.'), status };
    } catch (e) {
      return { success: false, message: errorText(e) };
    }
  }

  static async uploadProfilePicture(dataUrl: string): Promise<ResultMap> {
    try {
      const { status, reply } = await IdnPlusApiService.postProfile('/api/profile/upload', {
        image: dataUrl,
      });
      if (isOk(status, reply)) return { success: true };
      return { success: false, message: textOf(reply, ['error'], 'Gagal upload foto.'), status };
    } catch (e) {
      return { success: false, message: errorText(e) };
    }
  }

  /** Changes the account's password; on success the new password becomes the session token. */
  static async changePassword(oldPassword: string, newPassword: string): Promise<ResultMap> {
    try {
      const { status, reply } = await IdnPlusApiService.postProfile(
        '/api/profile/change-password',
        { oldPassword, newPassword },
        false,
      );
      if (isOk(status, reply)) {
        await IdnPlusApiService.saveToken(newPassword);
        return { success: true };
      }
      if (status === 401) return { success: false, message: 'Password lama salah atau akun tidak valid.', status };
      return { success: false, message: textOf(reply, ['error'], 'Gagal mengganti password.'), status };
    } catch (e) {
      return { success: false, message: errorText(e) };
    }
  }
}
