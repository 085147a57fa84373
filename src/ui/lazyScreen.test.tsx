import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { setLogSink } from '../log';
import { lazyScreen, SCREEN_LOAD_ERROR } from './lazyScreen';
import { lightTheme } from './theme';

/** A load the test settles by hand. */
function manualLoad() {
  const calls: { resolve: (c: React.ComponentType<{ who: string }>) => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<React.ComponentType<{ who: string }>>((resolve, reject) => calls.push({ resolve, reject }));
  return { load, calls };
}

const logged: string[] = [];
let restoreLog: ReturnType<typeof setLogSink>;
beforeEach(() => {
  logged.length = 0;
  restoreLog = setLogSink((line) => logged.push(line));
});
afterEach(() => setLogSink(restoreLog));

const Hello = ({ who }: { who: string }) => <Text>{`halo ${who}`}</Text>;

/** Shows the lazy screen, with a button that takes it away and brings it back afresh. */
function Host({ Screen }: { Screen: React.ComponentType<{ who: string }> }) {
  const [visit, setVisit] = useState(0);
  const [shown, setShown] = useState(true);
  return (
    <PaperProvider theme={lightTheme}>
      <Pressable accessibilityRole="button" onPress={() => setShown(false)}>
        <Text>leave</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          setShown(true);
          setVisit((v) => v + 1);
        }}
      >
        <Text>visit</Text>
      </Pressable>
      {shown ? <Screen key={visit} who="Sekar" /> : null}
    </PaperProvider>
  );
}

it('shows the progress view until the code arrives, then the screen with its props; a later visit draws at once', async () => {
  const { load, calls } = manualLoad();
  const Screen = lazyScreen(load);
  await render(<Host Screen={Screen} />);
  expect(screen.getByTestId('list-progress')).toBeOnTheScreen();
  calls[0].resolve(Hello);
  expect(await screen.findByText('halo Sekar')).toBeOnTheScreen();

  await fireEvent.press(screen.getByRole('button', { name: 'leave' }));
  await fireEvent.press(screen.getByRole('button', { name: 'visit' }));
  expect(screen.getByText('halo Sekar')).toBeOnTheScreen();
  expect(screen.queryByTestId('list-progress')).not.toBeOnTheScreen();
  expect(calls).toHaveLength(1);
});

it('a failed load shows the error view; "Coba Lagi" asks again and then shows the screen', async () => {
  const { load, calls } = manualLoad();
  const Screen = lazyScreen(load);
  await render(<Host Screen={Screen} />);
  calls[0].reject(new Error('chunk 404'));
  expect(await screen.findByText(SCREEN_LOAD_ERROR)).toBeOnTheScreen();
  expect(logged).toEqual(['Screen code load error: Error: chunk 404']);

  await fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
  expect(screen.getByTestId('list-progress')).toBeOnTheScreen();
  expect(calls).toHaveLength(2);
  calls[1].resolve(Hello);
  expect(await screen.findByText('halo Sekar')).toBeOnTheScreen();
});

it('a failure is not kept: a screen shown again after a failed load asks again', async () => {
  const { load, calls } = manualLoad();
  const Screen = lazyScreen(load);
  await render(<Host Screen={Screen} />);
  calls[0].reject(new Error('offline'));
  await screen.findByText(SCREEN_LOAD_ERROR);
  await fireEvent.press(screen.getByRole('button', { name: 'leave' }));
  await fireEvent.press(screen.getByRole('button', { name: 'visit' }));
  expect(calls).toHaveLength(2);
  calls[1].resolve(Hello);
  expect(await screen.findByText('halo Sekar')).toBeOnTheScreen();
});

it('an answer after the screen was left changes nothing, and the code is kept for the next visit', async () => {
  const { load, calls } = manualLoad();
  const Screen = lazyScreen(load);
  await render(<Host Screen={Screen} />);
  await fireEvent.press(screen.getByRole('button', { name: 'leave' }));
  calls[0].resolve(Hello);
  await Promise.resolve();
  expect(screen.queryByText('halo Sekar')).not.toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'visit' }));
  expect(screen.getByText('halo Sekar')).toBeOnTheScreen();
  expect(calls).toHaveLength(1);
});

it('preload loads once however often it is asked, and the screens it opens start loading after it', async () => {
  const next = manualLoad();
  const Next = lazyScreen(next.load);
  const first = manualLoad();
  const First = lazyScreen(first.load, { opens: [Next] });
  const a = First.preload();
  const b = First.preload();
  expect(first.calls).toHaveLength(1);
  expect(next.calls).toHaveLength(0);
  first.calls[0].resolve(Hello);
  await expect(a).resolves.toBe(Hello);
  await expect(b).resolves.toBe(Hello);
  expect(next.calls).toHaveLength(1);
});
