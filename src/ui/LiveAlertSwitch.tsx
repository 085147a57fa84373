/**
 * A favourite's live-alert switch, "Beri tahu saat live", with what stands in
 * its way said plainly: notifications not allowed (and a button that asks
 * again: Android 13+'s system prompt, the browser's), blocked for good (where
 * to allow them), a browser without notifications (the banner only), or all
 * alerts paused in "Pengaturan". Turning the switch on asks for permission
 * when it can still be asked.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { alertsOn, FavouriteMember } from '../domain/favourites';
import { LIVE_ALERT_SWITCH_LABEL } from '../domain/liveAlerts';
import type { AlertPermission } from '../platform/liveAlerts';
import { useFavourites } from './favourites';
import { liveAlertController, LiveAlertController, useAlertPermission } from './liveAlerts';
import { useSettings } from './settings';
import { bold } from './typography';
import { useAppTheme } from './useAppTheme';
import { Button } from './Button';
import { SwitchTarget } from './SwitchTarget';

export const ALLOW_NOTIFICATIONS_LABEL = 'Izinkan notifikasi';
export const CHECK_AGAIN_LABEL = 'Periksa lagi';

/** What the switch says under it, by permission; null: nothing to say. */
export function permissionNote(permission: AlertPermission | null): string | null {
  switch (permission) {
    case 'ask':
      return 'Notifikasi belum diizinkan, jadi pemberitahuan hanya muncul sebagai banner saat Sorakita terbuka.';
    case 'blocked':
      return 'Notifikasi untuk Sorakita diblokir. Izinkan di pengaturan perangkat atau peramban, lalu periksa lagi.';
    case 'inApp':
      return 'Peramban ini tidak mendukung notifikasi: pemberitahuan muncul sebagai banner saat Sorakita terbuka.';
    default:
      return null;
  }
}

export const ALERTS_PAUSED_NOTE = 'Semua notifikasi live sedang dijeda di Pengaturan.';

export function LiveAlertSwitch({
  favourite,
  controller = liveAlertController,
}: {
  favourite: FavouriteMember;
  controller?: LiveAlertController;
}) {
  const theme = useAppTheme();
  const { setAlerts } = useFavourites();
  const { settings } = useSettings();
  const { permission, ask, recheck } = useAlertPermission(controller);
  const on = alertsOn(favourite);
  const onChange = useCallback(
    (value: boolean) => {
      void setAlerts(favourite.id, value);
      if (value && permission === 'ask') void ask();
    },
    [setAlerts, favourite.id, permission, ask],
  );
  const note = settings.liveAlertsPaused ? ALERTS_PAUSED_NOTE : on ? permissionNote(permission) : null;
  const muted = theme.app.smallText;
  return (
    <View style={[styles.box, { backgroundColor: theme.colors.surfaceVariant }]} testID="live-alert-switch">
      <View style={styles.row}>
        <MaterialCommunityIcons name={on ? 'bell-ring' : 'bell-off-outline'} size={22} color={theme.colors.onSurfaceVariant} />
        <Text variant="bodyLarge" style={[styles.label, bold, { color: theme.colors.onSurfaceVariant }]}>
          {LIVE_ALERT_SWITCH_LABEL}
        </Text>
        <SwitchTarget value={on} onValueChange={onChange} accessibilityLabel={`${LIVE_ALERT_SWITCH_LABEL}: ${favourite.name}`} />
      </View>
      {note !== null ? (
        <View style={styles.note}>
          <Text variant="bodyMedium" style={{ color: muted }} testID="live-alert-note">
            {note}
          </Text>
          {!settings.liveAlertsPaused && permission === 'ask' ? (
            <Button mode="text" compact onPress={() => void ask()} style={styles.action}>
              {ALLOW_NOTIFICATIONS_LABEL}
            </Button>
          ) : null}
          {!settings.liveAlertsPaused && permission === 'blocked' ? (
            <Button mode="text" compact onPress={() => void recheck()} style={styles.action}>
              {CHECK_AGAIN_LABEL}
            </Button>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 16, paddingHorizontal: 16, paddingVertical: 8, gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  label: { flex: 1 },
  note: { gap: 2, paddingBottom: 4 },
  action: { alignSelf: 'flex-start' },
});
