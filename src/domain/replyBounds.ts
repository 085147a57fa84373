/**
 * How much of a reply the app takes in: every text cut to a bound for its
 * kind, every list to a bound for what it holds, before anything is laid
 * out. A 10 MB title or a list of 100 000 lives would otherwise hold the one
 * UI thread for seconds; nobody reads past these bounds.
 *
 * The bounds are applied once, where the services read a reply, so every
 * screen (and the copy kept on the device) only ever sees bounded data.
 */
import type { Json } from './json';

/** What a text is, for its bound. */
export type TextKind = 'name' | 'title' | 'paragraph' | 'articleBody' | 'picture' | 'other';

/**
 * The longest text of each kind, in UTF-16 units, "…" included. A name is a
 * member's or a sender's; a title a card's heading or label; a paragraph a
 * message, a description or a bio; an article body the HTML of one article;
 * anything else (addresses, ids, keys, times) the last, without "…" where
 * the text is not prose. A picture is a photo sent inline as a data address
 * (a profile photo, up to 2 MB), never laid out as text.
 */
export const TEXT_BOUNDS: Readonly<Record<TextKind, number>> = {
  name: 100,
  title: 300,
  paragraph: 5_000,
  articleBody: 300_000,
  picture: 3_000_000,
  other: 20_000,
};

/** The kinds of the reply keys the app shows as text; every other key is "other". */
const KEY_KINDS: Readonly<Record<string, TextKind>> = {
  name: 'name',
  creator_name: 'name',
  username: 'name',
  nickname: 'name',
  call_name: 'name',
  full_name: 'name',
  fullname: 'name',
  nama: 'name',
  nama_lengkap: 'name',
  member_name: 'name',
  display_name: 'name',
  sender: 'name',
  title: 'title',
  judul: 'title',
  subtitle: 'title',
  label: 'title',
  category: 'title',
  source_name: 'title',
  room_name: 'title',
  venue: 'title',
  location: 'title',
  message: 'paragraph',
  lastMsg: 'paragraph',
  text: 'paragraph',
  body: 'paragraph',
  content: 'paragraph',
  description: 'paragraph',
  desc: 'paragraph',
  bio: 'paragraph',
  caption: 'paragraph',
  summary: 'paragraph',
  error: 'paragraph',
  html: 'paragraph',
  profile_picture: 'picture',
  pic: 'picture',
  image: 'picture',
  photo: 'picture',
  avatar: 'picture',
};

/** Keys that hold an article's HTML in the article reply. */
const ARTICLE_BODY_KEYS: ReadonlySet<string> = new Set(['content', 'html', 'body']);

/** Kinds whose cut ends with "…" (prose); other texts are cut bare. */
const PROSE: ReadonlySet<TextKind> = new Set(['name', 'title', 'paragraph', 'articleBody']);

export const ELLIPSIS = '…';

/**
 * `text` cut to at most `bound` UTF-16 units, with "…" at the end when it was
 * cut and `ellipsis` is on; never between the halves of a surrogate pair.
 */
export function cutText(text: string, bound: number, ellipsis = true): string {
  if (text.length <= bound) return text;
  let end = ellipsis ? bound - ELLIPSIS.length : bound;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return text.slice(0, Math.max(0, end)) + (ellipsis ? ELLIPSIS : '');
}

/** The longest list of each kind a reply may hand the app. */
export const LIST_BOUNDS = {
  lives: 500,
  replays: 1_000,
  members: 2_000,
  /** The newest ones are kept. */
  chatMessages: 1_000,
  news: 1_000,
  events: 1_000,
  shows: 500,
  pmMembers: 2_000,
  /** The newest ones are kept. */
  pmMessages: 1_000,
  /** Any list inside an item (a line-up, attachments, qualities). */
  nested: 2_000,
} as const;

export type ListKind = keyof typeof LIST_BOUNDS;

/** What bounding a reply changed, for one log line. */
export interface BoundReport {
  textsCut: number;
  listsCut: number;
}

export interface BoundOptions {
  /** The reply is one article: its body keys are article bodies. */
  article?: boolean;
}

/**
 * The reply with every text cut to its key's bound and every list inside it
 * to the nested bound, changed in place (a reply fresh from JSON.parse has
 * no other reader) and returned. Iterative: a reply nested deeper than the
 * call stack is walked like any other. Linear in the part of the reply kept.
 */
export function boundReply(reply: Json, options: BoundOptions = {}, report: BoundReport = { textsCut: 0, listsCut: 0 }): Json {
  const kindOf = (key: string): TextKind =>
    options.article && ARTICLE_BODY_KEYS.has(key) ? 'articleBody' : (KEY_KINDS[key] ?? 'other');
  const cut = (text: string, kind: TextKind): string => {
    if (text.length <= TEXT_BOUNDS[kind]) return text;
    report.textsCut++;
    return cutText(text, TEXT_BOUNDS[kind], PROSE.has(kind));
  };
  if (typeof reply === 'string') return cut(reply, 'other');
  const stack: Json[] = [reply];
  while (stack.length > 0) {
    const node = stack.pop();
    if (Array.isArray(node)) {
      if (node.length > LIST_BOUNDS.nested) {
        node.length = LIST_BOUNDS.nested;
        report.listsCut++;
      }
      for (let i = 0; i < node.length; i++) {
        const item = node[i];
        if (typeof item === 'string') node[i] = cut(item, 'other');
        else if (item !== null && typeof item === 'object') stack.push(item);
      }
    } else if (node !== null && typeof node === 'object') {
      for (const key of Object.keys(node)) {
        const value = node[key];
        if (typeof value === 'string') node[key] = cut(value, kindOf(key));
        else if (value !== null && typeof value === 'object') stack.push(value);
      }
    }
  }
  return reply;
}

/**
 * A list from one reply cut to its kind's bound (the first ones, or for chat
 * and messages the newest, which come last), each item bounded as above;
 * `log` gets one line when anything was cut.
 */
export function boundList(list: Json[], kind: ListKind, log: (line: string) => void, options: BoundOptions = {}): Json[] {
  const bound = LIST_BOUNDS[kind];
  const newest = kind === 'chatMessages' || kind === 'pmMessages';
  const kept = list.length <= bound ? list : newest ? list.slice(list.length - bound) : list.slice(0, bound);
  const report: BoundReport = { textsCut: 0, listsCut: kept.length < list.length ? 1 : 0 };
  for (let i = 0; i < kept.length; i++) kept[i] = boundReply(kept[i], options, report);
  if (report.listsCut > 0 || report.textsCut > 0) {
    log(
      `Reply bounded (${kind}): ${list.length > bound ? `${list.length} items cut to ${bound}` : `${list.length} items`}, ` +
        `${report.textsCut} texts cut, ${report.listsCut} lists cut`,
    );
  }
  return kept;
}

/** One reply object bounded as above, with a log line when anything was cut. */
export function boundObject<T extends Json>(reply: T, what: string, log: (line: string) => void, options: BoundOptions = {}): T {
  const report: BoundReport = { textsCut: 0, listsCut: 0 };
  const out = boundReply(reply, options, report) as T;
  if (report.textsCut > 0 || report.listsCut > 0) {
    log(`Reply bounded (${what}): ${report.textsCut} texts cut, ${report.listsCut} lists cut`);
  }
  return out;
}
