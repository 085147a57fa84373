/**
 * Times as the app shows them: every instant is written in WIB (UTC+7,
 * Asia/Jakarta, which keeps no daylight saving), whatever zone the phone is
 * set to, and a backend time written without a zone designator is a WIB time.
 * Nothing here reads the device's zone.
 */

/** WIB is seven hours east of UTC all year. */
export const WIB_OFFSET_MINUTES = 7 * 60;
const WIB_OFFSET_MS = WIB_OFFSET_MINUTES * 60_000;
export const WIB_SUFFIX = ' WIB';

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function invalid(text: string): Error {
  return new Error(`FormatException: Invalid date format (${text})`);
}

/**
 * Milliseconds since the epoch of an ISO 8601 date-time from a backend: a
 * date, optionally a time (seconds and fractions optional; a space may stand
 * for "T"), optionally "Z" or a numeric offset. A value without a zone is a
 * WIB time; a date alone is its midnight in WIB. Throws on anything else, or
 * on a date that does not exist (31 April).
 */
export function parseBackendTime(text: string): number {
  const m = ISO.exec(text.trim());
  if (!m) throw invalid(text);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month > 11 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) throw invalid(text);
  const fields = Date.UTC(year, month, day, hour, minute, second, Number(frac.padEnd(3, '0').slice(0, 3)));
  const check = new Date(fields);
  if (check.getUTCDate() !== day || check.getUTCMonth() !== month) throw invalid(text);
  let offsetMinutes = WIB_OFFSET_MINUTES;
  if (zone) {
    if (zone.toUpperCase() === 'Z') {
      offsetMinutes = 0;
    } else {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const zoneMinutes = Number(digits.slice(2, 4) || '0');
      if (zoneMinutes > 59) throw invalid(text);
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + zoneMinutes);
    }
  }
  return fields - offsetMinutes * 60_000;
}

/** The instant of a backend value, or null when it is not text or not an ISO 8601 time. */
export function backendTimeOf(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  try {
    return parseBackendTime(value);
  } catch {
    return null;
  }
}

export interface WibFields {
  year: number;
  /** 1–12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** The calendar fields of an instant on a clock in Jakarta. */
export function wibFields(ms: number): WibFields {
  const d = new Date(ms + WIB_OFFSET_MS);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
  };
}

export const pad2 = (n: number): string => String(n).padStart(2, '0');

/**
 * The ways the app writes a time, each always in WIB:
 * - `dayMonthTime` "5/3 09:07 WIB" (latest PM updates)
 * - `dateTime` "7/3/2025 19:05 WIB" (replays)
 * - `date` "7/3/2025" (schedule cards)
 * - `time` "19:05 WIB" (schedule cards, live chat)
 * - `paddedDateTime` "07/03/2025 19:05 WIB" (IDN Plus lists, PM threads, the notification list)
 * - `paddedDate` "07/03/2025" (account page)
 */
export type WibFormat = 'dayMonthTime' | 'dateTime' | 'date' | 'time' | 'paddedDateTime' | 'paddedDate';

export function formatWib(ms: number, format: WibFormat): string {
  const f = wibFields(ms);
  const clock = `${pad2(f.hour)}:${pad2(f.minute)}${WIB_SUFFIX}`;
  switch (format) {
    case 'dayMonthTime':
      return `${f.day}/${f.month} ${clock}`;
    case 'dateTime':
      return `${f.day}/${f.month}/${f.year} ${clock}`;
    case 'date':
      return `${f.day}/${f.month}/${f.year}`;
    case 'paddedDate':
      return `${pad2(f.day)}/${pad2(f.month)}/${f.year}`;
    case 'paddedDateTime':
      return `${pad2(f.day)}/${pad2(f.month)}/${f.year} ${clock}`;
    case 'time':
      return clock;
  }
}

/** A backend value written in a format, or null when it is no readable time. */
export function formatBackendTime(value: unknown, format: WibFormat): string | null {
  const ms = backendTimeOf(value);
  return ms === null ? null : formatWib(ms, format);
}
