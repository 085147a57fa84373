import { createVideoPlayer } from 'expo-video';

import { setLogSink } from '../log';
import { createVideoController } from './video.native';

/** A stand-in for expo-video's player: the test sends its events. */
class FakePlayer {
  listeners = new Map<string, ((p: never) => void)[]>();
  status = 'loading';
  playing = false;
  isLive = false;
  currentTime = 0;
  duration = 0;
  currentOffsetFromLive: number | null = null;
  seekedBy: number[] = [];
  replaced: unknown[] = [];
  plays = 0;
  loop = false;
  audioMixingMode = 'auto';
  staysActiveInBackground = false;
  showNowPlayingNotification = false;
  timeUpdateEventInterval = 0;
  availableVideoTracks = [];
  videoTrack = null;
  addListener(name: string, l: (p: never) => void) {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), l]);
    return { remove: () => this.listeners.set(name, (this.listeners.get(name) ?? []).filter((x) => x !== l)) };
  }
  emit(name: string, payload: object) {
    if (name === 'statusChange') this.status = (payload as { status: string }).status;
    for (const l of this.listeners.get(name) ?? []) l(payload as never);
  }
  play() {
    this.plays++;
  }
  pause() {}
  release() {}
  replace(source: unknown) {
    this.replaced.push(source);
  }
  seekBy(seconds: number) {
    this.seekedBy.push(seconds);
    this.currentTime += seconds;
  }
}

let player: FakePlayer;
let restore: ReturnType<typeof setLogSink>;
const log: string[] = [];
beforeEach(() => {
  jest.useFakeTimers();
  player = new FakePlayer();
  jest.mocked(createVideoPlayer).mockImplementation(() => player as never);
  restore = setLogSink((l) => log.push(l));
  // The probe of a failing stream finds no server.
  jest.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('offline'));
});

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
afterEach(() => {
  setLogSink(restore);
  jest.useRealTimers();
  jest.mocked(globalThis.fetch).mockRestore?.();
});

async function started(url: string) {
  const c = createVideoController(url);
  const ready = c.initialize();
  player.emit('statusChange', { status: 'readyToPlay' });
  await ready;
  player.emit('timeUpdate', { currentTime: 1 });
  return c;
}

it('a live HLS stream that loses its server is replaced by itself and plays on from where it was', async () => {
  const c = await started('https://cdn.example/live/master.m3u8');
  player.currentTime = 6;
  player.emit('statusChange', { status: 'error', error: { message: 'Source error: Unable to connect' } });
  expect(c.health).toBe('reconnecting');
  await flush();
  expect(player.replaced).toEqual([]);
  jest.advanceTimersByTime(1000);
  expect(player.replaced).toEqual([{ uri: 'https://cdn.example/live/master.m3u8' }]);

  // Still down: the next attempt waits longer.
  player.emit('statusChange', { status: 'error', error: { message: 'Source error: Unable to connect' } });
  await flush();
  jest.advanceTimersByTime(1999);
  expect(player.replaced).toHaveLength(1);
  jest.advanceTimersByTime(1);
  expect(player.replaced).toHaveLength(2);

  player.currentTime = 0;
  player.emit('statusChange', { status: 'readyToPlay' });
  expect(player.currentTime).toBe(6);
  player.emit('timeUpdate', { currentTime: 6.5 });
  expect(c.health).toBe('ok');
  expect(c.error).toBeNull();
  c.dispose();
});

it.each([
  ['with background audio: kept playing, with the now-playing notification', true],
  ['without it: stops in the background, no notification', false],
])('a video %s', (_label, background) => {
  const nowPlaying = { title: 'Live bareng', artist: 'Sekar KIRAVE', artwork: 'https://cdn.example/t.jpg' };
  const c = createVideoController('https://cdn.example/live/master.m3u8', { playInBackground: background, nowPlaying });
  expect(jest.mocked(createVideoPlayer)).toHaveBeenLastCalledWith({
    uri: 'https://cdn.example/live/master.m3u8',
    metadata: { title: 'Live bareng', artist: 'Sekar KIRAVE', artwork: 'https://cdn.example/t.jpg' },
  });
  expect(player.staysActiveInBackground).toBe(background);
  expect(player.showNowPlayingNotification).toBe(background);
  c.dispose();
});

it('a replay that fails waits for "Coba Lagi" instead of retrying as a live', async () => {
  const c = await started('https://cdn.example/replay/index.m3u8');
  c.dispose();
  const r = createVideoController('https://cdn.example/replay/index.m3u8', { replay: true });
  const ready = r.initialize();
  player.emit('statusChange', { status: 'readyToPlay' });
  await ready;
  player.emit('statusChange', { status: 'error', error: { message: 'Source error: Unable to connect' } });
  expect(r.health).toBe('failed');
  r.dispose();
});

it('an MP4 clip that fails waits for "Coba Lagi"', async () => {
  const c = await started('https://cdn.example/clip.mp4');
  player.emit('statusChange', { status: 'error', error: { message: 'Decoder init failed' } });
  expect(c.health).toBe('failed');
  jest.advanceTimersByTime(60_000);
  expect(player.replaced).toEqual([]);
  c.retry();
  expect(player.replaced).toHaveLength(1);
  expect(c.health).toBe('reconnecting');
  c.dispose();
});

