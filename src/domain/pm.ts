/**
 * Rules over the private-message backend's JSON: the member rows of the PM
 * tab, the message rows of a thread (text, time, pictures) and the address
 * completion of avatars and attachments against the backend's base URL.
 */
import { firstPresent, isObject, isPresent, Json, textForm, textOf } from './json';
import { formatBackendTime } from './wibTime';

export const MEMBER_NAME_FALLBACK = 'Member';
export const NO_MESSAGE_YET = 'Belum ada pesan';

// ---- member rows ----

export function pmMemberId(member: unknown): string {
  return textOf(member, ['id'], '');
}

export function pmMemberName(member: unknown): string {
  return textOf(member, ['name'], MEMBER_NAME_FALLBACK);
}

export function pmMemberLastMessage(member: unknown): string {
  return textOf(member, ['lastMsg'], NO_MESSAGE_YET);
}

/**
 * The avatar's URL: the base URL followed by the value exactly as sent (the
 * backend gives paths on itself), or null for a person icon.
 */
export function pmAvatarUrl(member: unknown, baseUrl: string): string | null {
  const v = firstPresent(member, ['avatar']);
  return v === undefined ? null : baseUrl + textForm(v);
}

// ---- message rows ----

const TEXT_KEYS = ['body', 'message', 'text', 'content'] as const;
const TIME_KEYS = ['created_at', 'createdAt', 'date', 'time'] as const;
const ATTACHMENT_KEYS = [
  'attachments',
  'attachment',
  'media',
  'image',
  'images',
  'photos',
  'file_url',
  'url',
] as const;
const ADDRESS_KEYS = ['url', 'file', 'path', 'src', 'image'] as const;

export function pmMessageText(message: unknown): string {
  return textOf(message, TEXT_KEYS, '');
}

/** The address of one attachment: a text is the address, an object names it; anything else has none. */
export function attachmentAddress(item: Json | undefined): string {
  if (typeof item === 'string') return item;
  if (isObject(item)) return textOf(item, ADDRESS_KEYS, '');
  return '';
}

/** "http…" stays as it is; any other non-empty address is put after the base URL; empty gives null. */
export function resolvePmAddress(address: string, baseUrl: string): string | null {
  if (address === '') return null;
  if (address.startsWith('http')) return address;
  return baseUrl + address;
}

/** The picture URLs of a message, in order; attachments without an address are left out. */
export function pmMessagePictures(message: unknown, baseUrl: string): string[] {
  const v = firstPresent(message, ATTACHMENT_KEYS);
  if (v === undefined) return [];
  const items = Array.isArray(v) ? v : [v];
  const out: string[] = [];
  for (const item of items) {
    const url = resolvePmAddress(attachmentAddress(item), baseUrl);
    if (url !== null) out.push(url);
  }
  return out;
}

/** The whole record written out: {key: value, key: value}. */
export function recordAsText(message: unknown): string {
  if (!isObject(message)) return textForm(message);
  const parts = Object.keys(message).map((k) => `${k}: ${textForm(message[k])}`);
  return `{${parts.join(', ')}}`;
}

/** A backend time as "dd/MM/yyyy HH:mm WIB", converted to WIB, or null when it is not an ISO 8601 date-time. */
export function formatPmTime(value: unknown): string | null {
  if (!isPresent(value)) return null;
  return formatBackendTime(textForm(value), 'paddedDateTime');
}

export interface PmMessageRow {
  /** "" when the bubble shows no text. */
  text: string;
  /** null when the message has no readable time. */
  time: string | null;
  pictures: string[];
}

/**
 * What one message row shows. A message with neither text nor a picture is
 * shown as its whole record, so nothing the member sent is silently blank.
 */
export function pmMessageRow(message: unknown, baseUrl: string): PmMessageRow {
  const pictures = pmMessagePictures(message, baseUrl);
  let text = pmMessageText(message);
  if (text === '' && pictures.length === 0) text = recordAsText(message);
  const time = formatPmTime(firstPresent(message, TIME_KEYS));
  return { text, time, pictures };
}
