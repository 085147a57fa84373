/**
 * Start-up and the app root: push start-up, then `MyApp` with its theme mode
 * and the navigation stack whose first screen is the tab shell, with the link
 * table that gives every screen its address.
 */
import {
  createNavigationContainerRef,
  getActionFromState,
  LinkingOptions,
  NavigationContainer,
} from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Appearance, Linking, Platform, useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { settings } from './config';
import { APP_SCHEME, routePath, stateForPath } from './domain/appLinks';
import { isDarkFor, nextThemeMode, ThemeMode } from './domain/themeMode';
import { debugLog } from './log';
import type { RootStackParamList } from './navigation';
import { getPathFromState, getStateFromPath } from './navigationLinks';
import { useFontsSettled } from './platform/fonts';
import { launchScreen } from './platform/launchScreen';
import { createStackNavigator } from './platform/stackNavigator';
import { localNotifications, pushMessaging } from './platform/push';
import { appExtrasNow, AppExtrasModule, loadAppExtras, startBeforeFirstScreen } from './appExtras';
import { startMetrics } from './platform/safeArea';
import { setWindowBackground } from './platform/windowBackground';
import { installBackCloses } from './platform/backCloses';
import { firstScreenData, startEarlyRequests } from './firstScreenStart';
import { keepDataUpToDate, restoreKeptData } from './services/queryPersistence';
import { HomeScreen } from './screens/Home/HomeScreen';
import {
  LivePlayerScreen,
  MemberDetailScreen,
  MultiViewScreen,
  NewsDetailScreen,
  NotFoundScreen,
  NotificationsScreen,
  PmChatScreen,
  SettingsScreen,
  YoutubePlayerScreen,
} from './screens/Home/stackScreens';
import { fontFiles } from './ui/fonts';
import { PaperIcon } from './ui/PaperIcon';
import { ErrorBoundary } from './ui/ErrorBoundary';
import { DataProvider, startDataLayer } from './ui/dataLayer';
import { SnackbarHost } from './ui/Snackbar';
import { darkTheme, lightTheme, navigationThemeFor } from './ui/theme';
import { ThemeFade } from './ui/ThemeFade';

const Stack = createStackNavigator<RootStackParamList>();

const navigationRef = createNavigationContainerRef<RootStackParamList>();

// Before the navigator starts, so that on web the Back that closes a sheet is heard there first.
installBackCloses(() => (navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined));

/** The link table's own config: only which stack route lies under a deep-linked screen. */
const linkConfig = { initialRouteName: 'Home' as const, screens: {} };

/** Opens an app path in the running app, as a link would (a pushed screen goes above the tab shell). */
function openAppPath(path: string) {
  if (!navigationRef.isReady()) return;
  const action = getActionFromState(stateForPath(path) as never, linkConfig);
  if (action) navigationRef.dispatch(action);
}

/**
 * Every screen's address: paths on web (the address bar and browser history),
 * the same paths under sorakita:// (and the web address, when it is set) on
 * Android. The rules live in domain/appLinks; taps on notifications that
 * carry a link arrive here like any other link.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [APP_SCHEME, ...(/^https?:\/\//.test(settings.webBaseUrl) ? [settings.webBaseUrl] : [])],
  config: linkConfig,
  getStateFromPath: (path) => getStateFromPath(path) as never,
  getPathFromState,
  async getInitialURL() {
    const url = await Linking.getInitialURL();
    if (url) return url;
    const { launchNotificationLink } = await loadAppExtras();
    const link = await launchNotificationLink(pushMessaging, localNotifications);
    return link === null ? null : APP_SCHEME + link.slice(1);
  },
  subscribe(listener) {
    const sub = Linking.addEventListener('url', ({ url }) => listener(url));
    const stop = withAppExtras(({ onNotificationLink }) =>
      onNotificationLink(pushMessaging, localNotifications, (link) => listener(APP_SCHEME + link.slice(1))),
    );
    return () => {
      sub.remove();
      stop();
    };
  },
};

/** Runs `start` with the extras (at once where they came with the start); returns what stops what it started. */
function withAppExtras(start: (extras: AppExtrasModule) => () => void): () => void {
  if (appExtrasNow) return start(appExtrasNow);
  let stop: (() => void) | null = null;
  let stopped = false;
  loadAppExtras().then(
    (extras) => {
      if (!stopped) stop = start(extras);
    },
    (e: unknown) => debugLog('App extras not loaded: ' + String(e)),
  );
  return () => {
    stopped = true;
    stop?.();
  };
}

