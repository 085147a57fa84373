import assert from 'node:assert/strict';
import { type ChildProcessWithoutNullStreams, spawn } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { after, it } from 'node:test';

import { API_KEY, RESELLER_KEY, content, idnLogin, idnSession, idnUrl, postJson, removeTempDirs, tempDir } from './helpers';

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

async function startEntry(extra: Record<string, string> = {}) {
  const child = run({
    EXPO_PUBLIC_API_KEY: API_KEY,
    EXPO_PUBLIC_RESELLER_API_KEY: RESELLER_KEY,
    SORAKITA_DATA_DIR: tempDir(),
    PORT: '0',
    ...extra,
  });
  const exited = exitOf(child);
  const output = { text: '' };
  child.stdout.on('data', (c: Buffer) => (output.text += c));
  child.stderr.on('data', (c: Buffer) => (output.text += c));
  const address = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', () => {
      const m = /on (http:\/\/127\.0\.0\.1:\d+)/.exec(output.text);
      if (m && output.text.includes('Private msg')) resolve(m[1]);
    });
    child.on('exit', () => reject(new Error(`exited early: ${output.text}`)));
  });
  return { child, exited, output, address };
}

it('prints its address and the demo accounts, serves, and closes on SIGTERM', async () => {
  const { child, exited, output, address } = await startEntry();
  assert.match(output.text, /IDN Plus\s+demo/);
  assert.doesNotMatch(output.text, new RegExp(API_KEY));
  assert.doesNotMatch(output.text, new RegExp(RESELLER_KEY));
  assert.equal((await fetch(content(address, '/api/lives'))).status, 200);
  child.kill('SIGTERM');
  assert.equal(await exited, 0);
});

it('with request logging on, no key, password or token reaches the log', async () => {
  const { child, exited, output, address } = await startEntry({ SORAKITA_LOG: '1', SORAKITA_DEMO_PASSWORD: 'sandi-rahasia-99', SORAKITA_PM_DEMO_PASSWORD: 'pm-rahasia-77' });
  assert.doesNotMatch(output.text, /sandi-rahasia-99/);
  const login = await idnLogin(address, 'demo', 'sandi-rahasia-99');
  assert.equal(login.status, 200);
  await fetch(idnUrl(address, '/api/idn-plus/token', `&slug=cahaya-sore-live&token=${login.token}&password=${login.token}`), {
    headers: idnSession(login.token),
  });
  await fetch(content(address, '/api/lives'));
  assert.equal((await postJson(`${address}/pm/api/auth/login`, { username: 'demo', password: 'pm-rahasia-77' })).status, 200);
  child.kill('SIGINT');
  assert.equal(await exited, 0);
  assert.match(output.text, /\/api\/idn-plus\/token/);
  for (const secret of [API_KEY, RESELLER_KEY, 'sandi-rahasia-99', 'pm-rahasia-77', login.token]) {
    assert.equal(output.text.includes(secret), false, secret);
  }
});

it('names a busy port and how to choose another, and exits non-zero without a stack', async () => {
  const blocker = createServer();
  await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
  const port = (blocker.address() as AddressInfo).port;
  try {
    const child = run({
      EXPO_PUBLIC_API_KEY: API_KEY,
      EXPO_PUBLIC_RESELLER_API_KEY: RESELLER_KEY,
      SORAKITA_DATA_DIR: tempDir(),
      HOST: '127.0.0.1',
      PORT: String(port),
    });
    let err = '';
    child.stderr.on('data', (c: Buffer) => (err += c));
    assert.equal(await exitOf(child), 3);
    assert.match(err, new RegExp(`port ${port} on 127\\.0\\.0\\.1 is already in use`));
    assert.match(err, /PORT=\d+ npm start/);
    assert.doesNotMatch(err, /^\s+at /m);
  } finally {
    await new Promise((resolve) => blocker.close(resolve));
  }
});
