/**
 * The shared anchor of the benchmarks: the blank Expo + Paper app in
 * ../shared/bench/blank-app, built once into a temporary folder (npm ci and a
 * web export with the app's bundler settings, a minute or two) and reused
 * while its sources and those settings are unchanged, sent by a static file
 * server the way the demo backend sends the app.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

import { repoRoot } from '../e2e/harness';
import { finishWebBuild, BUNDLER_ENV } from '../scripts/lib.mjs';

const arg = (name: string, fallback: string) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : fallback;
};

/** The blank app's first text. */
export const BLANK_TEXT = 'Not pressed yet';
const BLANK_SOURCES = ['App.tsx', 'app.json', 'index.ts', 'package.json', 'package-lock.json', 'tsconfig.json'];

/** The shared blank app's sources: ../shared/bench/blank-app from the project root or one of its parents. */
export function blankSources(): string {
  const given = arg('blank', '');
  if (given) return path.resolve(given);
  for (let dir = repoRoot; ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'shared', 'bench', 'blank-app');
    if (fs.existsSync(path.join(candidate, 'App.tsx'))) return candidate;
    if (path.dirname(dir) === dir) throw new Error('blank app not found: pass --blank <dir>');
  }
}

function hashOf(dir: string, files: string[]): string {
  const h = createHash('sha256');
  for (const f of files) h.update(f).update(fs.readFileSync(path.join(dir, f)));
  return h.digest('hex');
}

function run(cmd: string, args: string[], cwd: string, extra: Record<string, string> = {}) {
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...extra };
  const r = spawnSync(cmd, args, { cwd, env, stdio: 'inherit' });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed in ${cwd}`);
}

/** Builds the blank app's web export in a temporary folder unless a build of the same sources is there. */
export function ensureBlankBuild(): string {
  const src = blankSources();
  const dir = path.join(os.tmpdir(), 'sorakita-bench-blank-app');
  const stamp = path.join(dir, '.sources-hash');
  // The build settings and the post-export steps are part of what is built: a change of them builds it again.
  const hash = hashOf(src, BLANK_SOURCES) + JSON.stringify(BUNDLER_ENV) + hashOf(path.join(repoRoot, 'scripts'), ['lib.mjs']);
  const built = fs.existsSync(path.join(dir, 'dist', 'index.html'));
  if (built && fs.existsSync(stamp) && fs.readFileSync(stamp, 'utf8') === hash) return path.join(dir, 'dist');
  console.log(`building the blank app from ${src} in ${dir} ...`);
  fs.mkdirSync(dir, { recursive: true });
  const lockChanged =
    !fs.existsSync(path.join(dir, 'package-lock.json')) ||
    hashOf(dir, ['package-lock.json']) !== hashOf(src, ['package-lock.json']);
  for (const f of BLANK_SOURCES) fs.copyFileSync(path.join(src, f), path.join(dir, f));
  if (lockChanged || !fs.existsSync(path.join(dir, 'node_modules'))) {
    run('npm', ['ci', '--no-audit', '--no-fund'], dir);
  }
  fs.rmSync(path.join(dir, 'dist'), { recursive: true, force: true });
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], dir, BUNDLER_ENV);
  console.log(finishWebBuild(path.join(dir, 'dist')));
  fs.writeFileSync(stamp, hash);
  return path.join(dir, 'dist');
}

export async function serveStatic(dist: string) {
  const app = Fastify();
  // Sent the way the demo backend sends the app's build: the compressed copy when the browser takes it.
  await app.register(fastifyStatic, { root: dist, prefix: '/', preCompressed: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return { baseUrl: `http://127.0.0.1:${port}`, close: () => app.close() };
}

