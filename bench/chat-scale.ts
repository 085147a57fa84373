/**
 * Main-thread time per chat poll in a long room against a short one, in
 * Chromium against the demo backend. The chat's GET is answered by the bench
 * with a room of the chosen size (the demo room keeps only its newest 100);
 * everything else is the demo backend's. For each room size the player is
 * opened on a show that is counting down (so no video runs beside the chat),
 * the "Live Chat" page is shown, and the polls that follow are measured:
 *   - "one new": the poll brings one message more than the last;
 *   - "nothing new": the poll brings the same room again.
 * The figure is Chromium's TaskDuration (main-thread busy time, through CDP)
 * from answering the poll until 600 ms later. Sizes alternate within a run.
 *
 * The anchor is the same reply fetched and read as text by an empty page
 * polling the same way: what receiving that many bytes costs the main thread
 * in any page. The app's own part of a poll is its figure less the anchor's.
 * (On web the app's polls run in a worker, whose thread TaskDuration does not
 * count: the bench checks that first, with a worker and then the page kept
 * busy for the same time.)
 *
 *   node --import tsx bench/chat-scale.ts [--runs 5] [--small 20] [--large 2000]
 */
import type { Browser, Page, Route } from 'playwright-core';

import { launchBrowser, startDemoServer } from '../e2e/harness';
import { median, numberArg } from './common';

const runs = numberArg('runs', 5);
const small = numberArg('small', 20);
const large = numberArg('large', 2000);
const SHOW = 'KIRAVE Theater';
const SETTLE_MS = 600;

function room(n: number): object[] {
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    username: `Penggemar ${i % 37}`,
    text: `Pesan nomor ${i + 1}: semangat untuk pertunjukan malam ini!`,
    time: `20:${String(i % 60).padStart(2, '0')}`,
    created_at: new Date(Date.UTC(2026, 0, 1, 13, 0, i)).toISOString(),
  }));
}

interface Sample {
  oneNew: number;
  nothingNew: number;
  /** The empty page's poll of the same reply. */
  anchor?: number;
}

async function taskMs(cdp: { send(m: 'Performance.getMetrics'): Promise<{ metrics: { name: string; value: number }[] }> }) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** TaskDuration's growth over a worker kept busy for `ms`, and over the page kept busy as long. */
async function taskDurationCheck(browser: Browser, base: string, ms: number): Promise<{ worker: number; page: number }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.route(`${base}/busy`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><p>busy</p>' }),
  );
  await page.goto(`${base}/busy`);
  // The worker is started (and answers once) before anything is measured. (A text, so that the bench's
  // compiler adds no helpers of its own to the page's code.)
  await page.evaluate(`(() => {
    const source = 'onmessage = (e) => { const end = Date.now() + (e.data ? ${ms} : 0); while (Date.now() < end) {} postMessage(1); };';
    const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
    window.busyWorker = (spin) => new Promise((done) => { worker.onmessage = () => done(); worker.postMessage(spin); });
    return window.busyWorker(false);
  })()`);
  const busy = (inWorker: boolean) =>
    page.evaluate(
      ([inWorker, ms]) => {
        if (inWorker) return (window as unknown as { busyWorker(spin: boolean): Promise<void> }).busyWorker(true);
        const end = Date.now() + ms;
        while (Date.now() < end) {
          // Busy on the page's own thread.
        }
      },
      [inWorker, ms] as const,
    );
  const grows = async (inWorker: boolean) => {
    const before = await taskMs(cdp);
    await busy(inWorker);
    return (await taskMs(cdp)) - before;
  };
  const worker = await grows(true);
  const onPage = await grows(false);
  await context.close();
  return { worker, page: onPage };
}

/** An empty page that fetches the chat address every second, answered like the app's polls. */
async function measureAnchor(browser: Browser, base: string, size: number): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const body = JSON.stringify(room(size));
  let poll = 0;
  let measured = 0;
  let done!: () => void;
  const finished = new Promise<void>((r) => (done = r));
  await page.route(`${base}/anchor`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: `<!doctype html><p>anchor</p><script>setInterval(() => fetch('/api/reseller/chat?room=a').then((r) => r.text()), 1000)</script>`,
    }),
  );
  await page.route('**/api/reseller/chat?**', async (route: Route) => {
    // The first answers warm the page up, as the app's first load and first poll do.
    const index = poll++;
    const before = await taskMs(cdp);
    await route.fulfill({ status: 200, contentType: 'application/json', body });
    if (index !== 2) return;
    await new Promise((r) => setTimeout(r, SETTLE_MS));
    measured = (await taskMs(cdp)) - before;
    done();
  });
  await page.goto(`${base}/anchor`);
  await finished;
  await context.close();
  return measured;
}