/**
 * Pushed screens are told apart by their address, so a link to another live
 * opens a new player; the query (the multi-view's layout and heard tile) is a
 * setting of the same screen, not another one.
 */
const byAddress =
  (name: keyof RootStackParamList) =>
  ({ params }: { params?: object }) =>
    routePath(name, params).replace(/\?.*$/s, '');

interface ThemeControl {
  isDarkMode: boolean;
  toggleTheme: () => void;
}

const ThemeControlContext = createContext<ThemeControl>({ isDarkMode: false, toggleTheme: () => undefined });

function HomeRoute() {
  const { isDarkMode, toggleTheme } = useContext(ThemeControlContext);
  return <HomeScreen onToggleTheme={toggleTheme} isDarkMode={isDarkMode} />;
}

/**
 * Loads the fonts alongside the first screen and its requests, which do not
 * wait for them. On web the browser swaps them into the text already drawn, so
 * the loaded state stays in this element and nothing else is drawn again;
 * `onLoaded` is for the platforms whose text needs a redraw.
 */
function FontLoader({ onLoaded }: { onLoaded?: () => void }) {
  const done = useFontsSettled(fontFiles);
  useEffect(() => {
    if (done) onLoaded?.();
  }, [done, onLoaded]);
  return null;
}

export function MyApp() {
  const system = useColorScheme();
  const [themeMode, setThemeMode] = useState<ThemeMode>('system');
  const isDarkMode = isDarkFor(themeMode, system === 'dark');
  // Native text takes up a font that arrived later only when it is drawn again.
  const [, setFontsIn] = useState(false);
  const onFontsIn = useMemo(() => (Platform.OS === 'web' ? undefined : () => setFontsIn(true)), []);

  // The extras of the open app (./AppExtrasHost): drawn with the first screen where they came with the start
  // (Android), else once it is drawn and the main thread has a pause (web: then their code is fetched).
  const [extras, setExtras] = useState(appExtrasNow);
  const afterFirstScreen = useRef(false);
  useEffect(() => {
    // The first screen is drawn: the system's launch screen (on web the page's app shell) gives way to it.
    launchScreen.hide();
    if (afterFirstScreen.current) return;
    afterFirstScreen.current = true;
    // None of it is needed for the first screen, which is drawn first.
    whenIdle(() => {
      // Until then the query library takes the browser's own online state (on Android: online).
      startDataLayer().catch((e) => debugLog('Connection watch not started: ' + String(e)));
      // What changed since the kept copy was read is written now, and from then on each change.
      keepDataUpToDate();
      loadAppExtras().then(
        (loaded) => {
          loaded.startAfterFirstScreen();
          setExtras(loaded);
        },
        (e: unknown) => debugLog('App extras not loaded: ' + String(e)),
      );
    });
  }, []);

  const toggleTheme = useCallback(() => {
    setThemeMode((mode) => nextThemeMode(mode, Appearance.getColorScheme() === 'dark'));
  }, []);

  const theme = isDarkMode ? darkTheme : lightTheme;
  useEffect(() => setWindowBackground(theme.colors.background), [theme]);
  const navTheme = useMemo(() => navigationThemeFor(theme), [theme]);
  const control = useMemo(() => ({ isDarkMode, toggleTheme }), [isDarkMode, toggleTheme]);
  // Read once: the provider follows later changes itself.
  const [metrics] = useState(startMetrics);

  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
        <ThemeControlContext.Provider value={control}>
          <ErrorBoundary>
            <NavigationContainer
              ref={navigationRef}
              theme={navTheme}
              linking={linking}
              documentTitle={{ formatter: () => 'Sorakita' }}
            >
              <StatusBar style={isDarkMode ? 'light' : 'dark'} />
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="Home" component={HomeRoute} />
                <Stack.Screen name="LivePlayer" component={LivePlayerScreen} getId={byAddress('LivePlayer')} />
                <Stack.Screen name="MultiView" component={MultiViewScreen} getId={byAddress('MultiView')} />
                <Stack.Screen name="PmChat" component={PmChatScreen} getId={byAddress('PmChat')} />
                <Stack.Screen name="YoutubePlayer" component={YoutubePlayerScreen} getId={byAddress('YoutubePlayer')} />
                <Stack.Screen name="MemberDetail" component={MemberDetailScreen} getId={byAddress('MemberDetail')} />
                <Stack.Screen name="NewsDetail" component={NewsDetailScreen} getId={byAddress('NewsDetail')} />
                <Stack.Screen name="Settings" component={SettingsScreen} />
                <Stack.Screen name="Notifications" component={NotificationsScreen} />
                <Stack.Screen name="NotFound" component={NotFoundScreen} />
                {/* Further pushed screens are registered here, one line each. */}
              </Stack.Navigator>
            </NavigationContainer>
          </ErrorBoundary>
          <FontLoader onLoaded={onFontsIn} />
          <SnackbarHost />
          {extras ? <extras.AppExtras onOpen={openAppPath} /> : null}
          <ThemeFade color={theme.colors.background} />
        </ThemeControlContext.Provider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * Shows nothing until push start-up has finished, the kept data is read
 * back and an early answer already come is read; a failure of push start-up keeps the app down. A
 * start-up already finished when the root is first drawn shows the app in that first drawing.
 */
function Root() {
  const [ready, setReady] = useState(startupDone);
  useEffect(() => {
    if (ready) return;
    startup.then(
      () => setReady(true),
      (e) => {
        debugLog('Start-up failed: ' + String(e));
        launchScreen.hide();
      },
    );
  }, [ready]);
  return ready ? (
    <DataProvider>
      <MyApp />
    </DataProvider>
  ) : null;
}

const PAPER_SETTINGS = { icon: PaperIcon };

type IdleScheduler = (run: () => void, options?: { timeout: number }) => unknown;

/**
 * Runs `run` once the first screen is drawn and the main thread has a pause,
 * within a second at the latest (a browser without idle callbacks: at the next turn).
 */
function whenIdle(run: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  if (typeof idle === 'function') idle(run, { timeout: 1000 });
  else setTimeout(run, 0);
}

let startup: Promise<void> = Promise.resolve();
let startupDone = false;

/** Starts the app; `register` hands the root to the platform (tests take it themselves). */
export function main(register: (root: React.ComponentType) => void = registerRootComponent): void {
  // The launch screen stays up until the first screen has drawn (MyApp takes it down).
  launchScreen.keep();
  // The first screen's data and fonts are asked for while the push service starts and the first screen
  // is drawn (the entry file has usually sent them already).
  startEarlyRequests();
  // The first drawing waits for the data kept from the last run (a read of the device's store), so that it
  // is drawn with it, and for the reading of an early answer that has already come, but never for the
  // network: the first screen's placeholders are drawn at once and its early answer fills them in when it comes.
  const started = Promise.all([startBeforeFirstScreen(), restoreKeptData()]).then(firstScreenData);
  startup = started;
  startupDone = false;
  started.then(
    () => (startupDone = startup === started),
    () => undefined,
  );
  register(Root);
}
