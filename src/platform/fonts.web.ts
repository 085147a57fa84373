/**
 * Fonts on web are the page's own: each family gets an @font-face rule in a
 * style element of the page's head (which is also where the build takes the
 * app shell's fonts from), and the browser loads the file when text first
 * uses the family, or at once when asked here. Text drawn before its font is
 * in waits for it briefly and then swaps it in by itself, so nothing has to
 * be drawn again.
 */
import { useEffect, useState } from 'react';

import type { FontFile } from './fonts';

/** The style element of the app's font faces. */
export const FONT_STYLE_ID = 'app-fonts';

/** Each family's load, from its first request on; a failed one is forgotten so that the next request tries again. */
const loads = new Map<string, Promise<void>>();
/** The families whose rule the page has. */
const declared = new Set<string>();

/** A CSS string of `text` (quotes, backslashes and line breaks escaped). */
function cssString(text: string): string {
  return `"${text.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}"`;
}

function styleElement(doc: Document): HTMLElement {
  const found = doc.getElementById(FONT_STYLE_ID);
  if (found) return found;
  const style = doc.createElement('style');
  style.id = FONT_STYLE_ID;
  doc.head.appendChild(style);
  return style;
}

function loadFont(doc: Document, family: string, file: FontFile): Promise<void> {
  const known = loads.get(family);
  if (known) return known;
  const load = (async () => {
    // The web bundle gives each font file as its address; anything else is no font the page can load.
    if (typeof file !== 'string' || file === '') throw new Error(`no address for the font ${family}`);
    if (!declared.has(family)) {
      styleElement(doc).append(`@font-face{font-family:${cssString(family)};src:url(${cssString(file)});}`);
      declared.add(family);
    }
    const faces = await doc.fonts.load(`16px ${cssString(family)}`);
    if (faces.length === 0) throw new Error(`the font ${family} is not in the page`);
  })();
  loads.set(family, load);
  load.catch(() => loads.delete(family));
  return load;
}

export function loadFonts(files: Record<string, FontFile>): Promise<void> {
  const doc = globalThis.document;
  // No page (the static render of the build): the page's fonts are declared once it runs.
  if (!doc) return Promise.resolve();
  return Promise.all(Object.entries(files).map(([family, file]) => loadFont(doc, family, file))).then(() => undefined);
}

export function useFontsSettled(files: Record<string, FontFile>): boolean {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    let live = true;
    const done = () => {
      if (live) setSettled(true);
    };
    loadFonts(files).then(done, done);
    return () => {
      live = false;
    };
  }, [files]);
  return settled;
}
