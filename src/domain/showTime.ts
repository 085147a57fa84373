/** The show countdown: when the stream opens and the parts of the time left. */

/** Start times are backend times, read by the one reader (`wibTime.parseBackendTime`: no zone means WIB). */
export { parseBackendTime as parseIsoDateTime } from './wibTime';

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

