import { loadAsync, useFonts } from 'expo-font';

import type { FontFile } from './fonts';

export function loadFonts(files: Record<string, FontFile>): Promise<void> {
  return loadAsync(files);
}

export function useFontsSettled(files: Record<string, FontFile>): boolean {
  const [loaded, failed] = useFonts(files);
  return loaded || failed !== null;
}
