/**
 * Builds what can be built for Android on a machine without the Android SDK
 * and checks it: the Hermes bundle (`expo export --platform android`) and the
 * native project (`expo prebuild --platform android`, in a temporary copy of
 * the project, once without and once with a push-service project file). Prints
 * every difference from the expected build and exits non-zero when there is
 * one. Run with `node --import tsx scripts/build-checks/android.ts`.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import appConfig from '../../app.config';
import { palette } from '../../src/ui/palette';
import {
  checkActivityAndMetadata,
  checkBundleHolds,
  checkFonts,
  checkGradle,
  checkLaunchAndIcon,
  checkManifestAgreement,
  checkPermissions,
  checkReleaseBundlerEnv,
  EXPECTED,
  firebaseMessagingPlaceholders,
  LibraryManifest,
  checkWindowColours,
  ExportedAsset,
  parseManifest,
} from './checks';
import { BUNDLER_ENV } from '../lib.mjs';
import { expectedFonts, knownFonts } from './fonts';

const root = path.resolve(__dirname, '..', '..');
const modules = path.join(root, 'node_modules');

function run(cmd: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

const cliEnv = (extra: Record<string, string> = {}) => ({ ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...extra });

/**
 * The Hermes bundle into a temporary folder, exported with the release builds'
 * bundler settings; its metadata lists every shipped asset.
 */
async function exportBundle(tmp: string): Promise<string[]> {
  const out = path.join(tmp, 'bundle');
  const r = await run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], root, cliEnv(BUNDLER_ENV));
  if (r.code !== 0) return [`expo export --platform android failed:\n${r.output.slice(-4000)}`];
  const meta = JSON.parse(fs.readFileSync(path.join(out, 'metadata.json'), 'utf8'));
  const android = meta.fileMetadata?.android as { bundle: string; assets: ExportedAsset[] } | undefined;
  if (!android) return ['the export has no Android bundle in metadata.json'];
  const bundleBytes = fs.statSync(path.join(out, android.bundle)).size;
  const fonts = android.assets.filter((a) => /^(ttf|otf)$/i.test(a.ext));
  const fontBytes = fonts.reduce((n, a) => n + fs.statSync(path.join(out, a.path)).size, 0);
  console.log(
    `Android bundle: ${(bundleBytes / 1e6).toFixed(2)} MB Hermes bytecode, ${android.assets.length} assets, ` +
      `${fonts.length} fonts (${(fontBytes / 1e6).toFixed(2)} MB)`,
  );
  return [
    ...checkFonts(android.assets, expectedFonts(), knownFonts()),
    ...checkBundleHolds(fs.readFileSync(path.join(out, android.bundle))),
  ].map((f) => `Android bundle: ${f}`);
}

/** A project folder with only what prebuild reads, sharing the installed modules. */
function projectCopy(dir: string) {
  fs.mkdirSync(dir, { recursive: true });
  for (const f of ['package.json', 'app.config.ts', 'tsconfig.json']) fs.copyFileSync(path.join(root, f), path.join(dir, f));
  fs.cpSync(path.join(root, 'assets'), path.join(dir, 'assets'), { recursive: true });
  fs.symlinkSync(modules, path.join(dir, 'node_modules'), 'dir');
}

/** A push-service project file with placeholder values, to prebuild the push configuration. */
const PLACEHOLDER_PUSH_PROJECT = {
  project_info: { project_number: '000000000000', project_id: 'sorakita-build-check' },
  client: [
    {
      client_info: { mobilesdk_app_id: '1:000000000000:android:0000000000000000', android_client_info: { package_name: 'id.sorakita.app' } },
      api_key: [{ current_key: 'placeholder' }],
    },
  ],
  configuration_version: '1',
};

const read = (file: string) => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null);

