// Shared declarations; the bundler and Jest load x.native.ts or x.web.ts instead, which is why
// this file carries the same extension as they do (a .ts beside .tsx files would shadow them).
/** Sharing an address with another application. */

/**
 * What became of a share: handed to the system's share sheet (or another app),
 * copied to the clipboard (where the browser has no share sheet), dismissed by
 * the user, or not possible at all.
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

export interface ShareContent {
  /** The text above the address, e.g. the live's or the article's title. */
  title: string;
  url: string;
}

/**
 * Android: the system share sheet (React Native `Share`). Web: the Web Share
 * API where the browser has it, else the address copied to the clipboard.
 */
export declare function shareLink(content: ShareContent): Promise<ShareOutcome>;
