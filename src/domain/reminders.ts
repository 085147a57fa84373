/**
 * Show reminders: a local notification 30 minutes before an event of the
 * schedule starts. Which events can have one, when it fires, what it says,
 * and how the set of reminders is kept on the device.
 *
 * "start_date" is read as the schedule reads it (ISO 8601; without a zone it
 * is a WIB time, wherever the phone is). A start without a
 * time of day is a date only: its hour is not known, so it gets no reminder.
 */
import { isObject, JsonObject, textForm, textOf } from './json';
import type { NewNotification } from './notificationLog';
import { parseBackendTime } from './wibTime';

export const REMINDER_LEAD_MS = 30 * 60 * 1000;
/** Where a tap on a reminder leads: the schedule. */
export const REMINDER_LINK = '/jadwal';

export const REMIND_ME_LABEL = 'Ingatkan saya';
export const CANCEL_REMINDER_LABEL = 'Batalkan pengingat';
export const REMINDER_SET_TEXT = 'Pengingat dipasang: 30 menit sebelum acara dimulai.';
export const REMINDER_CANCELLED_TEXT = 'Pengingat dibatalkan.';
export const REMINDER_PERMISSION_TEXT =
  'Izin notifikasi tidak diberikan, jadi pengingat tidak dipasang. Izinkan notifikasi untuk Sorakita di pengaturan, lalu coba lagi.';
export const REMINDER_FAILED_TEXT = 'Pengingat gagal dipasang. Coba lagi nanti.';

export interface Reminder {
  /** The event's identity: its "id", else its title and start. */
  id: string;
  /** When the notification fires, in milliseconds since the epoch. */
  fireAt: number;
  title: string;
  body: string;
  link: string;
}

/** A time of day after the date: "T" or a space, then hours and minutes. */
const HAS_TIME = /^\s*\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/i;

/** The start of an event in milliseconds, or null when absent, unreadable or without a time of day. */
export function eventStart(event: JsonObject): number | null {
  const value = event.start_date;
  if (typeof value !== 'string' || !HAS_TIME.test(value)) return null;
  try {
    return parseBackendTime(value);
  } catch {
    return null;
  }
}

export function reminderId(event: JsonObject): string {
  const id = event.id;
  if (id !== undefined && id !== null && textForm(id) !== '') return 'id:' + textForm(id);
  return 'ev:' + textOf(event, ['title']) + '|' + textOf(event, ['start_date']);
}

/**
 * The reminder an event can have now, or null: an event without a readable
 * start, one that has begun, and one less than 30 minutes away (its reminder
 * time has passed) have none.
 */
export function reminderFor(event: JsonObject, now: number): Reminder | null {
  const start = eventStart(event);
  if (start === null) return null;
  const fireAt = start - REMINDER_LEAD_MS;
  if (fireAt <= now) return null;
  const title = textOf(event, ['title'], 'Nama Event');
  return {
    id: reminderId(event),
    fireAt,
    title: `${title} mulai 30 menit lagi`,
    body: textOf(event, ['location'], 'KIRAVE Theater'),
    link: REMINDER_LINK,
  };
}

/** The entry of the notification list for a reminder that fired: once per reminder and time. */
export function firedReminderNotification(r: Reminder): NewNotification {
  return { id: `reminder:${r.id}:${r.fireAt}`, kind: 'reminder', title: r.title, body: r.body, link: r.link, receivedAt: r.fireAt };
}

// Stored form: {"version": 1, "reminders": [Reminder...]}.

export const REMINDERS_STORE_KEY = 'show_reminders';

export function encodeReminders(reminders: readonly Reminder[]): string {
  return JSON.stringify({ version: 1, reminders });
}

/** Reads the stored reminders; throws on a text that is not a stored list. Broken entries are left out. */
export function decodeReminders(text: string): Reminder[] {
  const parsed: unknown = JSON.parse(text);
  if (!isObject(parsed) || !Array.isArray(parsed.reminders)) throw new Error('not a list of reminders');
  const out: Reminder[] = [];
  for (const r of parsed.reminders) {
    if (!isObject(r)) continue;
    const { id, fireAt, title, body } = r;
    if (typeof id !== 'string' || id === '' || typeof fireAt !== 'number' || !Number.isFinite(fireAt)) continue;
    if (typeof title !== 'string' || out.some((x) => x.id === id)) continue;
    out.push({
      id,
      fireAt,
      title,
      body: typeof body === 'string' ? body : '',
      link: typeof r.link === 'string' ? r.link : REMINDER_LINK,
    });
  }
  return out;
}

/** The reminders still ahead, soonest first. */
export function pendingReminders(reminders: readonly Reminder[], now: number): Reminder[] {
  return reminders.filter((r) => r.fireAt > now).sort((a, b) => a.fireAt - b.fireAt);
}
