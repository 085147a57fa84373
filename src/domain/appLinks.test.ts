import * as fc from 'fast-check';

import {
  AppScreen,
  appPathOf,
  isAppLink,
  isMemberLinkedBy,
  liveLinkKey,
  memberLinkKey,
  parseAppPath,
  pathForState,
  shareAddress,
  stateForPath,
  TAB_PATHS,
  TAB_ROUTES,
  validKey,
  videoIdOfUrl,
} from './appLinks';

describe('every screen has one path, read back to the same screen', () => {
  const table: [string, AppScreen][] = [
    ['/', { name: 'Home', tab: 'Dashboard' }],
    ['/news', { name: 'Home', tab: 'News' }],
    ['/live', { name: 'Home', tab: 'Live' }],
    ['/replay', { name: 'Home', tab: 'Replays' }],
    ['/jadwal', { name: 'Home', tab: 'Schedule' }],
    ['/member', { name: 'Home', tab: 'Members' }],
    ['/pm', { name: 'Home', tab: 'Pm' }],
    ['/idnplus', { name: 'Home', tab: 'IdnPlus' }],
    ['/live/sekar-idn', { name: 'LivePlayer', from: 'live', key: 'sekar-idn' }],
    ['/replay/rp-101', { name: 'LivePlayer', from: 'archive', key: 'rp-101' }],
    ['/idnplus/show/cahaya-sore-live', { name: 'LivePlayer', from: 'show', key: 'cahaya-sore-live' }],
    ['/multiview/sekar-idn,tiara-sr', { name: 'MultiView', keys: ['sekar-idn', 'tiara-sr'] }],
    ['/news/1201', { name: 'NewsDetail', id: '1201' }],
    ['/member/SekarKIRAVE', { name: 'MemberDetail', id: 'SekarKIRAVE' }],
    ['/member/Sekar%20Ayu%20Wulandari', { name: 'MemberDetail', id: 'Sekar Ayu Wulandari' }],
    ['/pm/m-07', { name: 'PmChat', memberId: 'm-07' }],
    ['/idnplus/replay/Kv7Replay01', { name: 'YoutubePlayer', videoId: 'Kv7Replay01' }],
    ['/pengaturan', { name: 'Settings' }],
    ['/notifikasi', { name: 'Notifications' }],
  ];
  it.each(table)('%s', (path, screen) => {
    expect(parseAppPath(path)).toEqual(screen);
    expect(appPathOf(screen)).toBe(path);
  });

  it('covers all eight tabs', () => {
    const tabs = table.filter(([, s]) => s.name === 'Home').map(([, s]) => (s as { tab: string }).tab);
    expect(tabs).toEqual(TAB_ROUTES);
    expect(Object.keys(TAB_PATHS)).toHaveLength(8);
  });

  it.each([
    ['live/sekar-idn', 'sorakita:// links arrive without the leading slash'],
    ['/live/sekar-idn/', 'a trailing slash'],
    ['/live/sekar-idn?utm=x#top', 'a query and a hash'],
  ])('reads %s (%s)', (path) => {
    expect(parseAppPath(path)).toEqual({ name: 'LivePlayer', from: 'live', key: 'sekar-idn' });
  });

  it('reads an empty path and "//" free forms as home or not found', () => {
    expect(parseAppPath('')).toEqual({ name: 'Home', tab: 'Dashboard' });
    expect(parseAppPath('?x=1')).toEqual({ name: 'Home', tab: 'Dashboard' });
    expect(parseAppPath('/live//x')).toEqual({ name: 'NotFound' });
  });
});

describe('addresses that name no screen', () => {
  const long = 'a'.repeat(10_000);
  it.each([
    ['/does-not-exist'],
    ['/live/a/b'],
    ['/news/'.concat('%')],
    ['/news/%E0%A4%A'],
    ['/member/%ZZ'],
    ['/live/..'],
    ['/live/%2e%2e'],
    ['/live/..%2F..%2Fapi'],
    ['/live/%2F'],
    ['/member/%3Cscript%3Ealert(1)%3C%2Fscript%3E'],
    ['/member/<script>'],
    ['/news/' + long],
    ['/news/' + encodeURIComponent('x'.repeat(201))],
    ['/' + long],
    ['/multiview/a,b,c,d,e'],
    ['/multiview/a,,b'],
    ['/multiview/a,%3C'],
    ['/idnplus/other/x'],
    ['/idnplus/show'],
    ['/pm/%20lead'],
    ['/pm/a%00b'],
    ['/news/a%22b'],
    ['/api/lives'],
    ['/Live'],
  ])('%s', (path) => {
    expect(parseAppPath(path.slice(0, 300))).toEqual({ name: 'NotFound' });
    expect(parseAppPath(path)).toEqual({ name: 'NotFound' });
  });

  it('an unknown path keeps its address, encoded, on our own origin', () => {
    const state = stateForPath('/does-not-exist');
    expect(state.routes).toEqual([{ name: 'NotFound', path: '/does-not-exist' }]);
    expect(pathForState(state)).toBe('/does-not-exist');
    expect(pathForState(stateForPath('/a<b>"c d'))).toBe('/a%3Cb%3E%22c%20d');
    expect(pathForState(stateForPath('//evil.example/x'))).toBe('/404');
    expect(pathForState(stateForPath('/' + 'z'.repeat(10_000)))).toBe('/404');
  });
});

