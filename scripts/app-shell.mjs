// The web build's app shell: the Home screen's first drawing (top bar, Home's fixed cards and the
// placeholders of its updates, the tab bar), taken from the built app itself in Chromium and written
// into index.html, so the page paints it as soon as the page has arrived instead of after the start
// scripts have run. The app takes it down once its own first screen has drawn (src/platform/launchScreen.web.ts).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import { Buffer } from 'node:buffer';
import path from 'node:path';

/** The shell's element in the page; the app removes it. */
export const SHELL_ID = 'app-shell';

/** What the shell is taken from: the light and dark theme, each at a phone's and a desktop's width. */
const VARIANTS = [
  { scheme: 'light', width: 360, height: 760 },
  { scheme: 'light', width: 1280, height: 800 },
  { scheme: 'dark', width: 360, height: 760 },
  { scheme: 'dark', width: 1280, height: 800 },
];
/**
 * From this width on the page shows the desktop drawing: the width from which the tab bar holds every
 * tab without scrolling (measured in the phone's drawing; this one when it cannot be).
 */
const WIDE_FROM_PX = 720;

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};

/** Chromium from CHROMIUM_PATH or PATH, or null (the browser journeys find theirs here too). */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const p = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not on PATH
    }
  }
  return null;
}

/**
 * Serves the build's files; every other request (the backends' answers) is held open until the
 * server closes, so the first screen is drawn as it is before any answer: with its placeholders.
 */
async function serveBuild(dir) {
  const held = new Set();
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = path.join(dir, pathname === '/' ? 'index.html' : pathname);
    if (file.startsWith(dir + path.sep) && fs.existsSync(file) && fs.statSync(file).isFile()) {
      res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
      res.end(fs.readFileSync(file));
      return;
    }
    held.add(res);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((resolve) => {
        for (const res of held) res.destroy();
        server.close(resolve);
        server.closeAllConnections?.();
      }),
  };
}

/**
 * In the page: the root's markup without test ids, ids, focus stops or videos, the page's style rules,
 * and the least page width at which the tab bar's entries fit it (as the bar itself reckons: its
 * content more than a pixel wider than its view hides an end).
 */
function takeDrawing() {
  const bar = document.querySelector('[data-testid="tab-bar-scroll"]');
  const content = bar?.firstElementChild;
  const fitsFrom = bar && content
    ? Math.ceil(content.getBoundingClientRect().width - bar.getBoundingClientRect().width + window.innerWidth - 1)
    : null;
  const root = document.getElementById('root').cloneNode(true);
  for (const video of root.querySelectorAll('video')) video.remove();
  for (const el of root.querySelectorAll('*')) {
    for (const name of ['id', 'data-testid', 'tabindex']) el.removeAttribute(name);
  }
  const fonts = [];
  const rules = [];
  for (const sheet of document.styleSheets) {
    const owner = sheet.ownerNode;
    if (owner && (owner.id === 'expo-reset' || owner.id === 'page-ground')) continue;
    for (const rule of sheet.cssRules) (rule.type === CSSRule.FONT_FACE_RULE ? fonts : rules).push(rule.cssText);
  }
  return { markup: root.innerHTML, fonts, rules, fitsFrom };
}

/** The shell's markup for the page: a closed shadow root (its styles stay its own), one drawing per variant. */
export function shellMarkup(drawings) {
  const rules = [...new Set(drawings.flatMap((d) => d.rules))];
  const measured = drawings.filter((d) => d.width < WIDE_FROM_PX && d.fitsFrom > d.width).map((d) => d.fitsFrom);
  const wideFrom = measured.length > 0 ? Math.max(...measured) : WIDE_FROM_PX;
  const css =
    ':host{position:fixed;inset:0;z-index:1;display:block;pointer-events:none}' +
    '.v{display:none;position:absolute;inset:0}' +
    `@media (prefers-color-scheme: light){@media (max-width:${wideFrom - 1}px){.light.narrow{display:flex}}` +
    `@media (min-width:${wideFrom}px){.light.wide{display:flex}}}` +
    `@media (prefers-color-scheme: dark){@media (max-width:${wideFrom - 1}px){.dark.narrow{display:flex}}` +
    `@media (min-width:${wideFrom}px){.dark.wide{display:flex}}}` +
    rules.join('');
  const parts = drawings.map(
    (d) => `<div class="v ${d.scheme} ${d.width >= WIDE_FROM_PX ? 'wide' : 'narrow'}">${d.markup}</div>`,
  );
  return (
    `<div id="${SHELL_ID}" aria-hidden="true" inert><template shadowrootmode="closed"><style>${css}</style>` +
    parts.join('') +
    '</template></div>' +
    // The shell is the Home screen's: an address that opens another screen starts without it.
    `<script>if(location.pathname!=='/')document.getElementById('${SHELL_ID}').remove()</script>`
  );
}

/**
 * Takes the shell from the build in `dir` and writes it into its index.html (once: a page that has
 * it already is left as it is). Without Chromium the page stays without a shell, which changes only
 * how soon it first paints. Returns a line saying what was done.
 */
export async function writeAppShell(dir) {
  const page = path.join(dir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  if (html.includes(`id="${SHELL_ID}"`)) return 'app shell: already in index.html';
  const executablePath = findChromium();
  if (!executablePath) return 'app shell: skipped (no Chromium on PATH or CHROMIUM_PATH)';
  const { chromium } = await import('playwright-core');
  const server = await serveBuild(dir);
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  const drawings = [];
  try {
    for (const v of VARIANTS) {
      const context = await browser.newContext({ viewport: { width: v.width, height: v.height }, colorScheme: v.scheme });
      const tab = await context.newPage();
      await tab.goto(server.url);
      await tab.locator('[data-testid="pm-updates-placeholder"]').first().waitFor({ timeout: 30_000 });
      await tab.evaluate(() => document.fonts.ready);
      // Whatever the first drawing measures (the tab bar's ends) has settled by the second frame after it.
      await tab.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 200)))));
      drawings.push({ ...v, ...(await tab.evaluate(takeDrawing)) });
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  // The fonts are the document's (a shadow root's own font faces are not used); the app adds the same ones.
  // A font that is slow to come holds the shell's text back for a tenth of a second at most, then the text
  // shows in the system's font until it is in (font-display: fallback).
  const fonts = [...new Set(drawings.flatMap((d) => d.fonts))].map((f) =>
    /font-display/.test(f) ? f : f.replace(/\}\s*$/, ' font-display: fallback; }'),
  );
  // Asked for with the page, not once its body has been laid out: the shell's text waits for them.
  const fontFiles = [...new Set(fonts.flatMap((f) => [...f.matchAll(/url\("?(\/[^")]+)"?\)/g)].map((m) => m[1])))];
  const preloads = fontFiles.map((href) => `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin>`).join('');
  const fontStyle = fonts.length > 0 ? `${preloads}<style id="${SHELL_ID}-fonts">${fonts.join('')}</style>` : '';
  const withShell = html
    .replace('</head>', `${fontStyle}</head>`)
    .replace('<div id="root"></div>', `<div id="root"></div>${shellMarkup(drawings)}`);
  if (withShell === html || !withShell.includes(`id="${SHELL_ID}"`)) return 'app shell: no root element in index.html';
  fs.writeFileSync(page, withShell);
  return `app shell: ${(Buffer.byteLength(withShell) - Buffer.byteLength(html)) / 1024 | 0} KB written into index.html`;
}
