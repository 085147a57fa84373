// Writes src/ui/palette.ts: the light and dark Material 3 schemes of the brand
// seed as plain values, and the app's own colours, each at a tone that reads
// (WCAG 2.2 AA) on what it is drawn on. The app imports only the written table,
// so the colour library stays out of the shipped bundle.
//
//   node scripts/theme-colors.mjs          rewrite the table
//   node scripts/theme-colors.mjs --check  exit 1 when the table is out of date
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { Hct, hexFromArgb, TonalPalette, themeFromSourceColor } from '@material/material-color-utilities';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outFile = path.join(root, 'src', 'ui', 'palette.ts');

const SEED = 0xffe41e26;
const DARK_PAGE = '#0D0E12';

// ---- colour arithmetic (WCAG relative luminance, alpha compositing) ----

const hex6 = (h) => h.toUpperCase();
function rgbOf(hex) {
  const n = parseInt(hex.slice(1, 7), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}
function hexOf([r, g, b]) {
  return '#' + [r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('').toUpperCase();
}
/** `top` at `alpha` over the opaque `under`. */
function over(top, alpha, under) {
  const a = rgbOf(top);
  const b = rgbOf(under);
  return hexOf(a.map((v, i) => v * alpha + b[i] * (1 - alpha)));
}
function luminance(hex) {
  const [r, g, b] = rgbOf(hex).map((v) => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
function contrast(a, b) {
  const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
  return (x + 0.05) / (y + 0.05);
}
const argbOf = (hex) => (0xff000000 | parseInt(hex.slice(1, 7), 16)) >>> 0;
function withOpacity(hex, opacity) {
  const a = Math.round(Math.max(0, Math.min(1, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex.slice(0, 7)}${a}`;
}
/** The theme's elevation tint: `tint` mixed into `base` by `amount`, lower-case hex. */
function mix(base, tint, amount) {
  return over(tint, amount, base).toLowerCase();
}

/**
 * The colour itself when it reaches `ratio` against every one of `grounds`;
 * otherwise the tone of its own Material 3 tonal palette (same hue and chroma)
 * nearest to its own tone that does.
 */
function readable(source, grounds, ratio, changes, what) {
  const ok = (hex) => grounds.every((g) => contrast(hex, g) >= ratio);
  if (ok(source)) return hex6(source);
  const palette = TonalPalette.fromInt(argbOf(source));
  const own = Hct.fromInt(argbOf(source)).tone;
  let best = null;
  for (let t = 0; t <= 100; t += 0.5) {
    const hex = hexFromArgb(palette.tone(t)).toUpperCase();
    if (ok(hex) && (best === null || Math.abs(t - own) < Math.abs(best.t - own))) best = { t, hex };
  }
  if (!best) throw new Error(`no tone of ${source} reaches ${ratio}:1 on ${grounds.join(', ')}`);
  const worst = (hex) => Math.min(...grounds.map((g) => contrast(hex, g)));
  changes.push({ what, before: source, after: best.hex, tone: best.t, from: worst(source), to: worst(best.hex), grounds });
  return best.hex;
}

// ---- the Material 3 schemes, as the theme maps them onto Paper ----

function paperColors(s, dark) {
  const c = (argb) => hexFromArgb(argb);
  const surface = dark ? DARK_PAGE : c(s.surface);
  const tint = c(s.primary);
  return {
    primary: c(s.primary),
    onPrimary: c(s.onPrimary),
    primaryContainer: c(s.primaryContainer),
    onPrimaryContainer: c(s.onPrimaryContainer),
    secondary: c(s.secondary),
    onSecondary: c(s.onSecondary),
    secondaryContainer: c(s.secondaryContainer),
    onSecondaryContainer: c(s.onSecondaryContainer),
    tertiary: c(s.tertiary),
    onTertiary: c(s.onTertiary),
    tertiaryContainer: c(s.tertiaryContainer),
    onTertiaryContainer: c(s.onTertiaryContainer),
    error: c(s.error),
    onError: c(s.onError),
    errorContainer: c(s.errorContainer),
    onErrorContainer: c(s.onErrorContainer),
    background: dark ? DARK_PAGE : c(s.background),
    onBackground: c(s.onBackground),
    surface,
    onSurface: c(s.onSurface),
    surfaceVariant: c(s.surfaceVariant),
    onSurfaceVariant: c(s.onSurfaceVariant),
    outline: c(s.outline),
    outlineVariant: c(s.outlineVariant),
    shadow: c(s.shadow),
    scrim: c(s.scrim),
    inverseSurface: c(s.inverseSurface),
    inverseOnSurface: c(s.inverseOnSurface),
    inversePrimary: c(s.inversePrimary),
    elevation: {
      level0: 'transparent',
      level1: mix(surface, tint, 0.05),
      level2: mix(surface, tint, 0.08),
      level3: mix(surface, tint, 0.11),
      level4: mix(surface, tint, 0.12),
      level5: mix(surface, tint, 0.14),
    },
    surfaceDisabled: withOpacity(c(s.onSurface), 0.12),
    onSurfaceDisabled: withOpacity(c(s.onSurface), 0.38),
    backdrop: withOpacity(c(s.scrim), 0.4),
  };
}

const generated = themeFromSourceColor(SEED);
const schemes = { light: paperColors(generated.schemes.light, false), dark: paperColors(generated.schemes.dark, true) };

// ---- the app's own colours ----

const AA = 4.5; // text
const LARGE = 3; // large text and meaningful icons
const WHITE = '#FFFFFF';
const BLACK = '#000000';

const AMBER = '#FFC107'; // amber 500
const AMBER_200 = '#FFE082';
const AMBER_100 = '#FFECB3';
const AMBER_900 = '#FF6F00';
const GREY = '#9E9E9E'; // grey 500
const GREY_600 = '#757575';
const GREEN = '#4CAF50';
const RED = '#F44336';
const PLAYER_PAGE = '#0F1014';
const PLAYER_CARD = '#16171D';
const PLAYER_TILE = '#181A22';
const CHAT_BUBBLE = '#22242B';

const changes = [];

/** What text of the content pages is drawn on, per theme: page, cards, raised boxes. */
function grounds(mode) {
  const s = schemes[mode];
  const raised = mode === 'dark' ? '#16171D' : '#F5F5F5';
  return { raised, list: [s.background, s.surface, s.elevation.level1, s.elevation.level2, s.elevation.level3, raised] };
}

function appColors(mode) {
  const dark = mode === 'dark';
  const g = grounds(mode);
  const r = (source, on, ratio, what) => readable(source, on, ratio, changes, `${what} (${mode})`);
  return {
    raised: g.raised,
    smallText: r(dark ? GREY : GREY_600, g.list, AA, 'grey secondary text on pages and cards'),
    divider: dark ? WHITE : BLACK,
    amber: AMBER,
    onAmber: BLACK,
    amberLight: AMBER_200,
    amberText: r(AMBER, g.list, AA, 'amber text and icons on pages and cards'),
    success: r(GREEN, [WHITE], AA, 'green message ground under white text'),
    danger: r(RED, [WHITE], AA, 'red badge and message ground under white text'),
    dangerText: r(RED, g.list, AA, 'red text on pages and cards'),
    dangerDeep: '#B71C1C', // red 900
    onAccent: WHITE,
    kindText: r(AMBER_900, [AMBER_100], AA, 'dark amber badge text on light amber'),
    kindGround: AMBER_100,
    pink: r('#E91E63', g.list, LARGE, 'pink icon'),
    health: r('#66BB6A', g.list, LARGE, 'green health ring'),
    placeholder: dark ? '#2A2C33' : '#E0E0E0',
    placeholderIcon: r(GREY, [dark ? '#2A2C33' : '#E0E0E0'], LARGE, 'grey placeholder icon'),
    darkBox: '#424242', // grey 800
    onImage: WHITE,
    shade: BLACK,
    /** Black at this opacity behind text over pictures keeps white text at 4.5:1 on any picture. */
    scrim: 'rgba(0,0,0,0.6)',
  };
}

/** The player's own dark look, the same in both themes. */
function playerColors() {
  const on = [PLAYER_PAGE, PLAYER_CARD, PLAYER_TILE, CHAT_BUBBLE];
  const r = (source, ratio, what) => readable(source, on, ratio, changes, `${what} (player)`);
  return {
    page: PLAYER_PAGE,
    card: PLAYER_CARD,
    tile: PLAYER_TILE,
    bubble: CHAT_BUBBLE,
    video: BLACK,
    text: WHITE,
    muted: r('#B0B0B0', AA, 'light grey text'),
    grey: r(GREY, AA, 'grey text'),
    amber: AMBER,
    onAmber: BLACK,
    error: r('#EF5350', AA, 'red error text'),
    hint: '#CFCFCF',
    soft: '#E0E0E0',
    tileGround: '#212121', // grey 900: a multi-view tile without a stream
    /** The brand red under white text (own chat bubble, badges, buttons), and as text on the dark page. */
    primaryFill: schemes.light.primary,
    primaryText: schemes.dark.primary,
  };
}

/** Team colours under white badge text, and as text on the pages of each theme. */
const TEAM_COLOURS = ['#9E9E9E', '#4CAF50', '#F44336', '#FBC02D', '#FF4081', '#9C27B0'];
function teamTones() {
  const out = {};
  for (const c of TEAM_COLOURS) {
    out[c] = {
      badge: readable(c, [WHITE], AA, changes, `team ${c} ground under white badge text`),
      light: readable(c, grounds('light').list.map((x) => over(c, 0.15, x)), AA, changes, `team ${c} badge text (light)`),
      dark: readable(c, grounds('dark').list.map((x) => over(c, 0.15, x)), AA, changes, `team ${c} badge text (dark)`),
    };
  }
  return out;
}

const table = {
  light: { colors: schemes.light, app: appColors('light') },
  dark: { colors: schemes.dark, app: appColors('dark') },
  player: playerColors(),
  team: teamTones(),
};

const seen = new Set();
const changeLines = changes
  .filter((c) => !seen.has(c.what) && seen.add(c.what))
  .map((c) => ` *   ${c.what}: ${c.before} ${c.from.toFixed(2)}:1 → ${c.after} ${c.to.toFixed(2)}:1 (tone ${c.tone})`);

const body = `/**
 * Generated by scripts/theme-colors.mjs from the seed 0x${SEED.toString(16).toUpperCase()}; do not edit by hand.
 *
 * Colours moved to a tone of their own palette that reads on its ground
 * (worst ground, before → after):
${changeLines.join('\n')}
 */
export const palette = ${JSON.stringify(table, null, 2)} as const;
`;

const check = process.argv.includes('--check');
const prettier = await import('prettier');
const config = (await prettier.resolveConfig(outFile)) ?? {};
const formatted = await prettier.format(body, { ...config, filepath: outFile });
if (check) {
  const current = fs.existsSync(outFile) ? fs.readFileSync(outFile, 'utf8') : '';
  if (current !== formatted) {
    console.error('src/ui/palette.ts is out of date: run node scripts/theme-colors.mjs');
    process.exit(1);
  }
} else {
  fs.writeFileSync(outFile, formatted);
  console.log(`wrote ${path.relative(root, outFile)}`);
  for (const l of changeLines) console.log(l.slice(3));
}
