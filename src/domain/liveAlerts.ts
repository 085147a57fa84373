/**
 * Live alerts: which lives of favourite members are announced ("Sekar sedang
 * live!"), and the device's record of what was announced, shared by every
 * path that announces (a push on her topic, the background check, the web
 * page's check, the foreground banner).
 *
 * A live is known by its stream key (else slug, else YouTube id) plus its
 * start, so the same key with a later start is a new live. A live is
 * announced at most once; one that was already on when her alerts were
 * turned on is not announced; a member gets at most one alert per 10
 * minutes. The record keeps the last 500 lives of the last 48 hours.
 */
import { appPathOf, liveLinkKey, validKey } from './appLinks';
import { alertsOn, FavouriteIndex, FavouriteMember, favouritesInLineUp, indexFavourites } from './favourites';
import { isObject, JsonObject, textOf } from './json';
import { parseIsoDateTime } from './showTime';

export const LIVE_ALERTS_STORE_KEY = 'live_alerts';
export const MAX_ANNOUNCED = 500;
export const ANNOUNCED_KEEP_MS = 48 * 60 * 60 * 1000;
export const MEMBER_ALERT_GAP_MS = 10 * 60 * 1000;

export const LIVE_ALERT_SWITCH_LABEL = 'Beri tahu saat live';
export const WATCH_LABEL = 'Tonton';

/** "Sekar sedang live!" */
export function liveAlertTitle(name: string): string {
  return `${name} sedang live!`;
}

/** The keys a live's start is read from, in order. */
const START_KEYS = ['started_at', 'start_time', 'live_at', 'show_time'] as const;

/** A live as alerts know it: its link key and its start ("" when the entry names none or it is unreadable). */
export interface LiveIdentity {
  key: string;
  start: string;
}

/** The start as a normalised text (the instant in milliseconds), "" when absent or unreadable. */
export function startOf(entry: JsonObject): string {
  const text = textOf(entry, START_KEYS).trim();
  if (text === '') return '';
  try {
    return String(parseIsoDateTime(text));
  } catch {
    return '';
  }
}

/** The identity of a lives-list item; null for one without a key an address can carry. */
export function liveIdentityOf(entry: JsonObject): LiveIdentity | null {
  const key = liveLinkKey(entry).trim();
  if (validKey(key) === null) return null;
  return { key, start: startOf(entry) };
}

/** One announced (or knowingly passed over) live. */
export interface AnnouncedLive {
  key: string;
  start: string;
  /** When it was recorded. */
  at: number;
}

export interface AlertLedger {
  /** Nothing that started before this is announced (set when the record had to start afresh). */
  since: number;
  /** When the lives list was last looked at in full; 0 when never. */
  checkedAt: number;
  /** Newest last. */
  announced: readonly AnnouncedLive[];
  /** The last alert per member (favourite id). */
  lastAlert: Readonly<Record<string, number>>;
}

export const emptyLedger = (since: number): AlertLedger => ({ since, checkedAt: 0, announced: [], lastAlert: {} });

/** Whether the record already holds this live: same key and same start, or either start unknown. */
export function wasAnnounced(ledger: AlertLedger, live: LiveIdentity): boolean {
  return ledger.announced.some((a) => a.key === live.key && (a.start === live.start || a.start === '' || live.start === ''));
}

/** The record without what is older than 48 hours, at most the newest 500, and no stale rate-limit marks. */
export function pruneLedger(ledger: AlertLedger, now: number): AlertLedger {
  const announced = ledger.announced.filter((a) => a.at > now - ANNOUNCED_KEEP_MS && a.at <= now + ANNOUNCED_KEEP_MS);
  const lastAlert: Record<string, number> = {};
  for (const [id, at] of Object.entries(ledger.lastAlert)) if (now - at < MEMBER_ALERT_GAP_MS) lastAlert[id] = at;
  return { ...ledger, announced: announced.slice(-MAX_ANNOUNCED), lastAlert };
}

// Stored form: {"version": 1, "since", "checkedAt", "announced": [{"key", "start", "at"}], "lastAlert": {id: at}}.

export function encodeLedger(ledger: AlertLedger): string {
  return JSON.stringify({ version: 1, ...ledger });
}

