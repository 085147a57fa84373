/*
 * Checks how a member record becomes a favourite and how that favourite is found again in lives,
 * line-ups, member lists and stored text. Three directory records feed most cases: they are turned
 * into favourites, indexed, and the matching and ordering functions run against that index. The
 * storage cases decode hand-written JSON instead, to reach entries the encoder would not write.
 * Times are passed in as plain numbers, so no case depends on the clock.
 */
import {
  alertsOn,
  decodeFavourites,
  encodeFavourites,
  FavouriteMember,
  favouriteFromRecord,
  favouriteMembersOf,
  favouritesFirst,
  indexFavourites,
  isFavouriteLive,
  oshiLineUpText,
  setMemberAlerts,
  settleAlerts,
  toggleFavourite,
} from './favourites';
import type { JsonObject } from './json';

// Directory records as the content backend sends them.
const sekar = { name: 'Sekar Ayu Wulandari KIRAVE', key: 'SekarKIRAVE', nickname: 'Sekar', team: 'J' };
const hanum = { name: 'Hanum Salsabila', key: 'HanumKIRAVE', nickname: 'Hanum' };
const aya = { name: 'Cahaya Maharani', key: 'AyaKIRAVE' };

/**
 * The cast hides the null given for a record without a name, so pass only named records here; a
 * null would fail later, when indexFavourites reads its id.
 */
const fav = (r: JsonObject) => favouriteFromRecord(r) as FavouriteMember;

describe('favouriteFromRecord', () => {
  it.each([
    ['directory record with suffix and nickname', sekar, { id: 'sekar ayu wulandari', name: 'Sekar Ayu Wulandari', nickname: 'Sekar', keyAlias: 'sekar' }],
    ['nickname from the nickname table', aya, { id: 'cahaya maharani', name: 'Cahaya Maharani', nickname: 'Aya', keyAlias: 'aya' }],
    ['creator_name when name is absent, no key', { creator_name: 'Tiara Kinanti KIRAVE' }, { id: 'tiara kinanti', name: 'Tiara Kinanti', nickname: 'Tiara', keyAlias: '' }],
    ['name outside the table: first name', { name: '  Putri Baru  ' }, { id: 'putri baru', name: 'Putri Baru', nickname: 'Putri', keyAlias: '' }],
  ])('%s', (_label, record, expected) => {
    expect(favouriteFromRecord(record as JsonObject)).toEqual(expected);
  });

  it.each([[{}], [{ name: '' }], [{ name: '   ' }], [{ name: null, image_url: '/a.jpg' }]])(
    'a record without a name cannot be a favourite: %j',
    (record) => {
      expect(favouriteFromRecord(record as JsonObject)).toBeNull();
    },
  );
});

describe('matching lives against favourites', () => {
  const index = indexFavourites([fav(sekar), fav(hanum)]);

  // Names are looked up whole, never by part: "Sekar KIRAVE" becomes "sekar" and hits the
  // nickname, while "sekarini" hits nothing. "HanumKIRAVE" is found because its key alias is
  // "hanum". The line-up is read only when the creator is no favourite, and raw_stream_data only
  // when the live has no members of its own.
  it.each<[string, JsonObject, boolean]>([
    ['short name with suffix', { creator_name: 'Sekar KIRAVE' }, true],
    ['short name in other letter case', { creator_name: 'sekar kirave' }, true],
    ['full name', { creator_name: 'Hanum Salsabila' }, true],
    ['room key', { creator_name: 'HanumKIRAVE' }, true],
    ['someone else', { creator_name: 'Tiara KIRAVE' }, false],
    ['a name merely containing hers', { creator_name: 'Sekarini KIRAVE' }, false],
    ['no creator, no line-up', { title: 'x' }, false],
    ['line-up holds her as a bare name', { creator_name: 'KIRAVE Theater', members: ['Aruna Pramesti KIRAVE', 'Hanum Salsabila kirave'] }, true],
    ['line-up holds her by url_key', { creator_name: 'KIRAVE Theater', members: [{ url_key: 'SekarKIRAVE' }] }, true],
    ['line-up by username', { members: [{ username: 'Hanum Salsabila', call_name: 'Hanum' }] }, true],
    ['line-up inside raw_stream_data', { raw_stream_data: { members: [{ name: 'Sekar Ayu Wulandari' }] } }, true],
    ['line-up that is not a list', { members: 'Sekar' }, false],
    ['line-up of others', { members: ['Aruna Pramesti', { name: 'Dara Ayuningtyas' }, null, 3] }, false],
  ])('%s', (_label, entry, expected) => {
    expect(isFavouriteLive(entry, index)).toBe(expected);
  });

  it('matches nothing without favourites', () => {
    expect(isFavouriteLive({ creator_name: 'Sekar KIRAVE' }, indexFavourites([]))).toBe(false);
  });
});

