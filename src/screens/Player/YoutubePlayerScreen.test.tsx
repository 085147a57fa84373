import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../navigation';
import { screenMode } from '../../platform/screenMode';
import { lightTheme } from '../../ui/theme';
import { YoutubePlayerScreen } from './YoutubePlayerScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

function Home({ navigation }: { navigation: { push: (n: 'YoutubePlayer', p: object) => void } }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => navigation.push('YoutubePlayer', { url: currentUrl, title: 'Replay Panjang Sekali' })}
    >
      <Text>open</Text>
    </Pressable>
  );
}

let currentUrl = '';

async function open(url: string) {
  currentUrl = url;
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 360, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider theme={lightTheme}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={Home as never} />
            <Stack.Screen name="YoutubePlayer" component={YoutubePlayerScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  await fireEvent.press(screen.getByText('open'));
}

afterEach(() => jest.restoreAllMocks());

it.each([
  ['https://youtu.be/abc123DEF_-?t=42', 'abc123DEF_-'],
  ['https://www.youtube.com/watch?v=xyz12345678&list=L', 'xyz12345678'],
])('%s loads the player with the id %j, under the title and the replay label', async (url, id) => {
  await open(url);
  expect((await screen.findByTestId('youtube')).props.videoId).toBe(id);
  expect(screen.getAllByText('Replay Panjang Sekali').length).toBeGreaterThanOrEqual(2);
  expect(screen.getByText('IDN-Plus Replay')).toBeOnTheScreen();
  // The replay's own controls, under the player.
  expect(screen.getByText('REPLAY')).toBeOnTheScreen();
  for (const label of ['Posisi video', 'Mundur 10 detik', 'Maju 10 detik']) expect(screen.getByLabelText(label)).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: '1.5×' })).toBeOnTheScreen();
});

it('leaves no controls where no player plays', async () => {
  await open('https://www.youtube.com/embed/xyz');
  await screen.findByText('Replay ini tidak ditemukan atau belum punya rekaman.');
  expect(screen.queryByText('REPLAY')).toBeNull();
});

// Only an id of YouTube's shape reaches the player (and its embed address); any other shows the not-found view.
it.each([
  ['no id', 'https://www.youtube.com/embed/xyz'],
  ['a script address as the id', 'https://youtu.be/javascript:alert(1)'],
  ['a path in the id', 'https://www.youtube.com/watch?v=../../evil12345'],
  ['a short id', 'https://youtu.be/abc123'],
  ['a twelfth character', 'https://youtu.be/abc123DEF_-x'],
  ['a fragment kept in the id', 'https://youtu.be/abc123DEF_-#t=1'],
])('%s shows the replay not-found view, no player', async (_name, url) => {
  await open(url);
  await screen.findByText('Replay ini tidak ditemukan atau belum punya rekaman.');
  expect(screen.queryByTestId('youtube')).toBeNull();
  expect(screen.getByText('Ke tab IDN+')).toBeOnTheScreen();
});

it('going back returns the app to portrait', async () => {
  const leave = jest.spyOn(screenMode, 'leaveFullscreen').mockImplementation(() => undefined);
  await open('https://youtu.be/abc123DEF_-');
  await screen.findByTestId('youtube');
  expect(leave).not.toHaveBeenCalled();
  await fireEvent.press(screen.getByLabelText('Kembali'));
  await screen.findByText('open');
  expect(leave).toHaveBeenCalledTimes(1);
});
