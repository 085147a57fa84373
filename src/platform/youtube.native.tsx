import React, { useEffect, useRef, useState } from 'react';
import YoutubeIframe, { type YoutubeIframeRef } from 'react-native-youtube-iframe';

import type { YouTubeState } from '../domain/youtubeWidget';
import type { YouTubePlayerProps } from './youtube';

/** How often a replay's position is asked of the player (it tells none by itself). */
export const YOUTUBE_POSITION_POLL_MS = 500;

/** The library's state names (its PLAYER_STATES) that a replay's controls follow. */
const STATES: Partial<Record<string, YouTubeState>> = {
  playing: 'playing',
  paused: 'paused',
  ended: 'ended',
  buffering: 'buffering',
};

export function YouTubePlayer({ videoId, width, rel = 1, control }: YouTubePlayerProps) {
  const player = useRef<YoutubeIframeRef | null>(null);
  const [ready, setReady] = useState(false);
  // Play and speed are the player's props: a command changes them.
  const [play, setPlay] = useState(true);
  const [rate, setRate] = useState(1);
  const [volume, setVolume] = useState(100);

  useEffect(() => {
    if (!control || !ready) return;
    const detach = control.attach((c) => {
      if (c.kind === 'seek') player.current?.seekTo(c.seconds, true);
      else if (c.kind === 'rate') setRate(c.rate);
      else if (c.kind === 'volume') setVolume(Math.round(c.volume * 100));
      else setPlay(c.kind === 'play');
    });
    // One question at a time: an answer that has not come yet is not asked again.
    let asking = false;
    const timer = setInterval(() => {
      const p = player.current;
      if (!p || asking) return;
      asking = true;
      Promise.all([p.getCurrentTime(), p.getDuration()])
        .then(([currentTime, duration]) => control.report({ currentTime, duration }))
        .catch(() => undefined)
        .finally(() => (asking = false));
    }, YOUTUBE_POSITION_POLL_MS);
    return () => {
      clearInterval(timer);
      detach();
    };
  }, [control, ready]);

  return (
    <YoutubeIframe
      ref={player}
      videoId={videoId}
      width={width}
      height={(width * 9) / 16}
      play={play}
      playbackRate={rate}
      volume={volume}
      mute={false}
      forceAndroidAutoplay
      onReady={() => setReady(true)}
      onChangeState={(event: string) => {
        const state = STATES[event] ?? 'other';
        control?.report({ state });
        if (state === 'playing' || state === 'paused') setPlay(state === 'playing');
      }}
      onPlaybackRateChange={(r: string | number) => {
        const n = Number(r);
        if (Number.isFinite(n) && n > 0) control?.report({ playbackRate: n });
      }}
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