describe('favouritesFirst', () => {
  const a = { creator_name: 'Tiara KIRAVE' };
  const b = { creator_name: 'Sekar KIRAVE' };
  const c = { creator_name: 'Laras KIRAVE' };
  const d = { creator_name: 'KIRAVE Theater', members: ['Hanum Salsabila'] };
  const e = { creator_name: 'Sekar KIRAVE', title: 'second' };

  // In the third row b, d and e are marked, so they move ahead of a and c without changing places
  // among themselves. The favourites list starts with Hanum, yet Sekar's live b stays before d:
  // only the order of the lives counts.
  it.each<[string, FavouriteMember[], JsonObject[], JsonObject[], boolean[]]>([
    ['no favourites keep the order', [], [a, b, c], [a, b, c], [false, false, false]],
    ['one favourite moves up', [fav(sekar)], [a, b, c], [b, a, c], [true, false, false]],
    ['favourites keep their own order', [fav(hanum), fav(sekar)], [a, b, c, d, e], [b, d, e, a, c], [true, true, true, false, false]],
    ['a favourite without a live changes nothing', [fav(aya)], [a, b, c], [a, b, c], [false, false, false]],
    ['empty list', [fav(sekar)], [], [], []],
  ])('%s', (_label, favourites, lives, order, marks) => {
    const result = favouritesFirst(lives, indexFavourites(favourites));
    // The very items, not copies: the picker selects by identity.
    expect(result.map((r) => r.entry)).toEqual(order);
    // toEqual above would accept clones, hence toBe here. It also settles the length first; this
    // loop alone would pass on a result that is too short.
    result.forEach((r, i) => expect(r.entry).toBe(order[i]));
    expect(result.map((r) => r.favourite)).toEqual(marks);
  });
});

describe('oshiLineUpText and favouriteMembersOf', () => {
  const index = indexFavourites([fav(sekar), fav(hanum)]);

  // In the second row the first and third items lead to the same favourite object, so she is
  // listed once, at her first place.
  it.each<[string, unknown, string | null]>([
    ['one favourite', [{ name: 'Aruna Pramesti' }, { name: 'Hanum Salsabila' }], 'Oshi tampil: Hanum'],
    ['two, in line-up order, each once', [sekar, hanum, { name: 'Sekar Ayu Wulandari' }], 'Oshi tampil: Sekar, Hanum'],
    ['none', [{ name: 'Aruna Pramesti' }], null],
    ['no line-up', undefined, null],
    ['empty line-up', [], null],
  ])('%s', (_label, lineUp, expected) => {
    expect(oshiLineUpText(lineUp as never, index)).toBe(expected);
  });

  it('keeps the members that are favourites, by name key, in their order', () => {
    // Only full name keys count here. The bare "Sekar" is dropped, although match() would find her
    // by nickname, because "sekar" is not the id "sekar ayu wulandari".
    const list = [aya, { name: 'Hanum Salsabila KIRAVE' }, sekar, { name: 'Sekar' }];
    expect(favouriteMembersOf(list, index)).toEqual([{ name: 'Hanum Salsabila KIRAVE' }, sekar]);
  });
});

