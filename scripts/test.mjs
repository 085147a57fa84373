// The project's test command: type-check, lint, unit and screen tests, the
// demo backend's tests, the Android bundle and native project, the web export,
// and the browser journeys.
import fs from 'node:fs';
import path from 'node:path';

import { buildWeb, ensureDependencies, root, run } from './lib.mjs';

ensureDependencies();

const started = Date.now();
let passed = 0;
let failed = 0;
const failures = [];

function count(output, kind) {
  if (kind === 'jest') {
    const m = /Tests:\s+(?:(\d+) failed, )?(?:\d+ skipped, )?(?:(\d+) passed, )?(\d+) total/.exec(output);
    if (m) {
      failed += Number(m[1] ?? 0);
      passed += Number(m[2] ?? 0);
    }
  } else if (kind === 'node') {
    // The summary of node's runner: "# pass N" (TAP, when piped) or "ℹ pass N" (spec reporter).
    const p = /^(?:#|ℹ) pass (\d+)$/m.exec(output);
    const f = /^(?:#|ℹ) fail (\d+)$/m.exec(output);
    passed += Number(p?.[1] ?? 0);
    failed += Number(f?.[1] ?? 0);
  }
}

async function step(name, cmd, args, kind, env) {
  const t = Date.now();
  console.log(`\n=== ${name}`);
  const { code, output } = await run(cmd, args, { capture: true, env: env ?? process.env });
  count(output, kind);
  console.log(`=== ${name}: ${code === 0 ? 'ok' : 'FAILED'} (${((Date.now() - t) / 1000).toFixed(1)} s)`);
  if (code !== 0) failures.push(name);
  return code === 0;
}

const nodeTests = (dir) =>
  fs.existsSync(path.join(root, dir))
    ? fs
        .readdirSync(path.join(root, dir))
        .filter((f) => f.endsWith('.test.ts'))
        .map((f) => path.join(dir, f))
    : [];

await step('type-check', 'npx', ['tsc', '--noEmit', '-p', '.']);
await step('lint', 'npx', ['eslint', '.']);
await step('unit and screen tests', 'npx', ['jest', '--ci'], 'jest');
const serverTests = nodeTests('server/test');
if (serverTests.length) {
  await step('demo backend tests', 'node', ['--import', 'tsx', '--test', '--test-concurrency=4', ...serverTests], 'node');
}
const buildCheckTests = nodeTests('scripts/build-checks');
if (buildCheckTests.length) {
  await step('build check tests', 'node', ['--import', 'tsx', '--test', ...buildCheckTests], 'node');
}
// No Android SDK is needed: the Hermes bundle and the generated native project are checked as files.
await step('Android bundle and native project', 'node', ['--import', 'tsx', 'scripts/build-checks/android.ts']);
console.log('\n=== web export');
const exported = (await buildWeb()).code === 0;
if (!exported) failures.push('web export');
if (exported) await step('web build fonts', 'node', ['--import', 'tsx', 'scripts/build-checks/fonts.ts', 'dist']);
const e2eTests = nodeTests('e2e');
if (exported && e2eTests.length) {
  await step('browser journeys', 'node', ['--import', 'tsx', '--test', '--test-concurrency=1', ...e2eTests], 'node');
}

const secs = ((Date.now() - started) / 1000).toFixed(1);
console.log(`\nFinished in ${secs} s.${failures.length ? ` Failed steps: ${failures.join(', ')}.` : ''}`);
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(failures.length ? 1 : 0);
