import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { settings } from '../config';
import { setLogSink } from '../log';
import { ErrorBoundary } from './ErrorBoundary';
import { lightTheme } from './theme';

let broken = true;
function Fragile() {
  if (broken) throw new Error(`rusak dengan kunci ${settings.apiKey}`);
  return <Text>aplikasi</Text>;
}

let lines: string[] = [];
let restore: ReturnType<typeof setLogSink>;
beforeEach(() => {
  lines = [];
  restore = setLogSink((l) => lines.push(l));
  settings.apiKey = 'k3y-Secret1';
  // React reports a caught render error on the console too; keep the output clean.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  setLogSink(restore);
  jest.restoreAllMocks();
});

const draw = () =>
  render(
    <PaperProvider theme={lightTheme}>
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>
    </PaperProvider>,
  );

it('a render error shows the failure view and logs the error without the key', async () => {
  broken = true;
  await draw();
  expect(screen.getByText('Terjadi kesalahan')).toBeOnTheScreen();
  expect(screen.queryByText('aplikasi')).not.toBeOnTheScreen();
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatch(/^Render error: Error: rusak dengan kunci \*\*\*/);
  expect(lines[0]).not.toContain('k3y-Secret1');
});

it('"Muat ulang" draws the app afresh once the fault is gone, and shows the view again while it stays', async () => {
  broken = true;
  await draw();
  await fireEvent.press(screen.getByRole('button', { name: 'Muat ulang' }));
  expect(screen.getByText('Terjadi kesalahan')).toBeOnTheScreen();
  broken = false;
  await fireEvent.press(screen.getByRole('button', { name: 'Muat ulang' }));
  expect(screen.getByText('aplikasi')).toBeOnTheScreen();
  expect(screen.queryByText('Terjadi kesalahan')).not.toBeOnTheScreen();
});
