// Shared steps of the project's two commands.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import zlib from 'node:zlib';

import { writeAppShell } from './app-shell.mjs';
import { projectNode, root, toolEnv } from './node24.mjs';

export { root };

/** Where an install records the Node it was made for (native addons are built for one Node's ABI). */
const installedFor = path.join(root, 'node_modules', '.installed-for-node');

/**
 * Installs the locked dependencies on the project's Node when node_modules is missing, older than the
 * lock file or was installed for another Node (`force`: always). Where the project's Node is the one
 * in tools/node, node_modules/.bin/node is linked to it, so npm scripts and `npx` run their tools on it.
 */
export function ensureDependencies({ force = false } = {}) {
  const node = projectNode();
  const lock = path.join(root, 'package-lock.json');
  const installed = path.join(root, 'node_modules', '.package-lock.json');
  const upToDate =
    fs.existsSync(installed) &&
    fs.statSync(installed).mtimeMs >= fs.statSync(lock).mtimeMs &&
    fs.existsSync(installedFor) &&
    sameMajor(fs.readFileSync(installedFor, 'utf8'), node.version);
  if (upToDate && !force) return;
  console.log(`Installing dependencies (npm ci) on Node ${node.version}...`);
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit', env: toolEnv() });
  if (r.status !== 0) throw new Error('npm ci failed');
  if (node.source !== 'this machine') {
    const link = path.join(root, 'node_modules', '.bin', 'node');
    fs.mkdirSync(path.dirname(link), { recursive: true });
    fs.rmSync(link, { force: true });
    fs.symlinkSync(path.relative(path.dirname(link), node.binary), link);
  }
  fs.writeFileSync(installedFor, node.version + '\n');
}

/** Whether two Node versions share a major version (and with it the ABI of native addons). */
const sameMajor = (a, b) => a.trim().replace(/^v/, '').split('.')[0] === b.trim().replace(/^v/, '').split('.')[0];

/** Reads KEY=VALUE lines (comments and blanks skipped). */
export function readEnvFile(file) {
  const out = {};
  for (const line of fs.readFileSync(path.join(root, file), 'utf8').split('\n')) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (m) out[m[1]] = m[2];
  }
  return out;
}

/** The demo deployment's settings; variables already set in the environment win. */
export function demoEnv() {
  return { ...readEnvFile('demo.env'), ...process.env };
}

function newestMtime(p) {
  if (!fs.existsSync(p)) return 0;
  const st = fs.statSync(p);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const name of fs.readdirSync(p)) newest = Math.max(newest, newestMtime(path.join(p, name)));
  return newest;
}

const WEB_INPUTS = ['src', 'assets', 'index.ts', 'app.config.ts', 'package-lock.json', 'demo.env', 'babel.config.js', 'metro.config.js', 'scripts/app-shell.mjs'];

export function webBuildIsStale() {
  const built = path.join(root, 'dist', 'index.html');
  if (!fs.existsSync(built)) return true;
  const builtAt = fs.statSync(built).mtimeMs;
  return WEB_INPUTS.some((p) => newestMtime(path.join(root, p)) > builtAt);
}

/**
 * Settings of Metro for every release export, web and Android alike: with the
 * graph optimised, the exports no module imports are dropped (tree shaking),
 * which takes the unused parts of react-native-paper, react-native-web, the
 * navigation and the icon sets out of the bundle. The one table of them: the
 * web build, the Android bundle check, the benchmarks (for the app and the
 * blank app they compare it with) and eas.json's builds (the Android bundle
 * check holds them to it) all use these settings.
 */
export const BUNDLER_ENV = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/**
 * What follows the web export of a build in `dir`: the main script in two
 * halves and the compressed copies. Returns the compression summary line.
 */
export function finishWebBuild(dir) {
  paintPageGround(dir);
  splitStartScript(dir);
  return precompress(dir);
}

/** The dark theme's page colour, the app's background before its first drawing on a dark phone. */
const DARK_PAGE_GROUND = '#0D0E12';

/**
 * Gives the page its ground before any script has run: the dark page colour
 * when the system is dark (the app starts following the system), so a dark
 * app never shows a white page while its scripts arrive. Written once.
 */
