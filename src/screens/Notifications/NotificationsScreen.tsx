/**
 * "Notifikasi": what this device received (pushes, show reminders, live
 * alerts), newest first, each with its WIB time; unread ones marked. A tap
 * opens the notification's own screen; "Tandai semua dibaca" clears the marks.
 */
import { useLinkTo } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import type { NotificationEntry, NotificationKind } from '../../domain/notificationLog';
import { formatWib } from '../../domain/wibTime';
import type { ScreenProps } from '../../navigation';
import { cardLabel } from '../../ui/a11y';
import { BackAction } from '../../ui/BackAction';
import { gapOf } from '../../ui/Gap';
import { markAllRead, useNotificationLog } from '../../ui/notificationLog';
import { bold } from '../../ui/typography';
import { useAppTheme } from '../../ui/useAppTheme';
import { Button } from '../../ui/Button';

export const NOTIFICATIONS_TITLE = 'Notifikasi';
export const MARK_ALL_READ_LABEL = 'Tandai semua dibaca';
export const NO_NOTIFICATIONS_TEXT = 'Belum ada notifikasi.';
export const UNREAD_LABEL = 'Belum dibaca';

const KIND_ICONS: Record<NotificationKind, React.ComponentProps<typeof MaterialCommunityIcons>['name']> = {
  push: 'bell-ring-outline',
  reminder: 'alarm',
  live: 'broadcast',
};

export function NotificationsScreen({ navigation }: ScreenProps<'Notifications'>) {
  const theme = useAppTheme();
  const { entries, unread, loaded } = useNotificationLog();
  const linkTo = useLinkTo();

  // The link is one of the app's own addresses; the link table turns it into its screen.
  const open = useCallback((entry: NotificationEntry) => entry.link !== null && linkTo(entry.link), [linkTo]);
  const renderItem = useCallback(
    ({ item }: { item: NotificationEntry }) => <NotificationRow entry={item} onOpen={open} />,
    [open],
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header style={{ backgroundColor: theme.colors.background }}>
        <BackAction onPress={() => navigation.goBack()} />
        <Appbar.Content title={NOTIFICATIONS_TITLE} titleStyle={bold} />
        <Button compact disabled={unread === 0} onPress={() => void markAllRead()}>
          {MARK_ALL_READ_LABEL}
        </Button>
      </Appbar.Header>
      {loaded && entries.length === 0 ? (
        <View style={styles.centre}>
          <MaterialCommunityIcons name="bell-off-outline" size={48} color={theme.colors.outline} />
          <Text style={styles.centreText}>{NO_NOTIFICATIONS_TEXT}</Text>
        </View>
      ) : (
        <FlatList
          data={entries}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ItemSeparatorComponent={RowGap}
          contentContainerStyle={styles.list}
          testID="notification-list"
        />
      )}
    </View>
  );
}

const keyOf = (e: NotificationEntry) => e.id;
const RowGap = gapOf(8);

const NotificationRow = React.memo(function NotificationRow({
  entry,
  onOpen,
}: {
  entry: NotificationEntry;
  onOpen: (e: NotificationEntry) => void;
}) {
  const theme = useAppTheme();
  const time = formatWib(entry.receivedAt, 'paddedDateTime');
  const label = [entry.read ? null : UNREAD_LABEL, entry.title, entry.body, time].filter(Boolean).join(', ');
  return (
    <Pressable
      onPress={() => onOpen(entry)}
      disabled={entry.link === null}
      accessibilityRole={entry.link === null ? undefined : 'button'}
      {...cardLabel(label)}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: entry.read ? theme.colors.surface : theme.colors.secondaryContainer },
        pressed ? styles.pressed : null,
      ]}
      testID="notification-row"
    >
      <MaterialCommunityIcons name={KIND_ICONS[entry.kind]} size={24} color={theme.colors.primary} />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {entry.title}
        </Text>
        {entry.body !== '' ? (
          <Text style={styles.body} numberOfLines={3}>
            {entry.body}
          </Text>
        ) : null}
        <Text style={[styles.time, { color: theme.colors.onSurfaceVariant }]}>{time}</Text>
      </View>
      {entry.read ? null : (
        <View
          style={[styles.dot, { backgroundColor: theme.colors.primary }]}
          testID="notification-unread"
          accessibilityLabel={UNREAD_LABEL}
        />
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16, gap: 12 },
  centreText: { textAlign: 'center' },
  list: { padding: 16 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, padding: 12, borderRadius: 12, minHeight: 48 },
  pressed: { opacity: 0.7 },
  texts: { flex: 1, gap: 2 },
  title: { ...bold, fontSize: 14 },
  body: { fontSize: 13 },
  time: { fontSize: 11 },
  dot: { width: 10, height: 10, borderRadius: 5, marginTop: 6 },
});
