/**
 * The tab shell's top bar: the title "Sorakita" and its icon buttons, drawn as
 * Paper's small top bar draws them (height 64, the title in the title style 12
 * from the start, 48-wide round buttons with the ink ripple) from plain views.
 * It is part of the app's first drawing, which Paper's bar would make much
 * dearer: a surface layer for a bar without elevation and, per button, one more
 * surface and the animated cross-fade of an icon (ui/RoundIconButton).
 */
import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RoundIconButton } from '../../ui/RoundIconButton';
import { bold } from '../../ui/typography';
import { useAppTheme } from '../../ui/useAppTheme';

export function ShellTopBar({ title, children }: { title: string; children: React.ReactNode }) {
  const theme = useAppTheme();
  const { top, left, right } = useSafeAreaInsets();
  return (
    <View style={{ paddingTop: top, paddingHorizontal: Math.max(left, right) }}>
      <View style={styles.bar}>
        <View pointerEvents="box-none" style={styles.content}>
          <Text
            variant="titleLarge"
            numberOfLines={1}
            accessible
            accessibilityRole={Platform.OS === 'web' ? ('heading' as never) : 'header'}
            style={[bold, { color: theme.colors.onBackground }]}
          >
            {title}
          </Text>
        </View>
        {children}
      </View>
    </View>
  );
}

/** One of the bar's icon buttons, in the colour of Paper's top-bar actions. */
export function ShellAction(props: { icon: string; accessibilityLabel: string; onPress: () => void; testID?: string }) {
  const theme = useAppTheme();
  return <RoundIconButton {...props} color={theme.colors.onSurfaceVariant} />;
}

const styles = StyleSheet.create({
  bar: { height: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  content: { flex: 1, paddingHorizontal: 0, marginLeft: 12 },
});
