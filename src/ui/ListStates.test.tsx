import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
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
