/**
 * A reminder the app shows itself, where the platform cannot post a system
 * notification (a browser without notifications): a banner at the top of the
 * screen with the reminder's title and venue, until it is closed. "Lihat
 * jadwal" opens its link the way a click on a browser notification would.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Surface, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Reminder } from '../domain/reminders';
import { webNotificationClicked } from '../platform/webNotificationTaps';
import { reminderController, ReminderController } from './showReminders';
import { fontFamilies } from './theme';
import { useAppTheme } from './useAppTheme';

export const CLOSE_BANNER_LABEL = 'Tutup';
export const OPEN_SCHEDULE_LABEL = 'Lihat jadwal';

export function ReminderBannerHost({ controller = reminderController }: { controller?: ReminderController }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const [shown, setShown] = useState<readonly Reminder[]>([]);
  useEffect(() => controller.onInAppReminder((r) => setShown((list) => [...list.filter((x) => x.id !== r.id), r])), [controller]);
  if (shown.length === 0) return null;
  const current = shown[0];
  return (
    <View style={[styles.wrap, { top: insets.top + 8 }]} pointerEvents="box-none">
      <Surface
        elevation={3}
        style={[styles.banner, { backgroundColor: theme.colors.secondaryContainer }]}
        accessibilityRole="alert"
        testID="reminder-banner"
      >
        <MaterialCommunityIcons name="bell-ring" size={24} color={theme.colors.onSecondaryContainer} />
        <View style={styles.texts}>
          <Text style={[styles.title, { color: theme.colors.onSecondaryContainer }]}>{current.title}</Text>
          {current.body !== '' ? (
            <Text style={{ color: theme.colors.onSecondaryContainer }}>{current.body}</Text>
          ) : null}
        </View>
        <View>
          <Button
            onPress={() => {
              setShown((list) => list.slice(1));
              webNotificationClicked({ link: current.link });
            }}
            textColor={theme.colors.onSecondaryContainer}
          >
            {OPEN_SCHEDULE_LABEL}
          </Button>
          <Button onPress={() => setShown((list) => list.slice(1))} textColor={theme.colors.onSecondaryContainer}>
            {CLOSE_BANNER_LABEL}
          </Button>
        </View>
      </Surface>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 12, right: 12, alignItems: 'center' },
  banner: {
    width: '100%',
    maxWidth: 560,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 16,
    paddingLeft: 16,
    paddingRight: 4,
    paddingVertical: 10,
  },
  texts: { flex: 1, gap: 2 },
  title: { fontFamily: fontFamilies.bold, fontSize: 15, lineHeight: 21 },
});
