/** Test servers on 127.0.0.1 with a fresh data folder, and raw HTTP for what fetch would normalise. */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type BuildOptions, buildServer } from '../src/app';

export const API_KEY = 'test-content';
export const RESELLER_KEY = 'test-reseller-0000-0000-000000000000';

export interface TestServer {
  app: FastifyInstance;
  base: string;
  dataDir: string;
  close(): Promise<void>;
}

const dirs: string[] = [];

export function tempDir(): string {
  const d = mkdtempSync(join(tmpdir(), 'sorakita-server-'));
  dirs.push(d);
  return d;
}

export function removeTempDirs(): void {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
}

export async function startServer(opts: Partial<BuildOptions> = {}): Promise<TestServer> {
  const dataDir = opts.dataDir ?? tempDir();
  const app = await buildServer({ apiKey: API_KEY, resellerApiKey: RESELLER_KEY, ...opts, dataDir });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  if (!addr || typeof addr === 'string') throw new Error('no port');
  return { app, base: `http://127.0.0.1:${addr.port}`, dataDir, close: () => app.close() };
}

export interface RawResponse {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A GET with the path sent exactly as written (no dot-segment removal) and optional headers such as Host. */
export function rawGet(base: string, path: string, headers: Record<string, string> = {}): Promise<RawResponse> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: url.hostname, port: url.port, path, method: 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end();
  });
}

export async function getJson(url: string, init?: RequestInit): Promise<{ status: number; body: any; headers: Headers }> {
  const res = await fetch(url, init);
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON; the text stays
  }
  return { status: res.status, body, headers: res.headers };
}

export function postJson(url: string, body: unknown, headers: Record<string, string> = {}) {
  return getJson(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/** Content endpoint URL with the key, as the app builds it. */
export function content(base: string, path: string, key = API_KEY): string {
  return `${base}${path}${path.includes('?') ? '&' : '?'}apikey=${encodeURIComponent(key)}`;
}

export const bearer = (key = API_KEY) => ({ authorization: `Bearer ${key}` });

/** Logs in to the IDN Plus relay as the demo user and gives the token and the raw Set-Cookie. */
export async function idnLogin(base: string, username = 'demo', password = 'demo123') {
  const res = await postJson(`${base}/api/idn-plus/login?api_key=${encodeURIComponent(RESELLER_KEY)}`, { username, token: password });
  return { ...res, token: res.body?.token as string, cookie: res.headers.get('set-cookie') ?? '' };
}

export function idnSession(token: string) {
  return { authorization: `Bearer ${token}`, 'x-api-key': token };
}

export function idnUrl(base: string, path: string, extra = ''): string {
  return `${base}${path}?api_key=${encodeURIComponent(RESELLER_KEY)}${extra}`;
}
