/**
 * The tab shell: a transparent top bar, the selected tab's screen, and the
 * floating translucent tab bar. Only the selected tab's screen exists; a switch
 * unmounts the old screen and mounts the new one afresh.
 */
import React, { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { bold } from '../../ui/typography';
import { useAppTheme } from '../../ui/useAppTheme';
import { TabBar } from './TabBar';
import { TABS } from './tabs';

export interface HomeScreenProps {
  onToggleTheme: () => void;
  isDarkMode: boolean;
}

export const THEME_SWITCH_LABEL = 'Ganti tema';
export const BELL_LABEL = 'Notifikasi';

export function HomeScreen({ onToggleTheme, isDarkMode }: HomeScreenProps) {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const onItemTapped = useCallback((index: number) => setSelectedIndex(index), []);
  const theme = useAppTheme();
  const { Screen } = TABS[selectedIndex];

  return (
    <View testID={isDarkMode ? 'shell-dark' : 'shell-light'} style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header style={styles.topBar} elevated={false}>
        <Appbar.Content title="Sorakita" titleStyle={[styles.title, { color: theme.colors.onBackground }]} />
        <Appbar.Action
          icon={isDarkMode ? 'weather-sunny' : 'weather-night'}
          testID={isDarkMode ? 'icon-weather-sunny' : 'icon-weather-night'}
          accessibilityLabel={THEME_SWITCH_LABEL}
          onPress={onToggleTheme}
        />
        <Appbar.Action icon="bell-outline" accessibilityLabel={BELL_LABEL} onPress={() => undefined} />
      </Appbar.Header>
      <View style={styles.body}>
        <Screen key={selectedIndex} />
      </View>
      <TabBar selectedIndex={selectedIndex} onItemTapped={onItemTapped} isDarkMode={isDarkMode} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  topBar: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0 },
  title: bold,
  body: { flex: 1 },
});
