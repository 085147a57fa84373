import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { precompress } from '../../scripts/lib.mjs';
import { mediaSourcesFromEnv } from '../src/csp';
import { type TestServer, getJson, rawGet, removeTempDirs, startServer, tempDir } from './helpers';

// A script of the size and kind a web build holds, written with its compressed copies the way the build does.
const BUNDLE = 'index-0123456789abcdef.js';
const BUNDLE_TEXT = Array.from({ length: 400 }, (_, i) => `__d(function(g,r,i,a,m,e,d){m.exports=${i}},${i},[]);`).join('\n');

let web: TestServer;
let bare: TestServer;
before(async () => {
  const webDir = tempDir();
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>app</title><div id="root">SORAKITA-APP</div>');
  mkdirSync(join(webDir, '_expo'));
  writeFileSync(join(webDir, '_expo', 'app.js'), 'console.log(1)');
  mkdirSync(join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(webDir, '_expo', 'static', 'js', 'web', BUNDLE), BUNDLE_TEXT);
  precompress(webDir);
  web = await startServer({ webDir });
  bare = await startServer({ webDir: join(tempDir(), 'no-build') });
});
after(async () => {
  await web.close();
  await bare.close();
  removeTempDirs();
});

describe('path traversal', () => {
  const attempts = [
    '/media/../package.json',
    '/media/../../package.json',
    '/media/%2e%2e/package.json',
    '/media/%2E%2E%2Fpackage.json',
    '/media/..%2f..%2fpackage.json',
    '/media/..%5c..%5cpackage.json',
    '/site/images/../../../src/store.ts',
    '/site/images/%2e%2e/%2e%2e/%2e%2e/data/sorakita.db',
    '/pm/avatars/..%2f..%2f..%2fsrc%2fapp.ts',
    '/../package.json',
    '/%2e%2e/%2e%2e/package.json',
    '/_expo/%2e%2e/%2e%2e/package.json',
    '/media/%00.jpg',
    '/media/%E0%A4%A',
  ];
  for (const path of attempts) {
    it(`refuses ${path}`, async () => {
      for (const srv of [web, bare]) {
        const res = await rawGet(srv.base, path);
        assert.equal(res.status, 400);
        const body = JSON.parse(res.body);
        assert.equal(body.ok ?? body.success, false);
        assert.doesNotMatch(res.body, /"name": "sorakita"|import |SQLite/);
      }
    });
  }

  it('a browser opening an app address with a hostile key gets the app page, other callers a 400', async () => {
    const html = { accept: 'text/html,application/xhtml+xml' };
    for (const path of ['/member/%', '/live/..%2F..%2Fpackage.json', '/news/%E0%A4%A', '/pm/..%2F..%2Fsrc%2Fapp.ts']) {
      const page = await rawGet(web.base, path, html);
      assert.equal(page.status, 200, path);
      assert.match(page.body, /SORAKITA-APP/);
      assert.match(String(page.headers['content-security-policy']), /script-src 'self'/);
      assert.equal((await rawGet(web.base, path)).status, 400, path);
    }
    // Backend folders stay refused for browsers too.
    for (const path of ['/media/..%2fpackage.json', '/pm/avatars/..%2f..%2fsrc%2fapp.ts', '/_expo/%2e%2e/package.json']) {
      assert.equal((await rawGet(web.base, path, html)).status, 400, path);
    }
  });

  it('dot files inside a served folder are not served', async () => {
    const res = await rawGet(web.base, '/media/.hidden');
    assert.equal(res.status, 404);
  });
});

