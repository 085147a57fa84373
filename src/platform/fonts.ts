// Shared declarations; the bundler and Jest load fonts.native.ts or fonts.web.ts instead, which is why
// this file carries the same extension as they do.
/**
 * The app's font files (the text fonts and the icon font), loaded by family
 * name as the app starts.
 */

/** A font file as the bundler gives it: an asset on Android, the file's address on web. */
export type FontFile = number | string;

/** Loads the fonts; resolves once all are in, rejects when one cannot be loaded. */
export declare function loadFonts(files: Record<string, FontFile>): Promise<void>;

/** Whether loading `files` has finished, loaded or failed (for text that takes a late font up only when drawn again). */
export declare function useFontsSettled(files: Record<string, FontFile>): boolean;
