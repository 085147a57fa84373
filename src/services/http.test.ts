import http from 'node:http';
import { AddressInfo } from 'node:net';

import { decodeBody, httpRequest, HttpTimeoutError } from './http';

describe('decodeBody', () => {
  const enc = new TextEncoder();
  it.each([
    ['application/json', enc.encode('{"a":"Halo 😀 Jakarta"}'), '{"a":"Halo 😀 Jakarta"}'],
    ['application/json; charset=utf-8', enc.encode('é'), 'é'],
    ['text/plain; charset=iso-8859-1', Uint8Array.of(0xe9), 'é'],
    ['text/html', Uint8Array.of(0xe9), 'é'],
    ['', Uint8Array.of(0x41, 0xff), 'A\u00ff'],
  ])('%s', (type, bytes, text) => {
    expect(decodeBody(bytes, type)).toBe(text);
  });

  it('rejects malformed UTF-8 instead of mangling it', () => {
    expect(() => decodeBody(Uint8Array.of(0xff, 0xfe), 'application/json')).toThrow();
  });
});

describe('httpRequest', () => {
  let server: http.Server;
  let base: string;
  beforeAll(async () => {
    server = http.createServer((req, res) => {
      if (req.url === '/slow') {
        setTimeout(() => res.end('late'), 1000);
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

  it('gives up after its time limit', async () => {
    await expect(httpRequest(`${base}/slow`, { timeoutMs: 100 })).rejects.toBeInstanceOf(HttpTimeoutError);
  });
});
