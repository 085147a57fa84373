/*
 * Checks the content API as a client app would use it: each endpoint is read with a key and bearer
 * header, and the addresses found in the answers are then followed to see that they load. Most
 * tests read from one shared server. Those that need another public origin or directory size start
 * their own and close it in a finally block, so a failed assertion does not leave it running. Many
 * checks ask that a certain variant of a record exists, because the sample data has to cover the
 * different shapes a client must handle.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { MEDIA_DIR } from '../src/app';
import { MAX_MEMBER_COUNT, readSettings } from '../src/settings';
import { API_KEY, type TestServer, bearer, content, getJson, rawGet, removeTempDirs, startServer } from './helpers';

let srv: TestServer;
before(async () => {
  srv = await startServer();
});
after(async () => {
  await srv.close();
  removeTempDirs();
});

/**
 * Adds the valid key through the address and a valid bearer through the default headers; passing
 * other headers replaces the bearer but leaves the key in place.
 */
const get = (path: string, headers: Record<string, string> = bearer()) => getJson(content(srv.base, path), { headers });

describe('content key', () => {
  // Each path carries the parameters it needs to answer 200, so that in the refused cases the
  // credentials are the only thing that differs.
  const paths = ['/api/dashboard', '/api/news', '/api/news/detail/1201', '/api/lives', '/api/replays?source=all', '/api/events', '/api/members', '/api/stream?key=sekar-idn'];

  for (const path of paths) {
    it(`${path}: 200 with key and bearer; 401 without, with a wrong key, or a wrong bearer`, async () => {
      assert.equal((await get(path)).status, 200);
      // This request bypasses the helper that adds the key but still sends a good bearer, which
      // shows that a bearer cannot stand in for the key.
      const missing = await getJson(`${srv.base}${path}`, { headers: bearer() });
      assert.equal(missing.status, 401);
      assert.equal(typeof missing.body.error, 'string');
      assert.equal((await getJson(content(srv.base, path, 'wrong-key'), { headers: bearer() })).status, 401);
      assert.equal((await get(path, { authorization: 'Bearer nope' })).status, 401);
    });
  }

  // Together with the tests above this fixes the rule: the bearer header may be left out, but one
  // that is sent must be right.
  it('accepts the key alone when no bearer header is sent', async () => {
    assert.equal((await get('/api/lives', {})).status, 200);
  });
});

