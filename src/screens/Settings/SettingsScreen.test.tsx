/*
 * Renders the settings screen against the real settings store and the AsyncStorage module, and
 * reads each switch through its accessibility state. Presses are followed into storage, and stored
 * values back onto the screen. The store outlives a test, so storage and store are both reset
 * before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { SETTINGS_STORE_KEY } from '../../domain/settings';
import type { ScreenProps } from '../../navigation';
import { settingsStore } from '../../ui/settings';
import { lightTheme } from '../../ui/theme';
import { BACKGROUND_AUDIO_LABEL, DATA_SAVER_LABEL, SettingsScreen } from './SettingsScreen';

/**
 * Just the three methods the screen calls, hence the cast.
 */
const navigation = { canGoBack: () => true, goBack: jest.fn(), navigate: jest.fn() } as unknown as ScreenProps<'Settings'>['navigation'];

/** The native switch's own state (Android's host switch calls it `on`). */
const isOn = (el: { props: { accessibilityState?: { checked?: boolean } } }) => el.props.accessibilityState?.checked;

async function renderScreen() {
  return render(
    <PaperProvider theme={lightTheme}>
      <SettingsScreen navigation={navigation} route={{ key: 'settings', name: 'Settings' } as never} />
    </PaperProvider>,
  );
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // Comes after the clearing, so the store starts again from empty storage.
  settingsStore.reset();
});

it('shows both switches off by default and keeps a switch turned on', async () => {
  await renderScreen();
  const audio = await screen.findByLabelText(BACKGROUND_AUDIO_LABEL);
  const saver = screen.getByLabelText(DATA_SAVER_LABEL);
  expect(isOn(audio)).toBe(false);
  expect(isOn(saver)).toBe(false);

  fireEvent.press(saver);
  // The write is asynchronous, so storage is polled. `toMatchObject` leaves room for other
  // settings in the stored object.
  await waitFor(async () => expect(JSON.parse((await AsyncStorage.getItem(SETTINGS_STORE_KEY))!)).toMatchObject({ dataSaver: true }));
  expect(isOn(screen.getByLabelText(DATA_SAVER_LABEL))).toBe(true);
  expect(isOn(screen.getByLabelText(BACKGROUND_AUDIO_LABEL))).toBe(false);
});

it('shows what is stored', async () => {
  await AsyncStorage.setItem(SETTINGS_STORE_KEY, JSON.stringify({ backgroundAudio: true }));
  // Without a second reset the store could keep the state it had before the value was written.
  settingsStore.reset();
  await renderScreen();
  await waitFor(() => expect(isOn(screen.getByLabelText(BACKGROUND_AUDIO_LABEL))).toBe(true));
});
