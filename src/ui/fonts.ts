/**
 * The font files the app loads: one per family named in the theme. Each weight
 * is imported from its own file so that the bundle carries only these, never
 * the whole Poppins package.
 */
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';

import type { fontFamilies } from './theme';

type FontFamily = (typeof fontFamilies)[keyof typeof fontFamilies];

/** Every family of the theme with its file; a family added there without a file here fails type-checking. */
export const fontFiles: Record<FontFamily, number> = {
  Poppins_400Regular,
  Poppins_700Bold,
};
