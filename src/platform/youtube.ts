/** The embedded YouTube player, created from a video id with the app's IFrame player parameters. */
import type React from 'react';

export interface YouTubePlayerProps {
  videoId: string;
  width: number;
}

export declare const YouTubePlayer: React.ComponentType<YouTubePlayerProps>;