describe('lives', () => {
  it('cover every route the player knows, with absolute addresses on this origin', async () => {
    const { body: lives } = await get('/api/lives');
    assert.ok(Array.isArray(lives) && lives.length >= 5);
    // Scheduled entries are left out, so this finds a stream that is on now and not the upcoming
    // one looked up below.
    const hls = lives.find((l: any) => String(l.stream_url).endsWith('.m3u8') && !l.show_time);
    const mp4 = lives.find((l: any) => String(l.stream_url).endsWith('.mp4'));
    // An entry with a key and none of these addresses makes the client ask the stream endpoint for
    // one.
    const keyOnly = lives.find((l: any) => l.key && !l.stream_url && !l.url && !l.m3u8);
    const embed = lives.find((l: any) => String(l.url).includes('/site/embed/'));
    const youtube = lives.find((l: any) => l.source === 'youtube');
    const later = lives.find((l: any) => l.show_time);
    for (const l of [hls, mp4, keyOnly, embed, youtube, later]) assert.ok(l);
    assert.equal(youtube.yt_id.length, 11);
    assert.ok(lives.some((l: any) => l.room));
    for (const l of lives) {
      for (const k of ['thumbnail_url', 'viewer_count', 'creator_name', 'title', 'source', 'source_name']) assert.ok(k in l, k);
      assert.ok(l.thumbnail_url.startsWith(srv.base));
    }
    // The start has to lie between two and four hours ahead of the moment of the test. A fixed
    // date in the sample data would soon fall outside that range, so the time must follow the
    // clock.
    const starts = Date.parse(later.show_time) - Date.now();
    assert.ok(starts > 2 * 3600_000 && starts < 4 * 3600_000);
  });

  it('carry line-ups of bare names and objects that all match the directory, with photos that load', async () => {
    const { body: lives } = await get('/api/lives');
    const { body: directory } = await get('/api/members');
    // Drops a trailing group name in any letter case and lowers the rest, so "Sekar KIRAVE" and
    // "sekar kirave" both become "sekar".
    const strip = (n: string) => n.replace(/\s+KIRAVE$/i, '').trim().toLowerCase();
    // Keys are included beside names because a line-up object may identify a member by its key
    // alone.
    const known = new Set(directory.flatMap((m: any) => [strip(m.name), String(m.key).toLowerCase()]));
    const lineUp = lives.flatMap((l: any) => l.members ?? []);
    assert.ok(lineUp.some((m: unknown) => typeof m === 'string' && / KIRAVE$/.test(m)));
    assert.ok(lineUp.some((m: unknown) => typeof m === 'string' && / kirave$/.test(m)));
    assert.ok(lineUp.some((m: any) => typeof m === 'object' && m.nickname));
    for (const m of lineUp) {
      // A line-up entry is either a bare string or an object, and the object may carry the name
      // under any of four fields, tried in this order.
      const name = typeof m === 'string' ? m : (m.name ?? m.username ?? m.url_key ?? m.key);
      assert.ok(known.has(strip(name)), name);
      const photo: string | undefined = typeof m === 'object' ? (m.image_url ?? m.avatar ?? m.img) : undefined;
      if (!photo) continue;
      // Photos may be absolute, rooted at the site or without a leading slash; the last two are
      // completed with the server's address before loading.
      const url = photo.startsWith('http') ? photo : `${srv.base}${photo.startsWith('/') ? '' : '/'}${photo}`;
      const res = await fetch(url);
      assert.equal(res.status, 200, photo);
      assert.equal(res.headers.get('content-type'), 'image/jpeg');
      await res.arrayBuffer();
    }
  });

  // The Host header is the client's to choose: echoed into addresses, it would point other users' media elsewhere.
  for (const [name, host] of [
    ['another host', 'demo.test:4321'],
    ['a malformed Host', 'evil"/><x'],
  ]) {
    it(`build their addresses on the listen address, whatever the client sends as Host (${name})`, async () => {
      const res = await rawGet(srv.base, `/api/lives?apikey=${API_KEY}`, { host });
      assert.ok(JSON.parse(res.body)[0].thumbnail_url.startsWith(`${srv.base}/media/`));
    });
  }

  it('build their addresses on the configured public origin', async () => {
    // The configured origin ends in a slash, yet the expected address has a single one before
    // "media". The Host header sent with the request must have no effect here either.
    const pub = await startServer({ publicOrigin: 'https://fans.example/' });
    try {
      const res = await rawGet(pub.base, `/api/lives?apikey=${API_KEY}`, { host: 'demo.test:4321' });
      assert.ok(JSON.parse(res.body)[0].thumbnail_url.startsWith('https://fans.example/media/'));
    } finally {
      await pub.close();
    }
  });

  it('play from the addresses they name', async () => {
    const { body: lives } = await get('/api/lives');
    const addressKeys = ['m3u8', 'stream_url', 'url', 'swist_url', 'swist', 'server1_url', 'proxy_url'];
    // Addresses can sit on the live itself, in its raw stream data or in any of its qualities.
    // Every field is tried on every object, so the list is full of undefined values that the loop
    // skips.
    const addresses = lives.flatMap((l: any) =>
      [l, l.raw_stream_data ?? {}, ...(l.qualities ?? [])].flatMap((o: any) => addressKeys.map((k) => o[k])),
    );
    // Guards the loop below against passing on nothing: there must be more addresses than lives,
    // so some lives offer several.
    assert.ok(addresses.filter(Boolean).length > lives.length);
    for (const address of addresses) {
      // Addresses on other hosts, such as those of YouTube, are skipped, so the test needs no
      // network beyond this machine.
      if (typeof address !== 'string' || !address.startsWith(srv.base)) continue;
      const res = await fetch(address);
      assert.equal(res.status, 200, address);
      await res.arrayBuffer();
    }
  });
});

