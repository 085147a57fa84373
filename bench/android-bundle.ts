/**
 * The Android Hermes bundle of the app against the blank app's, both exported
 * the same way (`expo export --platform android` with the release builds'
 * bundler settings, BUNDLER_ENV, as the app's Android build check does), into
 * temporary folders. Prints each bundle's
 * size and the ratio. The blank app is the shared anchor (bench/blankApp.ts),
 * installed once into its temporary folder. With `--top N`, the app is also
 * exported as JavaScript with its source map (the same settings, no bytecode)
 * and the N largest packages and modules of it are listed, then the blank app
 * is exported the same way and the N packages by which the app outweighs it.
 *
 *   node --import tsx bench/android-bundle.ts [--top 30]
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { repoRoot } from '../e2e/harness';
import { BUNDLER_ENV } from '../scripts/lib.mjs';
import { ensureBlankBuild } from './blankApp';
import { comparisonReport, compositionReport } from './bundleComposition';

const topIndex = process.argv.indexOf('--top');
const top = topIndex > 0 ? Number(process.argv[topIndex + 1]) : 0;

/** Exports the Android bundle of the project in `dir` into `out` and returns the bundle file's path. */
function exportAndroid(dir: string, out: string, extra: string[] = []): string {
  fs.rmSync(out, { recursive: true, force: true });
  const env = { ...process.env, ...BUNDLER_ENV, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  const args = ['expo', 'export', '--platform', 'android', '--output-dir', out, ...extra];
  const r = spawnSync('npx', args, { cwd: dir, env, stdio: 'inherit' });
  if (r.status !== 0) throw new Error(`expo export --platform android failed in ${dir}`);
  const meta = JSON.parse(fs.readFileSync(path.join(out, 'metadata.json'), 'utf8'));
  const bundle = meta.fileMetadata?.android?.bundle as string | undefined;
  if (!bundle) throw new Error(`no Android bundle in ${out}/metadata.json`);
  return path.join(out, bundle);
}

/** The Hermes bundle's size in bytes. */
const androidBundleBytes = (dir: string, out: string) => fs.statSync(exportAndroid(dir, out)).size;

const mb = (n: number) => `${(n / 1e6).toFixed(2)} MB`;

function main() {
  const blankDir = path.dirname(ensureBlankBuild());
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'sorakita-android-bundle-'));
  try {
    const app = androidBundleBytes(repoRoot, path.join(tmp, 'app'));
    const blank = androidBundleBytes(blankDir, path.join(tmp, 'blank'));
    console.log(`Android Hermes bundle   app: ${mb(app)}   blank: ${mb(blank)}`);
    console.log(`ratio Android bundle, app / blank: ${(app / blank).toFixed(2)} (target ≤ 1.4)`);
    if (top > 0) {
      const js = exportAndroid(repoRoot, path.join(tmp, 'app-js'), ['--no-bytecode', '--source-maps']);
      console.log(compositionReport(js, top, repoRoot).join('\n'));
      const blankJs = exportAndroid(blankDir, path.join(tmp, 'blank-js'), ['--no-bytecode', '--source-maps']);
      console.log(comparisonReport(js, blankJs, top).join('\n'));
    }
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

main();