describe('keys are percent-encoded both ways', () => {
  it.each([
    ['Sekar Ayu', '/member/Sekar%20Ayu'],
    ["Jum'at (spesial)", "/member/Jum'at%20(spesial)"],
    ['Ayu+Dara', '/member/Ayu%2BDara'],
    ['Śekar', '/member/%C5%9Aekar'],
    ['ゆい', '/member/%E3%82%86%E3%81%84'],
  ])('%s ↔ %s', (id, path) => {
    expect(appPathOf({ name: 'MemberDetail', id })).toBe(path);
    expect(parseAppPath(path)).toEqual({ name: 'MemberDetail', id });
  });

  it('any valid key survives the round trip on every keyed screen', () => {
    const keyChar = fc.constantFrom(...'abcXYZ019 ._~@+:\'()!-ÄßŚゆ');
    const key = fc
      .array(keyChar, { minLength: 1, maxLength: 40 })
      .map((cs) => 'k' + cs.join('').trim())
      .filter((k) => validKey(k) !== null);
    fc.assert(
      fc.property(key, fc.uniqueArray(key, { minLength: 1, maxLength: 4 }), (k, keys) => {
        const screens: AppScreen[] = [
          { name: 'LivePlayer', from: 'live', key: k },
          { name: 'LivePlayer', from: 'archive', key: k },
          { name: 'LivePlayer', from: 'show', key: k },
          { name: 'NewsDetail', id: k },
          { name: 'MemberDetail', id: k },
          { name: 'PmChat', memberId: k },
          { name: 'MultiView', keys },
        ];
        for (const s of screens) {
          const path = appPathOf(s);
          expect(path).toMatch(/^[A-Za-z0-9/%._~!'()*,-]+$/);
          expect(parseAppPath(path)).toEqual(s);
        }
      }),
    );
  });

  it('an IDN Plus replay address names a YouTube id or no screen', () => {
    expect(parseAppPath('/idnplus/replay/Kv7Replay01')).toEqual({ name: 'YoutubePlayer', videoId: 'Kv7Replay01' });
    for (const key of ['javascript:alert(1)', 'javascript%3Aalert(1)', 'abc', 'Kv7Replay01x', 'Kv7Replay0%21', '..%2F..%2Fx12345678']) {
      expect(parseAppPath(`/idnplus/replay/${key}`)).toEqual({ name: 'NotFound' });
    }
  });

  it('any path at all is read without throwing and never yields an invalid key', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 300, unit: 'binary' }), (tail) => {
        const s = parseAppPath('/member/' + tail);
        if (s.name === 'MemberDetail') expect(validKey(s.id)).toBe(s.id);
      }),
    );
  });

  it.each([
    ['a live named twice opens once', '/multiview/a,b,a', { name: 'MultiView', keys: ['a', 'b'] }],
    ['four times the same live', '/multiview/a,a,a,a', { name: 'MultiView', keys: ['a'] }],
    ['the spotlight layout', '/multiview/a,b?layout=sorot', { name: 'MultiView', keys: ['a', 'b'], layout: 'sorot' }],
    ['the heard tile', '/multiview/a,b%20c?dengar=b%20c', { name: 'MultiView', keys: ['a', 'b c'], dengar: 'b c' }],
    ['both, in any order', '/multiview/a,b?dengar=a&layout=sorot', { name: 'MultiView', keys: ['a', 'b'], layout: 'sorot', dengar: 'a' }],
    ['an unknown layout is the grid', '/multiview/a,b?layout=mosaik', { name: 'MultiView', keys: ['a', 'b'] }],
    ['a heard key that is not among the lives', '/multiview/a,b?dengar=c', { name: 'MultiView', keys: ['a', 'b'] }],
    ['an empty heard key', '/multiview/a?dengar=', { name: 'MultiView', keys: ['a'] }],
    ['a heard key that does not decode', '/multiview/a?dengar=%E0%A4%A', { name: 'MultiView', keys: ['a'] }],
    ['a hash after the query', '/multiview/a?layout=sorot#x', { name: 'MultiView', keys: ['a'], layout: 'sorot' }],
    ['the first of two values', '/multiview/a,b?dengar=b&dengar=a', { name: 'MultiView', keys: ['a', 'b'], dengar: 'b' }],
  ])('multi-view address: %s', (_label, path, screen) => {
    expect(parseAppPath(path)).toEqual(screen);
  });

  it.each([
    [{ name: 'MultiView', keys: ['a', 'b', 'a'] }, '/multiview/a,b'],
    [{ name: 'MultiView', keys: ['a', 'b'], layout: 'sorot' }, '/multiview/a,b?layout=sorot'],
    [{ name: 'MultiView', keys: ['a', 'b c'], layout: 'sorot', dengar: 'b c' }, '/multiview/a,b%20c?layout=sorot&dengar=b%20c'],
    [{ name: 'MultiView', keys: ['a'], dengar: 'gone' }, '/multiview/a'],
    [{ name: 'MultiView', keys: ['a'], layout: 'grid' }, '/multiview/a'],
  ] as [AppScreen, string][])('the address of %o is %s', (screen, path) => {
    expect(appPathOf(screen)).toBe(path);
    expect(pathForState(stateForPath(path))).toBe(path);
  });

  it('a key that is no key of ours leaves the path at the screen’s tab instead of leaking into it', () => {
    expect(appPathOf({ name: 'MemberDetail', id: '../api' })).toBe('/member');
    expect(appPathOf({ name: 'LivePlayer', from: 'archive', key: '<script>' })).toBe('/replay');
    expect(appPathOf({ name: 'NewsDetail', id: '' })).toBe('/news');
    expect(appPathOf({ name: 'MultiView', keys: ['', '%'] })).toBe('/live');
  });
});