describe('the distance from the live edge', () => {
  it.each<[string, Partial<FakePlayer>, number | null]>([
    ["the player's own latency, where the stream dates its segments", { isLive: true, currentOffsetFromLive: 42, duration: 60, currentTime: 50 }, 42],
    ['without dates: the distance from the end of the live window', { isLive: true, currentOffsetFromLive: null, duration: 60, currentTime: 14 }, 46],
    ['without dates, a position the window has not reported yet', { isLive: true, currentOffsetFromLive: null, duration: 60, currentTime: 61 }, 0],
    ['without dates or a window length: unknown', { isLive: true, currentOffsetFromLive: null, duration: 0, currentTime: 14 }, null],
    ['a recording has no live edge', { isLive: false, currentOffsetFromLive: null, duration: 180, currentTime: 14 }, null],
  ])('%s', async (_label, figures, offset) => {
    const c = await started('https://cdn.example/live/master.m3u8');
    Object.assign(player, figures);
    expect(c.liveOffset).toBe(offset);
    c.dispose();
  });

  it('"Kembali ke live" moves a live without dated segments to the end of its window and plays', async () => {
    const c = await started('https://cdn.example/live/master.m3u8');
    Object.assign(player, { isLive: true, currentOffsetFromLive: null, duration: 60, currentTime: 14 });
    const plays = player.plays;
    c.seekToLive();
    expect(player.seekedBy).toEqual([46]);
    expect(player.currentTime).toBe(60);
    expect(player.plays).toBe(plays + 1);
    c.dispose();
  });
});

it('a preparation failure rejects with a plain sentence, the engine text only in the log', async () => {
  const c = createVideoController('https://cdn.example/live/master.m3u8');
  const ready = c.initialize();
  player.emit('statusChange', { status: 'error', error: { message: 'ERROR_CODE_PARSING_CONTAINER_MALFORMED' } });
  await expect(ready).rejects.toThrow('stream tidak dapat dimuat');
  expect(log).toContain('Video load error: ERROR_CODE_PARSING_CONTAINER_MALFORMED');
  c.dispose();
});

describe('picture-in-picture', () => {
  const expoVideo = jest.requireMock('expo-video') as {
    VideoView: unknown;
    isPictureInPictureSupported: jest.Mock;
  };
  const { act, render } = require('@testing-library/react-native') as typeof import('@testing-library/react-native');
  const React = require('react') as typeof import('react');
  const { VideoSurface } = require('./video.native') as typeof import('./video.native');

  /** The native view: records the props it got and the calls made through its ref. */
  function fakeView() {
    const seen = { props: {} as Record<string, unknown>, calls: [] as string[] };
    expoVideo.VideoView = React.forwardRef(function FakeVideoView(props: Record<string, unknown>, ref) {
      seen.props = props;
      React.useImperativeHandle(ref, () => ({
        startPictureInPicture: async () => void seen.calls.push('start'),
        stopPictureInPicture: async () => void seen.calls.push('stop'),
        enterFullscreen: async () => undefined,
      }));
      return null;
    });
    return seen;
  }

  afterEach(() => expoVideo.isPictureInPictureSupported.mockReturnValue(true));

  it('is absent where the device cannot float a video', async () => {
    expoVideo.isPictureInPictureSupported.mockReturnValue(false);
    const c = await started('https://cdn.example/live/master.m3u8');
    expect(c.pictureInPicture).toBeUndefined();
  });

  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('a surface offering it (%s) while the video plays (%s) floats by itself on leaving the app: %s', async (offered, playing, auto) => {
    const seen = fakeView();
    const c = await started('https://cdn.example/live/master.m3u8');
    player.playing = playing;
    await render(React.createElement(VideoSurface, { controller: c, pictureInPicture: offered }));
    expect(seen.props).toMatchObject({ allowsPictureInPicture: offered, startsPictureInPictureAutomatically: auto });
  });

  it('a pause takes back the automatic float, playing again restores it', async () => {
    const seen = fakeView();
    const c = await started('https://cdn.example/live/master.m3u8');
    player.playing = true;
    await render(React.createElement(VideoSurface, { controller: c, pictureInPicture: true }));
    expect(seen.props.startsPictureInPictureAutomatically).toBe(true);
    await act(async () => {
      player.playing = false;
      player.emit('playingChange', { isPlaying: false });
    });
    expect(seen.props.startsPictureInPictureAutomatically).toBe(false);
    await act(async () => {
      player.playing = true;
      player.emit('playingChange', { isPlaying: true });
    });
    expect(seen.props.startsPictureInPictureAutomatically).toBe(true);
  });

  it('floats through the view, tells when the window floats and comes back, and the toggle follows', async () => {
    const seen = fakeView();
    const c = await started('https://cdn.example/live/master.m3u8');
    const events: string[] = [];
    c.subscribe((e) => events.push(e));
    await render(React.createElement(VideoSurface, { controller: c, pictureInPicture: true }));
    const pip = c.pictureInPicture!;
    pip.toggle();
    (seen.props.onPictureInPictureStart as () => void)();
    expect(pip.isActive).toBe(true);
    pip.toggle();
    (seen.props.onPictureInPictureStop as () => void)();
    expect(pip.isActive).toBe(false);
    expect(seen.calls).toEqual(['start', 'stop']);
    expect(events.filter((e) => e === 'pictureInPicture')).toHaveLength(2);
  });
});
