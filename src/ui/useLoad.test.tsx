/*
 * Checks what useLoad shows while loads start, answer and fail in an order the test chooses.
 * `mount` renders the hook with a held fetcher; its calls land in `calls` in the order they were
 * made, so `calls[0]` is the first load and `calls[1]` the next. None finishes until the test
 * resolves or rejects its entry. That happens inside `act`, so `now()` afterwards reads the state
 * it led to.
 */
import { act, renderHook } from '@testing-library/react-native';

import { Load, useLoad } from './useLoad';

interface Pending {
  previous: string[];
  resolve: (v: string[]) => void;
  reject: (e: unknown) => void;
}

/** A fetcher whose every call waits until the test answers it. */
function heldFetcher() {
  const calls: Pending[] = [];
  // The entry is there as soon as the fetcher is called, but useLoad calls it a promise step after
  // the load starts; `mount` therefore settles before a test touches `calls[0]`.
  const fetcher = (previous: string[]) =>
    new Promise<string[]>((resolve, reject) => calls.push({ previous, resolve, reject }));
  return { calls, fetcher };
}

async function settle() {
  await act(() => new Promise((r) => setTimeout(r, 0)));
}

async function mount(deps: unknown[] = []) {
  const held = heldFetcher();
  const hook = await renderHook(({ d }: { d: unknown[] }) => useLoad(held.fetcher, d, [] as string[]), {
    initialProps: { d: deps },
  });
  await settle();
  return { ...held, hook, now: (): Load<string[]> => hook.result.current };
}

describe('one load', () => {
  it('starts loading with the initial data, then shows the answer', async () => {
    const { calls, now } = await mount();
    expect(now()).toMatchObject({ data: [], isLoading: true, isRefreshing: false, error: null });
    expect(calls).toHaveLength(1);
    await act(async () => calls[0].resolve(['a']));
    expect(now()).toMatchObject({ data: ['a'], isLoading: false, error: null });
  });

  it('a failure is its own state and keeps the data of the last good load', async () => {
    const { calls, now } = await mount();
    await act(async () => calls[0].resolve(['a']));
    let reloaded!: Promise<void>;
    // `void` keeps `act` from waiting for the reload, which completes only once `calls[1]` is
    // answered; waiting here would hang the test.
    await act(async () => void (reloaded = now().reload()));
    expect(now()).toMatchObject({ isLoading: true, isRefreshing: true, data: ['a'] });
    const boom = new Error('boom');
    await act(async () => calls[1].reject(boom));
    await reloaded;
    expect(now()).toMatchObject({ data: ['a'], isLoading: false, isRefreshing: false, error: boom });
  });

  it('a reload clears the failure while it runs', async () => {
    const { calls, now } = await mount();
    await act(async () => calls[0].reject(new Error('x')));
    await act(async () => void now().reload());
    expect(now()).toMatchObject({ isLoading: true, error: null });
    await act(async () => calls[1].resolve(['b']));
    expect(now()).toMatchObject({ data: ['b'], error: null });
  });

  // A null `error` means no failure, so the hook turns a raised undefined or null into an Error,
  // e.g. one with the message "undefined".
  it.each([undefined, null])('a fetcher that raises %p still counts as failed', async (thrown) => {
    const { calls, now } = await mount();
    await act(async () => calls[0].reject(thrown));
    expect(now().error).toBeInstanceOf(Error);
    expect(now().isLoading).toBe(false);
  });

  it('hands the data shown so far to the fetcher', async () => {
    const { calls, now } = await mount();
    expect(calls[0].previous).toEqual([]);
    await act(async () => calls[0].resolve(['a']));
    await act(async () => void now().reload());
    expect(calls[1].previous).toEqual(['a']);
  });

  it('setData changes the data shown and what the next load receives', async () => {
    const { calls, now } = await mount();
    await act(async () => calls[0].resolve(['a']));
    await act(async () => now().setData((d) => [...d, 'local']));
    expect(now().data).toEqual(['a', 'local']);
    await act(async () => void now().reload());
    expect(calls[1].previous).toEqual(['a', 'local']);
  });
});

describe('the newest load wins', () => {
  it.each([
    ['the older answer comes last', [1, 0]],
    ['the older answer comes first', [0, 1]],
  ])('%s', async (_name, order) => {
    const { calls, now } = await mount();
    await act(async () => void now().reload());
    expect(calls).toHaveLength(2);
    const answers = [['old'], ['new']];
    // The first load has number 1, the reload 2. With [1, 0], ['new'] is shown and ['old'] then
    // fails the number check; with [0, 1], ['old'] is dropped while load 2 is still out.
    for (const i of order) await act(async () => calls[i].resolve(answers[i]));
    expect(now().data).toEqual(['new']);
    expect(now().isLoading).toBe(false);
  });

  it('an older failure after a newer answer changes nothing', async () => {
    const { calls, now } = await mount();
    await act(async () => void now().reload());
    await act(async () => calls[1].resolve(['new']));
    await act(async () => calls[0].reject(new Error('late')));
    expect(now()).toMatchObject({ data: ['new'], error: null, isLoading: false });
  });

  it('a change of deps starts a new load and outdates the old one', async () => {
    const { calls, now, hook } = await mount(['idn']);
    // The cleanup of the old effect raises the counter from 1 to 2 and the new load takes 3, so
    // the answer of load 1 is dropped although it arrives last.
    await hook.rerender({ d: ['youtube'] });
    await settle();
    expect(calls).toHaveLength(2);
    expect(now().isLoading).toBe(true);
    await act(async () => calls[1].resolve(['yt']));
    await act(async () => calls[0].resolve(['idn']));
    expect(now().data).toEqual(['yt']);
  });

  it('the same deps start nothing new', async () => {
    const { calls, hook } = await mount(['idn']);
    // A new array with an equal string: React compares deps entry by entry, so the effect does not
    // run again.
    await hook.rerender({ d: ['idn'] });
    await settle();
    expect(calls).toHaveLength(1);
  });
});

it('an answer after the screen closed changes nothing and warns of nothing', async () => {
  const errors = jest.spyOn(console, 'error');
  const { calls, now, hook } = await mount();
  const before = now();
  await hook.unmount();
  await act(async () => calls[0].resolve(['late']));
  // Unmounting raised the counter, so the late answer returns before any setState; the hook's last
  // result is still the same object.
  expect(hook.result.current).toBe(before);
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});
