// Writes the app's icon font: the Material Community Icons glyphs that the app
// and react-native-paper's components name, and nothing else (the full font is
// 1.2 MB). An icon name is any string literal under src/ (or in Paper's
// components) that is a glyph of the family; lint refuses a literal that is a
// glyph name missing from the font, so run this after using a new icon:
//
//   node scripts/icon-font.mjs
//
// Output: assets/fonts/MaterialCommunityIcons.subset.ttf and
// src/ui/icons/materialCommunityGlyphs.json (name → code point).
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const vendor = path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const fullGlyphs = JSON.parse(fs.readFileSync(path.join(vendor, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8'));

export const FONT_OUT = path.join(root, 'assets/fonts/MaterialCommunityIcons.subset.ttf');
export const GLYPHS_OUT = path.join(root, 'src/ui/icons/materialCommunityGlyphs.json');

function sources(dir, out = []) {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) {
      if (e.name !== 'node_modules' && e.name !== '__tests__' && e.name !== '__mocks__') sources(p, out);
    } else if (/\.(tsx?|jsx?)$/.test(e.name) && !p.endsWith('.d.ts')) {
      out.push(p);
    }
  }
  return out;
}

/** Every string literal of the files that names a glyph of the family. */
function glyphNamesIn(files) {
  const names = new Set();
  for (const f of files) {
    for (const m of fs.readFileSync(f, 'utf8').matchAll(/(['"`])([a-z0-9][a-z0-9-]*)\1/g)) {
      if (Object.hasOwn(fullGlyphs, m[2])) names.add(m[2]);
    }
  }
  return names;
}

async function main() {
  const names = [
    ...new Set([
      ...glyphNamesIn(sources(path.join(root, 'src'))),
      ...glyphNamesIn(sources(path.join(root, 'node_modules/react-native-paper/src/components'))),
    ]),
  ].sort();
  const glyphs = Object.fromEntries(names.map((n) => [n, fullGlyphs[n]]));
  const subsetFont = require('subset-font');
  const full = fs.readFileSync(path.join(vendor, 'Fonts/MaterialCommunityIcons.ttf'));
  const text = names.map((n) => String.fromCodePoint(fullGlyphs[n])).join('');
  const subset = await subsetFont(full, text, { targetFormat: 'truetype' });
  fs.mkdirSync(path.dirname(FONT_OUT), { recursive: true });
  fs.mkdirSync(path.dirname(GLYPHS_OUT), { recursive: true });
  fs.writeFileSync(FONT_OUT, subset);
  fs.writeFileSync(GLYPHS_OUT, JSON.stringify(glyphs, null, 1) + '\n');
  console.log(`${names.length} glyphs, ${subset.length} bytes (full font ${full.length} bytes)`);
}

await main();