describe('web build', () => {
  it('sends a page of some size at "/" and at an app address as its brotli or gzip copy to a browser that takes one, with the page policy', async () => {
    const dir = tempDir();
    const page = `<!doctype html><title>app</title><div id="root"></div>${'<div class="shell">SORAKITA-SHELL</div>'.repeat(60)}`;
    writeFileSync(join(dir, 'index.html'), page);
    precompress(dir);
    const big = await startServer({ webDir: dir });
    try {
      const cases = [['br, gzip', 'br'], ['gzip', 'gzip'], ['br;q=0, gzip;q=0.5', 'gzip'], ['*', 'gzip'], ['identity', null], ['br;q=0', null]] as const;
      for (const path of ['/', '/news/1201', '/member/%']) {
        for (const [accepted, encoding] of cases) {
          const res = await fetch(`${big.base}${path}`, { headers: { accept: 'text/html', 'accept-encoding': accepted } });
          assert.equal(res.status, 200, path);
          assert.equal(res.headers.get('content-encoding'), encoding, `${path} ${accepted}`);
          assert.match(res.headers.get('vary') ?? '', /accept-encoding/i, path);
          assert.match(res.headers.get('content-security-policy') ?? '', /script-src 'self'/);
          assert.equal(await res.text(), page);
        }
      }
    } finally {
      await big.close();
    }
  });

  it('serves the build at "/" and its files', async () => {
    assert.match(await (await fetch(`${web.base}/`)).text(), /SORAKITA-APP/);
    const js = await fetch(`${web.base}/_expo/app.js`);
    assert.equal(js.status, 200);
    assert.equal(await js.text(), 'console.log(1)');
  });

  for (const path of [
    '/live',
    '/members/sekar',
    '/idn-plus?tab=profile',
    // Every screen's address, so a reload on it keeps the screen.
    '/news',
    '/news/1201',
    '/live/sekar-idn',
    '/replay/rp-101',
    '/multiview/sekar-idn,tiara-sr',
    '/member/Sekar%20Ayu%20Wulandari',
    '/jadwal',
    '/idnplus',
    '/idnplus/show/cahaya-sore-live',
    '/idnplus/replay/Kv7Replay01',
    '/pm',
    '/pm/sekar',
    '/pm/sekar/',
    '/does-not-exist',
  ]) {
    it(`falls back to index.html for the app route ${path}`, async () => {
      const res = await fetch(web.base + path);
      assert.equal(res.status, 200);
      assert.match(await res.text(), /SORAKITA-APP/);
    });
  }

  it('answers app addresses with an empty segment or a backslash with the app page, never JSON or a redirect', async () => {
    for (const path of ['//x', '/\\x', '/%5Cx', '/%5c%5cevil.example', '//evil.example/', '//evil.example/site', '/news//x', '/\\\\evil.example/', '//media/']) {
      for (const accept of ['text/html', '*/*']) {
        const res = await rawGet(web.base, path, { accept });
        assert.equal(res.headers.location, undefined, path);
        if (accept === 'text/html' || !/\.[a-z]+\/?$/.test(path)) {
          assert.equal(res.status, 200, `${path} (${accept})`);
          assert.match(res.body, /SORAKITA-APP/, path);
          assert.ok(res.headers['content-security-policy'], path);
        } else {
          assert.equal(res.status, 404, `${path} (${accept})`);
        }
      }
    }
  });

  it('an address with a key longer than any file name (10 000 characters) is still the page', async () => {
    const res = await fetch(`${web.base}/news/${'x'.repeat(10_000)}`, { headers: { accept: 'text/html' } });
    assert.equal(res.status, 200);
    assert.match(await res.text(), /SORAKITA-APP/);
  });

  it('a key with a dot is still a page when a browser asks for one', async () => {
    const res = await fetch(web.base + '/live/a.b', { headers: { accept: 'text/html,application/xhtml+xml' } });
    assert.equal(res.status, 200);
    assert.match(await res.text(), /SORAKITA-APP/);
  });

  const notPages: [string, RegExp][] = [
    ['/_expo/missing.js', /"ok":false/],
    ['/api/nothing-here', /"ok":false/],
    ['/media/nothing.jpg', /"ok":false/],
    ['/pm/api/nothing', /"success":false/],
    ['/pm/api', /"success":false/],
    ['/pm/avatars/nothing.jpg', /"success":false/],
    ['/pm/files', /"success":false/],
    ['/pm/sekar/extra', /"success":false/],
    ['/api', /"ok":false/],
    ['/api/lives/sekar-idn', /"ok":false/],
    ['/site/nothing', /Halaman tidak ditemukan/],
  ];
  for (const [path, body] of notPages) {
    it(`answers 404 without the app page for ${path}`, async () => {
      const res = await fetch(web.base + path);
      assert.equal(res.status, 404);
      const text = await res.text();
      assert.match(text, body);
      assert.doesNotMatch(text, /SORAKITA-APP/);
    });
  }

  it('without a build "/" says that the web build is missing', async () => {
    const res = await fetch(`${bare.base}/`);
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /text\/html/);
    assert.match(await res.text(), /Web build belum tersedia/);
  });

  it('a POST to an unknown path is a JSON 404', async () => {
    const res = await getJson(`${web.base}/live`, { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } });
    assert.equal(res.status, 404);
    assert.equal(res.body.ok, false);
  });
});

