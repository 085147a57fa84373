/** Show start times: ISO 8601 texts read to absolute time, and the countdown's parts. */

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Milliseconds since the epoch for an ISO 8601 date-time: a date, optionally
 * a time (seconds and fractions optional; a space may stand for "T"),
 * optionally "Z" or a numeric offset. Without a zone it is the device's local
 * time. Throws on anything else, or on a date that does not exist.
 */
export function parseIsoDateTime(text: string): number {
  const m = ISO.exec(text.trim());
  if (!m) throw new Error(`FormatException: Invalid date format (${text})`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), Number(frac.padEnd(3, '0').slice(0, 3))] as const;
  const [year, month, day, hour, minute, second, ms] = fields;
  if (month > 11 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
    throw new Error(`FormatException: Invalid date format (${text})`);
  }
  let t: number;
  let check: Date;
  if (zone) {
    t = Date.UTC(year, month, day, hour, minute, second, ms);
    check = new Date(t);
    if (check.getUTCDate() !== day || check.getUTCMonth() !== month) throw new Error(`FormatException: Invalid date (${text})`);
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0');
      t -= sign * offset * 60_000;
    }
  } else {
    check = new Date(year, month, day, hour, minute, second, ms);
    if (check.getDate() !== day || check.getMonth() !== month) throw new Error(`FormatException: Invalid date (${text})`);
    t = check.getTime();
  }
  return t;
}

/** The stream opens 20 minutes before the show. */
export const STREAM_LEAD_MS = 1200 * 1000;

export interface CountdownParts {
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

export function countdownParts(ms: number): CountdownParts {
  const total = Math.max(0, Math.floor(ms / 1000));
  return {
    days: Math.floor(total / 86400),
    hours: Math.floor(total / 3600) % 24,
    minutes: Math.floor(total / 60) % 60,
    seconds: total % 60,
  };
}

export const pad2 = (n: number): string => String(n).padStart(2, '0');
