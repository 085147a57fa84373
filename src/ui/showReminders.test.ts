/*
 * Runs the real ReminderController against a fake notifier, an in-memory key-value store and a
 * fake clock, so a reminder set a day ahead can fire within a test. The helper `make` wires one
 * controller with its own store, notifier and list of recorded notifications. A test drives the
 * controller through `set`, `cancel` or `start`, moves the clock where firing matters, and then
 * compares what the notifier holds, what the store holds and what was recorded. Log lines are
 * captured too, because the controller reports failures there rather than by throwing.
 */
import type { NewNotification } from '../domain/notificationLog';
import { encodeReminders, Reminder, REMINDERS_STORE_KEY } from '../domain/reminders';
import { setLogSink } from '../log';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { ReminderNotifier, ReminderPermission, ScheduledReminder } from '../platform/reminders';
import { notificationDetails } from '../pushSetup';
import { ReminderController } from './showReminders';

const MIN = 60_000;
// 1 March 2025, 08:00 WIB.
const NOW = Date.UTC(2025, 2, 1, 1, 0);

/**
 * A notifier like the web one: a timer per reminder that, at its time, hands
 * the reminder back for the app to show (or "posts" it when granted).
 */
class FakeNotifier implements ReminderNotifier {
  /**
   * Decides what `start` does with kept reminders whose time has passed: true has them recorded as
   * delivered, false has them dropped without a record.
   */
  constructor(readonly deliversWhileClosed = false) {}
  permission: ReminderPermission = 'granted';
  asked = 0;
  scheduled = new Map<string, { reminder: ScheduledReminder; channelId: string }>();
  posted: ScheduledReminder[] = [];
  private timers = new Map<string, ReturnType<typeof setTimeout>>();

  async ensurePermission() {
    this.asked++;
    return this.permission;
  }
  async schedule(
    r: ScheduledReminder,
    details: { channelId: string },
    onInApp: (r: ScheduledReminder) => void,
    onFired?: (r: ScheduledReminder) => void,
  ) {
    // Setting an id again must replace its timer; without this the old timer would still run and
    // the reminder would fire twice.
    await this.cancel(r.id);
    this.scheduled.set(r.id, { reminder: r, channelId: details.channelId });
    // The permission is read when the timer fires, not when it is set. `onFired` runs before
    // `onInApp`, so by then the controller has already taken the reminder out of its set, and its
    // in-app handler falls back to the object passed here.
    this.timers.set(
      r.id,
      setTimeout(() => {
        this.scheduled.delete(r.id);
        onFired?.(r);
        if (this.permission === 'inApp') onInApp(r);
        else this.posted.push(r);
      }, r.fireAt - Date.now()),
    );
  }
  async cancel(id: string) {
    // An id without a timer gives undefined, which clearTimeout ignores, so cancelling an unknown
    // id is harmless.
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
    this.scheduled.delete(id);
  }
}

/**
 * Keeps the map reachable so a test can look at the raw stored text. A missing key reads as null,
 * which the controller takes as "nothing stored" and does not try to decode.
 */
function memoryStore(initial: Record<string, string> = {}): KeyValueStore & { map: Map<string, string> } {
  const map = new Map(Object.entries(initial));
  return {
    map,
    getItem: async (k) => map.get(k) ?? null,
    setItem: async (k, v) => void map.set(k, v),
    removeItem: async (k) => void map.delete(k),
  };
}

const theater = {
  id: 'ev-1',
  title: 'Theater: Cahaya Sore',
  location: 'KIRAVE Theater, Jakarta',
  start_date: '2025-03-02T19:00:00+07:00',
};
/**
 * The start, 19:00 at +07:00, is 12:00 UTC on 2 March; 30 minutes earlier is 11:30 UTC.
 */
const THEATER_REMINDER_AT = Date.UTC(2025, 2, 2, 11, 30);

let lines: string[];
let restoreLog: ReturnType<typeof setLogSink>;
// The fake clock has to be in place before a controller is made, because its constructor picks up
// `Date.now` at that moment.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  lines = [];
  restoreLog = setLogSink((l) => lines.push(l));
});
afterEach(() => {
  jest.useRealTimers();
  setLogSink(restoreLog);
});

