/**
 * The position part of a test's fake video controller: where it is, how long
 * it runs, its speed and its distance from a live's edge, with seeking.
 */
export class FakePlaybackPosition {
  currentTime = 0;
  duration = 0;
  playbackRate = 1;
  liveOffset: number | null = null;
  seekTo(seconds: number) {
    this.currentTime = seconds;
  }
  seekToLive() {}
}