const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;

/**
 * The stored record; a missing one starts empty. One that cannot be read
 * starts afresh from `now`: since what it held is lost, nothing that started
 * before is announced (better one alert missed than one given twice).
 */
export function decodeLedger(text: string | null, now: number): { ledger: AlertLedger; corrupt: boolean } {
  if (text === null) return { ledger: emptyLedger(0), corrupt: false };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ledger: emptyLedger(now), corrupt: true };
  }
  if (!isObject(parsed) || !Array.isArray(parsed.announced) || !isTime(parsed.since)) {
    return { ledger: emptyLedger(now), corrupt: true };
  }
  const announced: AnnouncedLive[] = [];
  for (const a of parsed.announced) {
    if (isObject(a) && typeof a.key === 'string' && typeof a.start === 'string' && isTime(a.at)) {
      announced.push({ key: a.key, start: a.start, at: a.at });
    }
  }
  const lastAlert: Record<string, number> = {};
  if (isObject(parsed.lastAlert)) {
    for (const [id, at] of Object.entries(parsed.lastAlert)) if (isTime(at)) lastAlert[id] = at;
  }
  const ledger = {
    since: parsed.since,
    checkedAt: isTime(parsed.checkedAt) ? parsed.checkedAt : 0,
    announced,
    lastAlert,
  };
  return { ledger: pruneLedger(ledger, now), corrupt: false };
}

/** One alert to raise. */
export interface LiveAlert {
  /** The favourite's id (her name key). */
  memberId: string;
  live: LiveIdentity;
  /** "Sekar sedang live!" */
  title: string;
  /** The live's title. */
  body: string;
  /** The live's address in the app. */
  link: string;
}

/** The address of a live by its key. */
export const liveLink = (key: string): string => appPathOf({ name: 'LivePlayer', from: 'live', key });

function alertFor(f: FavouriteMember, live: LiveIdentity, body: string): LiveAlert {
  return { memberId: f.id, live, title: liveAlertTitle(f.nickname || f.name), body, link: liveLink(live.key) };
}

/** The favourite a live belongs to: her own live first, else the first favourite in its line-up. */
function favouriteOfLive(entry: JsonObject, index: FavouriteIndex): FavouriteMember | undefined {
  const own = index.match(textOf(entry, ['creator_name']));
  if (own) return own;
  const raw = entry.raw_stream_data;
  return favouritesInLineUp(entry.members ?? (isObject(raw) ? raw.members : undefined), index)[0];
}

/** A show whose start is still ahead is in the list before it is live: it is not a live yet. */
function notBegunYet(entry: JsonObject, now: number): boolean {
  const show = textOf(entry, ['show_time']).trim();
  if (show === '' || textOf(entry, ['started_at']).trim() !== '') return false;
  try {
    return parseIsoDateTime(show) > now;
  } catch {
    return false;
  }
}

export interface AlertDecision {
  alerts: LiveAlert[];
  ledger: AlertLedger;
}

/**
 * The alerts one look at the lives list gives, and the record after it.
 *
 * For each live of a favourite whose alerts are on and that is not in the
 * record: it is announced when it began after her alerts were turned on (a
 * live without a readable start: when the list was looked at since then and
 * she was not in it), and she had no alert in the last 10 minutes. Every such
 * live is recorded, announced or not, so that none is announced later. With
 * alerts paused the lives are recorded and nothing is announced.
 */
