/**
 * The device's list of the notifications it received (pushes, show reminders,
 * live alerts): newest first, the last 100 kept, each read or not. Stored in
 * the ordinary key-value store as {"version": 1, "entries": [...]}; a stored
 * text that is not such a list reads as an empty list.
 */
import { isAppLink } from './appLinks';
import { isObject } from './json';
import { cutText } from './replyBounds';

export type NotificationKind = 'push' | 'reminder' | 'live';

export interface NotificationEntry {
  /** Unique within the list; a second entry with the same id replaces nothing and is dropped. */
  id: string;
  kind: NotificationKind;
  title: string;
  body: string;
  /** One of the app's own paths, opened by a tap; null when the notification leads nowhere. */
  link: string | null;
  /** Milliseconds since the epoch. */
  receivedAt: number;
  read: boolean;
}

export interface NewNotification {
  kind: NotificationKind;
  title: string;
  body: string;
  link?: string | null;
  receivedAt?: number;
  /** The notification's own identity (a reminder's id and time), so one delivery is kept once. */
  id?: string;
}

export const NOTIFICATION_LOG_KEY = 'notification_log';
export const NOTIFICATION_LOG_LIMIT = 100;
/** Texts longer than this are cut: a push is a line or two, not a page. */
export const NOTIFICATION_TEXT_LIMIT = 500;

const KINDS: readonly NotificationKind[] = ['push', 'reminder', 'live'];

const bounded = (text: string): string => cutText(text, NOTIFICATION_TEXT_LIMIT);

/** Newest first; entries of the same instant keep the order they came in (the later one first). */
function ordered(entries: readonly NotificationEntry[]): NotificationEntry[] {
  return entries
    .map((e, i) => [e, i] as const)
    .sort(([a, ai], [b, bi]) => b.receivedAt - a.receivedAt || ai - bi)
    .map(([e]) => e);
}

/** The entry a received notification becomes; `fallbackId` names it when it brings no id of its own. */
export function entryOf(n: NewNotification, now: number, fallbackId: string): NotificationEntry {
  const receivedAt = typeof n.receivedAt === 'number' && Number.isFinite(n.receivedAt) ? n.receivedAt : now;
  return {
    id: typeof n.id === 'string' && n.id !== '' ? n.id : fallbackId,
    kind: KINDS.includes(n.kind) ? n.kind : 'push',
    title: bounded(typeof n.title === 'string' ? n.title : ''),
    body: bounded(typeof n.body === 'string' ? n.body : ''),
    link: isAppLink(n.link) ? n.link : null,
    receivedAt,
    read: false,
  };
}

/** The list with an entry added in its place by time; the oldest beyond the limit are dropped. */
export function withEntry(entries: readonly NotificationEntry[], entry: NotificationEntry): NotificationEntry[] {
  if (entries.some((e) => e.id === entry.id)) return [...entries];
  return ordered([entry, ...entries]).slice(0, NOTIFICATION_LOG_LIMIT);
}

export function allRead(entries: readonly NotificationEntry[]): NotificationEntry[] {
  return entries.map((e) => (e.read ? e : { ...e, read: true }));
}

export const unreadCount = (entries: readonly NotificationEntry[]): number => entries.filter((e) => !e.read).length;

export function encodeNotificationLog(entries: readonly NotificationEntry[]): string {
  return JSON.stringify({ version: 1, entries });
}

/** The stored list; broken entries are left out, and a text that is no list gives an empty one. */
export function decodeNotificationLog(text: string | null): NotificationEntry[] {
  if (text === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!isObject(parsed) || !Array.isArray(parsed.entries)) return [];
  const out: NotificationEntry[] = [];
  for (const raw of parsed.entries) {
    if (!isObject(raw)) continue;
    const { id, kind, title, body, link, receivedAt, read } = raw;
    if (typeof id !== 'string' || id === '' || out.some((e) => e.id === id)) continue;
    if (typeof receivedAt !== 'number' || !Number.isFinite(receivedAt)) continue;
    if (typeof kind !== 'string' || !KINDS.includes(kind as NotificationKind)) continue;
    out.push({
      id,
      kind: kind as NotificationKind,
      title: bounded(typeof title === 'string' ? title : ''),
      body: bounded(typeof body === 'string' ? body : ''),
      link: isAppLink(link) ? link : null,
      receivedAt,
      read: read === true,
    });
  }
  return ordered(out).slice(0, NOTIFICATION_LOG_LIMIT);
}