describe('stream keys', () => {
  it('answer stream_url and proxy_url for every live key but one, which is 404', async () => {
    const { body: lives } = await get('/api/lives');
    const keyed = lives.filter((l: any) => l.key);
    const answers = await Promise.all(keyed.map((l: any) => get(`/api/stream?key=${encodeURIComponent(l.key)}`)));
    // Exactly one key leads nowhere, which gives clients a listed live whose stream cannot be
    // found. The loop after it checks the answers with status 200.
    const missing = answers.filter((a) => a.status === 404);
    assert.equal(missing.length, 1);
    for (const a of answers.filter((x) => x.status === 200)) {
      assert.ok(a.body.stream_url.startsWith(srv.base));
      assert.ok(a.body.proxy_url.startsWith(srv.base));
    }
  });

  // An empty key counts as missing and gets 400, while an unknown one gets 404. The name
  // "__proto__" is tried because a lookup in a plain object would find an inherited value for it
  // and treat the key as known.
  for (const [query, status] of [
    ['', 400],
    ['?key=', 400],
    ['?key=unknown', 404],
    ['?key=__proto__', 404],
  ] as const) {
    it(`"${query}" answers ${status} with a JSON error`, async () => {
      const res = await get(`/api/stream${query}`);
      assert.equal(res.status, status);
      assert.equal(typeof res.body.error, 'string');
    });
  }
});

describe('replays', () => {
  it('answer {"rows"} for each source filter, filtered by source', async () => {
    const all = (await get('/api/replays?source=all')).body.rows;
    assert.ok(all.length > 0);
    for (const source of ['idn', 'showroom', 'youtube']) {
      const { status, body } = await get(`/api/replays?source=${source}`);
      assert.equal(status, 200);
      // The row count is checked first, because "every" is true for an empty list and would hide a
      // filter that drops everything.
      assert.ok(body.rows.length > 0);
      assert.ok(body.rows.every((r: any) => r.source === source));
    }
    // A replay counts as playable if it is marked as a YouTube video, comes from YouTube or has a
    // non-empty stream address. The sample must hold both playable and unplayable ones.
    const playable = (r: any) => r.is_youtube_video === true || r.source === 'youtube' || (r.stream_url != null && String(r.stream_url) !== '');
    assert.ok(all.some(playable) && all.some((r: any) => !playable(r)));
    for (const r of all) {
      for (const k of ['title', 'creator_name', 'source_name', 'started_at', 'source']) assert.ok(k in r, k);
      assert.ok(!Number.isNaN(Date.parse(r.started_at)));
    }
  });

  it('answer 400 for an unknown source', async () => {
    const res = await get('/api/replays?source=tiktok');
    assert.equal(res.status, 400);
    assert.match(res.body.error, /all, idn, showroom, youtube/);
  });
});

