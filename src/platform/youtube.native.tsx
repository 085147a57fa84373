import React from 'react';
import YoutubeIframe from 'react-native-youtube-iframe';

import type { YouTubePlayerProps } from './youtube';


export function YouTubePlayer({ videoId, width, rel = 1 }: YouTubePlayerProps) {
  return (
    <YoutubeIframe
      videoId={videoId}
      width={width}
      height={(width * 9) / 16}
      play
      mute={false}
      forceAndroidAutoplay
      initialPlayerParams={{
        controls: true,
        loop: false,
        rel: rel === 1,
        iv_load_policy: 1,
        showClosedCaptions: true,
        cc_lang_pref: 'en',
        playerLang: 'en',
        color: 'white',
        preventFullScreen: false,
      }}
      webViewProps={{ allowsInlineMediaPlayback: true }}
    />
  );
}
