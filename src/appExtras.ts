// Shared declarations; the bundler and Jest load appExtras.native.ts or appExtras.web.ts instead, which is why
// this file carries the same extension as they do.
/** How the app gets ./AppExtrasHost: at once where it is part of the start, else loaded once the first screen is drawn. */
export type AppExtrasModule = typeof import('./AppExtrasHost');

/** The module when it came with the start (Android), null where it is loaded later (web). */
export declare const appExtrasNow: AppExtrasModule | null;
/** Loads the module (once); resolves at once where it came with the start. */
export declare function loadAppExtras(): Promise<AppExtrasModule>;
/** Start-up steps before the app root is drawn (the push service and its background handler on Android). */
export declare function startBeforeFirstScreen(): Promise<void>;
