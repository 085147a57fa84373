/**
 * The tab shell: a transparent top bar, the selected tab's screen, and the
 * floating translucent tab bar. Only the selected tab's screen exists; a switch
 * unmounts the old screen and mounts the new one afresh.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { memo, useCallback, useEffect, useState } from 'react';
import { Animated, Easing, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Frosted } from '../../ui/Frosted';
import { TAB_BAR_HEIGHT, TAB_BAR_MARGIN } from '../../ui/layout';
import { fontFamilies, withOpacity } from '../../ui/theme';
import { useAppTheme } from '../../ui/useAppTheme';
import { TABS, TabDefinition } from './tabs';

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

function TabBar({
  selectedIndex,
  onItemTapped,
  isDarkMode,
}: {
  selectedIndex: number;
  onItemTapped: (i: number) => void;
  isDarkMode: boolean;
}) {
  const insets = useSafeAreaInsets();
  const shadow = {
    shadowColor: '#000000',
    shadowOpacity: isDarkMode ? 0.4 : 0.1,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: 10 },
    elevation: 10,
  };
  return (
    <View
      accessibilityRole="tablist"
      style={[styles.barWrap, shadow, { bottom: insets.bottom + TAB_BAR_MARGIN, left: insets.left + TAB_BAR_MARGIN, right: insets.right + TAB_BAR_MARGIN }]}
    >
      <Frosted color={isDarkMode ? 'rgba(0,0,0,0.7)' : 'rgba(255,255,255,0.7)'} style={styles.bar}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
          {TABS.map((tab, index) => (
            <NavItem
              key={tab.label}
              tab={tab}
              index={index}
              selected={index === selectedIndex}
              isDarkMode={isDarkMode}
              onPress={onItemTapped}
            />
          ))}
        </ScrollView>
      </Frosted>
    </View>
  );
}

const NavItem = memo(function NavItem({
  tab,
  index,
  selected,
  isDarkMode,
  onPress,
}: {
  tab: TabDefinition;
  index: number;
  selected: boolean;
  isDarkMode: boolean;
  onPress: (i: number) => void;
}) {
  const theme = useAppTheme();
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    const anim = Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: 200,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    anim.start();
    return () => anim.stop();
  }, [selected, progress]);

  const primary = theme.colors.primary;
  const idle = isDarkMode ? 'rgba(255,255,255,0.7)' : 'rgba(0,0,0,0.54)';
  const color = selected ? primary : idle;
  const pillColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [withOpacity(primary, 0), withOpacity(primary, 0.15)],
  });
  const labelWidth = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 72] });

  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={tab.label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={() => onPress(index)}
      style={styles.itemHit}
    >
      <Animated.View style={[styles.pill, { backgroundColor: pillColor }]}>
        <MaterialCommunityIcons name={tab.icon as never} size={24} color={color} />
        {selected ? (
          <Animated.Text numberOfLines={1} style={[styles.label, { color: primary, maxWidth: labelWidth, opacity: progress }]}>
            {tab.label}
          </Animated.Text>
        ) : null}
      </Animated.View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  topBar: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0 },
  title: { fontFamily: fontFamilies.bold, fontWeight: Platform.OS === 'web' ? '700' : undefined },
  body: { flex: 1 },
  barWrap: { position: 'absolute', height: TAB_BAR_HEIGHT, borderRadius: 32 },
  bar: {
    flex: 1,
    borderRadius: 32,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.1)',
  },
  row: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 16, gap: 8 },
  itemHit: { height: TAB_BAR_HEIGHT - 2, justifyContent: 'center' },
  pill: { flexDirection: 'row', alignItems: 'center', borderRadius: 20, paddingHorizontal: 12, paddingVertical: 8 },
  label: { marginLeft: 4, fontSize: 12, fontFamily: fontFamilies.bold, fontWeight: '700' },
});
