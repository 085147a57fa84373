import {
  decodeReminders,
  encodeReminders,
  eventStart,
  pendingReminders,
  Reminder,
  reminderFor,
  reminderId,
} from './reminders';

const MIN = 60_000;
const utc = (y: number, mo: number, d: number, h = 0, mi = 0) => Date.UTC(y, mo - 1, d, h, mi);

describe('reminder times', () => {
  // "Now" is 1 March 2025 08:00 WIB (01:00 UTC).
  const now = utc(2025, 3, 1, 1);

  it.each<[string, string | undefined, number | null]>([
    ['a WIB evening show', '2025-03-07T19:00:00+07:00', utc(2025, 3, 7, 11, 30)],
    ['WIB written without the colon', '2025-03-07T19:00:00+0700', utc(2025, 3, 7, 11, 30)],
    ['the same moment in UTC', '2025-03-07T12:00:00Z', utc(2025, 3, 7, 11, 30)],
    ['midnight WIB: the reminder is on the day before', '2025-03-08T00:00:00+07:00', utc(2025, 3, 7, 16, 30)],
    ['00:15 WIB: 23:45 the evening before', '2025-03-08T00:15+07:00', utc(2025, 3, 7, 16, 45)],
    ['midnight WIB on the first of a month: the last day of the month before', '2025-04-01T00:00:00+07:00', utc(2025, 3, 31, 16, 30)],
    ['a space for the "T", with fractions', '2025-03-07 19:00:00.500+07:00', utc(2025, 3, 7, 11, 30, ) + 500],
    ['a date only: the hour is not known', '2025-03-07', null],
    ['unreadable', 'besok malam', null],
    ['a date that does not exist', '2025-02-30T19:00:00+07:00', null],
    ['absent', undefined, null],
    ['empty', '', null],
  ])('%s', (_label, start, expected) => {
    const r = reminderFor({ title: 'Theater', start_date: start ?? null }, now);
    expect(r?.fireAt ?? null).toBe(expected);
  });

  it('a start without a zone is a WIB time', () => {
    const local = Date.UTC(2025, 2, 7, 12, 0);
    expect(eventStart({ start_date: '2025-03-07T19:00:00' })).toBe(local);
    expect(reminderFor({ start_date: '2025-03-07T19:00:00' }, now)?.fireAt).toBe(local - 30 * MIN);
  });

  it.each<[string, number, boolean]>([
    ['well ahead', utc(2025, 3, 7, 11, 0), true],
    ['31 minutes before the start', utc(2025, 3, 7, 11, 29), true],
    ['exactly at the reminder time', utc(2025, 3, 7, 11, 30), false],
    ['10 minutes before the start', utc(2025, 3, 7, 11, 50), false],
    ['after the start', utc(2025, 3, 7, 13, 0), false],
  ])('an event at 19:00 WIB, seen %s, offers a reminder: %s', (_label, at, offered) => {
    expect(reminderFor({ start_date: '2025-03-07T19:00:00+07:00' }, at) !== null).toBe(offered);
  });

  it('says what starts, with the venue as the body and the schedule as its link', () => {
    expect(
      reminderFor({ id: 'ev-1', title: 'Theater: Cahaya Sore', location: 'KIRAVE Theater, Jakarta', start_date: '2025-03-07T19:00:00+07:00' }, now),
    ).toEqual({
      id: 'id:ev-1',
      fireAt: utc(2025, 3, 7, 11, 30),
      title: 'Theater: Cahaya Sore mulai 30 menit lagi',
      body: 'KIRAVE Theater, Jakarta',
      link: '/jadwal',
    });
    expect(reminderFor({ start_date: '2025-03-07T19:00:00+07:00' }, now)).toMatchObject({
      title: 'Nama Event mulai 30 menit lagi',
      body: 'KIRAVE Theater',
    });
  });

  it.each<[object, string]>([
    [{ id: 'ev-1', title: 'A' }, 'id:ev-1'],
    [{ id: 7 }, 'id:7'],
    [{ id: '', title: 'A', start_date: 'x' }, 'ev:A|x'],
    [{ title: 'A', start_date: '2025-03-07T19:00:00+07:00' }, 'ev:A|2025-03-07T19:00:00+07:00'],
  ])('identity of %j', (event, id) => {
    expect(reminderId(event as never)).toBe(id);
  });
});

describe('stored reminders', () => {
  const a: Reminder = { id: 'id:1', fireAt: 2000, title: 'A mulai 30 menit lagi', body: 'X', link: '/jadwal' };
  const b: Reminder = { id: 'id:2', fireAt: 1000, title: 'B mulai 30 menit lagi', body: 'Y', link: '/jadwal' };

  it('read back what was written', () => {
    expect(decodeReminders(encodeReminders([a, b]))).toEqual([a, b]);
  });

  it.each(['', '{', '[]', '{"reminders":"x"}', 'null'])('%j cannot be read', (text) => {
    expect(() => decodeReminders(text)).toThrow();
  });

  it('leaves out broken entries and repeats', () => {
    const text = JSON.stringify({
      reminders: [a, { ...a, title: 'again' }, { id: 'x', fireAt: 'soon', title: 't' }, { fireAt: 1, title: 't' }, null, { id: 'y', fireAt: 5, title: 'T' }],
    });
    expect(decodeReminders(text)).toEqual([a, { id: 'y', fireAt: 5, title: 'T', body: '', link: '/jadwal' }]);
  });

  it('pending ones are those ahead, soonest first', () => {
    expect(pendingReminders([a, b], 500)).toEqual([b, a]);
    expect(pendingReminders([a, b], 1000)).toEqual([a]);
    expect(pendingReminders([a, b], 2000)).toEqual([]);
  });
});
