/*
 * Checks the life of a notification in the device's list: entryOf turns what arrived into a
 * bounded entry, withEntry places it by time, and the encode and decode pair carries the list
 * through storage. Incoming data is repaired where it can be, while stored entries lacking a
 * usable id, time or kind are left out.
 */
import {
  allRead,
  decodeNotificationLog,
  encodeNotificationLog,
  entryOf,
  NOTIFICATION_LOG_LIMIT,
  NotificationEntry,
  unreadCount,
  withEntry,
} from './notificationLog';

/**
 * A fixed instant, so that order and fallback times do not depend on the clock.
 */
const T = Date.UTC(2025, 2, 7, 12, 0);
/**
 * The extra fields are spread last, so they override the defaults; the title repeats the id.
 */
const entry = (id: string, receivedAt: number, extra: Partial<NotificationEntry> = {}): NotificationEntry => ({
  id,
  kind: 'push',
  title: id,
  body: '',
  link: null,
  receivedAt,
  read: false,
  ...extra,
});

describe('entries as they come in', () => {
  it.each<[string, Parameters<typeof entryOf>[0], Partial<NotificationEntry>]>([
    ['a push with an app link', { kind: 'push', title: 'Live!', body: 'Aya', link: '/live/aya' }, { link: '/live/aya', receivedAt: T }],
    ['a reminder at its own time and id', { kind: 'reminder', title: 'R', body: '', link: '/jadwal', receivedAt: T - 5, id: 'r:1' }, { id: 'r:1', receivedAt: T - 5 }],
    ['a web address is no link', { kind: 'live', title: 'x', body: '', link: 'https://evil.test/live' }, { link: null }],
    ['a backend path is no link', { kind: 'push', title: 'x', body: '', link: '/api/lives' }, { link: null }],
    ['a kind of no kind is a push', { kind: 'spam' as never, title: 'x', body: '' }, { kind: 'push' }],
    ['texts that are not text are empty', { kind: 'push', title: 7 as never, body: null as never }, { title: '', body: '' }],
  ])('%s', (_name, n, expected) => {
    expect(entryOf(n, T, 'fallback')).toMatchObject({ read: false, ...expected });
  });

  it('cuts a very long text', () => {
    const e = entryOf({ kind: 'push', title: 'x'.repeat(5000), body: '' }, T, 'f');
    // The ellipsis counts towards the 500 characters.
    expect(e.title.length).toBe(500);
    expect(e.title.endsWith('…')).toBe(true);
  });

  it('keeps the newest first, an older arrival in its place, one entry per id, and the last 100', () => {
    let log: NotificationEntry[] = [];
    log = withEntry(log, entry('a', T));
    log = withEntry(log, entry('b', T + 60_000));
    log = withEntry(log, entry('late reminder', T - 60_000));
    log = withEntry(log, entry('same instant', T + 60_000));
    log = withEntry(log, entry('b', T + 120_000, { title: 'again' }));
    // "same instant" ties with "b" and goes ahead because it came later. The second "b" is dropped
    // with its title and its newer time, so the first keeps its place.
    expect(log.map((e) => e.id)).toEqual(['same instant', 'b', 'a', 'late reminder']);
    for (let i = 0; i < 150; i++) log = withEntry(log, entry(`n${i}`, T + i * 1000));
    expect(log).toHaveLength(NOTIFICATION_LOG_LIMIT);
    expect(log[0].id).toBe('n149');
    // The added entries run up to T + 149 s, so the 100 newest end well after T and the reminder
    // from a minute before it falls off.
    expect(log.some((e) => e.id === 'late reminder')).toBe(false);
  });

  it('marks all read', () => {
    const log = [entry('a', T), entry('b', T - 1, { read: true })];
    expect(unreadCount(log)).toBe(1);
    expect(unreadCount(allRead(log))).toBe(0);
  });
});

describe('the stored list', () => {
  it('reads back what it wrote', () => {
    // Listed newest first, because decoding sorts again and another order would not compare equal.
    const log = [entry('a', T, { link: '/jadwal', kind: 'reminder' }), entry('b', T - 1, { read: true })];
    expect(decodeNotificationLog(encodeNotificationLog(log))).toEqual(log);
  });

  it.each([null, '', 'not json', '[]', '{"entries": 5}', 'null'])('a stored %j reads as empty', (text) => {
    // Some of these fail in JSON.parse, the others parse but hold no entries array; both ways end
    // in an empty list.
    expect(decodeNotificationLog(text)).toEqual([]);
  });

  it('leaves out broken entries and a link that is no app path', () => {
    const text = JSON.stringify({
      version: 1,
      entries: [
        entry('ok', T),
        { ...entry('no time', T), receivedAt: 'soon' },
        { ...entry('', T) },
        { ...entry('bad kind', T), kind: 'ad' },
        entry('ok', T - 5),
        'text',
        { ...entry('outside', T - 9), link: 'javascript:alert(1)' },
      ],
    });
    // The first "ok" wins over its repeat. An unknown kind drops a stored entry, though entryOf
    // would make it a push, while a bad link only becomes null.
    expect(decodeNotificationLog(text).map((e) => [e.id, e.link])).toEqual([
      ['ok', null],
      ['outside', null],
    ]);
  });
});