async function measure(browser: Browser, base: string, size: number): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');

  // Poll answers in order: the first load, then one new message, then nothing new.
  const plan = [size, size + 1, size + 1];
  let poll = 0;
  const measured: number[] = [];
  let done!: () => void;
  const finished = new Promise<void>((r) => (done = r));
  await page.route('**/api/reseller/chat?**', async (route: Route) => {
    if (route.request().method() !== 'GET') return route.continue();
    const n = plan[Math.min(poll, plan.length - 1)];
    const index = poll++;
    const before = await taskMs(cdp);
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(room(n)) });
    if (index === 0 || index > 2) return;
    await new Promise((r) => setTimeout(r, SETTLE_MS));
    measured[index - 1] = (await taskMs(cdp)) - before;
    if (index === 2) done();
  });

  await page.goto(base + '/');
  await page.getByRole('tab', { name: 'Live', exact: true }).click();
  await page.getByText(SHOW, { exact: true }).first().click();
  await page.getByRole('tab', { name: 'Live Chat' }).click();
  await page.getByText(`Pesan nomor ${size}:`, { exact: false }).first().waitFor({ state: 'attached' });
  await finished;
  await context.close();
  return { oneNew: measured[0], nothingNew: measured[1] };
}

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const stats = (xs: number[]) =>
  `min ${sorted(xs)[0].toFixed(1)} / median ${median(xs).toFixed(1)} / max ${sorted(xs)[xs.length - 1].toFixed(1)} ms`;

async function main() {
  const server = await startDemoServer();
  const browser = await launchBrowser();
  const results: Record<number, Sample[]> = { [small]: [], [large]: [] };
  try {
    const check = await taskDurationCheck(browser, server.baseUrl, 300);
    console.log(
      `TaskDuration over 300 ms of busy work: in a worker ${check.worker.toFixed(1)} ms, on the page ${check.page.toFixed(1)} ms`,
    );
    for (let i = 0; i < runs; i++) {
      for (const size of i % 2 === 0 ? [small, large] : [large, small]) {
        const sample = await measure(browser, server.baseUrl, size);
        sample.anchor = await measureAnchor(browser, server.baseUrl, size);
        results[size].push(sample);
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`runs: ${runs}, main-thread time from a poll's answer until ${SETTLE_MS} ms later`);
  for (const kind of ['oneNew', 'nothingNew'] as const) {
    const label = kind === 'oneNew' ? 'one new message' : 'nothing new    ';
    const s = results[small].map((r) => r[kind]);
    const l = results[large].map((r) => r[kind]);
    console.log(`${label}, ${String(small).padStart(4)} messages: ${stats(s)}`);
    console.log(`${label}, ${String(large).padStart(4)} messages: ${stats(l)}`);
    // Sizes alternate within a run, so each run's pair shares the machine's load of the moment.
    const paired = l.map((x, i) => x / s[i]);
    console.log(
      `${label}, ratio ${large} / ${small}: ${(median(l) / median(s)).toFixed(2)} of the medians, per run ` +
        `min ${sorted(paired)[0].toFixed(2)} / median ${median(paired).toFixed(2)} / max ${sorted(paired)[paired.length - 1].toFixed(2)} ` +
        `(target ≤ ${kind === 'nothingNew' ? '1.5' : '2'})`,
    );
  }
  const anchor = (size: number) => results[size].map((r) => r.anchor ?? 0);
  const own = (size: number) => results[size].map((r) => r.nothingNew - (r.anchor ?? 0));
  console.log(`anchor: an empty page fetching the same reply,   ${String(small).padStart(4)} messages: ${stats(anchor(small))}`);
  console.log(`anchor: an empty page fetching the same reply,   ${String(large).padStart(4)} messages: ${stats(anchor(large))}`);
  console.log(
    `nothing new, the app's own part (app − anchor): ${small} messages median ${median(own(small)).toFixed(1)} ms, ` +
      `${large} messages median ${median(own(large)).toFixed(1)} ms`,
  );
}

void main();
