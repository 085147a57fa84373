/** The top bar's bell: opens "Notifikasi", with a dot while anything received is unread. */
import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useNotificationLog } from '../../ui/notificationLog';
import { useAppTheme } from '../../ui/useAppTheme';
import { ShellAction } from './ShellTopBar';

export const BELL_LABEL = 'Notifikasi';
/**
 * Says in words what the dot shows by colour alone.
 */
export const BELL_UNREAD_LABEL = 'Notifikasi, ada yang belum dibaca';

/**
 * One test, unread above 0, picks both the label and the dot, so the two cannot disagree. The dot
 * takes no touches, so a tap on it still reaches the button beneath.
 */
export function NotificationBell() {
  const navigation = useNavigation();
  const theme = useAppTheme();
  const { unread } = useNotificationLog();
  return (
    <View>
      <ShellAction
        icon="bell-outline"
        accessibilityLabel={unread > 0 ? BELL_UNREAD_LABEL : BELL_LABEL}
        onPress={() => navigation.navigate('Notifications')}
        testID="notification-bell"
      />
      {unread > 0 ? (
        <View
          pointerEvents="none"
          style={[styles.dot, { backgroundColor: theme.colors.error, borderColor: theme.colors.background }]}
          testID="notification-bell-dot"
        />
      ) : null}
    </View>
  );
}

/**
 * The border of 1.5 in the page's colour leaves 7 of the dot's 10 coloured and sets it off from
 * the icon.
 */
const styles = StyleSheet.create({
  dot: { position: 'absolute', top: 10, right: 10, width: 10, height: 10, borderRadius: 5, borderWidth: 1.5 },
});
