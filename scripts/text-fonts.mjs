// Writes the app's two Poppins weights with only the Latin scripts and the
// punctuation, arrows and signs of the app's texts (the full files also carry
// Devanagari, ~155 KB each). Text in other scripts (member names in Japanese,
// emoji) is drawn with the system's fonts, as it would be with the full files.
//
//   node scripts/text-fonts.mjs
//
// Output: assets/fonts/Poppins_400Regular.subset.ttf, assets/fonts/Poppins_700Bold.subset.ttf.
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const poppins = path.join(root, 'node_modules/@expo-google-fonts/poppins');

export const WEIGHTS = ['400Regular', '700Bold'];

/** Basic Latin, Latin-1, Latin Extended A, B and Additional, general punctuation, currency, letterlike signs, arrows, maths. */
export const KEPT_RANGES = [
  [0x0020, 0x007e],
  [0x00a0, 0x024f],
  [0x0300, 0x036f],
  [0x1e00, 0x1eff],
  [0x2000, 0x206f],
  [0x20a0, 0x20cf],
  [0x2100, 0x214f],
  [0x2190, 0x21ff],
  [0x2200, 0x22ff],
  [0x25a0, 0x25ff],
];

async function main() {
  const subsetFont = require('subset-font');
  let text = '';
  for (const [from, to] of KEPT_RANGES) for (let c = from; c <= to; c++) text += String.fromCodePoint(c);
  for (const weight of WEIGHTS) {
    const name = `Poppins_${weight}`;
    const full = fs.readFileSync(path.join(poppins, weight, `${name}.ttf`));
    const subset = await subsetFont(full, text, { targetFormat: 'truetype' });
    const out = path.join(root, 'assets/fonts', `${name}.subset.ttf`);
    fs.writeFileSync(out, subset);
    console.log(`${name}: ${subset.length} bytes (full font ${full.length} bytes)`);
  }
}

await main();
