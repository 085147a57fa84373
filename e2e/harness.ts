/**
 * Browser-test harness: starts the demo backend on a free port with a fresh
 * data folder, serving the exported web build, and drives Debian's Chromium
 * with Playwright. Without Chromium the journeys are skipped loudly, except in
 * CI, where they must run.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Browser, BrowserContext, chromium, Page, Request } from 'playwright-core';

import { findChromium } from '../scripts/app-shell.mjs';

export const repoRoot = path.resolve(__dirname, '..');
export const screenshotDir = path.join(repoRoot, 'e2e', 'screenshots');

/** The demo deployment's settings (demo.env); variables set in the environment win. */
export function readDemoEnv(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of fs.readFileSync(path.join(repoRoot, 'demo.env'), 'utf8').split('\n')) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (m) out[m[1]] = process.env[m[1]] ?? m[2];
  }
  return out;
}

const chromiumPath = findChromium();

/** Whether journeys can run; prints the loud skip message once when they cannot. */
export function browserAvailable(): boolean {
  if (chromiumPath) return true;
  const msg = '\n!!! Chromium not found (PATH or CHROMIUM_PATH): browser journeys are SKIPPED !!!\n';
  if (process.env.CI) throw new Error('Chromium is required in CI for the browser journeys.' + msg);
  console.warn(msg);
  return false;
}

export interface DemoServer {
  baseUrl: string;
  /** The origin of the embedded player pages, when the server was started with them. */
  embedOrigin?: string;
  dataDir: string;
  close(): Promise<void>;
}

export interface StartOptions {
  faults?: Record<string, unknown>;
  /** Lets the test change the faults while running (`setFaults`). */
  faultControl?: boolean;
  /** Size of the member directory; the seed's own unless set. */
  memberCount?: number;
  /** How long after it is first asked for the ending live ends (the server's default unless set). */
  endingLiveMs?: number;
  /**
   * Serves the embedded player pages on their own origin, on SORAKITA_EMBED_PORT: the port the
   * app's embed hosts name, so one fixed port (waited for while another run holds it).
   */
  embeds?: boolean;
  /** Turns on the demo control (members going live) with the demo key of demo.env (`startLive`). */
  demoControl?: boolean;
  /** The web build to serve; the worktree's dist/ unless set (a bench compares two builds). */
  webDir?: string;
}

async function listenEmbeds(port: number) {
  const { buildEmbedServer } = await import('../server/src/embeds');
  const { MEDIA_DIR } = await import('../server/src/app');
  const deadline = Date.now() + 90_000;
  for (;;) {
    const embeds = await buildEmbedServer({ mediaDir: MEDIA_DIR });
    try {
      await embeds.listen({ port, host: '127.0.0.1' });
      return embeds;
    } catch (e) {
      await embeds.close().catch(() => undefined);
      if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE' || Date.now() > deadline) throw e;
      await new Promise((r) => setTimeout(r, 1000));
    }
  }
}

