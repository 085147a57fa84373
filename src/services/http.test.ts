import http from 'node:http';
import { AddressInfo } from 'node:net';

import { httpRequest, HttpTimeoutError } from './http';

describe('httpRequest', () => {
  let server: http.Server;
  let base: string;
  beforeAll(async () => {
    server = http.createServer((req, res) => {
      if (req.url === '/slow') {
        setTimeout(() => res.end('late'), 1000);
        return;
      }
      const size = /^\/bytes\/(\d+)$/.exec(req.url ?? '');
      if (size) {
        // Every byte differs from its neighbours in position, so a lost or repeated chunk shows.
        const body = Buffer.alloc(Number(size[1]), 0);
        for (let i = 0; i < body.length; i++) body[i] = i % 251;
        res.setHeader('Content-Type', 'application/octet-stream');
        res.end(body);
        return;
      }
      res.setHeader('Set-Cookie', ['a=1; Path=/', 'b=2']);
      res.setHeader('Content-Type', 'application/json');
      res.end(JSON.stringify({ method: req.method, auth: req.headers.authorization ?? null }));
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  it('returns status, lower-cased headers with joined cookies, and decoded text', async () => {
    const res = await httpRequest(`${base}/x`, { method: 'POST', headers: { Authorization: 'Bearer t' }, body: '{}' });
    expect(res.status).toBe(200);
    expect(res.headers['set-cookie']).toBe('a=1; Path=/,b=2');
    expect(JSON.parse(res.text)).toEqual({ method: 'POST', auth: 'Bearer t' });
  });

  // Bodies past one socket read (16 KB) once never ended under the test set-up.
  it.each([16_384, 16_385, 17_000, 1_048_576])('reads a body of %d bytes whole', async (n) => {
    const res = await httpRequest(`${base}/bytes/${n}`, { timeoutMs: 10_000 });
    expect(res.bytes.length).toBe(n);
    expect(res.bytes.every((b, i) => b === i % 251)).toBe(true);
  });

  it('gives up after its time limit', async () => {
    await expect(httpRequest(`${base}/slow`, { timeoutMs: 100 })).rejects.toBeInstanceOf(HttpTimeoutError);
  });
});
