/** Time texts as the demo backends send them. */

const JAKARTA_OFFSET_MS = 7 * 3600_000;

/** ISO 8601 in Western Indonesian Time, e.g. "2025-03-07T19:00:00+07:00". */
export function jakartaIso(ms: number): string {
  const local = new Date(Math.floor(ms / 1000) * 1000 + JAKARTA_OFFSET_MS);
  return local.toISOString().replace(/\.\d{3}Z$/, '+07:00');
}

/** ISO 8601 in UTC without fractions, e.g. "2025-03-07T12:00:00Z". */
export function utcIso(ms: number): string {
  return new Date(Math.floor(ms / 1000) * 1000).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** The instant of the given Jakarta wall-clock hour, `days` days from the day of `now`. */
export function jakartaAt(now: number, days: number, hour: number, minute = 0): number {
  const local = new Date(now + JAKARTA_OFFSET_MS);
  const midnight = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate());
  return midnight - JAKARTA_OFFSET_MS + days * 86_400_000 + hour * 3600_000 + minute * 60_000;
}

/** "HH:MM" in Jakarta time. */
export function jakartaClock(ms: number): string {
  return new Date(ms + JAKARTA_OFFSET_MS).toISOString().slice(11, 16);
}

const BULAN = ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'];

/** "12 Maret 2025" for the Jakarta date of `ms`. */
export function tanggal(ms: number): string {
  const d = new Date(ms + JAKARTA_OFFSET_MS);
  return `${d.getUTCDate()} ${BULAN[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
}
