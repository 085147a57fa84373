/**
 * On web the page goes into a sandboxed <iframe>: it may run scripts, keep
 * its own origin (so a page of the app's origin can still be scripted from
 * here) and go full screen, and nothing more: no popups, no dialogs, no
 * navigation of the app, no forms. Scripts reach it only when it is on the
 * app's own origin; for other pages a script run does nothing.
 */

import React, { useImperativeHandle, useRef, useState } from 'react';

import type { WebPageProps } from './webPage';

/** The only powers the embedded page gets. */
export const EMBED_SANDBOX = 'allow-scripts allow-same-origin allow-presentation';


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
  if (!allowNavigation(url)) return null;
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
