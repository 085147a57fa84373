import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ListStates } from './ListStates';
import { lightTheme } from './theme';

it.each([
  ['progress', { isLoading: true, errorMessage: 'Gagal: x', isEmpty: true }, 'list-progress'],
  ['error', { isLoading: false, errorMessage: 'Gagal: x', isEmpty: true }, 'list-error'],
  ['empty', { isLoading: false, errorMessage: '', isEmpty: true }, 'empty'],
  ['data', { isLoading: false, errorMessage: '', isEmpty: false }, 'data'],
])('shows the %s view first', async (_name, state, shown) => {
  await render(
    <PaperProvider theme={lightTheme}>
      <ListStates {...state} onRetry={() => undefined} empty={<Text testID="empty">kosong</Text>}>
        <Text testID="data">data</Text>
      </ListStates>
    </PaperProvider>,
  );
  for (const id of ['list-progress', 'list-error', 'empty', 'data']) {
    if (id === shown) expect(screen.getByTestId(id)).toBeOnTheScreen();
    else expect(screen.queryByTestId(id)).not.toBeOnTheScreen();
  }
});

it('the error view shows the text and retries on "Coba Lagi"', async () => {
  const onRetry = jest.fn();
  await render(
    <PaperProvider theme={lightTheme}>
      <ListStates isLoading={false} errorMessage="Gagal memuat: Error: x" onRetry={onRetry}>
        <Text>data</Text>
      </ListStates>
    </PaperProvider>,
  );
  expect(screen.getByText('Gagal memuat: Error: x')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
  expect(onRetry).toHaveBeenCalledTimes(1);
});

it('a progress view of the screen\'s own stands in for the indicator', async () => {
  await render(
    <PaperProvider theme={lightTheme}>
      <ListStates isLoading errorMessage="" onRetry={() => undefined} progress={<Text testID="skeleton">…</Text>}>
        <Text testID="data">data</Text>
      </ListStates>
    </PaperProvider>,
  );
  expect(screen.getByTestId('skeleton')).toBeOnTheScreen();
  expect(screen.queryByTestId('list-progress')).not.toBeOnTheScreen();
});

describe('the refresh button', () => {
  const draw = (state: { isLoading: boolean; errorMessage: string }, onRefresh: () => void) =>
    render(
      <PaperProvider theme={lightTheme}>
        <ListStates {...state} onRetry={() => undefined} onRefresh={onRefresh}>
          <Text testID="data">data</Text>
        </ListStates>
      </PaperProvider>,
    );

  it('stands over the data on web and reloads', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const onRefresh = jest.fn();
    await draw({ isLoading: false, errorMessage: '' }, onRefresh);
    expect(screen.getByTestId('data')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Muat ulang' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['while loading', { isLoading: true, errorMessage: '' }],
    ['on the error view', { isLoading: false, errorMessage: 'Gagal' }],
  ])('is not shown %s', async (_name, state) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    await draw(state, () => undefined);
    expect(screen.queryByTestId('web-refresh')).not.toBeOnTheScreen();
  });

  it('is not shown on native, where the list is pulled down', async () => {
    await draw({ isLoading: false, errorMessage: '' }, () => undefined);
    expect(screen.getByTestId('data')).toBeOnTheScreen();
    expect(screen.queryByTestId('web-refresh')).not.toBeOnTheScreen();
  });
});
afterEach(() => jest.restoreAllMocks());
