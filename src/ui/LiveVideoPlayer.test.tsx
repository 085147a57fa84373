import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { PlaybackHealth, VideoController } from '../platform/video';
import { VideoEmitter } from '../platform/videoEvents';
import { LiveVideoPlayer, PIP_LABEL, PIP_LEAVE_LABEL, PLAYBACK_FAILED_TEXT, RECONNECTING_TEXT } from './LiveVideoPlayer';
import { FakePlaybackPosition } from '../testing/fakePlaybackPosition';

class FakeVideo extends FakePlaybackPosition implements VideoController {
  readonly url = 'https://cdn.example/live.m3u8';
  readonly emitter = new VideoEmitter();
  isInitialized = true;
  aspectRatio = 16 / 9;
  isPlaying = true;
  error: string | null = null;
  health: PlaybackHealth = 'ok';
  volume = 1;
  muted = false;
  retries = 0;
  initialize = async () => undefined;
  retry() {
    this.retries++;
  }
  play() {}
  pause() {}
  enterFullscreen() {}
  subscribe(l: Parameters<VideoController['subscribe']>[0]) {
    return this.emitter.subscribe(l);
  }
  dispose() {}
  async become(health: PlaybackHealth, error: string | null) {
    this.health = health;
    this.error = error;
    await act(async () => this.emitter.emit('error'));
  }
}

it('shows reconnecting, then the failure with "Coba Lagi", keeping the controls and never the engine text', async () => {
  const v = new FakeVideo();
  await render(<LiveVideoPlayer controller={v} aspectRatio={16 / 9} />);
  expect(screen.queryByTestId('video-reconnecting')).not.toBeOnTheScreen();

  await v.become('reconnecting', 'HLS networkError: fragLoadError');
  expect(screen.getByText(RECONNECTING_TEXT)).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Jeda' })).toBeOnTheScreen();

  await v.become('failed', 'PipelineStatus::DEMUXER_ERROR_COULD_NOT_PARSE');
  expect(screen.getByText(PLAYBACK_FAILED_TEXT)).toBeOnTheScreen();
  expect(screen.queryByText(/DEMUXER/)).not.toBeOnTheScreen();
  for (const name of ['Jeda', 'Bisukan', 'Layar penuh']) expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: /Coba Lagi/ }));
  expect(v.retries).toBe(1);

  await v.become('ok', null);
  expect(screen.queryByText(PLAYBACK_FAILED_TEXT)).not.toBeOnTheScreen();
  expect(screen.queryByText(RECONNECTING_TEXT)).not.toBeOnTheScreen();
});

it('a tile with its own error view shows that view once failed', async () => {
  const v = new FakeVideo();
  await render(
    <LiveVideoPlayer controller={v} aspectRatio={1} errorView={() => <React.Fragment key="e">{null}</React.Fragment>} />,
  );
  await v.become('failed', 'x');
  expect(screen.getByTestId('video-failed')).toBeOnTheScreen();
  expect(screen.queryByText(PLAYBACK_FAILED_TEXT)).not.toBeOnTheScreen();
});

describe('picture-in-picture', () => {
  /** A video whose platform can float it; the window floats and comes back when the test says. */
  function floatable() {
    const v = new FakeVideo();
    const pip = {
      isActive: false,
      toggles: 0,
      toggle() {
        pip.toggles++;
      },
    };
    Object.assign(v, { pictureInPicture: pip });
    const float = async (active: boolean) => {
      pip.isActive = active;
      await act(async () => v.emitter.emit('pictureInPicture'));
    };
    return { v, pip, float };
  }

  it('the player offers it where the platform can, and the button follows the window', async () => {
    const { v, pip, float } = floatable();
    await render(<LiveVideoPlayer controller={v} aspectRatio={16 / 9} pictureInPicture />);
    await fireEvent.press(screen.getByRole('button', { name: PIP_LABEL }));
    expect(pip.toggles).toBe(1);

    await float(true);
    expect(screen.getByRole('button', { name: PIP_LEAVE_LABEL })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: PIP_LEAVE_LABEL }));
    expect(pip.toggles).toBe(2);

    // Back from the floating window: the player is where it was, with its controls.
    await float(false);
    expect(screen.getByRole('button', { name: PIP_LABEL })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Jeda' })).toBeOnTheScreen();
  });

  it.each([
    ['a platform without it', () => ({ v: new FakeVideo() }), true],
    ['a player that does not offer it (a multi-view tile)', floatable, false],
  ])('has no button on %s', async (_name, make, offered) => {
    await render(<LiveVideoPlayer controller={make().v} aspectRatio={16 / 9} pictureInPicture={offered} />);
    expect(screen.getByRole('button', { name: 'Layar penuh' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: PIP_LABEL })).not.toBeOnTheScreen();
  });
});

