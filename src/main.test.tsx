/*
 * Draws the app root with one empty tab and checks the theme switch, the native window's colour
 * and that the shell doesn't wait for fonts. The theme mode starts out following the phone, so
 * each drawing test fixes the phone's scheme before it renders. Which theme is drawn is read from
 * the shell's test id. Spies are undone after each test, so no scheme carries over.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as ExpoFont from 'expo-font';
import React from 'react';
import { Appearance } from 'react-native';
import * as RN from 'react-native';

import { nextThemeMode } from './domain/themeMode';
import { MyApp } from './main';
import { darkTheme, lightTheme } from './ui/theme';

jest.mock('./screens/Home/tabs', () => ({ TABS: [{ route: 'Dashboard', label: 'Home', icon: 'star', Screen: () => null }] }));

/**
 * Both sources must agree: MyApp draws from the hook, while a press works out the next mode from
 * Appearance.
 */
function setSystem(scheme: 'light' | 'dark') {
  jest.spyOn(RN, 'useColorScheme').mockReturnValue(scheme);
  jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(scheme);
}

afterEach(() => jest.restoreAllMocks());

it.each([
  ['dark', ['dark', 'light', 'dark', 'light']],
  ['light', ['light', 'dark', 'light', 'dark']],
] as const)('from a %s phone each press flips what is shown', async (system, shown) => {
  setSystem(system);
  await render(<MyApp />);
  const seen: string[] = [];
  for (let i = 0; i < shown.length; i++) {
    const button = await screen.findByLabelText('Ganti tema');
    seen.push(screen.queryByTestId('shell-dark') ? 'dark' : 'light');
    // The icon shows where a press leads: a sun while dark, a moon while light.
    expect(screen.getByTestId(seen[i] === 'dark' ? 'icon-weather-sunny' : 'icon-weather-night')).toBeTruthy();
    // Four looks need three presses, so the last look isn't followed by one.
    if (i < shown.length - 1) await fireEvent.press(button);
  }
  expect(seen).toEqual(shown);
});

it('follows the phone only until the first press', () => {
  expect(nextThemeMode('system', true)).toBe('light');
  expect(nextThemeMode('system', false)).toBe('dark');
  expect(nextThemeMode('light', true)).toBe('dark');
  expect(nextThemeMode('dark', false)).toBe('light');
});

it('paints the native window in the page colour of the theme shown', async () => {
  const SystemUI = require('expo-system-ui') as typeof import('expo-system-ui');
  const paint = jest.spyOn(SystemUI, 'setBackgroundColorAsync').mockResolvedValue(undefined);
  setSystem('dark');
  await render(<MyApp />);
  expect(paint).toHaveBeenLastCalledWith(darkTheme.colors.background);
  await fireEvent.press(await screen.findByLabelText('Ganti tema'));
  expect(paint).toHaveBeenLastCalledWith(lightTheme.colors.background);
});

it('draws the shell while the fonts are still loading, and once they fail too', async () => {
  setSystem('light');
  for (const state of [
    [false, null],
    [false, new Error('font file 404')],
  ] as const) {
    // Each pair is the hook's loaded flag and error: first still loading, then failed.
    jest.spyOn(ExpoFont, 'useFonts').mockReturnValue(state as [boolean, Error | null]);
    const view = await render(<MyApp />);
    expect(await screen.findByLabelText('Ganti tema')).toBeTruthy();
    expect(screen.getByTestId('shell-light')).toBeTruthy();
    await view.unmount();
    jest.restoreAllMocks();
  }
});
