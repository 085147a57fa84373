import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { AppSession, browserAvailable, pageErrors, screenshot, startApp } from './harness';

const TABS = ['Home', 'News', 'Live', 'Replay', 'Jadwal', 'Member', 'PM', 'IDN+'];

describe('tab shell', { skip: !browserAvailable() }, () => {
  let app: AppSession;
  before(async () => {
    app = await startApp();
  });
  after(() => app?.close());

  it('renders the top bar and eight tabs, and every tab opens', async () => {
    const page = await app.newPage();
    await page.getByText('Sorakita', { exact: true }).waitFor();
    assert.equal(await page.getByRole('tab').count(), 8);
    for (const label of TABS) {
      const tab = page.getByRole('tab', { name: label, exact: true });
      await tab.scrollIntoViewIfNeeded();
      await tab.click();
      await page.getByRole('tab', { name: label, exact: true, selected: true }).waitFor();
    }
    await screenshot(page, 'shell-tabs');
    assert.deepEqual(pageErrors(page), []);
  });

  it('the theme switch flips light and dark', async () => {
    for (const scheme of ['light', 'dark'] as const) {
      const page = await app.newPage({ colorScheme: scheme });
      const shell = (s: string) => page.locator(`[data-testid="shell-${s}"]`);
      await shell(scheme).waitFor();
      await screenshot(page, `shell-${scheme}`);
      await page.getByRole('button', { name: 'Ganti tema' }).click();
      const other = scheme === 'light' ? 'dark' : 'light';
      await shell(other).waitFor();
      await page.getByRole('button', { name: 'Ganti tema' }).click();
      await shell(scheme).waitFor();
    }
  });

  it('the gear opens "Pengaturan", whose switches are kept across a reload', async () => {
    for (const scheme of ['light', 'dark'] as const) {
      const page = await app.newPage({ colorScheme: scheme });
      await page.getByRole('button', { name: 'Pengaturan' }).click();
      await page.waitForURL(/\/pengaturan$/);
      const saver = page.getByRole('switch', { name: 'Hemat data' });
      const audio = page.getByRole('switch', { name: 'Putar di latar belakang' });
      assert.equal(await saver.isChecked(), false);
      assert.equal(await audio.isChecked(), false);
      await saver.click();
      await page.waitForFunction(() => localStorage.getItem('app_settings')?.includes('"dataSaver":true'));
      await screenshot(page, `settings-${scheme}`);
      await page.reload();
      await page.getByRole('switch', { name: 'Hemat data', checked: true }).waitFor();
      assert.equal(await page.getByRole('switch', { name: 'Putar di latar belakang' }).isChecked(), false);
      await page.getByRole('button', { name: 'Kembali', exact: true }).click();
      await page.getByText('Sorakita', { exact: true }).waitFor();
      assert.deepEqual(pageErrors(page), []);
    }
  });
});
