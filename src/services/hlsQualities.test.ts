import http from 'node:http';
import { AddressInfo } from 'node:net';

import { setLogSink } from '../log';
import { parseHlsQualities } from './hlsQualities';

const MASTER = [
  '#EXTM3U',
  '#EXT-X-STREAM-INF:BANDWIDTH=1400000,RESOLUTION=1280x720',
  '720/index.m3u8',
  '#EXT-X-STREAM-INF:BANDWIDTH=900000',
  '/other/sd.m3u8',
  '#EXT-X-STREAM-INF:RESOLUTION=640x360',
  'lagu-é/index.m3u8',
].join('\n');

describe('parseHlsQualities', () => {
  let server: http.Server;
  let base: string;
  let requests: http.IncomingHttpHeaders[];
  let lines: string[];
  let restoreSink: (line: string) => void;

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      requests.push(req.headers);
      switch (req.url) {
        case '/live/master.m3u8':
          res.setHeader('Content-Type', 'application/vnd.apple.mpegurl');
          res.end(Buffer.from(MASTER, 'utf8'));
          return;
        case '/live/media.m3u8':
          res.end('#EXTM3U\n#EXTINF:2.0,\nseg0.ts\n');
          return;
        case '/slow.m3u8':
          setTimeout(() => res.end(MASTER), 1000);
          return;
        default:
          res.statusCode = 404;
          res.end(MASTER);
      }
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  beforeEach(() => {
    requests = [];
    lines = [];
    restoreSink = setLogSink((line) => lines.push(line));
  });
  afterEach(() => setLogSink(restoreSink));

  it('reads the variants of the master playlist', async () => {
    const url = `${base}/live/master.m3u8`;
    await expect(parseHlsQualities(url, {})).resolves.toEqual([
      { name: 'Auto', url },
      { name: '720p', url: `${base}/live/720/index.m3u8` },
      { name: '480p', url: `${base}/other/sd.m3u8` },
      // Read as UTF-8 although the reply names no charset.
      { name: '360p', url: `${base}/live/lagu-é/index.m3u8` },
    ]);
    expect(requests).toHaveLength(1);
    expect(requests[0].authorization).toBeUndefined();
    expect(lines).toEqual([]);
  });

  it.each([
    ['a status other than 200', '/live/missing.m3u8'],
    ['a media playlist without variants', '/live/media.m3u8'],
  ])('leaves only "Auto" for %s, without a log line', async (_label, path) => {
    const url = `${base}${path}`;
    await expect(parseHlsQualities(url, {})).resolves.toEqual([{ name: 'Auto', url }]);
    expect(requests).toHaveLength(1);
    expect(lines).toEqual([]);
  });

  it('gives up after its time limit and logs it', async () => {
    const url = `${base}/slow.m3u8`;
    await expect(parseHlsQualities(url, {}, { timeoutMs: 100 })).resolves.toEqual([{ name: 'Auto', url }]);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[HLS Quality Parse Error\]: .*timed out/);
  });

  it('stays quiet when its caller aborts', async () => {
    const controller = new AbortController();
    const url = `${base}/slow.m3u8`;
    const pending = parseHlsQualities(url, {}, { signal: controller.signal });
    setTimeout(() => controller.abort(), 50);
    await expect(pending).resolves.toEqual([{ name: 'Auto', url }]);
    expect(lines).toEqual([]);
  });

  it.each([
    ['an MP4 address', `/clip.mp4`, {}, 1],
    ['an entry with variants of its own', `/live/master.m3u8`, { qualities: [{ name: 'HD', url: 'h' }] }, 2],
  ])('fetches nothing for %s', async (_label, path, merged, rows) => {
    await expect(parseHlsQualities(`${base}${path}`, merged)).resolves.toHaveLength(rows);
    expect(requests).toHaveLength(0);
  });
});
