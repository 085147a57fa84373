/**
 * The window's size and safe-area insets as the app starts, so the first
 * screen is drawn in the first pass instead of after the insets are measured.
 * Android has them from the native side before any script runs.
 */
import { initialWindowMetrics, Metrics } from 'react-native-safe-area-context';

export function startMetrics(): Metrics | null {
  return initialWindowMetrics;
}
