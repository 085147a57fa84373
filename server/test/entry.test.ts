import assert from 'node:assert/strict';
import { type ChildProcessWithoutNullStreams, spawn } from 'node:child_process';
import { join } from 'node:path';
import { after, it } from 'node:test';

import { API_KEY, RESELLER_KEY, content, removeTempDirs, tempDir } from './helpers';

after(removeTempDirs);

const entry = join(__dirname, '..', 'src', 'index.ts');

/** Runs the entry point with the given settings and none inherited from the test's own environment. */
function run(env: Record<string, string>): ChildProcessWithoutNullStreams {
  const childEnv: NodeJS.ProcessEnv = { ...process.env };
  for (const k of Object.keys(childEnv)) {
    if (/^(EXPO_PUBLIC_|SORAKITA_|FAULT_)|^(HOST|PORT)$/.test(k)) delete childEnv[k];
  }
  return spawn(process.execPath, ['--import', 'tsx', entry], { env: { ...childEnv, ...env }, stdio: 'pipe' });
}

function exitOf(child: ChildProcessWithoutNullStreams): Promise<number | null> {
  return new Promise((resolve) => child.on('exit', (code) => resolve(code)));
}

it('exits with a clear message when the keys are missing', async () => {
  const child = run({ SORAKITA_DATA_DIR: tempDir() });
  let err = '';
  child.stderr.on('data', (c: Buffer) => (err += c));
  assert.equal(await exitOf(child), 2);
  assert.match(err, /EXPO_PUBLIC_API_KEY and EXPO_PUBLIC_RESELLER_API_KEY/);
});

it('prints its address and the demo accounts, serves, and closes on SIGTERM', async () => {
  const child = run({
    EXPO_PUBLIC_API_KEY: API_KEY,
    EXPO_PUBLIC_RESELLER_API_KEY: RESELLER_KEY,
    SORAKITA_DATA_DIR: tempDir(),
    PORT: '0',
  });
  const exited = exitOf(child);
  let out = '';
  const address = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (c: Buffer) => {
      out += c;
      const m = /on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m && out.includes('Private msg')) resolve(m[1]);
    });
    child.on('exit', () => reject(new Error(`exited early: ${out}`)));
  });
  assert.match(out, /IDN Plus\s+demo/);
  assert.doesNotMatch(out, new RegExp(API_KEY));
  assert.doesNotMatch(out, new RegExp(RESELLER_KEY));
  assert.equal((await fetch(content(address, '/api/lives'))).status, 200);
  child.kill('SIGTERM');
  assert.equal(await exited, 0);
});
