/**
 * The app's light and dark themes: Material 3 schemes generated from the brand
 * seed, mapped onto react-native-paper, with Poppins as the typeface.
 */
import { hexFromArgb, Scheme, themeFromSourceColor } from '@material/material-color-utilities';
import { DarkTheme as NavDark, DefaultTheme as NavLight, Theme as NavTheme } from '@react-navigation/native';
import { configureFonts, MD3DarkTheme, MD3LightTheme, MD3Theme } from 'react-native-paper';

export const SEED_COLOR = 0xffe41e26;
export const DARK_PAGE_COLOR = '#0D0E12';

export const fontFamilies = {
  regular: 'Poppins_400Regular',
  medium: 'Poppins_500Medium',
  semiBold: 'Poppins_600SemiBold',
  bold: 'Poppins_700Bold',
} as const;

/** Colours of the app beyond the Material scheme. */
export interface AppColors {
  /** Raised cards of the content pages. */
  raised: string;
  /** Text of small captions. */
  smallText: string;
  divider: string;
}

export type AppTheme = MD3Theme & { app: AppColors };

/** `#RRGGBB` with an alpha channel appended, for 0 ≤ opacity ≤ 1. */
export function withOpacity(hex: string, opacity: number): string {
  const a = Math.round(Math.max(0, Math.min(1, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex.slice(0, 7)}${a}`;
}

function paperColors(s: Scheme, dark: boolean): MD3Theme['colors'] {
  const c = (argb: number) => hexFromArgb(argb);
  const surface = dark ? DARK_PAGE_COLOR : c(s.surface);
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
    background: dark ? DARK_PAGE_COLOR : c(s.background),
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

function mix(baseHex: string, tintHex: string, amount: number): string {
  const p = (h: string, i: number) => parseInt(h.slice(1 + i * 2, 3 + i * 2), 16);
  const ch = (i: number) =>
    Math.round(p(baseHex, i) * (1 - amount) + p(tintHex, i) * amount)
      .toString(16)
      .padStart(2, '0');
  return `#${ch(0)}${ch(1)}${ch(2)}`;
}

function build(dark: boolean): AppTheme {
  const generated = themeFromSourceColor(SEED_COLOR);
  const scheme = dark ? generated.schemes.dark : generated.schemes.light;
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  return {
    ...base,
    dark,
    colors: paperColors(scheme, dark),
    fonts: configureFonts({ config: { fontFamily: fontFamilies.regular } }),
    app: {
      raised: dark ? '#16171D' : '#F5F5F5',
      smallText: dark ? '#9E9E9E' : '#757575',
      divider: dark ? '#FFFFFF' : '#000000',
    },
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
