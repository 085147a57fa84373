/**
 * The fonts the app ships, by content hash (the name Metro gives an exported
 * asset), and the check of a web export's fonts.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { checkFonts, KnownFont } from './checks';

const root = path.resolve(__dirname, '..', '..');
const modules = path.join(root, 'node_modules');

/**
 * The font files the app ships: the theme's two Poppins weights cut to the Latin scripts
 * (scripts/text-fonts.mjs) and its own icon font (scripts/icon-font.mjs).
 */
export const EXPECTED_FONT_FILES = [
  'assets/fonts/Poppins_400Regular.subset.ttf',
  'assets/fonts/Poppins_700Bold.subset.ttf',
  'assets/fonts/MaterialCommunityIcons.subset.ttf',
];

const md5 = (file: string) => crypto.createHash('md5').update(fs.readFileSync(file)).digest('hex');

/** Every installed icon and Poppins font, so that a stray one is reported by name. */
export function knownFonts(): KnownFont[] {
  const dirs = [
    path.join(modules, '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts'),
    ...fs.readdirSync(path.join(modules, '@expo-google-fonts/poppins'), { withFileTypes: true })
      .filter((d) => d.isDirectory())
      .map((d) => path.join(modules, '@expo-google-fonts/poppins', d.name)),
  ];
  return dirs.flatMap((dir) =>
    fs.readdirSync(dir).filter((f) => f.endsWith('.ttf')).map((f) => ({ name: f, hash: md5(path.join(dir, f)) })),
  );
}

export function expectedFonts(): KnownFont[] {
  return EXPECTED_FONT_FILES.map((f) => ({ name: path.basename(f), hash: md5(path.join(root, f)) }));
}


const md5Name = /\.([0-9a-f]{32})\.(ttf|otf)$/;

/** The fonts of a web export (under its assets folder, named `Name.<md5>.ttf`). */
export function checkWebFonts(dist: string): string[] {
  const found: { path: string; ext: string }[] = [];
  let bytes = 0;
  const walk = (dir: string) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if (/\.(ttf|otf)$/i.test(e.name)) {
        // A web asset carries its hash in the name; fall back to the content's hash.
        const hash = md5Name.exec(e.name)?.[1] ?? crypto.createHash('md5').update(fs.readFileSync(p)).digest('hex');
        found.push({ path: hash, ext: path.extname(e.name).slice(1) });
        bytes += fs.statSync(p).size;
      }
    }
  };
  if (!fs.existsSync(dist)) return [`no web export at ${dist}`];
  walk(dist);
  console.log(`web build: ${found.length} fonts (${(bytes / 1e6).toFixed(2)} MB)`);
  return checkFonts(found, expectedFonts(), knownFonts()).map((f) => `web build: ${f}`);
}

if (require.main === module) {
  const findings = checkWebFonts(path.resolve(process.argv[2] ?? path.join(root, 'dist')));
  if (findings.length) {
    console.error(`- ${findings.join('\n- ')}`);
    process.exitCode = 1;
  } else {
    console.log('web build: only the expected fonts');
  }
}
