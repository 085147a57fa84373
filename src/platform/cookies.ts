/**
 * How a session cookie travels, by platform.
 *
 * On Android the app reads "set-cookie" from a reply, keeps it in the
 * encrypted store and sends it back as a "Cookie" header itself. A browser
 * hides "set-cookie" from scripts and refuses a "Cookie" header set by one, so
 * on web the app stores and sends nothing and lets the browser's own cookie
 * jar carry the session on same-origin requests.
 */
import { Platform } from 'react-native';

export interface CookiePolicy {
  /** Whether the app reads, stores and sends the cookie itself. */
  canHandleCookies: boolean;
  /** The `credentials` mode to request with, when the platform needs one. */
  credentials?: 'same-origin' | 'include';
}

export function cookiePolicyFor(os: string): CookiePolicy {
  return os === 'web' ? { canHandleCookies: false, credentials: 'same-origin' } : { canHandleCookies: true };
}

/** The policy of the platform the app runs on. */
export function cookiePolicy(): CookiePolicy {
  return cookiePolicyFor(Platform.OS);
}
