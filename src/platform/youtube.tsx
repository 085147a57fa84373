// Shared declarations; the bundler and Jest load x.native.tsx or x.web.tsx instead, which is why
// this file carries the same extension as they do (a .ts beside .tsx files would shadow them).
/** The embedded YouTube player, created from a video id with the app's IFrame player parameters. */
import type React from 'react';

import type { YouTubeControl } from './youtubeControl';

export interface YouTubePlayerProps {
  videoId: string;
  width: number;
  /** Related videos at the end: 1 from any channel (the default), 0 from the same channel only. */
  rel?: 0 | 1;
  /** A replay's own controls: the player reports its position to it and obeys its commands. */
  control?: YouTubeControl;
}

export declare const YouTubePlayer: React.ComponentType<YouTubePlayerProps>;
