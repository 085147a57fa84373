import { countdownParts, pad2, parseIsoDateTime } from './showTime';

describe('parseIsoDateTime', () => {
  it.each([
    ['2025-03-07T19:00:00+07:00', Date.UTC(2025, 2, 7, 12, 0, 0)],
    ['2025-03-07T12:00:00Z', Date.UTC(2025, 2, 7, 12, 0, 0)],
    ['2025-03-07 12:00:00.250Z', Date.UTC(2025, 2, 7, 12, 0, 0, 250)],
    ['2025-03-07T05:30-0630', Date.UTC(2025, 2, 7, 12, 0, 0)],
  ])('reads %s in absolute time', (text, expected) => {
    expect(parseIsoDateTime(text)).toBe(expected);
  });

  it('reads a time without zone as the device local time', () => {
    expect(parseIsoDateTime('2025-03-07 19:00:00')).toBe(new Date(2025, 2, 7, 19, 0, 0).getTime());
    expect(parseIsoDateTime('2025-03-07')).toBe(new Date(2025, 2, 7).getTime());
  });

  it.each(['besok malam', '2025-02-30T10:00:00Z', '2025-13-01', '19:00', ''])('refuses %j', (text) => {
    expect(() => parseIsoDateTime(text)).toThrow(/FormatException/);
  });
});

it.each([
  [2 * 3600_000 - 1200_000, { days: 0, hours: 1, minutes: 40, seconds: 0 }],
  [(2 * 24 + 3) * 3600_000 - 1200_000, { days: 2, hours: 2, minutes: 40, seconds: 0 }],
  [59_999, { days: 0, hours: 0, minutes: 0, seconds: 59 }],
  [-5, { days: 0, hours: 0, minutes: 0, seconds: 0 }],
])('splits %d ms into the countdown boxes', (ms, parts) => {
  expect(countdownParts(ms)).toEqual(parts);
  expect(pad2(parts.hours)).toHaveLength(2);
});
