/**
 * Messages of the live chat as the content backend delivers them: usually
 * objects read through key chains, but a bare text or any other value is
 * taken as a message too. The screen adds pending messages of its own while
 * a post is on its way.
 */
import { isObject, Json, JsonObject, textForm, textOf } from './json';

export const DEFAULT_CHAT_SENDER = 'User';
export const PENDING_TIME_TEXT = 'Mengirim...';

const SENDER_KEYS = ['username', 'name', 'user', 'sender', 'author'] as const;
const TEXT_KEYS = ['text', 'message', 'content', 'msg', 'body', 'comment'] as const;
const TIME_KEYS = ['time', 'timestamp', 'created_at', 'date'] as const;

export interface ChatMessageFields {
  sender: string;
  text: string;
  /** Shown as it comes; "" when the message has none. */
  time: string;
}

export function chatMessageFields(message: Json): ChatMessageFields {
  if (isObject(message)) {
    return {
      sender: textOf(message, SENDER_KEYS, DEFAULT_CHAT_SENDER),
      text: textOf(message, TEXT_KEYS),
      time: textOf(message, TIME_KEYS),
    };
  }
  // A bare text is its own text; anything else is its text form (null gives "").
  return { sender: DEFAULT_CHAT_SENDER, text: textForm(message), time: '' };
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

/** Own messages are told by the sender name alone, so one sent from another device counts too. */
export function isOwnMessage(message: Json, chatUsername: string): boolean {
  return chatMessageFields(message).sender === chatUsername;
}
