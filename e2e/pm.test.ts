import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { AppSession, browserAvailable, pageErrors, screenshot, startApp } from './harness';

describe('private messages', { skip: !browserAvailable() }, () => {
  let app: AppSession;
  before(async () => {
    app = await startApp();
  });
  after(() => app?.close());

  it('logs in, reads a thread with pictures, keeps the session over a reload and logs out', async () => {
    const page = await app.newPage();
    await page.getByRole('tab', { name: 'PM', exact: true }).click();
    await page.getByText('Silakan masuk menggunakan akun PM Anda').waitFor();

    await page.getByLabel('Username').fill(' demo ');
    await page.getByLabel('Password').fill('salah');
    await page.getByText('Login', { exact: true }).click();
    await page.getByText('Username atau password salah.').waitFor();

    await page.getByLabel('Password').fill('demo123');
    await page.getByText('Login', { exact: true }).click();
    await page.getByRole('button', { name: 'Logout' }).waitFor();
    const sekar = page.getByText('Sekar Ayu Wulandari');
    await sekar.waitFor();
    await screenshot(page, 'pm-members');

    await sekar.click();
    await page.getByText('Ini foto dari ruang latihan tadi').waitFor();
    const pictures = page.getByTestId('pm-picture');
    assert.ok((await pictures.count()) >= 2);
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="pm-picture"] img')].some(
        (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
      ),
    );
    await screenshot(page, 'pm-thread');

    await pictures.first().click();
    const viewer = page.getByTestId('pm-picture-viewer');
    await viewer.waitFor();
    await page.getByRole('button', { name: 'Perbesar' }).click();
    await screenshot(page, 'pm-viewer');
    await page.getByRole('button', { name: 'Kembali', exact: true }).last().click();
    await viewer.waitFor({ state: 'detached' });

    // The session lives in the encrypted store: nothing readable in localStorage.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    assert.ok(!stored.includes('demo123'));
    assert.match(stored, /sorakita\.secure\.pm_session_token/);

    // A reload keeps the thread (its address names the member), and its back action leads to the PM tab.
    assert.match(new URL(page.url()).pathname, /^\/pm\/[^/]+$/);
    await page.reload();
    await page.getByText('Ini foto dari ruang latihan tadi').waitFor();
    await page.getByRole('button', { name: 'Kembali', exact: true }).first().click();
    await page.getByText('Sekar Ayu Wulandari').waitFor();
    assert.equal(new URL(page.url()).pathname, '/pm');

    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByText('Silakan masuk menggunakan akun PM Anda').waitFor();
    assert.deepEqual(pageErrors(page), []);
  });
});
