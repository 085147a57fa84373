/**
 * The tab shell: a transparent top bar, the selected tab's screen, and the
 * floating translucent tab bar. The tabs are the routes of the shell's own
 * navigator, so each tab has its address and Back returns to the tab shown
 * before; only the selected tab's screen exists, and a switch unmounts the old
 * screen and mounts the new one afresh.
 */
import {
  createNavigatorFactory,
  DefaultNavigatorOptions,
  EventMapBase,
  ParamListBase,
  TabActions,
  TabNavigationState,
  TabRouter,
  TabRouterOptions,
  useNavigation,
  useNavigationBuilder,
} from '@react-navigation/native';
import React, { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TabRoute } from '../../domain/appLinks';
import { OfflineBanner } from '../../ui/OfflineBanner';
import { useAppTheme } from '../../ui/useAppTheme';
import { NotificationBell } from './NotificationBell';
import { ShellAction, ShellTopBar } from './ShellTopBar';
import { TabBar } from './TabBar';
import { TABS } from './tabs';

export interface HomeScreenProps {
  onToggleTheme: () => void;
  isDarkMode: boolean;
}

export const THEME_SWITCH_LABEL = 'Ganti tema';
export const SETTINGS_LABEL = 'Pengaturan';
export { BELL_LABEL } from './NotificationBell';

type ShellNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  object,
  EventMapBase,
  unknown
> &
  TabRouterOptions &
  HomeScreenProps;

/** A tab navigator whose view is the shell: it draws only the focused tab's screen. */
function ShellNavigator({
  id,
  initialRouteName,
  backBehavior,
  children,
  screenOptions,
  onToggleTheme,
  isDarkMode,
}: ShellNavigatorProps) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    Record<string, never>,
    object,
    EventMapBase
  >(TabRouter, { id, initialRouteName, backBehavior, children, screenOptions });

  // The tab bar's callback stays the same across switches, so its entries do not redraw.
  const current = useRef(state);
  useEffect(() => {
    current.current = state;
  }, [state]);
  const onItemTapped = useCallback(
    (index: number) => {
      const shown = current.current;
      const route = shown.routes[index];
      if (!route || index === shown.index) return;
      navigation.dispatch({ ...TabActions.jumpTo(route.name), target: shown.key });
    },
    [navigation],
  );

  const focused = state.routes[state.index];
  return (
    <NavigationContent>
      <ShellView
        selectedIndex={state.index}
        onItemTapped={onItemTapped}
        onToggleTheme={onToggleTheme}
        isDarkMode={isDarkMode}
      >
        {descriptors[focused.key].render()}
      </ShellView>
    </NavigationContent>
  );
}

const Tabs = createNavigatorFactory(ShellNavigator)() as {
  Navigator: React.ComponentType<Omit<ShellNavigatorProps, 'id'> & { id?: string }>;
  Screen: React.ComponentType<{ name: TabRoute; component: React.ComponentType }>;
};

export function HomeScreen({ onToggleTheme, isDarkMode }: HomeScreenProps) {
  return (
    <Tabs.Navigator
      initialRouteName={TABS[0].route}
      backBehavior="history"
      onToggleTheme={onToggleTheme}
      isDarkMode={isDarkMode}
    >
      {TABS.map((tab) => (
        <Tabs.Screen key={tab.route} name={tab.route} component={tab.Screen} />
      ))}
    </Tabs.Navigator>
  );
}

function ShellView({
  selectedIndex,
  onItemTapped,
  onToggleTheme,
  isDarkMode,
  children,
}: HomeScreenProps & { selectedIndex: number; onItemTapped: (index: number) => void; children: React.ReactNode }) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const openSettings = useCallback(() => navigation.navigate('Settings'), [navigation]);
  return (
    <View testID={isDarkMode ? 'shell-dark' : 'shell-light'} style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <ShellTopBar title="Sorakita">
        <ShellAction
          icon={isDarkMode ? 'weather-sunny' : 'weather-night'}
          testID={isDarkMode ? 'icon-weather-sunny' : 'icon-weather-night'}
          accessibilityLabel={THEME_SWITCH_LABEL}
          onPress={onToggleTheme}
        />
        <NotificationBell />
        <ShellAction icon="cog-outline" accessibilityLabel={SETTINGS_LABEL} onPress={openSettings} />
      </ShellTopBar>
      <OfflineBanner />
      <View style={styles.body}>{children}</View>
      <TabBar selectedIndex={selectedIndex} onItemTapped={onItemTapped} isDarkMode={isDarkMode} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});
