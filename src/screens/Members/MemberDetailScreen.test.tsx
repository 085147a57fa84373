import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Linking, StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { settings } from '../../config';
import type { JsonObject } from '../../domain/json';
import type { RootStackParamList } from '../../navigation';
import * as Snackbar from '../../ui/Snackbar';
import { AppTheme, blendOver, contrastRatio, darkTheme, lightTheme } from '../../ui/theme';
import { appQueryClient } from '../../services/queries';
import { LocalServer, startLocalServer } from '../../testing/localServer';
import { MemberDetailScreen } from './MemberDetailScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();
const BASE = 'https://content.test';

function Home() {
  return <Text>home</Text>;
}

function Player({ route }: { route: { params?: { entry?: JsonObject } } }) {
  return <Text>{`player ${String(route.params?.entry?.key)}`}</Text>;
}

/** The page pushed over a home screen, as the grid and the live player push it. */
async function open(member: JsonObject, theme: AppTheme = darkTheme) {
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 360, height: 800 },
        insets: { top: 24, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider theme={theme}>
        <NavigationContainer
          initialState={{ index: 1, routes: [{ name: 'Home' }, { name: 'MemberDetail', params: { member } }] }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={Home} />
            <Stack.Screen name="MemberDetail" component={MemberDetailScreen} />
            <Stack.Screen name="LivePlayer" component={Player as never} />
          </Stack.Navigator>
        </NavigationContainer>
        <Snackbar.SnackbarHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

const badge = (label: string) => within(screen.getByTestId(`member-badge-${label}`));
const tile = (label: string) => screen.getByRole('button', { name: label });

beforeAll(() => {
  settings.contentBaseUrl = BASE;
});
afterEach(() => jest.restoreAllMocks());

it('shows a full record: photo from the backend, name, team in its colour, generation, live', async () => {
  await open({ name: 'Aruna Putri', creator_name: 'x', image_url: '/img/aruna.jpg', team: 'love', gen: 3, is_live: true });
  expect(screen.getByText('Aruna Putri')).toBeOnTheScreen();
  const photo = screen.getByTestId('member-detail-photo');
  expect(photo.props.source).toEqual([expect.objectContaining({ uri: `${BASE}/img/aruna.jpg` })]);
  expect(screen.getByTestId('member-detail-header').props.nativeID).toBe('member_image_Aruna Putri');
  expect(badge('Team').getByText('LOVE')).toHaveStyle({ color: '#FF5D8D' }); // pink accent #FF4081 at the tone that reads on the dark page
  expect(badge('Generasi').getByText('3')).toBeOnTheScreen();
  expect(badge('live').getByText('Status')).toBeOnTheScreen();
  expect(badge('live').getByText('LIVE SEKARANG')).toBeOnTheScreen();
  expect(screen.getByText('Social Media')).toBeOnTheScreen();
});

it.each([
  ['light', lightTheme],
  ['dark', darkTheme],
])('"LIVE SEKARANG" and its label read at 4.5:1 on the live badge over the %s page', async (_mode, theme) => {
  await open({ name: 'A', is_live: true }, theme);
  const ground = String(StyleSheet.flatten(screen.getByTestId('member-badge-live').props.style).backgroundColor);
  // #RRGGBBAA over the page.
  const opaque = blendOver(theme.colors.background, ground.slice(0, 7), parseInt(ground.slice(7, 9), 16) / 255);
  for (const text of ['LIVE SEKARANG', 'Status']) {
    const colour = String(StyleSheet.flatten(badge('live').getByText(text).props.style).color);
    expect(contrastRatio(colour, opaque)).toBeGreaterThanOrEqual(4.5);
  }
});

it('a thin record: "Member KIRAVE", "N/A" in purple, "-", grey header, its own tag, no live badge', async () => {
  await open({ key: 'x' });
  expect(screen.getByText('Member KIRAVE')).toBeOnTheScreen();
  expect(badge('Team').getByText('N/A')).toHaveStyle({ color: '#D560E6' }); // purple #9C27B0, likewise
  expect(badge('Generasi').getByText('-')).toBeOnTheScreen();
  expect(screen.queryByTestId('member-badge-live')).not.toBeOnTheScreen();
  expect(screen.queryByTestId('member-detail-photo')).not.toBeOnTheScreen();
  expect(screen.getByTestId('member-detail-header')).toHaveStyle({ backgroundColor: darkTheme.app.placeholder });
  expect(screen.getByTestId('member-detail-header').props.nativeID).toBe('member_image_Member KIRAVE');
});

it.each<[string, JsonObject, string, string]>([
  ['creator_name stands in for name', { creator_name: 'Sekar', image_url: 'https://cdn.test/s.jpg' }, 'Sekar', 'https://cdn.test/s.jpg'],
  ['thumbnail_url stands in for image_url', { name: 'A', thumbnail_url: 'https://cdn.test/t.jpg' }, 'A', 'https://cdn.test/t.jpg'],
])('%s', async (_case, record, name, uri) => {
  await open(record);
  expect(screen.getByText(name)).toBeOnTheScreen();
  expect(screen.getByTestId('member-detail-photo').props.source).toEqual([expect.objectContaining({ uri })]);
});

it.each([['the text "true"', 'true'], ['the number 1', 1], ['false', false], ['null', null]])(
  'is_live as %s shows no live badge and no "Tonton"',
  async (_case, isLive) => {
    await open({ name: 'A', is_live: isLive });
    expect(screen.queryByText('LIVE SEKARANG')).not.toBeOnTheScreen();
    expect(screen.queryByText('Tonton')).not.toBeOnTheScreen();
  },
);

describe('"Tonton" on the page of a member who is live', () => {
  let server: LocalServer;
  beforeAll(async () => {
    server = await startLocalServer((req) =>
      req.url.startsWith('/api/lives')
        ? { body: [{ key: 'other', creator_name: 'Tiara KIRAVE' }, { key: 'sekar-idn', creator_name: 'Sekar KIRAVE' }] }
        : { status: 404 },
    );
    settings.contentBaseUrl = server.base;
  });
  afterAll(async () => {
    settings.contentBaseUrl = BASE;
    appQueryClient.clear();
    await server.close();
  });

  it('opens her live from the lives list', async () => {
    await open({ name: 'Sekar Ayu Wulandari', is_live: true });
    await waitFor(() => expect(appQueryClient.getQueryData(['lives'])).toBeDefined());
    await fireEvent.press(await screen.findByText('Tonton'));
    expect(await screen.findByText('player sekar-idn')).toBeOnTheScreen();
  });
});

it.each([
  ['"tj" is green', 'tj', 'TJ', '#4CAF50'],
  ['"Trainee" is grey', 'Trainee', 'TRAINEE', '#9E9E9E'],
  ['"k" is dark yellow', 'k', 'K', '#FBC02D'],
])('team %s', async (_case, team, shown, colour) => {
  await open({ name: 'A', team });
  expect(badge('Team').getByText(shown)).toHaveStyle({ color: colour });
});

describe('profile tiles', () => {
  const record = { name: 'A', sr_profile_url: 'https://showroom.test/a', idn_profile_url: '', profile_url: null };

  it('an available link only shows the message for 4 seconds and never leaves the app', async () => {
    const shown = jest.spyOn(Snackbar, 'showSnackbar');
    const openURL = jest.spyOn(Linking, 'openURL');
    await open(record);
    await fireEvent.press(tile('Showroom Profile'));
    expect(await screen.findByText('Sesuai request, link eksternal tidak dibuka.')).toBeOnTheScreen();
    expect(shown).toHaveBeenCalledWith('Sesuai request, link eksternal tidak dibuka.', 4000);
    expect(openURL).not.toHaveBeenCalled();
    expect(screen.queryByText('https://showroom.test/a')).not.toBeOnTheScreen();
  });

  it.each([
    ['an empty link', 'IDN Live'],
    ['a null link', 'Profil Resmi'],
  ])('%s is greyed and answers that it is not there yet', async (_case, label) => {
    const shown = jest.spyOn(Snackbar, 'showSnackbar');
    await open(record);
    expect(within(tile(label)).getByText(label)).toHaveStyle({ color: '#9E9E9E' });
    expect(within(tile(label)).getByText('Belum ada tautan')).toHaveStyle({ color: '#9E9E9E' });
    expect(within(tile('Showroom Profile')).queryByText('Belum ada tautan')).not.toBeOnTheScreen();
    await fireEvent.press(tile(label));
    expect(await screen.findByText(`${label} belum tersedia untuk member ini.`)).toBeOnTheScreen();
    // The toolkit's default display time, not the 4 seconds of the other message.
    expect(shown).toHaveBeenCalledWith(`${label} belum tersedia untuk member ini.`, 7000);
  });

  it('an available tile shows its label in the normal text colour', async () => {
    await open(record);
    expect(within(tile('Showroom Profile')).getByText('Showroom Profile')).not.toHaveStyle({ color: '#9E9E9E' });
  });

  it('a record without any link answers for every tile', async () => {
    await open({});
    await fireEvent.press(tile('Showroom Profile'));
    expect(await screen.findByText('Showroom Profile belum tersedia untuk member ini.')).toBeOnTheScreen();
  });
});

it('the back control returns to the screen below', async () => {
  await open({ name: 'A' });
  await fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
  expect(await screen.findByText('home')).toBeOnTheScreen();
});
