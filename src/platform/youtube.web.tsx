import React, { useEffect, useRef } from 'react';

import { youtubeEmbedUrl } from '../domain/streamUrl';
import { encodeUriComponentSafe } from '../domain/uri';
import { isYouTubeOrigin, readYouTubeMessage, youtubeCommandMessage, youtubeListeningMessage } from '../domain/youtubeWidget';
import type { YouTubePlayerProps } from './youtube';
import type { YouTubeCommand, YouTubeControl } from './youtubeControl';

/** How often the page says it listens until the player, still loading, answers. */
export const LISTENING_RETRY_MS = 250;

let frames = 0;

/**
 * The embed's own messages drive it: no script of YouTube's runs in our page,
 * only its player inside its frame. The frame is told our origin, which its
 * messages are addressed to; ours go to YouTube's origin only, and only its
 * messages from this frame are read.
 */
function useEmbedMessages(frame: React.RefObject<HTMLIFrameElement | null>, control: YouTubeControl | undefined) {
  useEffect(() => {
    const iframe = frame.current;
    if (!control || !iframe) return;
    const id = `sorakita-yt-${++frames}`;
    let playerOrigin: string | null = null;
    let detach: (() => void) | null = null;
    let listening: ReturnType<typeof setInterval> | null = null;
    const post = (message: string) => {
      const target = iframe.contentWindow;
      if (target) target.postMessage(message, playerOrigin ?? 'https://www.youtube.com');
    };
    const onMessage = (e: MessageEvent) => {
      if (e.source !== iframe.contentWindow || !isYouTubeOrigin(e.origin)) return;
      const report = readYouTubeMessage(e.data);
      if (!report) return;
      playerOrigin = e.origin;
      if (listening !== null) {
        clearInterval(listening);
        listening = null;
      }
      if (report.ready && !detach) detach = control.attach((c) => post(commandOf(id, c)));
      control.report(report);
    };
    window.addEventListener('message', onMessage);
    const listen = () => post(youtubeListeningMessage(id));
    iframe.addEventListener('load', listen);
    listening = setInterval(listen, LISTENING_RETRY_MS);
    return () => {
      window.removeEventListener('message', onMessage);
      iframe.removeEventListener('load', listen);
      if (listening !== null) clearInterval(listening);
      detach?.();
    };
  }, [frame, control]);
}

function commandOf(id: string, c: YouTubeCommand): string {
  switch (c.kind) {
    case 'seek':
      return youtubeCommandMessage(id, 'seekTo', [c.seconds, true]);
    case 'rate':
      return youtubeCommandMessage(id, 'setPlaybackRate', [c.rate]);
    case 'volume':
      return youtubeCommandMessage(id, 'setVolume', [Math.round(c.volume * 100)]);
    case 'play':
      return youtubeCommandMessage(id, 'playVideo');
    case 'pause':
      return youtubeCommandMessage(id, 'pauseVideo');
  }
}

export function YouTubePlayer({ videoId, width, rel = 1, control }: YouTubePlayerProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  useEmbedMessages(frame, control);
  const src = youtubeEmbedUrl(videoId, rel) + (control ? `&origin=${encodeUriComponentSafe(window.location.origin)}` : '');
  return (
    <iframe
      ref={frame}
      title="YouTube"
      data-testid="youtube-player"
      src={src}
      width={width}
      height={(width * 9) / 16}
      style={{ border: 0, display: 'block', aspectRatio: '16 / 9', maxWidth: '100%', height: 'auto' }}
      allow="autoplay; encrypted-media; fullscreen; picture-in-picture"
      allowFullScreen
    />
  );
}
