import type { Route } from 'playwright-core';
import { launchBrowser, startDemoServer } from '../e2e/harness';
const size = Number(process.argv[2] ?? 2000);
function room(n: number): object[] {
  return Array.from({ length: n }, (_, i) => ({ id: i + 1, username: `Penggemar ${i % 37}`, text: `Pesan nomor ${i + 1}: semangat untuk pertunjukan malam ini!`, time: `20:${String(i % 60).padStart(2, '0')}`, created_at: new Date(Date.UTC(2026, 0, 1, 13, 0, i)).toISOString() }));
}
async function main() {
  const server = await startDemoServer();
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  const plan = [size, size + 1, size + 2, size + 3];
  let poll = 0;
  const profiles: any[] = [];
  let done!: () => void;
  const finished = new Promise<void>((r) => (done = r));
  await page.route('**/api/reseller/chat?**', async (route: Route) => {
    if (route.request().method() !== 'GET') return route.continue();
    const index = poll++;
    const n = plan[Math.min(index, plan.length - 1)];
    if (index >= 1) await cdp.send('Profiler.start');
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(room(n)) });
    if (index === 0) return;
    await new Promise((r) => setTimeout(r, 600));
    profiles.push((await cdp.send('Profiler.stop')).profile);
    if (index === 3) done();
  });
  await page.goto(server.baseUrl + '/');
  await page.getByRole('tab', { name: 'Live', exact: true }).click();
  await page.getByText('KIRAVE Theater', { exact: true }).first().click();
  await page.getByRole('tab', { name: 'Live Chat' }).click();
  await finished;
  const self = new Map<string, number>();
  for (const p of profiles) {
    const dt = new Map<number, number>();
    p.samples.forEach((id: number, i: number) => dt.set(id, (dt.get(id) ?? 0) + (p.timeDeltas[i + 1] ?? 0)));
    for (const node of p.nodes) {
      const f = node.callFrame;
      if (f.functionName === '(idle)' || f.functionName === '(program)') continue;
      const k = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`;
      self.set(k, (self.get(k) ?? 0) + (dt.get(node.id) ?? 0) / 1000);
    }
  }
  const total = [...self.values()].reduce((a, b) => a + b, 0) / profiles.length;
  console.log(`size ${size}: JS self time per poll ${total.toFixed(1)} ms`);
  for (const [k, v] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log((v / profiles.length).toFixed(2).padStart(7), k);
  await browser.close();
  await server.close();
}
void main();
