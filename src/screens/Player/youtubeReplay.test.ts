import type { YouTubeCommand } from '../../platform/youtubeControl';
import { POSITION_SAVE_MS } from './positionKeeper';
import { YouTubeReplay } from './youtubeReplay';

/** A replay over a player that has loaded; its commands and the store's writes are recorded. */
function setup(stored: Record<string, number> = {}) {
  const writes: [string, number, number][] = [];
  const commands: YouTubeCommand[] = [];
  let now = 1_000_000;
  const replay = new YouTubeReplay(
    'Kv7Replay01',
    { get: async (key) => stored[key] ?? null, save: (key, p, d) => void writes.push([key, p, d]) },
    () => now,
  );
  const load = async (duration = 180) => {
    replay.control.attach((c) => void commands.push(c));
    replay.control.report({ ready: true, duration, currentTime: 0, state: 'playing' });
    await Promise.resolve();
    await Promise.resolve();
  };
  return { replay, writes, commands, load, later: (ms: number) => (now += ms) };
}

it('resumes where it was left once the player tells its length, with the hint', async () => {
  const h = setup({ 'youtube:Kv7Replay01': 95 });
  expect(h.commands).toEqual([]);
  await h.load();
  expect(h.commands).toEqual([{ kind: 'seek', seconds: 95 }]);
  expect(h.replay.getState().resumedFrom).toBe(95);
  h.replay.startOver();
  expect(h.commands.at(-1)).toEqual({ kind: 'seek', seconds: 0 });
  expect(h.replay.getState().resumedFrom).toBeNull();
  h.replay.dispose();
});

it('a replay never watched starts at the beginning, without the hint', async () => {
  const h = setup();
  await h.load();
  expect(h.commands).toEqual([]);
  expect(h.replay.getState().resumedFrom).toBeNull();
  h.replay.dispose();
});

it('keeps the position every few seconds while playing, at once on a pause, at the end and on leaving', async () => {
  const h = setup();
  await h.load(180);
  const key = 'youtube:Kv7Replay01';
  h.replay.control.report({ currentTime: 10 });
  h.later(POSITION_SAVE_MS - 1);
  h.replay.control.report({ currentTime: 14 });
  expect(h.writes).toEqual([[key, 10, 180]]);
  h.later(1);
  h.replay.control.report({ currentTime: 15 });
  expect(h.writes.at(-1)).toEqual([key, 15, 180]);
  h.replay.control.report({ currentTime: 16, state: 'paused' });
  expect(h.writes.at(-1)).toEqual([key, 16, 180]);
  h.replay.control.report({ currentTime: 180, state: 'ended' });
  expect(h.writes.at(-1)).toEqual([key, 180, 180]);
  h.replay.control.report({ currentTime: 40, state: 'playing' });
  h.replay.dispose();
  expect(h.writes.at(-1)).toEqual([key, 40, 180]);
});

it('a player that never loaded keeps nothing when the screen goes', () => {
  const h = setup({ 'youtube:Kv7Replay01': 95 });
  h.replay.dispose();
  expect(h.writes).toEqual([]);
});

it('our speed goes to the player, and a speed chosen in its own menu shows in ours', async () => {
  const h = setup();
  h.replay.setPlaybackRate(1.5);
  // Before the player takes commands the choice waits for it.
  expect(h.commands).toEqual([]);
  await h.load();
  expect(h.commands).toEqual([{ kind: 'rate', rate: 1.5 }]);
  h.replay.control.report({ playbackRate: 0.75 });
  expect(h.replay.getState().playbackRate).toBe(0.75);
  h.replay.dispose();
});

it('seeks are clamped to the video and step from where it is', async () => {
  const h = setup();
  await h.load(180);
  h.replay.control.report({ currentTime: 175 });
  h.replay.control.seekTo(h.replay.control.currentTime + 10);
  h.replay.control.seekTo(-10);
  expect(h.commands).toEqual([
    { kind: 'seek', seconds: 180 },
    { kind: 'seek', seconds: 0 },
  ]);
  h.replay.dispose();
});
