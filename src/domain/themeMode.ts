export type ThemeMode = 'light' | 'dark' | 'system';

/** Whether the app is shown dark for a mode and the phone's current brightness. */
export function isDarkFor(mode: ThemeMode, systemIsDark: boolean): boolean {
  return mode === 'system' ? systemIsDark : mode === 'dark';
}

/**
 * The theme switch: dark → light, light → dark, and from system the opposite
 * of what the phone shows, so the first press always flips what is on screen.
 */
export function nextThemeMode(mode: ThemeMode, systemIsDark: boolean): ThemeMode {
  if (mode === 'dark') return 'light';
  if (mode === 'light') return 'dark';
  return systemIsDark ? 'light' : 'dark';
}