export function decideAlerts(input: {
  lives: readonly JsonObject[];
  favourites: readonly FavouriteMember[];
  ledger: AlertLedger;
  now: number;
  paused?: boolean;
}): AlertDecision {
  const { now } = input;
  const alerted = indexFavourites(input.favourites.filter(alertsOn));
  let ledger = pruneLedger(input.ledger, now);
  const announced = [...ledger.announced];
  const lastAlert = { ...ledger.lastAlert };
  const alerts: LiveAlert[] = [];
  for (const entry of input.lives) {
    if (!isObject(entry) || notBegunYet(entry, now)) continue;
    const live = liveIdentityOf(entry);
    if (!live) continue;
    const f = favouriteOfLive(entry, alerted);
    if (!f) continue;
    const current = { ...ledger, announced };
    if (wasAnnounced(current, live)) continue;
    announced.push({ key: live.key, start: live.start, at: now });
    if (input.paused) continue;
    // Lives carry their start to the second: one in the very second alerts were turned on counts as after.
    const since = Math.floor(Math.max(f.alerts?.since ?? 0, ledger.since) / 1000) * 1000;
    const fresh = live.start !== '' ? Number(live.start) >= since : ledger.checkedAt >= since && ledger.checkedAt > 0;
    if (!fresh) continue;
    const last = lastAlert[f.id];
    if (last !== undefined && now - last < MEMBER_ALERT_GAP_MS) continue;
    lastAlert[f.id] = now;
    alerts.push(alertFor(f, live, textOf(entry, ['title'], 'Room Live')));
  }
  ledger = pruneLedger({ ...ledger, announced, lastAlert, checkedAt: now }, now);
  return { alerts, ledger };
}

/**
 * A push about a live on a member's topic: whether to show it, and the record
 * after it. It is shown once, like the app's own alerts: not when the live is
 * in the record, nor when she had an alert in the last 10 minutes. A push
 * that names no live (no link to one) is shown and recorded nowhere.
 */
export function claimPushedLive(
  ledger: AlertLedger,
  push: { memberId: string | null; live: LiveIdentity | null },
  now: number,
): { show: boolean; ledger: AlertLedger } {
  const current = pruneLedger(ledger, now);
  if (!push.live) return { show: true, ledger: current };
  if (wasAnnounced(current, push.live)) return { show: false, ledger: current };
  const announced = [...current.announced, { ...push.live, at: now }];
  const id = push.memberId;
  const last = id === null ? undefined : current.lastAlert[id];
  if (last !== undefined && now - last < MEMBER_ALERT_GAP_MS) {
    return { show: false, ledger: pruneLedger({ ...current, announced }, now) };
  }
  const lastAlert = id === null ? current.lastAlert : { ...current.lastAlert, [id]: now };
  return { show: true, ledger: pruneLedger({ ...current, announced, lastAlert }, now) };
}

/**
 * The live a push's data names: its "link" to a live ("/live/<key>") and its
 * start ("started_at", as a lives-list item carries it). Null when it names none.
 */
export function pushedLiveOf(data: unknown): LiveIdentity | null {
  if (!isObject(data)) return null;
  const link = textOf(data, ['link']);
  const m = /^\/live\/([^/?#]+)$/.exec(link);
  if (!m) return null;
  let key: string;
  try {
    key = decodeURIComponent(m[1]);
  } catch {
    return null;
  }
  if (validKey(key) === null) return null;
  return { key, start: startOf(data) };
}

// ---- push topics ----

const TOPIC_ID = /^[A-Za-z0-9_-]{1,100}$/;
export const MEMBER_TOPIC_PREFIX = 'member_';

/** The push topic of a member's directory id: "member_<id>"; null for an id with anything but letters, digits, "-" and "_". */
export function memberTopic(directoryId: string | undefined): string | null {
  if (typeof directoryId !== 'string' || !TOPIC_ID.test(directoryId)) return null;
  return MEMBER_TOPIC_PREFIX + directoryId;
}

/** The member topics the device should hold: one per favourite with alerts on and a usable id; none while paused. */
export function wantedTopics(favourites: readonly FavouriteMember[], paused: boolean): string[] {
  if (paused) return [];
  const topics = new Set<string>();
  for (const f of favourites) {
    if (!alertsOn(f)) continue;
    const topic = memberTopic(f.memberId);
    if (topic !== null) topics.add(topic);
  }
  return [...topics].sort();
}

/** The member topic a push came from ("/topics/member_12" or "member_12"); null for any other sender. */
export function topicOfPush(from: unknown): string | null {
  if (typeof from !== 'string') return null;
  const name = from.startsWith('/topics/') ? from.slice('/topics/'.length) : from;
  return name.startsWith(MEMBER_TOPIC_PREFIX) && memberTopic(name.slice(MEMBER_TOPIC_PREFIX.length)) !== null ? name : null;
}
