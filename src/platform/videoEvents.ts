import type { VideoEvent } from './video';

/** A tiny listener set shared by the video implementations. */
export class VideoEmitter {
  private listeners = new Set<(e: VideoEvent) => void>();

  subscribe(listener: (e: VideoEvent) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(e: VideoEvent): void {
    for (const l of [...this.listeners]) l(e);
  }

  clear(): void {
    this.listeners.clear();
  }
}