describe('navigation states', () => {
  it('a pushed screen lies above the tab it belongs to', () => {
    expect(stateForPath('/news/1201')).toEqual({
      index: 1,
      routes: [
        { name: 'Home', state: { index: 0, routes: [{ name: 'News' }] } },
        { name: 'NewsDetail', params: { id: '1201' } },
      ],
    });
    expect(stateForPath('/idnplus/replay/abc123DEF_-')).toMatchObject({
      routes: [{ state: { routes: [{ name: 'IdnPlus' }] } }, { name: 'YoutubePlayer', params: { videoId: 'abc123DEF_-' } }],
    });
    expect(stateForPath('/pm')).toEqual({
      index: 0,
      routes: [{ name: 'Home', state: { index: 0, routes: [{ name: 'Pm' }] } }],
    });
  });

  it.each(['/', '/pengaturan', '/notifikasi', '/replay', '/live/sekar-idn', '/replay/rp-101', '/multiview/a,b', '/member/1', '/pm/7', '/news/x', '/idnplus/show/s'])(
    'the state of %s gives its path back',
    (path) => expect(pathForState(stateForPath(path))).toBe(path),
  );

  const home = (tab: string) => ({ name: 'Home', state: { index: 0, routes: [{ name: tab }] } });
  const top = (route: { name: string; params?: Record<string, unknown> }) => ({
    index: 1,
    routes: [home('Dashboard'), route],
  });

  it.each([
    ['a live tapped in the list', { name: 'LivePlayer', params: { entry: { key: 'sekar-idn', api_key: 'SECRET' } } }, '/live/sekar-idn'],
    ['a YouTube live without a key', { name: 'LivePlayer', params: { entry: { yt_id: 'Kv7DemoLive' } } }, '/live/Kv7DemoLive'],
    ['a replay row', { name: 'LivePlayer', params: { entry: { id: 'rp-101', stream_url: 'x' }, from: 'archive' } }, '/replay/rp-101'],
    [
      'an IDN Plus show, whose entry carries the session token',
      { name: 'LivePlayer', params: { entry: { slug: 'fajar-special', api_key: 'SECRET-TOKEN' }, from: 'show' } },
      '/idnplus/show/fajar-special',
    ],
    ['an entry with nothing to link by', { name: 'LivePlayer', params: { entry: { title: 'x' } } }, '/live'],
    ['two lives side by side', { name: 'MultiView', params: { lives: [{ key: 'a' }, { key: 'b c' }] } }, '/multiview/a,b%20c'],
    [
      'the multi-view in "Sorot" with a heard tile',
      { name: 'MultiView', params: { lives: [{ key: 'a' }, { key: 'b' }], layout: 'sorot', dengar: 'b' } },
      '/multiview/a,b?layout=sorot&dengar=b',
    ],
    ['a member record', { name: 'MemberDetail', params: { member: { id: 12, key: 'SekarKIRAVE', name: 'S' } } }, '/member/SekarKIRAVE'],
    ['a line-up member with only a name', { name: 'MemberDetail', params: { member: { name: 'Dara Ayu' } } }, '/member/Dara%20Ayu'],
    ['a thread', { name: 'PmChat', params: { memberId: '42', memberName: 'Sekar' } }, '/pm/42'],
    ['an article', { name: 'NewsDetail', params: { id: '1201', title: 'Judul' } }, '/news/1201'],
    ['a YouTube replay', { name: 'YoutubePlayer', params: { url: 'https://youtu.be/Kv7Replay02', title: 'x' } }, '/idnplus/replay/Kv7Replay02'],
  ])('%s', (_label, route, path) => {
    const p = pathForState(top(route));
    expect(p).toBe(path);
    expect(p).not.toContain('SECRET');
  });

  it('the shell reports its selected tab', () => {
    expect(pathForState({ routes: [home('Schedule')] })).toBe('/jadwal');
    expect(pathForState({ routes: [{ name: 'Home' }] })).toBe('/');
    expect(pathForState({ routes: [{ name: 'Home', params: { screen: 'Members' } }] })).toBe('/member');
    expect(pathForState({ routes: [{ name: 'Home', params: { screen: 'Nope' } }] })).toBe('/');
  });
});

