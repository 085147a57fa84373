/**
 * The native window's colour behind the app: Android's root view (seen while
 * a screen is drawn, under the keyboard and in transitions) and the page body
 * on web. expo-system-ui serves both platforms.
 */
import * as SystemUI from 'expo-system-ui';

export function setWindowBackground(color: string): void {
  SystemUI.setBackgroundColorAsync(color).catch(() => undefined);
}