export function paintPageGround(dir) {
  const page = path.join(dir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  if (html.includes('id="page-ground"')) return;
  const style =
    '<style id="page-ground">' +
    `@media (prefers-color-scheme: dark){html,body{background-color:${DARK_PAGE_GROUND}}}</style>`;
  fs.writeFileSync(page, html.replace('</head>', `${style}</head>`));
}

/**
 * Exports the web build into dist/ with the demo deployment's settings, its
 * scripts and fonts also compressed, and its page carrying the app shell (./app-shell.mjs). With `quiet`, nothing is printed: what
 * the export said is in the result's `output`.
 */
export async function buildWeb({ quiet = false } = {}) {
  const env = { ...BUNDLER_ENV, ...demoEnv(), EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'];
  const result = await run('npx', args, quiet ? { env, capture: true, echo: false } : { env });
  if (result.code === 0) {
    const dist = path.join(root, 'dist');
    const summary = finishWebBuild(dist);
    // The app's own page: its shell is the Home screen's first drawing (a blank app has none to take).
    const shell = await writeAppShell(dist).then(
      (line) => {
        // The page changed after its compressed copies were written.
        compressFile(path.join(dist, 'index.html'));
        return line;
      },
      (e) => `app shell: not written (${String(e).split('\n')[0]})`,
    );
    const lines = `${summary}\n${shell}`;
    if (quiet) result.output += lines + '\n';
    else console.log(lines);
  }
  return result;
}

/** A start script at least this large is sent as two. */
const SPLIT_FROM_BYTES = 400 * 1024;

/**
 * Cuts the web build's main script in two files the page loads in order. The
 * browser parses each script on a thread of its own while it downloads, so
 * two halves are ready for the main thread sooner than one whole: the main
 * script is a list of module definitions (`__d(...)`, one per line) that the
 * calls at its end run, so a cut before a definition changes nothing. Each
 * half must parse on its own, or the script is left as it is. Returns the
 * names of the scripts the page now loads in its place.
 */
export function splitStartScript(dir) {
  const page = path.join(dir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  const tag = /<script src="(\/_expo\/static\/js\/web\/)(index-[0-9a-f]+)\.js" defer><\/script>/.exec(html);
  if (!tag) return [];
  const [whole, prefix, name] = tag;
  const file = path.join(dir, prefix, name + '.js');
  const code = fs.readFileSync(file, 'utf8');
  if (fs.statSync(file).size < SPLIT_FROM_BYTES) return [name + '.js'];
  let cut = code.indexOf('\n__d(', Math.floor(code.length / 2));
  if (cut < 0) cut = code.lastIndexOf('\n__d(', Math.floor(code.length / 2));
  if (cut <= 0) return [name + '.js'];
  const halves = [code.slice(0, cut + 1), code.slice(cut + 1)];
  try {
    halves.forEach((half, i) => new vm.Script(half, { filename: `${name}.${i}.js` }));
  } catch {
    return [name + '.js'];
  }
  const names = halves.map((half, i) => {
    const hash = createHash('md5').update(half).digest('hex');
    const out = `index.${i}-${hash}.js`;
    fs.writeFileSync(path.join(dir, prefix, out), half);
    return out;
  });
  fs.rmSync(file);
  const tags = names.map((n) => `<script src="${prefix}${n}" defer></script>`).join('');
  fs.writeFileSync(page, html.replace(whole, tags));
  return names;
}

/** Files the server sends compressed when the browser accepts it (the app page too: its shell is tens of KB). */
const COMPRESSIBLE = /\.(js|css|json|ttf|otf|svg|map|html)$/;

/** Writes the brotli and gzip copies of one file; returns the brotli copy's size, or null for a file too small to gain. */
export function compressFile(file) {
  const body = fs.readFileSync(file);
  if (body.length < 1024) return null;
  const br = zlib.brotliCompressSync(body, {
    params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length },
  });
  fs.writeFileSync(file + '.br', br);
  fs.writeFileSync(file + '.gz', zlib.gzipSync(body, { level: 9 }));
  return br.length;
}

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside each compressible file of
 * a web build, which the demo backend sends to browsers that accept them: the
 * scripts cross the wire at about a quarter of their size. Returns a line
 * saying how much smaller they are.
 */
export function precompress(dir) {
  let raw = 0;
  let brotli = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !COMPRESSIBLE.test(entry.name)) continue;
    const file = path.join(entry.parentPath ?? entry.path, entry.name);
    const size = compressFile(file);
    if (size === null) continue;
    raw += fs.statSync(file).size;
    brotli += size;
  }
  return `web build compressed: ${(raw / 1024).toFixed(0)} KB → ${(brotli / 1024).toFixed(0)} KB brotli`;
}

/**
 * Runs a command with inherited output; resolves with its exit code and what it
 * printed. With `capture`, the output is also collected, and with `echo: false`
 * only collected (for commands run side by side, printed whole when they end).
 */
export function run(cmd, args, { env = process.env, capture = false, echo = true } = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, env, stdio: capture ? ['ignore', 'pipe', 'pipe'] : 'inherit' });
    let output = '';
    if (capture) {
      child.stdout.on('data', (d) => {
        output += d;
        if (echo) process.stdout.write(d);
      });
      child.stderr.on('data', (d) => {
        output += d;
        if (echo) process.stderr.write(d);
      });
    }
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}