describe('events', () => {
  it('carry poster, banner and proxy-image variants, member lists and start dates', async () => {
    const { body: events } = await get('/api/events');
    // The three variants form a fallback chain: a poster, a banner where there is no poster, and a
    // proxied image where there is neither.
    assert.ok(events.some((e: any) => e.poster) && events.some((e: any) => !e.poster && e.banner));
    assert.ok(events.some((e: any) => !e.poster && !e.banner && e.show_image_proxy_url));
    assert.ok(events.some((e: any) => Array.isArray(e.members) && e.members.length > 0));
    assert.ok(events.some((e: any) => Array.isArray(e.members) && e.members.length === 0));
    for (const e of events) {
      assert.ok(!Number.isNaN(Date.parse(e.start_date)));
      const image = e.poster ?? e.banner ?? e.show_image_proxy_url;
      if (image) {
        // Only addresses starting with a slash need the server's origin; the others are loaded as
        // they stand.
        const res = await fetch(image.startsWith('/') ? srv.base + image : image);
        assert.equal(res.status, 200, image);
        await res.arrayBuffer();
      }
    }
  });

  it('come in date order, a start without a zone read as Jakarta time', async () => {
    const { body: events } = await get('/api/events');
    // A start with Z or a numeric offset is parsed as it is; otherwise +07:00 is added, so 19:00
    // without a zone means 12:00 UTC. Without this, the result would depend on the time zone of
    // the machine running the test.
    const at = (e: any) => Date.parse(/[Zz]|[+-]\d\d:?\d\d$/.test(e.start_date) ? e.start_date : `${e.start_date}+07:00`);
    const times = events.map(at);
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself and the check could not fail.
    assert.deepEqual(times, [...times].sort((a, b) => a - b));
    // Distinct times leave just one correct order, so the comparison above does not depend on how
    // ties are settled.
    assert.equal(new Set(times).size, times.length);
  });
});

