/**
 * Client of the private-message backend (`settings.pmBaseUrl`): login, the
 * members the subscriber may read and one member's messages. The only state
 * is the session token, kept in the encrypted store.
 */
import { settings } from '../config';
import { isObject, isPresent, Json, textOf } from '../domain/json';
import { boundList, boundObject, cutText, TEXT_BOUNDS } from '../domain/replyBounds';
import { debugLog, redact } from '../log';
import { secureStore } from '../platform/secureStore';
import { errorText, httpRequest } from './http';
import { encodeUriComponentSafe } from '../domain/uri';
import { ClientError, ResultMap, statusOf } from './result';

export const PM_TOKEN_KEY = 'pm_session_token';
export const LOGIN_FAILED = 'Login gagal';

/** A reply's JSON, its texts and inner lists cut to their bounds (replyBounds.ts). */
function decodeJson(text: string): Json {
  return boundObject(JSON.parse(text) as Json, 'PM', debugLog);
}

export class PmApiService {
  static async login(username: string, password: string): Promise<ResultMap> {
    let token: string | null = null;
    try {
      const res = await httpRequest(`${settings.pmBaseUrl}/api/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username, password }),
      });
      const reply = decodeJson(res.text);
      if (!isObject(reply)) throw new ClientError('Invalid response format');
      // Only a real text is a session: a number, a list or a blank would be stored
      // as a token the backend never issued and leave the user logged out.
      if (res.status === 200 && typeof reply.token === 'string' && reply.token.trim() !== '') {
        token = reply.token;
        await PmApiService.saveToken(token);
        return { success: true, data: reply };
      }
      return { success: false, message: textOf(reply, ['message'], LOGIN_FAILED) };
    } catch (e) {
      debugLog(redact(`PM login error: ${errorText(e)}`, password, token));
      return { success: false, message: errorText(e) };
    }
  }

  static async saveToken(token: string): Promise<void> {
    await secureStore.setItem(PM_TOKEN_KEY, token);
  }

  static async getToken(): Promise<string | null> {
    return secureStore.getItem(PM_TOKEN_KEY);
  }

  /** Forgets the session on this device; the backend is not told. */
  static async logout(): Promise<void> {
    await secureStore.removeItem(PM_TOKEN_KEY);
  }

  static getMembers(): Promise<Json[]> {
    return PmApiService.list('/api/members', 'members', 'Failed to parse members');
  }

  static getMessages(memberId: string): Promise<Json[]> {
    return PmApiService.list(
      `/api/messages/${encodeUriComponentSafe(memberId)}`,
      'messages',
      'Failed to parse messages',
    );
  }

  private static async list(path: string, listKey: string, parseFailure: string): Promise<Json[]> {
    let token: string | null = null;
    try {
      token = await PmApiService.getToken();
      if (!token) return [];
      const res = await httpRequest(settings.pmBaseUrl + path, {
        headers: { Authorization: `Bearer ${token}` },
      });
      if (res.status !== 200) throw new ClientError(`Status ${res.status}: ${redact(cutText(res.text, TEXT_BOUNDS.paragraph), token)}`, res.status);
      // Read whole, then cut to the list's bound (the newest messages kept): the inner-list bound would keep the oldest.
      const reply = JSON.parse(res.text) as Json;
      const kind = listKey === 'messages' ? 'pmMessages' : 'pmMembers';
      if (Array.isArray(reply)) return boundList([...reply], kind, debugLog);
      if (isObject(reply)) {
        const items = reply[listKey];
        if (reply.success === true && isPresent(items)) {
          if (Array.isArray(items)) return boundList([...items], kind, debugLog);
          throw new ClientError(parseFailure);
        }
        throw new ClientError(cutText(textOf(reply, ['message'], parseFailure), TEXT_BOUNDS.paragraph));
      }
      throw new ClientError('Invalid response format');
    } catch (e) {
      const wrapped = new ClientError(errorText(e), statusOf(e));
      debugLog(redact(`Error fetching PM ${listKey}: ${wrapped.message}`, token));
      throw wrapped;
    }
  }
}
