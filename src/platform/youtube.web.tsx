import React from 'react';

import { youtubeEmbedUrl } from '../domain/streamUrl';
import type { YouTubePlayerProps } from './youtube';


export function YouTubePlayer({ videoId, width, rel = 1 }: YouTubePlayerProps) {
  return (
    <iframe
      title="YouTube"
      data-testid="youtube-player"
      src={youtubeEmbedUrl(videoId, rel)}
      width={width}
      height={(width * 9) / 16}
      style={{ border: 0, display: 'block', aspectRatio: '16 / 9', maxWidth: '100%', height: 'auto' }}
      allow="autoplay; encrypted-media; fullscreen; picture-in-picture"
      allowFullScreen
    />
  );
}
