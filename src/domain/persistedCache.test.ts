import { cacheFromText, cacheToWrite, KeptCache, PERSISTED_MAX_AGE_MS, updatedAgoText } from './persistedCache';

const NOW = Date.UTC(2026, 11, 20, 12, 0, 0);

function entry(key: unknown[], data: unknown, at: number, status = 'success') {
  return { queryKey: key, queryHash: JSON.stringify(key), state: { data, dataUpdatedAt: at, status, error: null } };
}

const cache = (queries: unknown[]): KeptCache =>
  ({ timestamp: NOW, buster: 'v', clientState: { queries, mutations: [] } }) as unknown as KeptCache;

describe('what is written', () => {
  it('public answers only, a failed refresh\'s data without its failure, nothing older than a day', () => {
    const text = cacheToWrite(
      cache([
        entry(['lives'], [{ key: 'a' }], NOW - 1000),
        { ...entry(['news'], [{ id: 1 }], NOW - 2000, 'error'), state: { ...entry([], [], 0).state, data: [{ id: 1 }], dataUpdatedAt: NOW - 2000, status: 'error', error: { message: 'Status 500 at http://x/?token=abc' } } },
        entry(['pm', 'members'], [{ name: 'secret' }], NOW),
        entry(['idnplus', 'catalogue'], { shows: [] }, NOW),
        entry(['linked', 'live', 'a'], { key: 'a' }, NOW),
        entry(['schedule'], [], NOW - PERSISTED_MAX_AGE_MS - 1),
        entry(['members'], [], NOW, 'pending'),
      ]),
    );
    const kept = JSON.parse(text);
    expect(kept.clientState.queries.map((q: { queryKey: unknown }) => q.queryKey)).toEqual([['lives'], ['news']]);
    expect(text).not.toContain('token=abc');
    expect(text).not.toContain('secret');
    expect(kept.clientState.queries[1].state).toMatchObject({ status: 'success', error: null, data: [{ id: 1 }] });
  });

  it('keeps within the size bound by leaving out the oldest answers first', () => {
    const big = (n: number) => Array.from({ length: n }, (_, i) => ({ title: `berita ${i}` }));
    const all = cache([
      entry(['news'], big(50), NOW - 3000),
      entry(['lives'], big(50), NOW - 1000),
      entry(['schedule'], big(50), NOW - 2000),
    ]);
    const whole = cacheToWrite(all, 1_000_000);
    const bound = Math.ceil(whole.length * 0.7);
    const kept = JSON.parse(cacheToWrite(all, bound));
    expect(kept.clientState.queries.map((q: { queryKey: string[] }) => q.queryKey[0])).toEqual(['lives', 'schedule']);
    expect(cacheToWrite(all, bound).length).toBeLessThanOrEqual(bound);
    expect(JSON.parse(cacheToWrite(all, 10)).clientState.queries).toEqual([]);
  });
});

describe('what is read back', () => {
  it('a written copy reads back as it was written', () => {
    const text = cacheToWrite(cache([entry(['lives'], [{ key: 'a' }], NOW - 1000)]));
    const read = cacheFromText(text, NOW);
    expect(read).toMatchObject({ dropped: 0, cache: { timestamp: NOW, buster: 'v' } });
    expect('cache' in read && read.cache.clientState.queries[0].state.data).toEqual([{ key: 'a' }]);
  });

  it('a hash that does not match its key is made again from the key', () => {
    const read = cacheFromText(JSON.stringify(cache([{ ...entry(['lives'], [], NOW), queryHash: '["pm","members"]' }])), NOW);
    expect('cache' in read && read.cache.clientState.queries[0].queryHash).toBe('["lives"]');
  });
});

it.each([
  [0, 'diperbarui baru saja'],
  [59_000, 'diperbarui baru saja'],
  [5 * 60_000 + 30_000, 'diperbarui 5 menit lalu'],
  [59 * 60_000, 'diperbarui 59 menit lalu'],
  [3 * 3600_000 + 60_000, 'diperbarui 3 jam lalu'],
  [49 * 3600_000, 'diperbarui 2 hari lalu'],
  [-60_000, 'diperbarui baru saja'],
])('the age of data loaded %i ms ago reads "%s"', (ago, text) => {
  expect(updatedAgoText(NOW - ago, NOW)).toBe(text);
});
