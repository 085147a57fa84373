/**
 * The Android Hermes bundle of the app against the blank app's, both exported
 * the same way (`expo export --platform android` with the release builds'
 * bundler settings, BUNDLER_ENV, as the app's Android build check does), into
 * temporary folders. Prints each bundle's
 * size and the ratio. The blank app is the shared anchor (bench/blankApp.ts),
 * installed once into its temporary folder.
 *
 *   node --import tsx bench/android-bundle.ts
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { repoRoot } from '../e2e/harness';
import { BUNDLER_ENV } from '../scripts/lib.mjs';
import { ensureBlankBuild } from './blankApp';

/** Exports the Android bundle of the project in `dir` and returns the Hermes bundle's size in bytes. */
function androidBundleBytes(dir: string, out: string): number {
  fs.rmSync(out, { recursive: true, force: true });
  const env = { ...process.env, ...BUNDLER_ENV, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], { cwd: dir, env, stdio: 'inherit' });
  if (r.status !== 0) throw new Error(`expo export --platform android failed in ${dir}`);
  const meta = JSON.parse(fs.readFileSync(path.join(out, 'metadata.json'), 'utf8'));
  const bundle = meta.fileMetadata?.android?.bundle as string | undefined;
  if (!bundle) throw new Error(`no Android bundle in ${out}/metadata.json`);
  return fs.statSync(path.join(out, bundle)).size;
}

const mb = (n: number) => `${(n / 1e6).toFixed(2)} MB`;

function main() {
  const blankDir = path.dirname(ensureBlankBuild());
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'sorakita-android-bundle-'));
  try {
    const app = androidBundleBytes(repoRoot, path.join(tmp, 'app'));
    const blank = androidBundleBytes(blankDir, path.join(tmp, 'blank'));
    console.log(`Android Hermes bundle   app: ${mb(app)}   blank: ${mb(blank)}`);
    console.log(`ratio Android bundle, app / blank: ${(app / blank).toFixed(2)} (target ≤ 1.4)`);
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

main();
