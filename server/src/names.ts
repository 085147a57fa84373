/** Account names. */

/**
 * An account name as the store looks it up and the limiter counts it: Unicode
 * NFKC, then case-folded ("ＤＥＭＯ", "Demo" and "demo" are one account and
 * one count).
 */
export function accountNameKey(username: string): string {
  return username.normalize('NFKC').toUpperCase().toLowerCase().normalize('NFKC');
}