describe('site', () => {
  it('the embedded player page is HTML with a video element', async () => {
    const res = await fetch(`${web.base}/site/embed/rinjani`);
    assert.match(res.headers.get('content-type') ?? '', /text\/html/);
    assert.match(await res.text(), /<video id="player"[^>]*>[\s\S]*master\.m3u8/);
  });

  it('an ended embed session answers JSON with SESSION_NOT_FOUND', async () => {
    const res = await getJson(`${web.base}/site/embed/expired`);
    assert.equal(res.body.ok, false);
    assert.equal(res.body.code, 'SESSION_NOT_FOUND');
  });

  for (const path of ['/site/', '/site/news/id/1201', '/site/news/id/1202/pendaftaran-handshake-festival', '/site/member/sekar_ayu_wulandari', '/site/replay/talkshow', '/site/tickets']) {
    it(`${path} is a page`, async () => {
      const res = await fetch(web.base + path);
      assert.equal(res.status, 200);
      assert.match(await res.text(), /<!doctype html>/);
    });
  }

  it('article pages point their site-relative images at /site', async () => {
    const html = await (await fetch(`${web.base}/site/news/id/1201`)).text();
    assert.match(html, /src="\/site\/images\/news\/theater-baru\.jpg"/);
    assert.equal((await fetch(`${web.base}/site/images/news/theater-baru.jpg`)).headers.get('content-type'), 'image/jpeg');
  });
});

describe('cross-origin access', () => {
  it('answers preflights and marks replies only for the configured origins', async () => {
    const srv = await startServer({ corsOrigins: ['http://localhost:8081'] });
    try {
      const pre = await fetch(`${srv.base}/api/lives`, {
        method: 'OPTIONS',
        headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
      });
      assert.equal(pre.status, 204);
      assert.equal(pre.headers.get('access-control-allow-origin'), 'http://localhost:8081');
      assert.match(pre.headers.get('access-control-allow-headers') ?? '', /Authorization/);
      const other = await fetch(`${srv.base}/media/hls/master.m3u8`, { headers: { origin: 'http://evil.test' } });
      assert.equal(other.headers.get('access-control-allow-origin'), null);
      await other.arrayBuffer();
    } finally {
      await srv.close();
    }
    const plain = await fetch(`${web.base}/media/hls/master.m3u8`, { headers: { origin: 'http://localhost:8081' } });
    assert.equal(plain.headers.get('access-control-allow-origin'), null);
    await plain.arrayBuffer();
  });
});

