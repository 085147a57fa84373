/**
 * Runs once under each of three phone zones (UTC, WITA and New York, which
 * keeps daylight saving): every time text must come out the same in all of
 * them, since the app writes WIB wherever the phone is.
 */
import { chatTimeText } from './chatMessage';
import { pmUpdateTimeText } from './dashboard';
import { formatJoinDate, formatShowTime, isMoreThanLeadAway } from './idnPlus';
import { formatPmTime } from './pm';
import { eventStart } from './reminders';
import { formatReplayStart } from './replays';
import { eventDateTime } from './schedule';
import { formatWib, parseBackendTime, wibFields } from './wibTime';

const zone = process.env.TZ;

it('runs under the zone its project names', () => {
  expect(['UTC', 'Asia/Makassar', 'America/New_York']).toContain(zone);
  // The zone is really in force: New York is behind UTC, Makassar ahead of it, in March 2025.
  const offset = new Date(Date.UTC(2025, 2, 20)).getTimezoneOffset();
  expect(offset).toBe({ UTC: 0, 'Asia/Makassar': -480, 'America/New_York': 240 }[zone as string]);
});

/** 7 March 2025 19:05 WIB is 12:05 UTC. */
const SHOW = Date.UTC(2025, 2, 7, 12, 5);

describe('backend times read to the instant', () => {
  it.each([
    ['with Z', '2025-03-07T12:05:00Z', SHOW],
    ['with Z and fractions', '2025-03-07 12:05:00.250Z', SHOW + 250],
    ['with a WIB offset', '2025-03-07T19:05:00+07:00', SHOW],
    ['with an offset without colon', '2025-03-07T21:05+0900', SHOW],
    ['with a negative offset', '2025-03-07T05:35-0630', SHOW],
    ['without a zone: a WIB time', '2025-03-07T19:05:00', SHOW],
    ['without a zone, a space for T', '2025-03-07 19:05', SHOW],
    ['a date only: midnight WIB', '2025-03-07', Date.UTC(2025, 2, 6, 17, 0)],
    // New York moves its clocks on 9 March 2025; WIB does not, nor does this reading.
    ['on the night New York springs forward', '2025-03-09T02:30:00', Date.UTC(2025, 2, 8, 19, 30)],
  ])('%s: %s', (_name, text, ms) => {
    expect(parseBackendTime(text)).toBe(ms);
  });

  it.each(['besok malam', '2025-02-30T10:00:00Z', '2025-04-31', '2025-13-01', '2025-03-07T24:00', '19:00', '', '2025-03-07T19:05+07:75'])(
    'refuses %j',
    (text) => {
      expect(() => parseBackendTime(text)).toThrow(/FormatException/);
    },
  );
});

describe("each screen's time text, in WIB", () => {
  // Columns: the value, then the texts of the Home PM card, a replay card, a schedule card (date and
  // time), an IDN Plus card, the account's join date, a PM thread, the live chat.
  it.each([
    [
      'a UTC time',
      '2025-03-07T12:05:00Z',
      ['7/3 19:05 WIB', '7/3/2025 19:05 WIB', '7/3/2025', '19:05 WIB', '07/03/2025 19:05 WIB', '07/03/2025', '07/03/2025 19:05 WIB', '19:05 WIB'],
    ],
    [
      'a UTC evening that is the next morning in WIB',
      '2024-12-31T20:30:00Z',
      ['1/1 03:30 WIB', '1/1/2025 03:30 WIB', '1/1/2025', '03:30 WIB', '01/01/2025 03:30 WIB', '01/01/2025', '01/01/2025 03:30 WIB', '03:30 WIB'],
    ],
    [
      'a WITA time (UTC+8)',
      '2025-03-07T20:05:00+08:00',
      ['7/3 19:05 WIB', '7/3/2025 19:05 WIB', '7/3/2025', '19:05 WIB', '07/03/2025 19:05 WIB', '07/03/2025', '07/03/2025 19:05 WIB', '19:05 WIB'],
    ],
    [
      'no zone: already WIB',
      '2025-03-07T19:05:00',
      ['7/3 19:05 WIB', '7/3/2025 19:05 WIB', '7/3/2025', '19:05 WIB', '07/03/2025 19:05 WIB', '07/03/2025', '07/03/2025 19:05 WIB', '19:05 WIB'],
    ],
    [
      'a date only',
      '2025-01-01',
      ['1/1 00:00 WIB', '1/1/2025 00:00 WIB', '1/1/2025', '00:00 WIB', '01/01/2025 00:00 WIB', '01/01/2025', '01/01/2025 00:00 WIB', '00:00 WIB'],
    ],
  ])('%s (%s)', (_name, value, [home, replay, eventDate, eventTime, idnPlus, joined, pm, chat]) => {
    expect(pmUpdateTimeText(value)).toBe(home);
    expect(formatReplayStart(value)).toBe(replay);
    expect(eventDateTime(value)).toEqual({ date: eventDate, time: eventTime });
    expect(formatShowTime(value)).toBe(idnPlus);
    expect(formatJoinDate(value)).toBe(joined);
    expect(formatPmTime(value)).toBe(pm);
    expect(chatTimeText(value)).toBe(chat);
  });

  it('an unreadable time gives what each screen shows for none', () => {
    const value = 'kemarin sore';
    expect(pmUpdateTimeText(value)).toBe('');
    expect(formatReplayStart(value)).toBe('');
    expect(eventDateTime(value)).toEqual({ date: 'Tanggal', time: '00:00 WIB' });
    expect(formatShowTime(value)).toBe(value);
    expect(formatJoinDate(value)).toBe(value);
    expect(formatPmTime(value)).toBeNull();
    expect(chatTimeText(value)).toBe(value);
    expect(chatTimeText('Mengirim...')).toBe('Mengirim...');
  });

  it.each([
    ['02:55', '02:55 WIB'],
    ['9:05', '09:05 WIB'],
    [' 23.59 ', '23:59 WIB'],
    ['24:00', '24:00'],
    ['12:60', '12:60'],
  ])('a bare clock time from the chat is WIB: %s', (value, shown) => {
    expect(chatTimeText(value)).toBe(shown);
  });
});

describe('instants the app acts on', () => {
  it('a reminder and a countdown fire at the true instant of a time without zone', () => {
    // 19:00 WIB is 12:00 UTC, whatever the phone says.
    expect(eventStart({ start_date: '2025-03-07T19:00:00' })).toBe(Date.UTC(2025, 2, 7, 12, 0));
    const start = Date.UTC(2025, 2, 7, 12, 0);
    expect(isMoreThanLeadAway('2025-03-07 19:00', start - 21 * 60_000)).toBe(true);
    expect(isMoreThanLeadAway('2025-03-07 19:00', start - 20 * 60_000)).toBe(false);
  });

  it('writes the fields of an instant on the Jakarta clock', () => {
    expect(wibFields(Date.UTC(2025, 11, 31, 17, 0, 9))).toEqual({ year: 2026, month: 1, day: 1, hour: 0, minute: 0, second: 9 });
    expect(formatWib(0, 'paddedDateTime')).toBe('01/01/1970 07:00 WIB');
  });
});
