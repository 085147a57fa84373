/**
 * A banner the app shows itself at the top of the screen, over whatever is
 * open: an icon, a title and a line, an action and "Tutup". Used for what
 * would have been a notification where the app shows it itself (a show
 * reminder in a browser without notifications, a live alert while the app
 * is in front).
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Surface, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fontFamilies } from './theme';
import { useAppTheme } from './useAppTheme';
import { Button } from './Button';

export const CLOSE_BANNER_LABEL = 'Tutup';

export function AppBanner({
  icon,
  title,
  body,
  actionLabel,
  onAction,
  onClose,
  testID,
}: {
  icon: React.ComponentProps<typeof MaterialCommunityIcons>['name'];
  title: string;
  body: string;
  /** No action button without it. */
  actionLabel?: string;
  onAction?: () => void;
  onClose: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const fg = theme.colors.onSecondaryContainer;
  return (
    <View style={[styles.wrap, { top: insets.top + 8 }]} pointerEvents="box-none">
      <Surface
        elevation={3}
        style={[styles.banner, { backgroundColor: theme.colors.secondaryContainer }]}
        accessibilityRole="alert"
        testID={testID}
      >
        <MaterialCommunityIcons name={icon} size={24} color={fg} />
        <View style={styles.texts}>
          <Text style={[styles.title, { color: fg }]}>{title}</Text>
          {body !== '' ? <Text style={{ color: fg }}>{body}</Text> : null}
        </View>
        <View>
          {actionLabel && onAction ? (
            <Button onPress={onAction} textColor={fg}>
              {actionLabel}
            </Button>
          ) : null}
          <Button onPress={onClose} textColor={fg}>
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
