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
    return JSON.stringify(v) ?? '';
  } catch {
    // Nested deeper than the engine's stack allows (a reply can nest thousands of lists), or a cycle.
    return jsonText(v);
  }
}

type Frame = {
  owner: object;
  /** The list itself, or the object's keys. */
  list: readonly unknown[];
  isArray: boolean;
  next: number;
  wrote: boolean;
};

/**
 * JSON text of a value without recursion, so any nesting depth prints; the
 * output equals `JSON.stringify` for values that came from `JSON.parse`. A
 * value that contains itself prints as null where it repeats.
 */
export function jsonText(value: unknown): string {
  const parts: string[] = [];
  const stack: Frame[] = [];
  const open = new Set<object>();
  /** Writes one value after its separator and key; false when it is skipped (as undefined in an object). */
  const write = (v: unknown, key: string | null, first: boolean): boolean => {
    const head = (first ? '' : ',') + (key === null ? '' : `${JSON.stringify(key)}:`);
    if (v !== null && typeof v === 'object' && !open.has(v)) {
      const isArray = Array.isArray(v);
      parts.push(head + (isArray ? '[' : '{'));
      open.add(v);
      stack.push({ owner: v, list: isArray ? (v as unknown[]) : Object.keys(v), isArray, next: 0, wrote: false });
      return true;
    }
    let leaf: string | undefined;
    if (typeof v === 'string') leaf = JSON.stringify(v);
    else if (typeof v === 'number') leaf = Number.isFinite(v) ? String(v) : 'null';
    else if (typeof v === 'boolean') leaf = String(v);
    else if (typeof v === 'bigint') leaf = JSON.stringify(String(v));
    else if (v === null || typeof v === 'object') leaf = 'null';
    // undefined, functions and symbols: left out of objects, null in arrays, as JSON.stringify does.
    if (leaf === undefined) {
      if (key !== null) return false;
      leaf = 'null';
    }
    parts.push(head + leaf);
    return true;
  };
  write(value, null, true);
  while (stack.length > 0) {
    const frame = stack[stack.length - 1];
    if (frame.next < frame.list.length) {
      const i = frame.next++;
      const wrote = frame.isArray
        ? write(frame.list[i], null, !frame.wrote)
        : write((frame.owner as Record<string, unknown>)[frame.list[i] as string], frame.list[i] as string, !frame.wrote);
      if (wrote) frame.wrote = true;
    } else {
      parts.push(frame.isArray ? ']' : '}');
      open.delete(frame.owner);
      stack.pop();
    }
  }
  return parts.join('');
}

/**
 * Whether two values read from JSON are equal: the same texts, numbers and
 * flags, lists of equal items in the same order, objects with the same keys
 * holding equal values (in any order). Compared without recursion, so any
 * nesting depth compares.
 */
export function sameJson(a: unknown, b: unknown): boolean {
  const pending: unknown[] = [a, b];
  while (pending.length > 0) {
    const y = pending.pop();
    const x = pending.pop();
    if (x === y) continue;
    if (typeof x !== 'object' || typeof y !== 'object' || x === null || y === null) return false;
    if (Array.isArray(x)) {
      if (!Array.isArray(y) || x.length !== y.length) return false;
      for (let i = 0; i < x.length; i++) {
        if (x[i] !== y[i]) pending.push(x[i], y[i]);
      }
      continue;
    }
    if (Array.isArray(y)) return false;
    const xs = x as Record<string, unknown>;
    const ys = y as Record<string, unknown>;
    const keys = Object.keys(xs);
    if (keys.length !== Object.keys(ys).length) return false;
    for (const k of keys) {
      if (!Object.prototype.hasOwnProperty.call(ys, k)) return false;
      if (xs[k] !== ys[k]) pending.push(xs[k], ys[k]);
    }
  }
  return true;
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
