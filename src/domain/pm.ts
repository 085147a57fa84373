/**
 * Rules over the private-message backend's JSON: the member rows of the PM
 * tab, the message rows of a thread (text, time, pictures) and the address
 * completion of avatars and attachments against the backend's base URL.
 */
import { firstPresent, isObject, isPresent, Json, textForm, textOf } from './json';
import { formatBackendTime } from './wibTime';
import { parseWebAddress } from './webAddress';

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

/** Shown in a message in place of the attachments that may not be loaded. */
export const ATTACHMENT_REFUSED_TEXT = 'Lampiran tidak dapat ditampilkan';

/** What an attachment address gives: nothing (empty), a picture to load, or an address that may not be loaded. */
export type PmAddress = { kind: 'none' } | { kind: 'picture'; url: string } | { kind: 'refused' };

/**
 * An attachment address: an http(s) address on the private-message backend's
 * own host and port is used as it is (in the parser's form); a path ("/…") is
 * put after the base URL; anything else (another host, another scheme such as
 * "javascript:" or "data:", user information, a protocol-relative "//host",
 * a text that is no path) is refused.
 */
export function resolvePmAddress(address: string, baseUrl: string): PmAddress {
  if (address === '') return { kind: 'none' };
  const base = parseWebAddress(baseUrl);
  if (base === null) return { kind: 'refused' };
  const onBackend = (url: string) => {
    const parsed = parseWebAddress(url);
    return parsed !== null && parsed.host === base.host && parsed.port === base.port ? parsed.href : null;
  };
  const url = /^https?:/i.test(address)
    ? onBackend(address)
    : address.startsWith('/') && !address.startsWith('//') && !address.includes('\\')
      ? onBackend(baseUrl + address)
      : null;
  return url === null ? { kind: 'refused' } : { kind: 'picture', url };
}

/** The picture URLs of a message, in order, and how many attachments were refused; attachments without an address are left out. */
export function pmMessageAttachments(message: unknown, baseUrl: string): { pictures: string[]; refused: number } {
  const v = firstPresent(message, ATTACHMENT_KEYS);
  if (v === undefined) return { pictures: [], refused: 0 };
  const items = Array.isArray(v) ? v : [v];
  const pictures: string[] = [];
  let refused = 0;
  for (const item of items) {
    const resolved = resolvePmAddress(attachmentAddress(item), baseUrl);
    if (resolved.kind === 'picture') pictures.push(resolved.url);
    else if (resolved.kind === 'refused') refused++;
  }
  return { pictures, refused };
}

/** The picture URLs of a message, in order; attachments without an address, or refused, are left out. */
export function pmMessagePictures(message: unknown, baseUrl: string): string[] {
  return pmMessageAttachments(message, baseUrl).pictures;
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
  /** True when an attachment may not be loaded: the row says so (ATTACHMENT_REFUSED_TEXT). */
  attachmentRefused: boolean;
}

/**
 * What one message row shows. A message with neither text nor a picture is
 * shown as its whole record, so nothing the member sent is silently blank.
 */
export function pmMessageRow(message: unknown, baseUrl: string): PmMessageRow {
  const { pictures, refused } = pmMessageAttachments(message, baseUrl);
  let text = pmMessageText(message);
  if (text === '' && pictures.length === 0 && refused === 0) text = recordAsText(message);
  const time = formatPmTime(firstPresent(message, TIME_KEYS));
  return { text, time, pictures, attachmentRefused: refused > 0 };
}
