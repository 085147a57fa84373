/*
 * Tests the tab shell inside a real navigation container, with the tab screens replaced by stubs
 * that log when they mount and unmount. Presses on the bar and Back calls through the container's
 * ref drive the navigator; the tests then read the visible text, the log and the address worked
 * out from the navigation state. The log and the ref are shared by the tests, so the log is
 * emptied before each one.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LinkState, pathForState } from '../../domain/appLinks';
import { lightTheme } from '../../ui/theme';
import { HomeScreen } from './HomeScreen';

/**
 * Jest lifts the mock factory above the imports and lets it use outer variables only when their
 * names start with "mock". The stubs read this array when their effects run, by which time it is
 * set.
 */
const mockLifecycle: string[] = [];
const lifecycle = mockLifecycle;

// Labels and routes are paired by position, so both lists must keep the same order and length:
// index 4 is the label "Jadwal" on the route "Schedule".
jest.mock('./tabs', () => {
  const { useEffect } = require('react');
  const { Text } = require('react-native');
  const labels = ['Home', 'News', 'Live', 'Replay', 'Jadwal', 'Member', 'PM', 'IDN+'];
  const routes = ['Dashboard', 'News', 'Live', 'Replays', 'Schedule', 'Members', 'Pm', 'IdnPlus'];
  return {
    TABS: labels.map((label, i) => ({
      route: routes[i],
      label,
      icon: 'star',
      Screen: function Tab() {
        // The empty dependency list makes this log once per mount, so a mere redraw leaves no
        // entry.
        useEffect(() => {
          mockLifecycle.push(`mount:${label}`);
          return () => void mockLifecycle.push(`unmount:${label}`);
        }, []);
        return <Text>{`screen ${label}`}</Text>;
      },
    })),
  };
});

const nav = createNavigationContainerRef();

async function renderShell() {
  return render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 360, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <PaperProvider theme={lightTheme}>
        <NavigationContainer ref={nav}>
          <HomeScreen onToggleTheme={() => undefined} isDarkMode={false} />
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/** The address of what the shell shows, as the app's link table gives it. */
const address = () => pathForState({ routes: [{ name: 'Home', state: nav.getRootState() as unknown as LinkState }] });

beforeEach(() => {
  // Emptied in place, because the stubs push to this same array.
  lifecycle.length = 0;
});

it('shows eight labelled tab entries and the first tab', async () => {
  await renderShell();
  expect(await screen.findByText('screen Home')).toBeTruthy();
  for (const label of ['Home', 'News', 'Live', 'Replay', 'Jadwal', 'Member', 'PM', 'IDN+']) {
    // Found by accessibility label, as an idle entry draws only its icon; the lookup throws when
    // no element or more than one matches.
    expect(screen.getByLabelText(label)).toBeTruthy();
  }
  expect(screen.getByLabelText('Ganti tema')).toBeTruthy();
  expect(screen.getByLabelText('Notifikasi')).toBeTruthy();
});

it('switching tabs unmounts the old screen and mounts the new one afresh', async () => {
  await renderShell();
  await fireEvent.press(screen.getByLabelText('Live'));
  await fireEvent.press(screen.getByLabelText('News'));
  await fireEvent.press(screen.getByLabelText('Live'));
  expect(await screen.findByText('screen Live')).toBeTruthy();
  expect(screen.queryByText('screen News')).toBeNull();
  // The second "mount:Live" shows that the first Live screen was not kept.
  expect(lifecycle).toEqual([
    'mount:Home',
    'unmount:Home',
    'mount:Live',
    'unmount:Live',
    'mount:News',
    'unmount:News',
    'mount:Live',
  ]);
});

it('tapping the tab already shown changes nothing', async () => {
  await renderShell();
  await fireEvent.press(screen.getByLabelText('Home'));
  await fireEvent.press(screen.getByLabelText('Home'));
  expect(lifecycle).toEqual(['mount:Home']);
  expect(screen.getByLabelText('Home').props.accessibilityState).toMatchObject({ selected: true });
});

// Home, Live, Jadwal and two steps back make five mounts and four unmounts, which leaves one
// screen.
it('each tab has its address, and Back walks the tabs shown before', async () => {
  await renderShell();
  await screen.findByText('screen Home');
  expect(address()).toBe('/');
  await fireEvent.press(screen.getByLabelText('Live'));
  expect(address()).toBe('/live');
  await fireEvent.press(screen.getByLabelText('Jadwal'));
  expect(address()).toBe('/jadwal');
  expect(nav.canGoBack()).toBe(true);
  await act(() => nav.goBack());
  expect(await screen.findByText('screen Live')).toBeTruthy();
  expect(address()).toBe('/live');
  expect(screen.getByLabelText('Live').props.accessibilityState).toMatchObject({ selected: true });
  await act(() => nav.goBack());
  expect(await screen.findByText('screen Home')).toBeTruthy();
  expect(nav.canGoBack()).toBe(false);
  // Only the shown tab's screen ever exists.
  expect(lifecycle.filter((e) => e.startsWith('mount')).length - lifecycle.filter((e) => e.startsWith('unmount')).length).toBe(1);
});

// Builds its own tree because renderShell takes no initial state. The state names the route
// "Members", while the log uses the label "Member".
it('opens on the tab its address names', async () => {
  await render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 360, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <PaperProvider theme={lightTheme}>
        <NavigationContainer ref={nav} initialState={{ routes: [{ name: 'Members' }] }}>
          <HomeScreen onToggleTheme={() => undefined} isDarkMode={false} />
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  expect(await screen.findByText('screen Member')).toBeTruthy();
  // A single entry shows that the first tab was not mounted on the way.
  expect(lifecycle).toEqual(['mount:Member']);
  expect(address()).toBe('/member');
});
