/**
 * The keys of every backend read the screens make, one builder per operation,
 * and how long each answer counts as fresh. A key's first word names the
 * operation and looks up its row in the freshness table; account reads (IDN
 * Plus, private messages) start with their account's word, so that a login or
 * logout can drop all of them at once.
 *
 * Which answers may be written to the device is decided here too: only the
 * public content named in `PERSISTED_OPERATIONS`, never an account's data.
 */

export const queryKeys = {
  lives: () => ['lives'] as const,
  news: () => ['news'] as const,
  newsArticle: (id: string) => ['newsArticle', id] as const,
  schedule: () => ['schedule'] as const,
  /** The replay archive of one platform ("all", "idn", "showroom", …). */
  replays: (source: string) => ['replays', source] as const,
  members: () => ['members'] as const,
  dashboard: () => ['dashboard'] as const,
  idnPlusCatalogue: () => ['idnplus', 'catalogue'] as const,
  idnPlusProfile: () => ['idnplus', 'profile'] as const,
  pmMembers: () => ['pm', 'members'] as const,
  pmMessages: (memberId: string) => ['pm', 'messages', memberId] as const,
  /**
   * The live chat of one room, public or an IDN Plus show's. Never written to
   * the device; dropped from memory with the IDN Plus login.
   */
  liveChat: (room: string) => ['liveChat', room] as const,
  /**
   * What a pushed screen opened by its address looks up (a live, a member, a
   * thread, …) by its key. It is worked out from the lists above and is not
   * kept once its screen has closed.
   */
  linked: (kind: LinkedKind, key: string) => ['linked', kind, key] as const,
};

export type LinkedKind = 'live' | 'archive' | 'show' | 'member' | 'pmMember' | 'idnPlusReplay' | 'lives';

export type Operation = ReturnType<(typeof queryKeys)[keyof typeof queryKeys]>[0];
export type QueryKey = readonly string[];

/** The accounts whose reads are dropped together on login and logout. */
export const ACCOUNT_SCOPES = { idnPlus: 'idnplus', pm: 'pm' } as const;
export type AccountScope = (typeof ACCOUNT_SCOPES)[keyof typeof ACCOUNT_SCOPES];

const SECOND = 1000;
const MINUTE = 60 * SECOND;

/**
 * How long an answer counts as fresh: a screen shown again within that time
 * shows it without asking; later it shows it and asks again in the background.
 * Lives change by the second; the lists the group publishes, by the hour.
 */
export const FRESHNESS_MS: Readonly<Record<Operation, number>> = {
  // Asked again every poll while its screen is shown (CHAT_POLL_MS).
  liveChat: 5 * SECOND,
  lives: 15 * SECOND,
  pm: 30 * SECOND,
  dashboard: 2 * MINUTE,
  idnplus: 2 * MINUTE,
  news: 5 * MINUTE,
  replays: 5 * MINUTE,
  schedule: 10 * MINUTE,
  members: 30 * MINUTE,
  newsArticle: 30 * MINUTE,
  // Looked up afresh each time its screen opens (from lists that are themselves kept).
  linked: 0,
};

/** How often a shown chat asks its room again: as soon as its answer is no longer fresh. */
export const CHAT_POLL_MS = FRESHNESS_MS.liveChat;

/** The freshness time of a key; an unknown operation is never fresh. */
export function freshnessOf(key: readonly unknown[]): number {
  const op = key[0];
  return typeof op === 'string' && Object.hasOwn(FRESHNESS_MS, op) ? FRESHNESS_MS[op as Operation] : 0;
}

/**
 * The public content written to the device, with the shape its answer must
 * have to be read back: a list, or an object (an article).
 */
export const PERSISTED_OPERATIONS: Readonly<Partial<Record<Operation, 'list' | 'object'>>> = {
  lives: 'list',
  news: 'list',
  newsArticle: 'object',
  schedule: 'list',
  replays: 'list',
  members: 'list',
  dashboard: 'list',
};

/** Whether a key's answer may be written to the device: public content only, keyed by plain text. */
export function isPersistedKey(key: unknown): boolean {
  if (!Array.isArray(key) || key.length === 0 || !key.every((part) => typeof part === 'string')) return false;
  return Object.hasOwn(PERSISTED_OPERATIONS, key[0]);
}

/** Whether a key belongs to an account's reads. */
export function isAccountKey(key: readonly unknown[], scope?: AccountScope): boolean {
  const op = key[0];
  return scope === undefined ? op === ACCOUNT_SCOPES.idnPlus || op === ACCOUNT_SCOPES.pm : op === scope;
}

/**
 * Whether an answer read back from the device has the shape its key's
 * screens expect (a list or an object), so that a changed or damaged store
 * never reaches a screen.
 */
export function persistedDataFits(key: unknown, data: unknown): boolean {
  if (!isPersistedKey(key)) return false;
  const shape = PERSISTED_OPERATIONS[(key as string[])[0] as Operation];
  if (shape === 'list') return Array.isArray(data);
  return typeof data === 'object' && data !== null && !Array.isArray(data);
}
