/**
 * On web the page goes into an <iframe>. Scripts reach it only when it is on
 * the app's own origin; for other pages a script run does nothing.
 */
import React, { useImperativeHandle, useRef, useState } from 'react';

import type { WebPageProps } from './webPage';


export function WebPage({ url, backgroundColor, onPageFinished, handleRef }: WebPageProps) {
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
  return (
    <iframe
      key={generation}
      ref={frame}
      title="Live"
      data-testid="embed-page"
      src={url}
      onLoad={onPageFinished}
      style={{ border: 0, width: '100%', height: '100%', display: 'block', backgroundColor }}
      allow="autoplay; encrypted-media; fullscreen"
      allowFullScreen
    />
  );
}
