import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import vm from 'node:vm';

import { splitStartScript } from '../lib.mjs';

const WEB = '_expo/static/js/web';

/** A module definition line in the bundler's shape: module `id` records that it ran, after its dependencies. */
const definition = (id: number, body = 'x'.repeat(200)) =>
  `__d(function(g,r,i,a,m,e,d){${id > 0 ? `r(${id - 1});` : ''}g.ran.push(${id});m.exports=${JSON.stringify(body)}},${id},[]);`;

/** A web build in a temporary folder: the page and its main script. */
function build(script: string) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'start-script-'));
  fs.mkdirSync(path.join(dir, WEB), { recursive: true });
  fs.writeFileSync(path.join(dir, WEB, 'index-0123abcd.js'), script);
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<body><div id="root"></div><script src="/${WEB}/__common-99.js" defer></script><script src="/${WEB}/index-0123abcd.js" defer></script>\n</body>`,
  );
  return dir;
}

/** The page's scripts after the common one, in the order the page loads them. */
const pageScripts = (dir: string) =>
  [...fs.readFileSync(path.join(dir, 'index.html'), 'utf8').matchAll(/src="\/_expo\/static\/js\/web\/([^"]+)"/g)]
    .map((m) => m[1])
    .filter((name) => !name.startsWith('__common'));

/** Runs scripts in order in one context with a minimal module table, as the page would; returns what ran. */
function runInOrder(sources: string[]): number[] {
  const context = vm.createContext({ ran: [] as number[] });
  vm.runInContext(
    `var mods = {}; function __d(f, id) { mods[id] = { f: f, done: false, exports: {} }; }
     function __r(id) { var m = mods[id]; if (!m.done) { m.done = true; var mod = { exports: {} }; m.f(globalThis, __r, null, null, mod, mod.exports, []); m.exports = mod.exports; } return m.exports; }`,
    context,
  );
  for (const source of sources) vm.runInContext(source, context);
  return context.ran;
}

describe('the main script of the web build', () => {
  const big = [...Array(2500).keys()].map((id) => definition(id)).join('\n') + '\n__r(2499);';

  it('is cut in two scripts that the page loads in its place and that run as the whole did', () => {
    const dir = build(big);
    const names = splitStartScript(dir);
    assert.equal(names.length, 2);
    assert.deepEqual(pageScripts(dir), names);
    assert.equal(fs.existsSync(path.join(dir, WEB, 'index-0123abcd.js')), false);
    const halves = names.map((n) => fs.readFileSync(path.join(dir, WEB, n), 'utf8'));
    assert.equal(halves.join(''), big);
    assert.ok(Math.abs(halves[0].length - halves[1].length) < 1000, 'about half each');
    assert.deepEqual(runInOrder(halves), runInOrder([big]));
    assert.equal(runInOrder(halves).length, 2500);
  });

  it('is left whole when it is small, or when no cut leaves two scripts that parse', () => {
    const small = [...Array(20).keys()].map((id) => definition(id)).join('\n') + '\n__r(19);';
    // A text over many lines, some of which look like definitions, around the middle of the script.
    const lines = [...Array(2500).keys()].map((id) => definition(id));
    lines.splice(1250, 0, '__d(function(g,r,i,a,m,e,d){m.exports=`', ...Array(1500).fill('__d(function(){ inside a text'), '`},9999,[]);');
    const tricky = lines.join('\n') + '\n__r(2499);';
    for (const script of [small, tricky]) {
      const dir = build(script);
      assert.deepEqual(splitStartScript(dir), ['index-0123abcd.js']);
      assert.deepEqual(pageScripts(dir), ['index-0123abcd.js']);
      assert.equal(fs.readFileSync(path.join(dir, WEB, 'index-0123abcd.js'), 'utf8'), script);
    }
  });
});
