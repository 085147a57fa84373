/**
 * The app without its backend, as a fan would meet it: the tabs visited keep
 * their data when the backend goes away (with the offline line), a reload
 * starts from the data kept on the device, and when the backend is back the
 * lists refresh by themselves. The app's own files stand for an installed
 * app: while the backend is down they still come from the build folder, as
 * they would from the phone, and every other request finds nobody there.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';
import type { Browser, Page, Route } from 'playwright-core';

import { browserAvailable, launchBrowser, readDemoEnv, repoRoot, screenshot } from './harness';

const OFFLINE_TEXT = 'Tidak ada koneksi. Menampilkan data terakhir.';
const DEMO_KEY = 'offline-journey-key';
const dist = path.join(repoRoot, 'dist');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript',
  '.css': 'text/css',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
};

/** The build's file for a path of the app, as the installed app has it; null for anything else. */
function appFile(url: URL): string | null {
  const rel = decodeURIComponent(url.pathname);
  const file = path.join(dist, rel);
  if (file.startsWith(dist + path.sep) && fs.existsSync(file) && fs.statSync(file).isFile()) return file;
  return null;
}

describe('offline and back', { skip: !browserAvailable() }, () => {
  const env = readDemoEnv();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sorakita-offline-'));
  let server: FastifyInstance | null = null;
  let port = 0;
  let browser: Browser;

  async function startServer() {
    const { buildServer } = await import('../server/src/app');
    const app = await buildServer({
      dataDir,
      webDir: dist,
      apiKey: env.EXPO_PUBLIC_API_KEY,
      resellerApiKey: env.EXPO_PUBLIC_RESELLER_API_KEY,
      demoControlKey: DEMO_KEY,
    });
    await app.listen({ port, host: '127.0.0.1' });
    const addr = app.server.address();
    port = typeof addr === 'object' && addr ? addr.port : 0;
    server = app;
  }

  async function stopServer(page: Page) {
    await server?.close();
    server = null;
    // The app's own files stay on the "phone"; the backend (and its reachability check) is gone.
    await page.context().route('**/*', async (route: Route) => {
      const request = route.request();
      const url = new URL(request.url());
      const isDocument = request.resourceType() === 'document';
      const file = request.method() === 'GET' ? (isDocument ? path.join(dist, 'index.html') : appFile(url)) : null;
      if (file === null || url.pathname.startsWith('/api/') || url.pathname.startsWith('/pm/')) {
        await route.abort('connectionrefused');
        return;
      }
      await route.fulfill({ path: file, contentType: TYPES[path.extname(file)] ?? 'application/octet-stream' });
    });
  }

  before(async () => {
    await startServer();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await server?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const base = () => `http://127.0.0.1:${port}`;
  const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

  it('keeps the data without the backend, starts from it after a reload, and refreshes when the backend is back', async () => {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(base() + '/');

    // Visit the tabs while the backend answers.
    await page.getByText('KIRAVE News').or(page.getByText('Sorakita', { exact: true })).first().waitFor();
    await tab(page, 'News').click();
    await page.getByText('KIRAVE News').waitFor();
    const newsTitle = (await page.getByTestId('news-list').getByRole('button').first().innerText()).split('\n')[1];
    await tab(page, 'Live').click();
    await page.getByText('Sedang Live').waitFor();
    await page.getByText('Sekar KIRAVE').first().waitFor();
    await tab(page, 'Jadwal').click();
    await page.getByText('Jadwal Theater & Event').waitFor();
    await tab(page, 'Home').click();
    // The copy on the device is written at most once a second.
    await page.waitForTimeout(1500);

    // The backend goes away. Once the lives are stale (15 s), going back to them finds nobody.
    await stopServer(page);
    await page.waitForTimeout(16_000);
    await tab(page, 'Live').click();
    await page.getByText(OFFLINE_TEXT, { exact: false }).waitFor({ timeout: 10_000 });
    assert.ok(await page.getByText('Sekar KIRAVE').first().isVisible(), 'the lives stay on the screen');
    await tab(page, 'News').click();
    await page.getByText(newsTitle, { exact: true }).waitFor();
    assert.equal(await page.getByTestId('list-progress').count(), 0, 'no progress view over kept data');
    assert.match(await page.getByTestId('offline-banner').innerText(), /diperbarui (baru saja|\d+ menit lalu)/);
    await screenshot(page, 'offline-news');

    // A reload with the backend still down starts from the kept copy: Home, then News.
    await page.reload();
    await page.getByText('Sorakita', { exact: true }).waitFor();
    await page.getByText(OFFLINE_TEXT, { exact: false }).waitFor({ timeout: 10_000 });
    assert.equal(await page.getByText('Gagal memuat update PM', { exact: false }).count(), 0, 'Home shows its kept updates');
    await tab(page, 'News').click();
    await page.getByText(newsTitle, { exact: true }).waitFor();
    await tab(page, 'Live').click();
    await page.getByText('Sekar KIRAVE').first().waitFor();
    await screenshot(page, 'offline-reload-live');

    // The backend is back, with a new live: the list shows it by itself, without a tap.
    await startServer();
    await context.unroute('**/*');
    const added = await fetch(`${base()}/api/demo/lives`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-demo-key': DEMO_KEY },
      body: JSON.stringify({ member: '2', title: 'Siaran kembali' }),
    });
    assert.equal(added.status, 201, await added.text());
    const back = Date.now();
    await page.getByText('Siaran kembali').first().waitFor({ timeout: 10_000 });
    assert.ok(Date.now() - back <= 10_000);
    await page.getByTestId('offline-banner').waitFor({ state: 'detached', timeout: 5000 });
    await screenshot(page, 'offline-back');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