async function libraryManifests(dir: string) {
  const env = cliEnv();
  const [expo, rn] = await Promise.all([
    run('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], dir, env),
    run('npx', ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'], dir, env),
  ]);
  if (expo.code !== 0 || rn.code !== 0) throw new Error(`autolinking failed:\n${expo.output}${rn.output}`);
  const sources = new Map<string, string>();
  for (const m of JSON.parse(expo.output).modules as { packageName: string; projects: { sourceDir: string }[] }[]) {
    for (const p of m.projects) sources.set(`${m.packageName}:${p.sourceDir}`, p.sourceDir);
  }
  for (const [name, dep] of Object.entries(JSON.parse(rn.output).dependencies as Record<string, { platforms: { android?: { sourceDir: string } | null } }>)) {
    const src = dep.platforms.android?.sourceDir;
    if (src) sources.set(`${name}:${src}`, src);
  }
  // The placeholders a library's Gradle file gives its manifest, where they decide a value the app's
  // manifest also sets (the push library's come from the project's firebase.json).
  const firebaseJson = read(path.join(root, 'firebase.json'));
  const placeholders: Record<string, Record<string, string>> = {
    '@react-native-firebase/messaging': firebaseMessagingPlaceholders(firebaseJson ? JSON.parse(firebaseJson) : null),
  };
  const libs: LibraryManifest[] = [];
  for (const [key, src] of sources) {
    const xml = read(path.join(src, 'src', 'main', 'AndroidManifest.xml'));
    const name = key.split(':')[0];
    if (xml) libs.push({ name, manifest: await parseManifest(xml), placeholders: placeholders[name] });
  }
  return libs;
}

async function prebuild(tmp: string, withPushProject: boolean): Promise<string[]> {
  const label = withPushProject ? 'prebuild with a push project file' : 'prebuild';
  const dir = path.join(tmp, withPushProject ? 'with-push' : 'plain');
  projectCopy(dir);
  const extra: Record<string, string> = {};
  if (withPushProject) {
    fs.writeFileSync(path.join(dir, 'google-services.json'), JSON.stringify(PLACEHOLDER_PUSH_PROJECT));
    extra.GOOGLE_SERVICES_FILE = './google-services.json';
  }
  const r = await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], dir, cliEnv(extra));
  if (r.code !== 0) return [`${label}: expo prebuild failed:\n${r.output.slice(-4000)}`];
  const main = path.join(dir, 'android', 'app', 'src', 'main');
  const manifest = await parseManifest(fs.readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8'));
  const gradle = fs.readFileSync(path.join(dir, 'android', 'app', 'build.gradle'), 'utf8');
  const libraries = await libraryManifests(dir);
  const res = path.join(main, 'res');
  const resFiles = fs.readdirSync(res).flatMap((folder) => fs.readdirSync(path.join(res, folder)).map((f) => `${folder}/${f}`));
  const foreground = appConfig.android?.adaptiveIcon?.foregroundImage;
  const findings = [
    ...checkPermissions(manifest, libraries),
    ...checkManifestAgreement(manifest, libraries, { applicationId: EXPECTED.applicationId }),
    ...checkActivityAndMetadata(manifest),
    ...checkGradle(gradle),
    ...(await checkLaunchAndIcon(manifest, {
      styles: fs.readFileSync(path.join(res, 'values', 'styles.xml'), 'utf8'),
      adaptiveIcon: read(path.join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml')),
      resFiles,
      foregroundPng: fs.readFileSync(path.join(root, foreground ?? 'assets/icon.png')),
    })),
    ...(await checkWindowColours(
      { day: read(path.join(main, 'res', 'values', 'colors.xml')) ?? '', night: read(path.join(main, 'res', 'values-night', 'colors.xml')) },
      { day: palette.light.colors.background, night: palette.dark.colors.background },
    )),
  ];
  if (withPushProject) {
    if (!/apply plugin: ['"]com\.google\.gms\.google-services['"]/.test(gradle)) findings.push('the Google services Gradle plugin is not applied');
    if (!fs.existsSync(path.join(dir, 'android', 'app', 'google-services.json'))) findings.push('google-services.json was not copied into android/app');
  }
  return findings.map((f) => `${label}: ${f}`);
}

async function main() {
  const started = Date.now();
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'sorakita-android-'));
  try {
    const results = await Promise.all([exportBundle(tmp), prebuild(tmp, false), prebuild(tmp, true)]);
    const eas = JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8'));
    const findings = [...checkReleaseBundlerEnv(eas, BUNDLER_ENV), ...results.flat()];
    const secs = ((Date.now() - started) / 1000).toFixed(1);
    if (findings.length) {
      console.error(`The Android build differs from what is expected (${secs} s):\n- ${findings.join('\n- ')}`);
      process.exitCode = 1;
    } else {
      console.log(`Android bundle and native project as expected (${secs} s).`);
    }
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

if (require.main === module) void main();