export async function startDemoServer(opts: StartOptions = {}): Promise<DemoServer> {
  const env = readDemoEnv();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sorakita-e2e-'));
  const { buildServer } = await import('../server/src/app');
  const { mediaSourcesFromEnv, parseEmbedHosts } = await import('../server/src/csp');
  const embedPort = Number(env.SORAKITA_EMBED_PORT);
  if (opts.embeds && !Number.isInteger(embedPort)) throw new Error('SORAKITA_EMBED_PORT (demo.env) names no port');
  const embeds = opts.embeds ? await listenEmbeds(embedPort) : undefined;
  const app = await buildServer({
    dataDir,
    webDir: opts.webDir ?? path.join(repoRoot, 'dist'),
    apiKey: env.EXPO_PUBLIC_API_KEY,
    resellerApiKey: env.EXPO_PUBLIC_RESELLER_API_KEY,
    // As `npm start` hands them over: the app page's policy frames these hosts.
    embedHosts: parseEmbedHosts(env.EXPO_PUBLIC_EMBED_HOSTS),
    mediaSources: mediaSourcesFromEnv(env),
    ...(embeds ? { embedPort } : {}),
    ...(opts.faults ? { faults: opts.faults as never } : {}),
    faultControl: opts.faultControl === true,
    ...(opts.memberCount ? { memberCount: opts.memberCount } : {}),
    ...(opts.demoControl ? { demoControlKey: env.SORAKITA_DEMO_CONTROL_KEY } : {}),
    ...(opts.endingLiveMs ? { endingLiveMs: opts.endingLiveMs } : {}),
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    ...(embeds ? { embedOrigin: `http://127.0.0.1:${embedPort}` } : {}),
    dataDir,
    async close() {
      await app.close();
      await embeds?.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Replaces the server's faults (needs `faultControl`): e.g. `{ fail: '/media/=503' }`, or `{}` for none. */
export async function setFaults(server: DemoServer, faults: { delayMs?: number; delayPrefix?: string; fail?: string }) {
  const res = await fetch(`${server.baseUrl}/__faults`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(faults),
  });
  if (res.status !== 200) throw new Error(`fault control answered ${res.status}: ${await res.text()}`);
}

/** Makes a member go live through the demo control (needs `demoControl`); resolves with the live. */
export async function startLive(server: DemoServer, member: string, title?: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${server.baseUrl}/api/demo/lives`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-demo-key': readDemoEnv().SORAKITA_DEMO_CONTROL_KEY },
    body: JSON.stringify({ member, ...(title ? { title } : {}) }),
  });
  if (res.status !== 201) throw new Error(`demo control answered ${res.status}: ${await res.text()}`);
  return ((await res.json()) as { live: Record<string, unknown> }).live;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath ?? undefined,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

export interface AppSession {
  server: DemoServer;
  browser: Browser;
  /**
   * A page with the app open at `path` ("/" unless given), once the tab bar is shown; with `from`, the tab
   * was at that address first, so the app is not the first page of its history. With `onRequest`, each
   * request of the page is told to it from the first on. A pushed screen's address shows no tab bar:
   * `tabBar: false` returns once the page has loaded.
   */
  newPage(options?: {
    colorScheme?: 'light' | 'dark';
    width?: number;
    height?: number;
    path?: string;
    from?: string;
    tabBar?: boolean;
    onRequest?: (request: Request) => void;
  }): Promise<Page>;
  close(): Promise<void>;
}

/** The demo backend plus a browser; pages open the app at "/" and collect page errors. */
export async function startApp(opts: StartOptions = {}): Promise<AppSession> {
  const server = await startDemoServer(opts);
  const browser = await launchBrowser();
  const contexts: BrowserContext[] = [];
  return {
    server,
    browser,
    async newPage({ colorScheme = 'light', width = 412, height = 860, path: at = '/', from, tabBar = true, onRequest } = {}) {
      const context = await browser.newContext({ viewport: { width, height }, colorScheme });
      contexts.push(context);
      const page = await context.newPage();
      if (onRequest) page.on('request', onRequest);
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      // Whatever the page's Content-Security-Policy blocks is an error of the app too.
      page.on('console', (m) => {
        if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) errors.push(m.text());
      });
      (page as Page & { appErrors: string[] }).appErrors = errors;
      if (from !== undefined) await page.goto(from);
      await page.goto(server.baseUrl + at);
      if (tabBar) await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 30_000 });
      return page;
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => undefined);
      await browser.close();
      await server.close();
    },
  };
}

export function pageErrors(page: Page): string[] {
  return (page as Page & { appErrors?: string[] }).appErrors ?? [];
}

export async function screenshot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: path.join(screenshotDir, `${name}.png`) });
}

/** Resolves once the page's first <video> (or the n-th) has advanced past `seconds` of playback. */
export async function waitForVideoProgress(page: Page, { index = 0, seconds = 0.5, timeout = 20_000 } = {}) {
  await page.waitForFunction(
    ([i, s]) => {
      const v = document.querySelectorAll('video')[i as number] as HTMLVideoElement | undefined;
      return !!v && v.currentTime > (s as number) && !v.paused;
    },
    [index, seconds],
    { timeout },
  );
}

/**
 * Resolves once the page stands still: nothing in the document has changed
 * (nodes, attributes, inline styles, texts) or scrolled for `quietMs`, and no finite CSS
 * animation or transition is running. Script-driven animations change inline
 * styles on every frame, so they count as changes until they end; a spinner's
 * endless animation does not hold the wait.
 */
export async function waitForStill(page: Page, { quietMs = 200, timeout = 10_000 } = {}) {
  // Sent as text: the test runner's compiler would otherwise wrap the named helpers below in its own helper.
  await page.evaluate(`new Promise((resolve, reject) => {
    const quiet = ${Number(quietMs)};
    const limit = ${Number(timeout)};
    let last = performance.now();
    const changed = () => (last = performance.now());
    const observer = new MutationObserver(changed);
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    document.addEventListener('scroll', changed, { capture: true, passive: true });
    const done = () => {
      observer.disconnect();
      document.removeEventListener('scroll', changed, { capture: true });
    };
    const moving = () =>
      document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
    const started = performance.now();
    const tick = () => {
      const now = performance.now();
      if (now - last >= quiet && !moving()) {
        done();
        resolve();
      } else if (now - started > limit) {
        done();
        reject(new Error('the page kept changing for ' + limit + ' ms'));
      } else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`);
}

/** Opens the Live tab and the live of `memberName`. */
export async function openLive(page: Page, memberName: string) {
  await page.getByRole('tab', { name: 'Live', exact: true }).click();
  await page.getByText(memberName, { exact: true }).first().click();
}

/** Logs in to IDN Plus with the demo account on the IDN+ tab. */
export async function logInIdnPlus(page: Page) {
  // Under load a tap on the tab, at the far end of the tab bar, is now and then lost while the bar settles after the start: tap until the form shows.
  const username = page.getByLabel('Username');
  for (let attempt = 0; attempt < 3; attempt++) {
    await page.getByRole('tab', { name: 'IDN+', exact: true }).click();
    if (await username.waitFor({ timeout: 5000 }).then(() => true, () => false)) break;
  }
  await username.fill('demo');
  await page.getByLabel('Token / Password').fill('demo123');
  await page.getByRole('button', { name: 'Masuk' }).click();
  await page.getByRole('tab', { name: 'PROFILE' }).waitFor();
}

/** Makes the page's <video> report no native HLS, so the app plays HLS through hls.js. */
export async function forceHlsJs(page: Page) {
  await page.addInitScript(() => {
    const own = HTMLMediaElement.prototype.canPlayType;
    HTMLMediaElement.prototype.canPlayType = function (type: string) {
      return /mpegurl/i.test(type) ? '' : own.call(this, type);
    };
  });
  await reload(page);
}

/** Reloads the page and waits for the shell, as a person coming back to the app. */
export async function reload(page: Page) {
  await page.reload();
  await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 30_000 });
}

/** The playhead of the page's first <video>, in seconds. */
export const videoTime = (page: Page) => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0);
