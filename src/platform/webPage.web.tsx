/**
 * On web the page goes into a sandboxed <iframe>: it may run scripts, keep
 * its own origin (its player's storage) and go full screen, and nothing more:
 * no popups, no dialogs, no navigation of the app, no forms. A page of the
 * app's own origin is never framed: with its origin kept it could reach the
 * app's storage and lift its own sandbox. So the framed page is always of
 * another origin, which the app's scripts cannot reach either: a script run
 * does nothing here.
 */

import React, { useImperativeHandle, useRef, useState } from 'react';

import { originOfAddress } from '../domain/webAddress';
import type { WebPageProps } from './webPage';

/** The only powers the embedded page gets. */
export const EMBED_SANDBOX = 'allow-scripts allow-same-origin allow-presentation';

/** Whether `url` is a page of the app's own origin. */
function isOwnOrigin(url: string): boolean {
  const own = typeof window === 'undefined' ? null : originOfAddress(window.location.href);
  return own === null || originOfAddress(url) === own;
}


export function WebPage({ url, backgroundColor, onPageFinished, handleRef, allowNavigation }: WebPageProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [generation, setGeneration] = useState(0);
  useImperativeHandle(handleRef, () => ({
    runScript(script: string) {
      try {
        const win = frame.current?.contentWindow as (Window & { eval?: (s: string) => unknown }) | null | undefined;
        win?.eval?.(script);
      } catch {
        // A page of another origin cannot be scripted from here.
      }
    },
    reload() {
      try {
        frame.current?.contentWindow?.location.reload();
      } catch {
        setGeneration((g) => g + 1);
      }
    },
  }));
  // The address was checked before; this is the last guard against a page that is not allowed.
  if (!allowNavigation(url) || isOwnOrigin(url)) return null;
  return (
    <iframe
      key={generation}
      ref={frame}
      title="Live"
      data-testid="embed-page"
      src={url}
      onLoad={onPageFinished}
      style={{ border: 0, width: '100%', height: '100%', display: 'block', backgroundColor }}
      sandbox={EMBED_SANDBOX}
      allow="autoplay; encrypted-media; fullscreen"
      allowFullScreen
    />
  );
}
