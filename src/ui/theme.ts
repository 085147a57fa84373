/**
 * The app's light and dark themes: the Material 3 schemes of the brand seed
 * (written down in ./palette by scripts/theme-colors.mjs) mapped onto
 * react-native-paper, the app's own named colours, and Poppins as the typeface.
 */
import { DarkTheme as NavDark, DefaultTheme as NavLight, Theme as NavTheme } from '@react-navigation/native';
import { configureFonts, MD3DarkTheme, MD3LightTheme, MD3Theme } from 'react-native-paper';

import { palette } from './palette';

export const SEED_COLOR = 0xffe41e26;
export const DARK_PAGE_COLOR = palette.dark.colors.background;

export const fontFamilies = {
  regular: 'Poppins_400Regular',
  bold: 'Poppins_700Bold',
} as const;

/**
 * Colours of the app beyond the Material scheme. Every text colour here reads
 * (4.5:1) on the theme's pages and cards; a colour named "on…" reads on the
 * colour it is named after.
 */
export interface AppColors {
  /** Raised cards of the content pages. */
  raised: string;
  /** Secondary text: captions, subtitles, times, places, labels. */
  smallText: string;
  divider: string;
  /** The amber accent as a fill (buttons, badges, discs), with `onAmber` on it. */
  amber: string;
  onAmber: string;
  /** Light amber (amber 200): the avatar's ground. */
  amberLight: string;
  /** The amber accent as text or icon on the page. */
  amberText: string;
  /** Grounds under white text (`onAccent`): a success message, a failure or LIVE badge. */
  success: string;
  danger: string;
  onAccent: string;
  /** Red as text on the page. */
  dangerText: string;
  /** Deep red (red 900) under white text: the logout button. */
  dangerDeep: string;
  /** The schedule's kind badge: dark amber text on light amber. */
  kindText: string;
  kindGround: string;
  /** Pink accent icon (the dashboard's star) and the green health ring, at 3:1 on the page. */
  pink: string;
  health: string;
  /** Ground of a picture that is loading or missing, and the icon on it. */
  placeholder: string;
  placeholderIcon: string;
  /** The dark grey box (grey 800) in place of a missing show picture. */
  darkBox: string;
  /** Text and icons drawn over pictures, on `scrim`. */
  onImage: string;
  /** Black, for shadows, scrims and translucent darkening at the opacity each needs. */
  shade: string;
  scrim: string;
}

/** The player's and the full-screen pages' own dark look, the same in both themes. */
export const playerColors = palette.player;

export type AppTheme = MD3Theme & { app: AppColors };

/** Grounds of a message under white text, the same in both themes. */
export const messageColors = { success: palette.light.app.success, danger: palette.light.app.danger } as const;

/** The opaque colour of `colour` at `opacity` laid over the opaque `ground` (both `#RRGGBB`). */
export function blendOver(ground: string, colour: string, opacity: number): string {
  const t = Math.max(0, Math.min(1, opacity));
  const channel = (hex: string, i: number) => parseInt(hex.slice(1 + i * 2, 3 + i * 2), 16);
  return (
    '#' +
    [0, 1, 2]
      .map((i) => Math.round(channel(ground, i) * (1 - t) + channel(colour, i) * t).toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()
  );
}

/** WCAG 2.2 contrast ratio of two opaque `#rrggbb` colours. */
export function contrastRatio(a: string, b: string): number {
  const lum = (hex: string) => {
    const n = parseInt(hex.slice(1, 7), 16);
    const [r, g, bl] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((v) => {
      const c = v / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p);
  return (x + 0.05) / (y + 0.05);
}

/** `#RRGGBB` with an alpha channel appended, for 0 ≤ opacity ≤ 1. */
export function withOpacity(hex: string, opacity: number): string {
  const a = Math.round(Math.max(0, Math.min(1, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex.slice(0, 7)}${a}`;
}

type TeamTones = (typeof palette.team)[keyof typeof palette.team];

/**
 * A team colour at a tone that reads: `badge` under white text, `text` as
 * the text of a badge tinted with it on the theme's page. Colours outside the
 * team table come back unchanged.
 */
export function teamTone(colour: string, theme: AppTheme, use: 'badge' | 'text'): string {
  const tones = (palette.team as Record<string, TeamTones | undefined>)[colour.toUpperCase()];
  if (!tones) return colour;
  if (use === 'badge') return tones.badge;
  return theme.dark ? tones.dark : tones.light;
}

function build(dark: boolean): AppTheme {
  const table = dark ? palette.dark : palette.light;
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  return {
    ...base,
    dark,
    colors: { ...table.colors, elevation: { ...table.colors.elevation } },
    fonts: configureFonts({ config: { fontFamily: fontFamilies.regular } }),
    app: { ...table.app },
  };
}

export const lightTheme: AppTheme = build(false);
export const darkTheme: AppTheme = build(true);

export function navigationThemeFor(theme: AppTheme): NavTheme {
  const nav = theme.dark ? NavDark : NavLight;
  return {
    ...nav,
    colors: {
      ...nav.colors,
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.background,
      text: theme.colors.onBackground,
      border: theme.colors.outlineVariant,
    },
  };
}
