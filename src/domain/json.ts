/** JSON values as the backends deliver them, and the fallback-chain readers over them. */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Present means neither missing nor null. */
export function isPresent(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/** The value of the first key whose value is present, or undefined. */
export function firstPresent(obj: unknown, keys: readonly string[]): Json | undefined {
  if (!isObject(obj)) return undefined;
  for (const k of keys) {
    const v = obj[k];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

/** The text form of a value: texts as they are, numbers and booleans printed, absent as "". */
export function textForm(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}

/** The text form of the first present key, or `fallback` when none is present. */
export function textOf(obj: unknown, keys: readonly string[], fallback = ''): string {
  const v = firstPresent(obj, keys);
  return v === undefined ? fallback : textForm(v);
}

/** The text form of the first key whose value is present and prints non-empty, or "" when none does. */
export function firstNonEmptyText(obj: unknown, keys: readonly string[]): string {
  if (!isObject(obj)) return '';
  for (const k of keys) {
    const text = textForm(obj[k]);
    if (text !== '') return text;
  }
  return '';
}
