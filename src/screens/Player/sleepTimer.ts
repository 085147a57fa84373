/**
 * The player's sleep timer: off, 15, 30 or 60 minutes, or until the live (or
 * replay) ends. In its last `SLEEP_FADE_MS` the volume fades to nothing;
 * then playback pauses and the volume comes back for the next play. Ticks
 * once a second while it runs, so the remaining time can be shown.
 */
import { formatPosition } from '../../domain/playback';
import { StateStore } from './stateStore';

export type SleepChoice = 0 | 15 | 30 | 60 | 'end';

export const SLEEP_CHOICES: readonly SleepChoice[] = [0, 15, 30, 60, 'end'];
export const SLEEP_FADE_MS = 10_000;
export const SLEEP_UNTIL_END_LABEL = 'Sampai live selesai';
export const SLEEP_OFF_LABEL = 'Mati';
export const SLEEP_TIMER_LABEL = 'Timer tidur';

export const sleepChoiceLabel = (c: SleepChoice): string =>
  c === 0 ? SLEEP_OFF_LABEL : c === 'end' ? SLEEP_UNTIL_END_LABEL : `${c} menit`;

/** Milliseconds left of a timer ending at `endsAt`, never below zero. */
export const sleepRemainingMs = (endsAt: number, now: number): number => Math.max(0, endsAt - now);

/** The volume while fading: the full `volume` until the fade begins, then down in step with the time left. */
export function fadedVolume(volume: number, remainingMs: number): number {
  if (remainingMs >= SLEEP_FADE_MS) return volume;
  return (volume * Math.max(0, remainingMs)) / SLEEP_FADE_MS;
}

/** The remaining time as the control shows it: "14:59", "1:00:00". */
export function sleepRemainingText(ms: number): string {
  return formatPosition(Math.ceil(Math.max(0, ms) / 1000));
}

export interface SleepTarget {
  volume: number;
  pause(): void;
}

export interface SleepState {
  choice: SleepChoice;
  /** Milliseconds left of a timed choice; null when off or until the end. */
  remainingMs: number | null;
}

const TICK_MS = 1000;
const FADE_TICK_MS = 250;

export class SleepTimer extends StateStore<SleepState> {
  private endsAt = 0;
  /** Redraws the time left once a second. */
  private ticker: ReturnType<typeof setInterval> | null = null;
  /** The one timer that matters: the start of the fade, then each step of it. */
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** The volume before the fade began, to be given back after the pause. */
  private fadeFrom: number | null = null;

  constructor(
    private readonly target: () => SleepTarget | null,
    private readonly now: () => number = Date.now,
  ) {
    super({ choice: 0, remainingMs: null });
  }

  choose(choice: SleepChoice): void {
    this.stopTimers();
    this.restoreVolume();
    if (choice === 0 || choice === 'end') {
      this.set({ choice, remainingMs: null });
      return;
    }
    this.endsAt = this.now() + choice * 60_000;
    this.set({ choice, remainingMs: choice * 60_000 });
    this.ticker = setInterval(
      () => this.set({ remainingMs: sleepRemainingMs(this.endsAt, this.now()) }),
      TICK_MS,
    );
    this.timer = setTimeout(() => this.fadeStep(), Math.max(0, choice * 60_000 - SLEEP_FADE_MS));
  }

  /** The live or replay came to its end: a timer until then pauses now. */
  streamEnded(): void {
    if (this.state.choice !== 'end') return;
    this.target()?.pause();
    this.set({ choice: 0, remainingMs: null });
  }

  private fadeStep(): void {
    this.timer = null;
    if (this.disposed) return;
    const left = sleepRemainingMs(this.endsAt, this.now());
    const target = this.target();
    if (target) {
      this.fadeFrom ??= target.volume;
      target.volume = fadedVolume(this.fadeFrom, left);
    }
    if (left === 0) {
      target?.pause();
      this.stopTimers();
      this.restoreVolume();
      this.set({ choice: 0, remainingMs: null });
      return;
    }
    this.set({ remainingMs: left });
    this.timer = setTimeout(() => this.fadeStep(), Math.min(FADE_TICK_MS, left));
  }

  private restoreVolume(): void {
    if (this.fadeFrom === null) return;
    const target = this.target();
    if (target) target.volume = this.fadeFrom;
    this.fadeFrom = null;
  }

  private stopTimers(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    if (this.ticker !== null) clearInterval(this.ticker);
    this.timer = null;
    this.ticker = null;
  }

  dispose(): void {
    this.stopTimers();
    this.restoreVolume();
    this.close();
  }
}