describe('a replay', () => {
  function recording() {
    const v = new FakeVideo();
    v.duration = 180;
    v.currentTime = 65;
    return v;
  }

  it('shows REPLAY with its position and length, and steps ten seconds either way', async () => {
    const v = recording();
    await render(<LiveVideoPlayer controller={v} aspectRatio={16 / 9} mode="replay" />);
    expect(screen.getByText('REPLAY')).toBeOnTheScreen();
    expect(screen.queryByText('LIVE')).not.toBeOnTheScreen();
    expect(screen.getByTestId('replay-position')).toHaveTextContent('01:05');
    expect(screen.getByTestId('replay-duration')).toHaveTextContent('03:00');
    await fireEvent.press(screen.getByRole('button', { name: 'Maju 10 detik' }));
    expect(v.currentTime).toBe(75);
    await fireEvent.press(screen.getByRole('button', { name: 'Mundur 10 detik' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Mundur 10 detik' }));
    expect(v.currentTime).toBe(55);
    await act(async () => v.emitter.emit('time'));
    expect(screen.getByTestId('replay-position')).toHaveTextContent('00:55');
  });

  it('a double tap on the right third goes forward, on the left back; a single tap does nothing', async () => {
    const v = recording();
    await render(<LiveVideoPlayer controller={v} aspectRatio={16 / 9} mode="replay" />);
    await fireEvent.press(screen.getByTestId('double-tap-forward'));
    expect(v.currentTime).toBe(65);
    await fireEvent.press(screen.getByTestId('double-tap-forward'));
    expect(v.currentTime).toBe(75);
    await fireEvent.press(screen.getByTestId('double-tap-back'));
    await fireEvent.press(screen.getByTestId('double-tap-back'));
    expect(v.currentTime).toBe(65);
  });

  it('the seek bar seeks where it is let go and steps for screen readers', async () => {
    const v = recording();
    await render(<LiveVideoPlayer controller={v} aspectRatio={16 / 9} mode="replay" />);
    const bar = screen.getByTestId('seek-bar');
    await fireEvent(bar, 'layout', { nativeEvent: { layout: { width: 300, height: 48, x: 0, y: 0 } } });
    await fireEvent(bar, 'responderGrant', { nativeEvent: { locationX: 150 } });
    await fireEvent(bar, 'responderMove', { nativeEvent: { locationX: 250 } });
    expect(v.currentTime).toBe(65);
    expect(screen.getByTestId('replay-position')).toHaveTextContent('02:30');
    await fireEvent(bar, 'responderRelease', { nativeEvent: { locationX: 250 } });
    expect(v.currentTime).toBe(150);
    await fireEvent(bar, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(v.currentTime).toBe(140);
  });
});

it('a live more than 30 s behind its edge offers "Kembali ke live"', async () => {
  const v = new FakeVideo();
  await render(<LiveVideoPlayer controller={v} aspectRatio={16 / 9} />);
  expect(screen.queryByRole('button', { name: 'Kembali ke live' })).not.toBeOnTheScreen();
  v.liveOffset = 45;
  let jumped = 0;
  v.seekToLive = () => void jumped++;
  await act(async () => v.emitter.emit('time'));
  await fireEvent.press(screen.getByRole('button', { name: 'Kembali ke live' }));
  expect(jumped).toBe(1);
  v.liveOffset = 3;
  await act(async () => v.emitter.emit('time'));
  expect(screen.queryByRole('button', { name: 'Kembali ke live' })).not.toBeOnTheScreen();
});
