import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { PlaybackHealth, VideoController } from '../platform/video';
import { VideoEmitter } from '../platform/videoEvents';
import { LiveVideoPlayer, PIP_LABEL, PIP_LEAVE_LABEL, PLAYBACK_FAILED_TEXT, RECONNECTING_TEXT } from './LiveVideoPlayer';

class FakeVideo implements VideoController {
  readonly url = 'https://cdn.example/live.m3u8';
  readonly emitter = new VideoEmitter();
  isInitialized = true;
  aspectRatio = 16 / 9;
  isPlaying = true;
  error: string | null = null;
  health: PlaybackHealth = 'ok';
  volume = 1;
  muted = false;
  currentTime = 0;
  duration = 0;
  playbackRate = 1;
  liveOffset: number | null = null;
  seekTo(seconds: number) {
    this.currentTime = seconds;
  }
  seekToLive() {}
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