describe('stored favourites', () => {
  it('read back what was written', () => {
    const list = [fav(sekar), fav(hanum)];
    expect(decodeFavourites(encodeFavourites(list))).toEqual(list);
  });

  // The first two texts fail in JSON.parse; the rest are valid JSON but fail the check for an
  // object with a members list.
  it.each(['', 'not json', '[]', '{"version":1}', '{"members":{}}', 'null', '42'])('%j cannot be read', (text) => {
    expect(() => decodeFavourites(text)).toThrow();
  });

  it('skips unusable entries, drops repeats, fills keys an older version lacked', () => {
    // The version number is not checked, so 3 reads like 1. The first entry has no id and gets
    // "hanum salsabila" from its name; the later "Hanum Salsabila" yields the same id and is
    // dropped, so the first of two repeats wins.
    const text = JSON.stringify({
      version: 3,
      members: [
        { name: 'Hanum Salsabila KIRAVE', extra: true },
        null,
        { id: 'x' },
        { name: '' },
        { name: 'Hanum Salsabila' },
        { id: 'sekar ayu wulandari', name: 'Sekar Ayu Wulandari', nickname: 'Sekar', keyAlias: 'sekar' },
      ],
    });
    expect(decodeFavourites(text)).toEqual([
      { id: 'hanum salsabila', name: 'Hanum Salsabila', nickname: 'Hanum', keyAlias: '' },
      { id: 'sekar ayu wulandari', name: 'Sekar Ayu Wulandari', nickname: 'Sekar', keyAlias: 'sekar' },
    ]);
  });

  it('keeps the directory id and the alert switch; bad alert values are read as never set', () => {
    const text = JSON.stringify({
      version: 1,
      members: [
        { id: 'hanum salsabila', name: 'Hanum Salsabila', memberId: '7', alerts: { on: false, since: 5 } },
        { id: 'sekar ayu wulandari', name: 'Sekar Ayu Wulandari', memberId: 3, alerts: { on: 'yes', since: 5 } },
      ],
    });
    // A stored memberId must be text, so the number 3 is dropped, though directoryIdOf accepts
    // numbers from a record. One bad alert field discards the whole alerts object, and alertsOn
    // then falls back to true.
    const [hanumF, sekarF] = decodeFavourites(text);
    expect(hanumF).toMatchObject({ memberId: '7', alerts: { on: false, since: 5 } });
    expect(alertsOn(hanumF)).toBe(false);
    expect(sekarF.memberId).toBeUndefined();
    expect(sekarF.alerts).toBeUndefined();
    expect(alertsOn(sekarF)).toBe(true);
  });

  it('gives favourites kept before alerts existed their alerts from now, and leaves a settled list as it is', () => {
    const old = decodeFavourites('{"version":1,"members":[{"name":"Hanum Salsabila"}]}');
    expect(settleAlerts(old, 1000)).toEqual([{ ...old[0], alerts: { on: true, since: 1000 } }]);
    const settled = settleAlerts(old, 1000);
    // toBe, because a settled list comes back as the same object and 2000 is ignored.
    expect(settleAlerts(settled, 2000)).toBe(settled);
  });

  it('turns one favourite alerts off and on again from the new time', () => {
    // The start value 1 differs from 50 and 90, which shows which time was kept: switching off
    // leaves since at 1 and ignores 50, switching on replaces it with 90.
    const list = [fav(sekar), fav(hanum)].map((f) => ({ ...f, alerts: { on: true, since: 1 } }));
    const off = setMemberAlerts(list, 'sekar ayu wulandari', false, 50);
    expect(off.map((f) => f.alerts)).toEqual([{ on: false, since: 1 }, { on: true, since: 1 }]);
    expect(setMemberAlerts(off, 'sekar ayu wulandari', true, 90)[0].alerts).toEqual({ on: true, since: 90 });
  });

  it('takes the directory id from the record and gives a new favourite alerts on', () => {
    expect(fav({ ...sekar, id: 12 }).memberId).toBe('12');
    expect(fav({ ...sekar, id: { x: 1 } }).memberId).toBeUndefined();
    expect(toggleFavourite([], fav(sekar), 77)[0].alerts).toEqual({ on: true, since: 77 });
  });

  it('toggles a favourite on at the end and off again', () => {
    const on = toggleFavourite([fav(hanum)], fav(sekar));
    expect(on.map((f) => f.id)).toEqual(['hanum salsabila', 'sekar ayu wulandari']);
    // Removal goes by id alone: this record has the suffix and no key, yet its id is "hanum
    // salsabila" too.
    expect(toggleFavourite(on, fav({ name: 'Hanum Salsabila KIRAVE' })).map((f) => f.id)).toEqual(['sekar ayu wulandari']);
  });
});
