// Shared declarations; the bundler and Jest load x.native.tsx or x.web.tsx instead, which is why
// this file carries the same extension as they do (a .ts beside .tsx files would shadow them).
/**
 * A web view for a page that embeds a player: JavaScript on, a dark
 * background, a page-finished callback, script runs and reloads. It goes
 * only where `allowNavigation` says: on Android every navigation of the page
 * is asked (other schemes and hosts are refused, never handed to the
 * system); on web the page runs in a sandbox without popups, dialogs or
 * navigation of the app.
 */
import type React from 'react';

export interface WebPageHandle {
  /** Runs a script in the page; a no-op where the page cannot be reached. */
  runScript(script: string): void;
  reload(): void;
}

export interface WebPageProps {
  url: string;
  backgroundColor: string;
  onPageFinished?: () => void;
  /** Whether the view may load `url`; the first page has been checked before. */
  allowNavigation: (url: string) => boolean;
  handleRef?: React.Ref<WebPageHandle>;
}

export declare const WebPage: React.ComponentType<WebPageProps>;