describe('notification links', () => {
  it.each([
    ['/live/sekar-idn', true],
    ['/news/1201', true],
    ['/jadwal', true],
    ['/', true],
    ['https://example.com/live/x', false],
    ['//example.com/live/x', false],
    ['sorakita://live/x', false],
    ['/api/lives', false],
    ['/live/<script>', false],
    ['live/x', false],
    [42, false],
    [null, false],
    [undefined, false],
  ])('%p → %p', (link, ok) => expect(isAppLink(link)).toBe(ok));
});

describe('keys of the objects screens are opened with', () => {
  it('a live: key, slug, YouTube id', () => {
    expect(liveLinkKey({ key: 'k', slug: 's' })).toBe('k');
    expect(liveLinkKey({ slug: 's', yt_id: 'y' })).toBe('s');
    expect(liveLinkKey({ yt_id: 'y' })).toBe('y');
    expect(liveLinkKey({})).toBe('');
  });

  it('a member: the first usable of key, id, room key, name', () => {
    expect(memberLinkKey({ key: 'SekarKIRAVE', id: 1 })).toBe('SekarKIRAVE');
    expect(memberLinkKey({ id: 7, name: 'X' })).toBe('7');
    expect(memberLinkKey({ key: '<b>', url_key: 'dara' })).toBe('dara');
    expect(memberLinkKey({ name: ' Dara ' })).toBe('Dara');
    expect(memberLinkKey(null)).toBe('');
  });

  it('a directory record is found by any of its keys, a name regardless of case', () => {
    const record = { id: 3, key: 'LarasKIRAVE', name: 'Larasati Dewanti' };
    for (const k of ['3', 'LarasKIRAVE', 'larasati dewanti']) expect(isMemberLinkedBy(record, k)).toBe(true);
    for (const k of ['', '4', 'laraskirave', 'Laras']) expect(isMemberLinkedBy(record, k)).toBe(false);
  });

  it.each([
    ['https://www.youtube.com/watch?v=Kv7Replay01', 'Kv7Replay01'],
    ['https://youtu.be/Kv7Replay02?t=3', 'Kv7Replay02'],
    ['https://example.com/video', ''],
    ['', ''],
  ])('video id of %s', (url, id) => expect(videoIdOfUrl(url)).toBe(id));
});

describe('shared addresses', () => {
  it.each([
    ['https://sorakita.example', '/live/sekar-idn', 'https://sorakita.example/live/sekar-idn'],
    ['https://sorakita.example/app/', '/news/1201', 'https://sorakita.example/app/news/1201'],
    ['http://127.0.0.1:8787', '/member/Sekar%20Ayu', 'http://127.0.0.1:8787/member/Sekar%20Ayu'],
    ['', '/live/sekar-idn', 'sorakita://live/sekar-idn'],
    ['javascript:alert(1)', '/news/1201', 'sorakita://news/1201'],
  ])('%s + %s', (base, path, url) => expect(shareAddress(base, path)).toBe(url));

  it.each(['/', '/live', '/news', '/does-not-exist', '/member/%3Cb%3E'])('%s has nothing of its own to share', (path) =>
    expect(shareAddress('https://sorakita.example', path)).toBeNull(),
  );
});
