// Shared declarations; the bundler and Jest load x.native.ts or x.web.ts instead, which is why
// this file carries the same extension as they do (a .ts beside .tsx files would shadow them).
/** Orientation and system UI for full-screen playback. */
export interface ScreenMode {
  /** Landscape left/right only, with the system bars hidden until swiped in. */
  enterFullscreen(): void;
  /** The device's own orientation again (no lock), with the edge-to-edge system UI. */
  leaveFullscreen(): void;
}

export declare const screenMode: ScreenMode;
