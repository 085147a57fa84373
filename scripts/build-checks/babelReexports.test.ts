import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';
import vm from 'node:vm';

import { transformSync } from '@babel/core';

const require = createRequire(import.meta.url);
const reexports = require('../babel-reexports.js');

const PACKAGE_FILE = '/app/node_modules/pkg/build/index.js';

/** `code` after the plugin alone, printed without its blank lines. */
function rewrite(code: string, filename = PACKAGE_FILE): string {
  const out = transformSync(code, { filename, babelrc: false, configFile: false, plugins: [reexports], sourceType: 'module' });
  return (out?.code ?? '').replace(/\n+/g, '\n').trim();
}

/** The exports of `code` run as CommonJS (with or without the plugin first), its imports answered by `modules`. */
function exportsOf(code: string, modules: Record<string, Record<string, unknown>>, withPlugin: boolean) {
  const source = withPlugin ? rewrite(code) : code;
  const cjs = transformSync(source, {
    filename: PACKAGE_FILE,
    babelrc: false,
    configFile: false,
    plugins: [require.resolve('@babel/plugin-transform-modules-commonjs')],
  })?.code;
  const module = { exports: {} as Record<string, unknown> };
  vm.runInNewContext(String(cjs), { module, exports: module.exports, require: (id: string) => modules[id] });
  return Object.fromEntries(Object.keys(module.exports).map((k) => [k, module.exports[k]]));
}

describe('re-exports of imports in package modules', () => {
  const cases: { name: string; code: string; expected: string; filename?: string }[] = [
    {
      name: 'an import only exported again becomes a re-export, in the import’s place',
      code: `import { a } from './a';\nimport b from './b';\nimport { c as d } from './c';\nexport { a, b, d as e };`,
      expected: `export { a } from './a';\nexport { default as b } from './b';\nexport { c as e } from './c';`,
    },
    {
      name: 'the module order stays as written when a later import is kept',
      code: `import { a } from './a';\nimport { b } from './b';\nb();\nexport { a };`,
      expected: `export { a } from './a';\nimport { b } from './b';\nb();`,
    },
    {
      name: 'a name the module also uses stays imported',
      code: `import { a, b } from './a';\nconsole.log(a);\nexport { a, b };`,
      expected: `import { a } from './a';\nexport { b } from './a';\nconsole.log(a);\nexport { a };`,
    },
    {
      name: 'a namespace import is left alone',
      code: `import * as all from './a';\nexport { all };`,
      expected: `import * as all from './a';\nexport { all };`,
    },
    {
      name: 'an import exported twice is re-exported under both names',
      code: `import { a } from './a';\nexport { a };\nexport { a as alias };`,
      expected: `export { a, a as alias } from './a';`,
    },
    {
      name: 'the app’s own modules are left alone (their imports may be types)',
      code: `import { a } from './a';\nexport { a };`,
      expected: `import { a } from './a';\nexport { a };`,
      filename: '/app/src/ui/index.ts',
    },
  ];
  for (const c of cases) {
    it(c.name, () => assert.equal(rewrite(c.code, c.filename), c.expected));
  }

  it('exports the same values as the module did', () => {
    // './e' is a CommonJS module: its default import is the whole module.
    const code = `import { a, b } from './a';\nimport c from './c';\nimport { d } from './d';\nimport e from './e';\nexport const twice = d * 2;\nexport { a, b as bee, c, d, e };`;
    const e = { plain: true };
    const modules = { './a': { a: 1, b: 2 }, './c': { __esModule: true, default: 3 }, './d': { d: 4 }, './e': e };
    assert.deepEqual(exportsOf(code, modules, true), exportsOf(code, modules, false));
    assert.deepEqual(exportsOf(code, modules, true), { twice: 8, a: 1, bee: 2, c: 3, d: 4, e });
  });
});
