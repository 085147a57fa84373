/**
 * The font files the app loads: one per family named in the theme, each cut to
 * the Latin scripts (scripts/text-fonts.mjs writes them from the Poppins
 * package), so the bundle never carries the whole package.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import type { fontFamilies } from './theme';

type FontFamily = (typeof fontFamilies)[keyof typeof fontFamilies];

/** Every family of the theme with its file; a family added there without a file here fails type-checking. */
export const fontFiles: Record<FontFamily, number> = {
  Poppins_400Regular: require('../../assets/fonts/Poppins_400Regular.subset.ttf'),
  Poppins_700Bold: require('../../assets/fonts/Poppins_700Bold.subset.ttf'),
};

/** The text fonts and the icon font: what the first screen draws with. */
export function startupFonts(): Record<string, number | string> {
  return { ...fontFiles, ...MaterialCommunityIcons.font };
}