describe('news', () => {
  it('list items whose ids lead to a detail with an HTML body', async () => {
    const { body: news } = await get('/api/news');
    assert.ok(news.length >= 3);
    // The list item has its number inside its address, as in "/id/1201", and the detail endpoint
    // takes that number.
    const id = /\/id\/(\d+)/.exec(news[0].url)![1];
    const { status, body } = await get(`/api/news/detail/${id}`);
    assert.equal(status, 200);
    // The body must contain colours in both rgb() and hex notation and a site-relative image, so
    // that clients meet each of these forms in the sample.
    assert.match(body.content, /color\s*:\s*rgb\(/);
    assert.match(body.content, /color\s*:\s*#[0-9a-f]+/i);
    assert.match(body.content, /src="\/images\//);
  });

  it('detail by slug works; unknown or odd ids are 404', async () => {
    const { body: news } = await get('/api/news');
    // This picks an item without any address, for which the slug is the way to the detail.
    const bySlug = news.find((n: any) => n.slug && !n.url && !n.original_url);
    assert.equal((await get(`/api/news/detail/${bySlug.slug}`)).status, 200);
    assert.equal((await get('/api/news/detail/999999')).status, 404);
    // The path segment decodes to a space followed by "x", which must give a plain 404 and not an
    // error of another kind.
    assert.equal((await get('/api/news/detail/%20x')).status, 404);
  });

  it('site-relative images and links of the bodies resolve under /site', async () => {
    const { body: news } = await get('/api/news');
    for (const n of news) {
      // The id is taken from the address if it has one, then from the id field and last from the
      // slug, so each item leads to its detail whichever of these it carries.
      const id = /\/id\/(\d+)/.exec(String(n.url ?? n.original_url ?? ''))?.[1] ?? n.id ?? n.slug;
      const { body } = await get(`/api/news/detail/${id}`);
      const html: string = body.content ?? body.html ?? '';
      // The leading slash stays outside the captured group, so "/images/a.jpg" is requested as
      // "/site/images/a.jpg". Absolute addresses do not match, since a slash must follow the quote
      // directly.
      for (const m of html.matchAll(/(?:src|href)=["']\/([^"']+)["']/g)) {
        const res = await fetch(`${srv.base}/site/${m[1]}`);
        assert.equal(res.status, 200, m[1]);
        await res.arrayBuffer();
      }
    }
  });
});

describe('members', () => {
  it('hold the directory keys, with photos that exist', async () => {
    const { body: members } = await get('/api/members');
    assert.ok(members.length >= 60);
    const teams = new Set(members.map((m: any) => m.team));
    assert.ok(teams.size >= 5 && teams.has('Trainee'));
    assert.ok(members.some((m: any) => m.is_live === true));
    assert.ok(members.some((m: any) => / KIRAVE$/.test(m.name)));
    for (const m of members) {
      assert.equal(typeof m.name, 'string');
      for (const k of ['key', 'team', 'gen', 'is_live', 'sr_profile_url', 'idn_profile_url', 'profile_url']) assert.ok(k in m, k);
      const photo: string | undefined = m.image_url ?? m.thumbnail_url;
      // Resolving against the server's address handles relative and absolute photos alike. The
      // path then loses its "/media/" prefix, so "/media/members/kirana.jpg" is looked up as
      // "members/kirana.jpg" in the media folder, without a request for each member.
      if (photo) assert.ok(existsSync(join(MEDIA_DIR, new URL(photo, srv.base).pathname.replace(/^\/media\//, ''))), photo);
    }
  });
});

describe('dashboard and plain resources', () => {
  it('has eight pm_updates whose avatars load without a key', async () => {
    const { body } = await get('/api/dashboard');
    assert.equal(body.pm_updates.length, 8);
    for (const u of body.pm_updates) {
      assert.equal(typeof u.name, 'string');
      // Neither key nor bearer is sent, as an image element in a page could not add such a header.
      const res = await fetch(`${srv.base}/api/pm-image?identifier=${encodeURIComponent(u.identifier)}`);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), 'image/jpeg');
      await res.arrayBuffer();
    }
  });

  it('answers 404 for an unknown or picture-less identifier', async () => {
    // The cases cover an unknown name, a path that climbs out of its folder, an identifier without
    // a picture and an empty one. All get the same 404.
    for (const id of ['nobody', '../avatars/sekar', 'yasmin', '']) {
      const res = await getJson(`${srv.base}/api/pm-image?identifier=${encodeURIComponent(id)}`);
      assert.equal(res.status, 404, id);
    }
  });

  it('serves the dashboard clip as MP4 with ranges', async () => {
    // Both ends of a byte range are inclusive, so 0-99 asks for 100 bytes, and a partial answer
    // has status 206.
    const res = await fetch(`${srv.base}/assets/Vidio.mp4`, { headers: { range: 'bytes=0-99' } });
    assert.equal(res.status, 206);
    assert.equal(res.headers.get('content-type'), 'video/mp4');
    assert.equal((await res.arrayBuffer()).byteLength, 100);
  });

  it('serves an HLS master with two renditions and their segments', async () => {
    const master = await fetch(`${srv.base}/media/hls/master.m3u8`);
    assert.equal(master.headers.get('content-type'), 'application/vnd.apple.mpegurl');
    const lines = (await master.text()).split('\n');
    // In a master playlist the address of a rendition stands on the line after its tag, hence the
    // pairing of line i with line i + 1.
    const variants = lines.flatMap((l, i) => (l.startsWith('#EXT-X-STREAM-INF:') ? [{ tag: l, uri: lines[i + 1].trim() }] : []));
    assert.ok(variants.length >= 2);
    const attr = (tag: string, name: string) => new RegExp(`${name}=([^,]+)`).exec(tag)?.[1];
    // As many distinct values as renditions means that no two share a bandwidth; the next line
    // asks the same of the resolution. A player needs such differences to choose between them.
    assert.equal(new Set(variants.map((v) => attr(v.tag, 'BANDWIDTH'))).size, variants.length);
    assert.equal(new Set(variants.map((v) => attr(v.tag, 'RESOLUTION'))).size, variants.length);
    for (const v of variants) {
      const playlist = await (await fetch(new URL(v.uri, `${srv.base}/media/hls/master.m3u8`))).text();
      assert.match(playlist, /#EXT-X-PLAYLIST-TYPE:VOD/);
      const seg = playlist.split('\n').find((l) => l.endsWith('.ts'))!;
      // Addresses are relative to the playlist that names them: the segment is resolved against
      // its rendition's playlist, and that one against the master.
      const res = await fetch(new URL(seg, new URL(v.uri, `${srv.base}/media/hls/master.m3u8`)));
      assert.equal(res.headers.get('content-type'), 'video/mp2t');
      await res.arrayBuffer();
    }
  });

  it('the image proxy serves our own media and nothing outside it', async () => {
    // The proxy takes the whole target address as base64 in the path, followed by ".jpg".
    const enc = (s: string) => Buffer.from(s).toString('base64');
    const ok = await fetch(`${srv.base}/api/proxy/img/${enc(`${srv.base}/media/members/kirana.jpg`)}.jpg`);
    assert.equal(ok.status, 200);
    assert.equal(ok.headers.get('content-type'), 'image/jpeg');
    await ok.arrayBuffer();
    // The targets are a foreign host, a path leaving the media folder, the same step written as
    // %2e%2e, which URL parsing also reads as "..", and a text that is no address at all.
    for (const target of ['https://example.org/x.jpg', `${srv.base}/media/../server/data/sorakita.db`, `${srv.base}/media/%2e%2e/package.json`, '%%%']) {
      const res = await getJson(`${srv.base}/api/proxy/img/${enc(target)}.jpg`);
      assert.equal(res.status, 404, target);
    }
  });
});

describe('member directory size', () => {
  const seed = async () => (await get('/api/members')).body as any[];

  // The sizes 1 and 20 are smaller than the seed, which an earlier test holds to at least 60
  // records, so they cut it short; 1000 goes far beyond it and needs generated members.
  for (const count of [1, 20, 69, 70, 1000]) {
    it(`with memberCount ${count}: that many records, the seed first, names, keys and ids all distinct`, async () => {
      const sized = await startServer({ memberCount: count });
      try {
        const { status, body } = await getJson(content(sized.base, '/api/members'), { headers: bearer() });
        assert.equal(status, 200);
        assert.equal(body.length, count);
        const seeded = await seed();
        // Both sides are cut to the shorter of the two lengths. With a count of 20, the twenty
        // records are compared with the first twenty of the seed; with 1000, the whole seed is
        // compared.
        assert.deepEqual(
          body.slice(0, seeded.length).map((m: any) => m.name),
          seeded.slice(0, count).map((m: any) => m.name),
        );
        // A set drops duplicates, so its size equals the count only if no value repeats, be it
        // among generated records or between them and the seed.
        for (const k of ['name', 'key', 'id']) assert.equal(new Set(body.map((m: any) => m[k])).size, count, k);
        // Only records beyond the seed are visited, so for small counts the loop does nothing.
        // Added members must not be live, and a photo they name must exist on disk.
        for (const m of body.slice(seeded.length)) {
          assert.equal(m.is_live, false);
          const photo: string | undefined = m.image_url ?? m.thumbnail_url;
          if (photo) assert.ok(existsSync(join(MEDIA_DIR, new URL(photo, sized.base).pathname.replace(/^\/media\//, ''))), photo);
        }
      } finally {
        await sized.close();
      }
    });
  }

  it('refuses a size that is not a whole number from 1 to the maximum', async () => {
    // The values cover zero, a negative number, a fraction, NaN and one step past the maximum.
    // Each must make the start fail with an error that names the setting.
    for (const memberCount of [0, -1, 1.5, Number.NaN, MAX_MEMBER_COUNT + 1]) {
      await assert.rejects(startServer({ memberCount }), /memberCount/, String(memberCount));
    }
  });

  it('is read from SORAKITA_MEMBER_COUNT', () => {
    const keys = { EXPO_PUBLIC_API_KEY: 'k', EXPO_PUBLIC_RESELLER_API_KEY: 'r' };
    // An unset variable stays undefined instead of turning into a number, which leaves the choice
    // of size to the code that reads the settings.
    assert.equal(readSettings(keys).memberCount, undefined);
    // Environment values are strings, so this one must be trimmed and converted to a number.
    assert.equal(readSettings({ ...keys, SORAKITA_MEMBER_COUNT: ' 1000 ' }).memberCount, 1000);
    for (const bad of ['abc', '0', '2.5', '100001']) {
      // The error has to name the variable, so whoever starts the server can tell which setting to
      // correct.
      assert.throws(() => readSettings({ ...keys, SORAKITA_MEMBER_COUNT: bad }), /SORAKITA_MEMBER_COUNT/, bad);
    }
  });
});
