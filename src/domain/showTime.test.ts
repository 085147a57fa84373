/*
 * Checks that a span in milliseconds is floored to whole seconds and split into boxes, with a
 * negative span giving zeros.
 */
import { countdownParts } from './showTime';
import { pad2 } from './wibTime';

// In the second row, 51 hours less 20 minutes is 50:40, or 2 days and 2:40.
it.each([
  [2 * 3600_000 - 1200_000, { days: 0, hours: 1, minutes: 40, seconds: 0 }],
  [(2 * 24 + 3) * 3600_000 - 1200_000, { days: 2, hours: 2, minutes: 40, seconds: 0 }],
  [59_999, { days: 0, hours: 0, minutes: 0, seconds: 59 }],
  [-5, { days: 0, hours: 0, minutes: 0, seconds: 0 }],
])('splits %d ms into the countdown boxes', (ms, parts) => {
  expect(countdownParts(ms)).toEqual(parts);
  expect(pad2(parts.hours)).toHaveLength(2);
});
