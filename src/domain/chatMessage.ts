/**
 * Messages of the live chat as the content backend delivers them: usually
 * objects read through key chains, but a bare text or any other value is
 * taken as a message too. The screen adds pending messages of its own while
 * a post is on its way.
 */
import { firstNonEmptyText, isObject, Json, JsonObject, sameJson, textForm, textOf } from './json';
import { formatBackendTime, pad2, WIB_SUFFIX } from './wibTime';

export const DEFAULT_CHAT_SENDER = 'User';
export const PENDING_TIME_TEXT = 'Mengirim...';

const SENDER_KEYS = ['username', 'name', 'user', 'sender', 'author'] as const;
const TEXT_KEYS = ['text', 'message', 'content', 'msg', 'body', 'comment'] as const;
const TIME_KEYS = ['time', 'timestamp', 'created_at', 'date'] as const;

export interface ChatMessageFields {
  sender: string;
  text: string;
  /** As the backend sent it; "" when the message has none (`chatTimeText` writes it for the screen). */
  time: string;
}

/** Fields of the message objects read so far: a message is read once however often a poll brings it. */
const readFields = new WeakMap<JsonObject, ChatMessageFields>();

export function chatMessageFields(message: Json): ChatMessageFields {
  if (isObject(message)) {
    let fields = readFields.get(message);
    if (fields === undefined) {
      fields = {
        sender: textOf(message, SENDER_KEYS, DEFAULT_CHAT_SENDER),
        text: textOf(message, TEXT_KEYS),
        time: textOf(message, TIME_KEYS),
      };
      readFields.set(message, fields);
    }
    return fields;
  }
  // A bare text is its own text; anything else is its text form (null gives "").
  return { sender: DEFAULT_CHAT_SENDER, text: textForm(message), time: '' };
}

/** A message's time on screen: an ISO 8601 time as "19:05 WIB"; any other text (such as "Mengirim...") as it comes. */
export function chatTimeText(time: string): string {
  const instant = formatBackendTime(time, 'time');
  if (instant !== null) return instant;
  // A bare clock time carries no zone: the backend's times are WIB.
  const clock = /^([01]?\d|2[0-3])[:.]([0-5]\d)$/.exec(time.trim());
  return clock ? `${pad2(Number(clock[1]))}:${clock[2]}${WIB_SUFFIX}` : time;
}

/** The message the screen shows at once while a post is on its way. */
export function pendingMessage(username: string, text: string): JsonObject {
  return { username, text, time: PENDING_TIME_TEXT, isOptimistic: true };
}

export function isPending(message: Json): boolean {
  return isObject(message) && message.isOptimistic === true;
}

/** A message whose text is only white space takes no room in the list. */
export function isBlankMessage(message: Json): boolean {
  return chatMessageFields(message).text.trim() === '';
}

/** The keys that carry a message's own identity on the backend, in order. */
const ID_KEYS = ['id', '_id', 'uuid', 'message_id'] as const;

/** The backend's id of a message (text form), or null when it carries none. */
export function chatMessageId(message: Json): string | null {
  if (!isObject(message)) return null;
  const id = firstNonEmptyText(message, ID_KEYS);
  return id === '' ? null : id;
}

/**
 * The id of the message a successful post created, from the decoded answer:
 * the message itself under "data" (the usual reply), or the answer when it is
 * the message.
 */
export function sentMessageId(answer: Json): string | null {
  if (isObject(answer) && isObject(answer.data)) return chatMessageId(answer.data);
  return chatMessageId(answer);
}

/**
 * A stable key per message of a list: "id:" and the backend's id when it has
 * one; otherwise its sender, time and text, with "#n" added for the n-th
 * repeat, so the same message keeps its key when the list grows at its end.
 */
export function chatMessageKeys(messages: readonly Json[]): string[] {
  const seen = new Map<string, number>();
  return messages.map((m) => {
    const id = chatMessageId(m);
    let key: string;
    if (id !== null) key = `id:${id}`;
    else {
      const f = chatMessageFields(m);
      key = `m:${f.sender}\u0000${f.time}\u0000${f.text}`;
    }
    const n = seen.get(key) ?? 0;
    seen.set(key, n + 1);
    return n === 0 ? key : `${key}#${n}`;
  });
}

/**
 * The received list with every message that equals the one under the same key
 * in the shown list replaced by that shown object, so unchanged messages keep
 * their identity (and their drawn rows) from load to load.
 */
export function reuseMessages(
  shown: readonly Json[],
  shownKeys: readonly string[],
  received: readonly Json[],
  receivedKeys: readonly string[],
): Json[] {
  const byKey = new Map<string, Json>();
  shown.forEach((m, i) => byKey.set(shownKeys[i], m));
  return received.map((m, i) => {
    const old = byKey.get(receivedKeys[i]);
    if (old === undefined) return m;
    return sameJson(old, m) ? old : m;
  });
}

/** Who the viewer is, for telling own messages from others. */
export interface OwnRule {
  /** The IDN Plus user name when logged in, else null (the shared name "User" never counts). */
  loggedInName: string | null;
  /** Keys of the messages this device sent. */
  ownKeys: ReadonlySet<string>;
}

/**
 * A message is the viewer's own when it is pending, when this device sent it
 * (its key was recorded), or, with a login, when it carries the viewer's user
 * name (so one sent from another device counts too).
 */
export function isOwnMessage(message: Json, key: string, rule: OwnRule): boolean {
  if (isPending(message) || rule.ownKeys.has(key)) return true;
  return rule.loggedInName !== null && chatMessageFields(message).sender === rule.loggedInName;
}

/** One drawn row of the chat list. */
export interface ChatRowModel {
  key: string;
  message: Json;
  own: boolean;
}

/**
 * The rows of a message list: blank messages take none; a row whose message
 * object and own mark are unchanged is the previous row object itself, so a
 * memoised row view does not draw it again.
 */
export function chatRows(
  messages: readonly Json[],
  keys: readonly string[],
  rule: OwnRule,
  previous: ReadonlyMap<string, ChatRowModel>,
): ChatRowModel[] {
  const rows: ChatRowModel[] = [];
  messages.forEach((message, i) => {
    if (isBlankMessage(message)) return;
    const key = keys[i];
    const own = isOwnMessage(message, key, rule);
    const old = previous.get(key);
    rows.push(old && old.message === message && old.own === own ? old : { key, message, own });
  });
  return rows;
}
