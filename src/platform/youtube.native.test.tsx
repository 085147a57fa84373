import { act, render } from '@testing-library/react-native';
import React from 'react';

import { YOUTUBE_POSITION_POLL_MS, YouTubePlayer } from './youtube.native';
import { YouTubeControl } from './youtubeControl';

/** react-native-youtube-iframe's player: the props it got, and its ref's answers and calls. */
const fake = {
  props: {} as Record<string, unknown>,
  time: 0,
  duration: 0,
  asked: 0,
  seeks: [] as [number, boolean][],
};
jest.mock('react-native-youtube-iframe', () => {
  const R = require('react') as typeof import('react');
  return {
    __esModule: true,
    default: R.forwardRef(function FakeYoutubeIframe(props: Record<string, unknown>, ref) {
      fake.props = props;
      R.useImperativeHandle(ref, () => ({
        getCurrentTime: async () => {
          fake.asked++;
          return fake.time;
        },
        getDuration: async () => fake.duration,
        seekTo: (s: number, ahead: boolean) => void fake.seeks.push([s, ahead]),
      }));
      return null;
    }),
  };
});

beforeEach(() => {
  jest.useFakeTimers();
  Object.assign(fake, { props: {}, time: 0, duration: 0, asked: 0, seeks: [] });
});
afterEach(() => jest.useRealTimers());

const tick = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
    await Promise.resolve();
  });
};
const call = async (name: string, ...args: unknown[]) => {
  await act(async () => (fake.props[name] as (...a: unknown[]) => void)(...args));
};

it('once loaded, tells the control its position and length, asking again twice a second', async () => {
  const control = new YouTubeControl();
  await render(<YouTubePlayer videoId="Kv7Replay01" width={360} control={control} />);
  await tick(YOUTUBE_POSITION_POLL_MS * 2);
  expect(fake.asked).toBe(0);
  await call('onReady');
  fake.time = 12.5;
  fake.duration = 180;
  await tick(YOUTUBE_POSITION_POLL_MS);
  expect([control.currentTime, control.duration]).toEqual([12.5, 180]);
  fake.time = 13;
  await tick(YOUTUBE_POSITION_POLL_MS);
  expect(control.currentTime).toBe(13);
});

it("our controls drive the player: seeks through its API, speed, volume and play through its props; its states come back", async () => {
  const control = new YouTubeControl();
  await render(<YouTubePlayer videoId="Kv7Replay01" width={360} control={control} />);
  expect(fake.props).toMatchObject({ play: true, playbackRate: 1 });
  control.playbackRate = 1.25;
  await call('onReady');
  expect(fake.props.playbackRate).toBe(1.25);
  fake.duration = 180;
  await tick(YOUTUBE_POSITION_POLL_MS);
  control.seekTo(60);
  expect(fake.seeks).toEqual([[60, true]]);
  await act(async () => control.pause());
  expect(fake.props.play).toBe(false);
  await call('onChangeState', 'playing');
  expect(control.isPlaying).toBe(true);
  // Played again from the player's own button: a pause of ours still reaches it.
  expect(fake.props.play).toBe(true);
  await act(async () => control.pause());
  expect(fake.props.play).toBe(false);
  await call('onPlaybackRateChange', '0.5');
  expect(control.playbackRate).toBe(0.5);
  // The sleep timer's fade: the player's volume runs 0 to 100.
  await act(async () => void (control.volume = 0.4));
  expect(fake.props.volume).toBe(40);
});

it('without a control it is the plain player, asking nothing', async () => {
  await render(<YouTubePlayer videoId="Kv7Replay01" width={360} />);
  await call('onReady');
  await tick(YOUTUBE_POSITION_POLL_MS * 3);
  expect(fake.asked).toBe(0);
  expect(fake.props).toMatchObject({ videoId: 'Kv7Replay01', play: true, height: 202.5 });
});
