// Shared declarations; the bundler and Jest load x.native.ts or x.web.ts instead.
/**
 * The back action closes what is open over a screen (a sheet, a dialog, a
 * full-screen picture) before it leaves the screen: Android's back button
 * and gesture, and the browser's Back button on web.
 */
export declare function useBackCloses(open: boolean, close: () => void): void;
/**
 * Called once at start-up, before the navigator starts (web: it must hear the
 * browser's Back first). `screenOf` names the screen shown now (the
 * navigator's focused route), so that a Back between screens is told from one
 * that closes something open.
 */
export declare function installBackCloses(screenOf?: () => unknown): void;
