// The project's test command: type-check, lint, unit and screen tests, the
// demo backend's tests, the Android bundle and native project, the web export,
// and the browser journeys.
//
// Stages that do not need one another run side by side; the font check and
// the browser journeys wait for the web export only. Each stage's output is
// collected and printed whole when it ends, so the log reads stage by stage.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildWeb, ensureDependencies, root, run } from './lib.mjs';
import { nodeLine, onProjectNode } from './node24.mjs';

// Every step runs on the project's Node (its `node`, `npx` and tools come first on PATH).
await onProjectNode();
ensureDependencies();
console.log(nodeLine());

const started = Date.now();
let passed = 0;
let failed = 0;
const results = [];

function count(output, kind) {
  if (kind === 'jest') {
    const m = /Tests:\s+(?:(\d+) failed, )?(?:\d+ skipped, )?(?:(\d+) passed, )?(\d+) total/.exec(output);
    if (m) {
      failed += Number(m[1] ?? 0);
      passed += Number(m[2] ?? 0);
    }
  } else if (kind === 'node') {
    // The summary of node's runner: "# pass N" (TAP, when piped) or "ℹ pass N" (spec reporter). A test
    // cancelled because its suite's set-up failed did not pass either.
    const total = (label) => Number(new RegExp(`^(?:#|ℹ) ${label} (\\d+)$`, 'm').exec(output)?.[1] ?? 0);
    passed += total('pass');
    failed += total('fail') + total('cancelled');
  }
}

const seconds = (since) => ((Date.now() - since) / 1000).toFixed(1);

/** Runs one stage (`work` resolves with its exit code and output), prints what it said once it ends. */
async function stage(name, work, kind) {
  const t = Date.now();
  const { code, output } = await work();
  count(output, kind);
  const ok = code === 0;
  const took = seconds(t);
  console.log(`\n=== ${name}\n${output.trimEnd()}\n=== ${name}: ${ok ? 'ok' : 'FAILED'} (${took} s)`);
  results.push({ name, ok, took });
  return ok;
}

/** A stage that runs one command. */
const command = (name, cmd, args, kind) => stage(name, () => run(cmd, args, { capture: true, echo: false }), kind);

const nodeTests = (dir) =>
  fs.existsSync(path.join(root, dir))
    ? fs
        .readdirSync(path.join(root, dir))
        .filter((f) => f.endsWith('.test.ts'))
        .map((f) => path.join(dir, f))
    : [];

/** Each browser journey file starts its own backend on a free port and its own browser, so files run side by side. */
const journeyConcurrency = Math.max(2, Math.floor(os.availableParallelism() / 2));

/** A journey that times the page's work says so in its first line ("// Timed: …"): it runs alone, after the others. */
const isTimed = (file) => /^\/\/ Timed:/.test(fs.readFileSync(path.join(root, file), 'utf8'));

const serverTests = nodeTests('server/test');
const buildCheckTests = nodeTests('scripts/build-checks');
const e2eTests = nodeTests('e2e');
const timedJourneys = e2eTests.filter(isTimed);
const journeys = e2eTests.filter((f) => !timedJourneys.includes(f));

await Promise.all([
  command('type-check', 'npx', ['tsc', '--noEmit', '-p', '.']),
  command('lint', 'npx', ['eslint', '.']),
  // Some of the demo backend's tests time its answers; Jest, which takes every core it finds, starts after them.
  (async () => {
    if (serverTests.length) {
      await command('demo backend tests', 'node', ['--import', 'tsx', '--test', '--test-concurrency=4', ...serverTests], 'node');
    }
    await command('unit and screen tests', 'npx', ['jest', '--ci'], 'jest');
  })(),
  buildCheckTests.length && command('build check tests', 'node', ['--import', 'tsx', '--test', ...buildCheckTests], 'node'),
  // No Android SDK is needed: the Hermes bundle and the generated native project are checked as files.
  command('Android bundle and native project', 'node', ['--import', 'tsx', 'scripts/build-checks/android.ts']),
  (async () => {
    if (!(await stage('web export', () => buildWeb({ quiet: true })))) return;
    await Promise.all([
      command('web build fonts', 'node', ['--import', 'tsx', 'scripts/build-checks/fonts.ts', 'dist']),
      (async () => {
        if (journeys.length) {
          await command(
            'browser journeys',
            'node',
            ['--import', 'tsx', '--test', `--test-concurrency=${journeyConcurrency}`, ...journeys],
            'node',
          );
        }
        if (timedJourneys.length) {
          await command('timed browser journeys', 'node', ['--import', 'tsx', '--test', '--test-concurrency=1', ...timedJourneys], 'node');
        }
      })(),
    ]);
  })(),
]);

const failures = results.filter((r) => !r.ok).map((r) => r.name);
console.log(`\nStages: ${results.map((r) => `${r.name} ${r.ok ? 'ok' : 'FAILED'} ${r.took} s`).join('; ')}.`);
console.log(`Finished in ${seconds(started)} s.${failures.length ? ` Failed steps: ${failures.join(', ')}.` : ''}`);
console.log(`tests: ${passed} passed, ${failed} failed`);
console.log(nodeLine());
process.exit(failures.length ? 1 : 0);
