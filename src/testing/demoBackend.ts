/**
 * Runs the demo backend (server/src/app.ts) in a child Node process on
 * 127.0.0.1, on a fresh data folder, for contract tests of the app's clients.
 * It runs outside Jest because the backend's dependencies are plain Node
 * packages (some ES-module only) that the app's Jest transform does not handle.
 */
import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export interface DemoBackend {
  base: string;
  /**
   * Replaces the backend's fault settings (FAULT_FAIL syntax for `fail`, e.g.
   * "/api/lives=500"); `{}` mends everything. Needs `faultControl` at start.
   */
  setFaults(faults: { delayMs?: number; delayPrefix?: string; fail?: string }): Promise<void>;
  /** Makes a member go live through the demo control (needs `demoControlKey`); resolves with the live. */
  startLive(member: string, title?: string): Promise<Record<string, unknown>>;
  /** Ends a member's live through the demo control. */
  endLive(member: string): Promise<void>;
  stop(): Promise<void>;
}

const SCRIPT = `
const m = await import('./server/src/app.ts');
const buildServer = m.buildServer ?? m.default.buildServer;
const app = await buildServer({
  dataDir: process.env.DEMO_DATA_DIR,
  apiKey: process.env.DEMO_API_KEY,
  resellerApiKey: process.env.DEMO_RESELLER_API_KEY,
  faultControl: process.env.DEMO_FAULT_CONTROL === '1',
  ...(process.env.DEMO_CONTROL_KEY ? { demoControlKey: process.env.DEMO_CONTROL_KEY } : {}),
});
await app.listen({ host: '127.0.0.1', port: 0 });
process.stdout.write('LISTENING ' + app.server.address().port + '\\n');
const stop = () => app.close().then(() => process.exit(0), () => process.exit(1));
process.on('SIGTERM', stop);
process.stdin.on('end', stop);
process.stdin.resume();
`;

export async function startDemoBackend(keys: {
  apiKey: string;
  resellerApiKey: string;
  /** Lets the test change the faults while the backend runs. */
  faultControl?: boolean;
  /** Turns on the demo control (members going live) with this key. */
  demoControlKey?: string;
}): Promise<DemoBackend> {
  const root = resolve(__dirname, '..', '..');
  const dataDir = mkdtempSync(join(tmpdir(), 'sorakita-contract-'));
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', '--input-type=module', '-e', SCRIPT],
    {
      cwd: root,
      env: {
        ...process.env,
        DEMO_DATA_DIR: dataDir,
        DEMO_API_KEY: keys.apiKey,
        DEMO_RESELLER_API_KEY: keys.resellerApiKey,
        DEMO_FAULT_CONTROL: keys.faultControl ? '1' : '0',
        DEMO_CONTROL_KEY: keys.demoControlKey ?? '',
      },
      stdio: ['pipe', 'pipe', 'pipe'],
    },
  );
  const exited = new Promise<void>((r) => child.once('exit', () => r()));
  const stop = async () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const port = await new Promise<number>((resolvePort, reject) => {
      let out = '';
      let err = '';
      const timer = setTimeout(() => reject(new Error(`demo backend did not start: ${err}`)), 30_000);
      child.stdout?.on('data', (c: Buffer) => {
        out += c.toString();
        const m = /LISTENING (\d+)/.exec(out);
        if (m) {
          clearTimeout(timer);
          resolvePort(Number(m[1]));
        }
      });
      child.stderr?.on('data', (c: Buffer) => (err += c.toString()));
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`demo backend exited (${code}): ${err}`));
      });
    });
    const base = `http://127.0.0.1:${port}`;
    const setFaults: DemoBackend['setFaults'] = async (faults) => {
      const res = await fetch(`${base}/__faults`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(faults),
      });
      if (res.status !== 200) throw new Error(`fault control answered ${res.status}: ${await res.text()}`);
    };
    const control = async (method: string, path: string, body?: unknown) => {
      const res = await fetch(`${base}${path}`, {
        method,
        headers: { 'x-demo-key': keys.demoControlKey ?? '', ...(body ? { 'content-type': 'application/json' } : {}) },
        body: body ? JSON.stringify(body) : undefined,
      });
      const text = await res.text();
      if (res.status >= 300) throw new Error(`demo control answered ${res.status}: ${text}`);
      return JSON.parse(text) as Record<string, unknown>;
    };
    const startLive: DemoBackend['startLive'] = async (member, title) =>
      (await control('POST', '/api/demo/lives', { member, ...(title ? { title } : {}) })).live as Record<string, unknown>;
    const endLive: DemoBackend['endLive'] = async (member) => {
      await control('DELETE', `/api/demo/lives/${encodeURIComponent(member)}`);
    };
    return { base, setFaults, startLive, endLive, stop };
  } catch (e) {
    await stop();
    throw e;
  }
}
