import { CHAT_POLL_MS, FRESHNESS_MS, freshnessOf, isAccountKey, isPersistedKey, persistedDataFits, queryKeys } from './queryKeys';

describe('query keys', () => {
  it('every builder gives a key of plain text, and different reads never share a key', () => {
    const keys = [
      queryKeys.lives(),
      queryKeys.news(),
      queryKeys.newsArticle('12'),
      queryKeys.newsArticle('13'),
      queryKeys.schedule(),
      queryKeys.replays('all'),
      queryKeys.replays('idn'),
      queryKeys.members(),
      queryKeys.dashboard(),
      queryKeys.idnPlusCatalogue(),
      queryKeys.idnPlusProfile(),
      queryKeys.pmMembers(),
      queryKeys.pmMessages('12'),
      queryKeys.liveChat('12'),
      queryKeys.liveChat('13'),
      queryKeys.linked('member', '12'),
      queryKeys.linked('pmMember', '12'),
    ];
    for (const k of keys) expect(k.every((part) => typeof part === 'string')).toBe(true);
    expect(new Set(keys.map((k) => JSON.stringify(k))).size).toBe(keys.length);
  });

  it('every operation has a freshness time; lives and messages are fresh for seconds, published lists for minutes', () => {
    for (const build of Object.values(queryKeys)) {
      const key = (build as (a: never, b: never) => readonly string[])('x' as never, 'y' as never);
      expect(Object.hasOwn(FRESHNESS_MS, key[0])).toBe(true);
    }
    expect(freshnessOf(queryKeys.lives())).toBeLessThan(60_000);
    expect(freshnessOf(queryKeys.pmMessages('1'))).toBeLessThan(60_000);
    // The chat polls as often as it goes stale.
    expect(freshnessOf(queryKeys.liveChat('1'))).toBe(CHAT_POLL_MS);
    expect(CHAT_POLL_MS).toBe(5_000);
    for (const key of [queryKeys.news(), queryKeys.schedule(), queryKeys.replays('all'), queryKeys.members(), queryKeys.dashboard()]) {
      expect(freshnessOf(key)).toBeGreaterThanOrEqual(60_000);
    }
    expect(freshnessOf(['unknown'])).toBe(0);
    expect(freshnessOf([])).toBe(0);
    expect(freshnessOf(['hasOwnProperty'])).toBe(0);
  });

  it.each([
    [queryKeys.lives(), true],
    [queryKeys.news(), true],
    [queryKeys.newsArticle('1'), true],
    [queryKeys.schedule(), true],
    [queryKeys.replays('all'), true],
    [queryKeys.members(), true],
    [queryKeys.dashboard(), true],
    [queryKeys.idnPlusCatalogue(), false],
    [queryKeys.idnPlusProfile(), false],
    [queryKeys.pmMembers(), false],
    [queryKeys.pmMessages('1'), false],
    [queryKeys.liveChat('public-room'), false],
    [queryKeys.linked('live', 'a'), false],
    [['news', { page: 1 }], false],
    [[], false],
    ['news', false],
    [['constructor'], false],
  ])('only public content is written to the device: %j → %s', (key, persisted) => {
    expect(isPersistedKey(key)).toBe(persisted);
  });

  it('account keys are told apart by their account', () => {
    expect(isAccountKey(queryKeys.pmMessages('1'))).toBe(true);
    expect(isAccountKey(queryKeys.idnPlusProfile())).toBe(true);
    expect(isAccountKey(queryKeys.lives())).toBe(false);
    expect(isAccountKey(queryKeys.pmMembers(), 'pm')).toBe(true);
    expect(isAccountKey(queryKeys.pmMembers(), 'idnplus')).toBe(false);
  });

  it.each([
    [queryKeys.lives(), [], true],
    [queryKeys.lives(), {}, false],
    [queryKeys.lives(), 'x', false],
    [queryKeys.newsArticle('1'), { title: 'a' }, true],
    [queryKeys.newsArticle('1'), [], false],
    [queryKeys.newsArticle('1'), null, false],
    [queryKeys.pmMembers(), [], false],
  ])('a kept answer must have its screen\'s shape: %j with %j → %s', (key, data, fits) => {
    expect(persistedDataFits(key, data)).toBe(fits);
  });
});
