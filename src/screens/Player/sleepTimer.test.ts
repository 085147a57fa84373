import { fadedVolume, SLEEP_FADE_MS, sleepRemainingText, SleepTimer } from './sleepTimer';

beforeEach(() => jest.useFakeTimers({ now: Date.parse('2026-12-20T12:00:00Z') }));
afterEach(() => jest.useRealTimers());

function setup() {
  const video = { volume: 0.8, pauses: 0, pause() {
    this.pauses++;
  } };
  const timer = new SleepTimer(() => video);
  return { video, timer };
}

it.each<[number, string]>([
  [15 * 60_000, '15:00'],
  [14 * 60_000 + 59_001, '15:00'],
  [59_000, '00:59'],
  [500, '00:01'],
  [0, '00:00'],
  [60 * 60_000, '1:00:00'],
])('%i ms left reads %s', (ms, text) => expect(sleepRemainingText(ms)).toBe(text));

it.each<[number, number]>([
  [SLEEP_FADE_MS + 1, 0.8],
  [SLEEP_FADE_MS, 0.8],
  [SLEEP_FADE_MS / 2, 0.4],
  [0, 0],
])('with %i ms left the volume of 0.8 is %p', (ms, v) => expect(fadedVolume(0.8, ms)).toBeCloseTo(v));

it('counts 15 minutes down, fades in the last 10 s, then pauses and gives the volume back', () => {
  const { video, timer } = setup();
  timer.choose(15);
  expect(timer.getState()).toEqual({ choice: 15, remainingMs: 15 * 60_000 });
  jest.advanceTimersByTime(60_000);
  expect(timer.getState().remainingMs).toBe(14 * 60_000);
  jest.advanceTimersByTime(14 * 60_000 - SLEEP_FADE_MS);
  expect(video.volume).toBe(0.8);
  jest.advanceTimersByTime(SLEEP_FADE_MS / 2);
  expect(video.volume).toBeCloseTo(0.4);
  expect(video.pauses).toBe(0);
  jest.advanceTimersByTime(SLEEP_FADE_MS / 2);
  expect(video.pauses).toBe(1);
  expect(video.volume).toBe(0.8);
  expect(timer.getState()).toEqual({ choice: 0, remainingMs: null });
  jest.advanceTimersByTime(60 * 60_000);
  expect(video.pauses).toBe(1);
});

it('a new choice, or off, replaces the running one and undoes a fade', () => {
  const { video, timer } = setup();
  timer.choose(30);
  jest.advanceTimersByTime(30 * 60_000 - 5000);
  expect(video.volume).toBeLessThan(0.8);
  timer.choose(60);
  expect(video.volume).toBe(0.8);
  expect(timer.getState().remainingMs).toBe(60 * 60_000);
  timer.choose(0);
  jest.advanceTimersByTime(2 * 60 * 60_000);
  expect(video.pauses).toBe(0);
});

it('"until the end" pauses only when the stream ends', () => {
  const { video, timer } = setup();
  timer.streamEnded();
  expect(video.pauses).toBe(0);
  timer.choose('end');
  jest.advanceTimersByTime(3 * 60 * 60_000);
  expect(video.pauses).toBe(0);
  timer.streamEnded();
  expect(video.pauses).toBe(1);
  expect(timer.getState().choice).toBe(0);
});

it('does nothing once the screen has gone', () => {
  const { video, timer } = setup();
  timer.choose(15);
  timer.dispose();
  jest.advanceTimersByTime(60 * 60_000);
  expect(video.pauses).toBe(0);
});
