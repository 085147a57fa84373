/** Orientation and system UI for full-screen playback. */
export interface ScreenMode {
  /** Landscape left/right only, with the system bars hidden until swiped in. */
  enterFullscreen(): void;
  /** Portrait up only, with the edge-to-edge system UI. */
  leaveFullscreen(): void;
}

export declare const screenMode: ScreenMode;
