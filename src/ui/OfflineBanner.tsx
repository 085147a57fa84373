/**
 * The slim line under the top bar while the backend cannot be reached: the
 * screens keep their last data, and the line says how old it is.
 */
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { updatedAgoText } from '../domain/persistedCache';
import { appQueryClient } from '../services/queries';
import { useIsOnline } from './dataLayer';
import { useAppTheme } from './useAppTheme';

export const OFFLINE_TEXT = 'Tidak ada koneksi. Menampilkan data terakhir.';

/** How often the age is written again while the line stands. */
const AGE_TICK_MS = 30_000;

/** When the oldest data on the screen was loaded: the reads that a screen shows now; 0 when none has data. */
function shownDataTime(): number {
  let oldest = 0;
  for (const q of appQueryClient.getQueryCache().getAll()) {
    const at = q.state.dataUpdatedAt;
    if (q.getObserversCount() > 0 && at > 0 && (oldest === 0 || at < oldest)) oldest = at;
  }
  return oldest;
}

const subscribeCache = (onChange: () => void) => appQueryClient.getQueryCache().subscribe(onChange);

export function OfflineBanner() {
  const online = useIsOnline();
  if (online) return null;
  return <OfflineLine />;
}

function OfflineLine() {
  const theme = useAppTheme();
  const dataTime = useSyncExternalStore(subscribeCache, shownDataTime, shownDataTime);
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), AGE_TICK_MS);
    return () => clearInterval(timer);
  }, []);
  const age = dataTime > 0 ? ` (${updatedAgoText(dataTime, Math.max(now, dataTime))})` : '';
  return (
    <View
      style={[styles.line, { backgroundColor: theme.colors.errorContainer }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="offline-banner"
    >
      <Text variant="labelMedium" style={{ color: theme.colors.onErrorContainer }}>
        {OFFLINE_TEXT + age}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { paddingHorizontal: 16, paddingVertical: 6, alignItems: 'center' },
});