describe('the app page policy', () => {
  let embed: TestServer;
  before(async () => {
    const webDir = tempDir();
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><div id="root"></div><script src="/_expo/app.js" defer></script>');
    embed = await startServer({
      webDir,
      embedHosts: ['127.0.0.1', 'player.example'],
      mediaSources: mediaSourcesFromEnv({ EXPO_PUBLIC_MEDIA_HOSTS: 'cdn.media.example, 127.0.0.1:8790', EXPO_PUBLIC_OFFICIAL_SITE_URL: 'https://kirave.example/site' }),
    });
  });
  after(() => embed.close());

  const directives = (header: string | string[] | undefined) =>
    new Map(
      String(header ?? '')
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .filter((d) => d[0] !== '')
        .map(([name, ...values]) => [name, values]),
    );

  for (const path of ['/', '/live/sekar-idn']) {
    it(`${path} runs scripts from this origin only and frames the embed hosts and YouTube only`, async () => {
      const res = await rawGet(embed.base, path, { accept: 'text/html' });
      assert.equal(res.status, 200);
      const csp = directives(res.headers['content-security-policy']);
      assert.deepEqual(csp.get('script-src'), ["'self'"]);
      assert.deepEqual(csp.get('object-src'), ["'none'"]);
      assert.deepEqual(csp.get('frame-src'), [
        'http://127.0.0.1:*',
        'https://127.0.0.1:*',
        'http://player.example:*',
        'https://player.example:*',
        'http://*.player.example:*',
        'https://*.player.example:*',
        'https://www.youtube.com',
      ]);
      // Pictures and media: this origin, the site and the media hosts (what an article may show), YouTube's thumbnails.
      const media = [
        "'self'",
        'data:',
        'blob:',
        'https://kirave.example',
        'http://cdn.media.example:*',
        'https://cdn.media.example:*',
        'http://*.cdn.media.example:*',
        'https://*.cdn.media.example:*',
        'http://127.0.0.1:8790',
        'https://127.0.0.1:8790',
      ];
      assert.deepEqual(csp.get('img-src'), [...media, 'https://img.youtube.com']);
      assert.deepEqual(csp.get('media-src'), media);
    });
  }

  it('lets an inline script of the build run by its hash, and no other', async () => {
    const webDir = tempDir();
    const script = 'window.__boot = 1;';
    writeFileSync(join(webDir, 'index.html'), `<!doctype html><script>${script}</script><script src="/a.js"></script>`);
    const inline = await startServer({ webDir });
    try {
      const res = await rawGet(inline.base, '/');
      const hash = createHash('sha256').update(script, 'utf8').digest('base64');
      assert.deepEqual(directives(res.headers['content-security-policy']).get('script-src'), ["'self'", `'sha256-${hash}'`]);
    } finally {
      await inline.close();
    }
  });

  it('frames YouTube only when no embed host is set', async () => {
    const res = await rawGet(web.base, '/');
    assert.deepEqual(directives(res.headers['content-security-policy']).get('frame-src'), ['https://www.youtube.com']);
  });

  it('leaves API replies and the site pages without it', async () => {
    for (const path of ['/api/lives', '/site/embed/rinjani', '/site/']) {
      const res = await rawGet(embed.base, path);
      assert.equal(res.headers['content-security-policy'], undefined, path);
    }
  });
});

describe('web build files', () => {
  const path = `/_expo/static/js/web/${BUNDLE}`;

  it('sends a script as its brotli or gzip copy to a browser that takes one, as it is to others', async () => {
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['', undefined],
    ] as const) {
      const res = await rawGet(web.base, path, accept ? { 'accept-encoding': accept } : {});
      assert.equal(res.status, 200);
      assert.equal(res.headers['content-encoding'], encoding, accept);
      assert.match(String(res.headers.vary), /accept-encoding/i);
      if (encoding) assert.ok(Number(res.headers['content-length']) < BUNDLE_TEXT.length / 4, accept);
      else assert.equal(res.body, BUNDLE_TEXT);
    }
    // A client that decodes gets the script itself.
    const decoded = await fetch(web.base + path);
    assert.equal(await decoded.text(), BUNDLE_TEXT);
  });

  it('lets a browser keep files whose names carry their hash, and asks again for the app page', async () => {
    assert.match(String((await rawGet(web.base, path)).headers['cache-control']), /max-age=31536000, immutable/);
    for (const page of ['/', '/news']) {
      const res = await rawGet(web.base, page, { 'accept-encoding': 'br', accept: 'text/html' });
      assert.equal(res.headers['content-encoding'], undefined, page);
      assert.doesNotMatch(String(res.headers['cache-control']), /immutable/, page);
      assert.match(res.body, /SORAKITA-APP/);
    }
  });
});

describe('request bodies', () => {
  for (const [type, body] of [
    ['text/plain', '{"username":"demo","password":"demo123"}'],
    ['text/plain; charset=utf-8', '{"username":"demo","password":"demo123"}'],
    ['application/x-www-form-urlencoded', 'username=demo&password=demo123'],
    ['multipart/form-data; boundary=x', '--x--'],
  ]) {
    it(`answers a ${type} body with 415`, async () => {
      const res = await getJson(`${web.base}/pm/api/auth/login`, { method: 'POST', headers: { 'content-type': type }, body });
      assert.equal(res.status, 415);
      assert.equal(res.body.success, false);
    });
  }
});