/**
 * Passes no `now`, so the controller follows the fake clock, and passes `record`, so fired
 * reminders land in an array instead of the device's notification list.
 */
function make(store = memoryStore(), notifier = new FakeNotifier()) {
  const recorded: NewNotification[] = [];
  const record = async (n: NewNotification) => void recorded.push(n);
  const controller = new ReminderController({ notifier, store, details: notificationDetails, record });
  return { controller, store, notifier, recorded };
}
/**
 * A key that was never written reads as an empty list here; tests that need to tell the two apart
 * look at the map itself.
 */
const stored = (store: { map: Map<string, string> }): Reminder[] =>
  JSON.parse(store.map.get(REMINDERS_STORE_KEY) ?? '{"reminders":[]}').reminders;

describe('ReminderController', () => {
  it('sets a reminder 30 minutes before the start on the app channel, keeps it, and it fires then', async () => {
    const { controller, store, notifier, recorded } = make();
    await expect(controller.set(theater)).resolves.toBe('set');
    // `set` resolves once its write is queued, not once it is done, so the store is read only
    // after this.
    await controller.flushed();
    expect(notifier.scheduled.get('id:ev-1')).toEqual({
      channelId: 'high_importance_channel',
      reminder: {
        id: 'id:ev-1',
        fireAt: THEATER_REMINDER_AT,
        title: 'Theater: Cahaya Sore mulai 30 menit lagi',
        body: 'KIRAVE Theater, Jakarta',
        link: '/jadwal',
      },
    });
    expect(controller.isSet('id:ev-1')).toBe(true);
    expect(stored(store).map((r) => r.id)).toEqual(['id:ev-1']);

    // Moving the system time leaves a timer's remaining delay as it was, so the next line still
    // has to run the whole 34.5 hours less 1 ms. The last millisecond then fires it.
    jest.setSystemTime(THEATER_REMINDER_AT - 1);
    jest.advanceTimersByTime(THEATER_REMINDER_AT - 1 - NOW);
    expect(notifier.posted).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(notifier.posted.map((r) => r.title)).toEqual(['Theater: Cahaya Sore mulai 30 menit lagi']);
    // Its time has passed: the event no longer counts as reminded, and the notification list has it.
    expect(controller.isSet('id:ev-1')).toBe(false);
    // The clock is well past the reminder's time by now, so `receivedAt` shows that the entry
    // carries the planned time and not the moment it was recorded.
    expect(recorded).toEqual([
      {
        id: `reminder:id:ev-1:${THEATER_REMINDER_AT}`,
        kind: 'reminder',
        title: 'Theater: Cahaya Sore mulai 30 menit lagi',
        body: 'KIRAVE Theater, Jakarta',
        link: '/jadwal',
        receivedAt: THEATER_REMINDER_AT,
      },
    ]);
  });

  it('cancels: nothing is scheduled or kept any more', async () => {
    const { controller, store, notifier } = make();
    await controller.set(theater);
    await expect(controller.cancel('id:ev-1')).resolves.toBe('cancelled');
    await controller.flushed();
    expect(notifier.scheduled.size).toBe(0);
    expect(controller.isSet('id:ev-1')).toBe(false);
    expect(stored(store)).toEqual([]);
    // Runs the full original delay, which proves the timer itself is gone and not just its entry
    // in the map.
    jest.advanceTimersByTime(THEATER_REMINDER_AT - NOW);
    expect(notifier.posted).toEqual([]);
  });

  it('permission refused: nothing is scheduled or kept', async () => {
    const { controller, store, notifier } = make();
    notifier.permission = 'denied';
    await expect(controller.set(theater)).resolves.toBe('denied');
    await controller.flushed();
    expect(notifier.asked).toBe(1);
    expect(notifier.scheduled.size).toBe(0);
    expect(controller.isSet('id:ev-1')).toBe(false);
    // The key is absent rather than holding an empty list: a refusal returns before anything is
    // saved.
    expect(store.map.has(REMINDERS_STORE_KEY)).toBe(false);
  });

  // Availability is judged before permission is asked. In the second case a start at 08:20 puts
  // the reminder at 07:50, already past at 08:00.
  it.each([
    ['has begun', { ...theater, start_date: '2025-03-01T07:00:00+07:00' }],
    ['is less than 30 minutes away', { ...theater, start_date: '2025-03-01T08:20:00+07:00' }],
    ['has no readable start', { ...theater, start_date: 'besok' }],
  ])('an event that %s gets no reminder and no permission question', async (_label, event) => {
    const { controller, notifier } = make();
    await expect(controller.set(event)).resolves.toBe('unavailable');
    expect(notifier.asked).toBe(0);
    expect(notifier.scheduled.size).toBe(0);
  });

  it('a start sets the kept reminders again and drops those whose time has passed', async () => {
    const ahead: Reminder = { id: 'id:ev-1', fireAt: THEATER_REMINDER_AT, title: 'A', body: 'X', link: '/jadwal' };
    const gone: Reminder = { id: 'id:old', fireAt: NOW - MIN, title: 'B', body: 'Y', link: '/jadwal' };
    const store = memoryStore({ [REMINDERS_STORE_KEY]: encodeReminders([gone, ahead]) });
    const { controller, notifier } = make(store);
    await controller.start();
    await controller.flushed();
    expect([...notifier.scheduled.keys()]).toEqual(['id:ev-1']);
    expect(notifier.asked).toBe(0);
    // The list is written back because its length changed, from two kept reminders to one pending.
    expect(stored(store)).toEqual([ahead]);
    expect(controller.isSet('id:ev-1')).toBe(true);
    // Starting again does not schedule twice.
    await controller.start();
    expect(notifier.scheduled.size).toBe(1);
  });

  it.each([
    ['the system delivered it while the app was closed (Android)', true, ['B']],
    ['a closed page delivered nothing (web)', false, []],
  ])('a reminder whose time passed before the start: %s', async (_label, deliversWhileClosed, listed) => {
    const gone: Reminder = { id: 'id:old', fireAt: NOW - MIN, title: 'B', body: 'Y', link: '/jadwal' };
    const store = memoryStore({ [REMINDERS_STORE_KEY]: encodeReminders([gone]) });
    const { controller, recorded } = make(store, new FakeNotifier(deliversWhileClosed));
    await controller.start();
    expect(recorded.map((n) => n.title)).toEqual(listed);
    if (listed.length) expect(recorded[0].receivedAt).toBe(NOW - MIN);
  });

  // The broken text makes decoding throw; the controller logs it, removes the key and goes on with
  // an empty list. Nothing is written afterwards, as zero pending equals zero read, so the key
  // stays absent. The later `set` shows that start-up did not fail.
  it('a kept list that cannot be read is reset with a log line', async () => {
    const store = memoryStore({ [REMINDERS_STORE_KEY]: '{oops' });
    const { controller, notifier } = make(store);
    await controller.start();
    expect(notifier.scheduled.size).toBe(0);
    expect(store.map.has(REMINDERS_STORE_KEY)).toBe(false);
    expect(lines).toEqual([expect.stringMatching(/^Stored reminders reset: /)]);
    await expect(controller.set(theater)).resolves.toBe('set');
  });

  it('where the platform has no notifications, the app is told at the time and the reminder is done', async () => {
    const { controller, store, notifier } = make();
    // Any answer other than 'denied' lets `set` go on, so the reminder is still scheduled and kept
    // until its time.
    notifier.permission = 'inApp';
    const shown: string[] = [];
    controller.onInAppReminder((r) => shown.push(r.title));
    await controller.set(theater);
    jest.setSystemTime(THEATER_REMINDER_AT);
    jest.advanceTimersByTime(THEATER_REMINDER_AT - NOW);
    await controller.flushed();
    expect(shown).toEqual(['Theater: Cahaya Sore mulai 30 menit lagi']);
    expect(stored(store)).toEqual([]);
  });

  it('a failure of the platform is a failure, logged, and nothing is kept', async () => {
    const notifier = new FakeNotifier();
    // The failure comes after permission was granted but before the controller updates its set or
    // saves, so there is nothing to undo.
    notifier.schedule = async () => {
      throw new Error('alarm service unavailable');
    };
    const { controller, store } = make(memoryStore(), notifier);
    await expect(controller.set(theater)).resolves.toBe('failed');
    expect(controller.isSet('id:ev-1')).toBe(false);
    expect(store.map.size).toBe(0);
    expect(lines).toEqual(['Reminder could not be set: Error: alarm service unavailable']);
  });
});
