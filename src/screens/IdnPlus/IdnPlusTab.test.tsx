import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { JsonObject } from '../../domain/json';
import type { RootStackParamList } from '../../navigation';
import { openExternal } from '../../platform/openExternal';
import type { Reply, SeenRequest } from '../../testing/localServer';
import { pathOf, setUpIdnPlusTestServer, storeSession, TOKEN } from '../../testing/idnPlusTestKit';
import { secureMemory } from '../../testing/memorySecureStore';
import { SnackbarHost } from '../../ui/Snackbar';
import { lightTheme } from '../../ui/theme';
import { SESSION_EXPIRED_TEXT } from './IdnPlusContent';
import { IdnPlusTab } from './IdnPlusTab';

jest.mock('../../platform/openExternal', () => ({ openExternal: jest.fn() }));

const ctx = setUpIdnPlusTestServer();
const Stack = createNativeStackNavigator<RootStackParamList>();
const pushed: { name: string; params: unknown }[] = [];

function Probe({ route }: { route: { name: string; params?: unknown } }) {
  pushed.push({ name: route.name, params: route.params });
  return <Text>{`opened ${route.name}`}</Text>;
}

function Shell() {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 360, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider theme={lightTheme}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={IdnPlusTab} />
            <Stack.Screen name="LivePlayer" component={Probe as never} />
            <Stack.Screen name="YoutubePlayer" component={Probe as never} />
          </Stack.Navigator>
        </NavigationContainer>
        <SnackbarHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

type Routes = Record<string, (req: SeenRequest) => Reply>;

/** Answers by path; the profile page asks for its profile as soon as the content shows. */
function serve(routes: Routes) {
  ctx.server.handle((req) => {
    const route = routes[pathOf(req)];
    if (route) return route(req);
    if (pathOf(req) === '/api/profile/get') return { body: { ok: true, data: {} } };
    return { status: 404, body: { error: 'no route' } };
  });
}

const catalogue = (shows: JsonObject[], replays: JsonObject[] = []): Routes => ({
  '/api/idn-plus/shows': () => ({ body: { ok: true, lives: shows } }),
  '/api/idn-plus/replays': () => ({ body: { ok: true, replays } }),
});

const requestsTo = (path: string) => ctx.server.requests.filter((r) => pathOf(r) === path);

async function logIn(username: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText('Username'), username);
  await fireEvent.changeText(screen.getByLabelText('Token / Password'), password);
  await fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));
}

beforeEach(() => {
  pushed.length = 0;
  jest.mocked(openExternal).mockClear();
});

describe('login', () => {
  it.each([
    ['a user name of blanks', '   ', 'secret'],
    ['an empty secret', 'demo', ''],
  ])('%s gives the snackbar message and sends nothing', async (_name, user, secret) => {
    serve({});
    await render(<Shell />);
    await screen.findByText('Masuk untuk menonton Shows & Replays Eksklusif');
    await logIn(user, secret);
    expect(await screen.findByText('Username dan Password tidak boleh kosong')).toBeOnTheScreen();
    expect(ctx.server.requests).toHaveLength(0);
  });

  it.each([
    [403, 'Maaf, tiket ini sedang dipakai di HP lain! Anda tidak bisa masuk.'],
    [401, 'Username atau Password salah.'],
  ])('a %s answer shows the "Gagal Masuk" dialog and keeps the fields', async (status, message) => {
    ctx.secrets.push('locked123');
    serve({ '/api/idn-plus/login': () => ({ status, body: { ok: false, error: 'ignored' } }) });
    await render(<Shell />);
    await screen.findByText('Masuk untuk menonton Shows & Replays Eksklusif');
    await logIn('locked', 'locked123');
    expect(await screen.findByText('Gagal Masuk')).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByLabelText('Username').props.value).toBe('locked');
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByText('Gagal Masuk')).not.toBeOnTheScreen());
    expect(secureMemory.get('idn_plus_session_token')).toBeUndefined();
  });

  it('trims the user name, sends a one-blank secret unchanged and loads both lists after a login', async () => {
    serve({
      '/api/idn-plus/login': () => ({ body: { ok: true, token: TOKEN, role: 'premium' } }),
      ...catalogue([{ title: 'Show A', slug: 'a' }], [{ title: 'Replay B', url: 'https://youtu.be/b' }]),
    });
    await render(<Shell />);
    await screen.findByText('Masuk untuk menonton Shows & Replays Eksklusif');
    await logIn('  demo  ', ' ');
    expect(await screen.findByText('Show A')).toBeOnTheScreen();
    expect(JSON.parse(requestsTo('/api/idn-plus/login')[0].body)).toEqual({ username: 'demo', token: ' ' });
    expect(requestsTo('/api/idn-plus/replays')).toHaveLength(1);
    expect(screen.getByText('REPLAYS')).toBeOnTheScreen();
  });
});

describe('loading with a stored session', () => {
  it.each([
    ['the shows', { '/api/idn-plus/shows': () => ({ status: 401, body: 'expired' }) }],
    [
      'the replays after the shows loaded',
      {
        '/api/idn-plus/shows': () => ({ body: { ok: true, lives: [] } }),
        '/api/idn-plus/replays': () => ({ status: 401, body: 'expired' }),
      },
    ],
  ])('a 401 from %s removes the session and shows the login with the expiry message', async (_n, routes) => {
    await storeSession();
    serve(routes as Routes);
    await render(<Shell />);
    expect(await screen.findByText(SESSION_EXPIRED_TEXT)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Masuk' })).toBeOnTheScreen();
    expect(secureMemory.get('idn_plus_session_token')).toBeUndefined();
    expect(await AsyncStorage.getItem('idn_plus_username')).toBeNull();
  });

  it('another failure keeps the session and shows the failure under the tab labels; "Coba Lagi" loads', async () => {
    await storeSession();
    serve({ '/api/idn-plus/shows': () => ({ body: { ok: false, message: 'Gagal memuat Shows' } }) });
    await render(<Shell />);
    expect(
      await screen.findByText('Gagal memuat data: Gagal memuat Shows'),
    ).toBeOnTheScreen();
    for (const label of ['SHOWS', 'REPLAYS', 'PROFILE']) expect(screen.getByText(label)).toBeOnTheScreen();
    expect(screen.queryByText('Tidak ada jadwal shows.')).not.toBeOnTheScreen();
    expect(secureMemory.get('idn_plus_session_token')).toBe(TOKEN);
    serve(catalogue([{ title: 'Show A', slug: 'a' }]));
    await fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByText('Show A')).toBeOnTheScreen();
  });

  it('shows the empty texts when both lists are empty', async () => {
    await storeSession();
    serve(catalogue([], []));
    await render(<Shell />);
    expect(await screen.findByText('Tidak ada jadwal shows.')).toBeOnTheScreen();
    expect(screen.getByText('Tidak ada replay.')).toBeOnTheScreen();
  });
});

describe('leaving the tab', () => {
  it('an expiry that comes back after the tab closed still removes the session', async () => {
    await storeSession();
    let answer = () => undefined as void;
    const held = new Promise<void>((r) => (answer = r));
    ctx.server.handle(async () => {
      await held;
      return { status: 401, body: 'expired' };
    });
    const view = await render(<Shell />);
    await waitFor(() => expect(requestsTo('/api/idn-plus/shows')).toHaveLength(1));
    await view.unmount();
    answer();
    await waitFor(() => expect(secureMemory.get('idn_plus_session_token')).toBeUndefined());
  });
});

describe('opening a show', () => {
  const inMinutes = (m: number) => new Date(Date.now() + m * 60_000).toISOString();

  it('asks the token for the slug with "auto" and opens the player with the event key as room', async () => {
    await storeSession();
    serve({
      ...catalogue([{ title: 'Show A', slug: 'slug-a', event_key: 'ev-a', thumbnail: '/img/a.jpg' }]),
      '/api/idn-plus/token': () => ({ body: { ok: true, data: { m3u8: 'http://cdn.test/a.m3u8' } } }),
    });
    await render(<Shell />);
    await fireEvent.press(await screen.findByText('Show A'));
    expect(await screen.findByText('opened LivePlayer')).toBeOnTheScreen();
    const query = new URL(requestsTo('/api/idn-plus/token')[0].url, 'http://x').searchParams;
    expect([query.get('slug'), query.get('server') ?? 'auto']).toEqual(['slug-a', 'auto']);
    const entry = (pushed[0].params as { entry: JsonObject }).entry;
    expect(entry).toMatchObject({
      stream_url: 'http://cdn.test/a.m3u8',
      creator_name: 'Show A',
      thumbnail_url: `${ctx.server.base}/img/a.jpg`,
      room: 'ev-a',
      slug: 'slug-a',
      api_key: TOKEN,
    });
  });

  it('a show without identifier never reaches the network', async () => {
    await storeSession();
    serve(catalogue([{ title: 'No Id' }]));
    await render(<Shell />);
    await fireEvent.press(await screen.findByText('No Id'));
    expect(await screen.findByText('ID pertunjukan tidak ditemukan')).toBeOnTheScreen();
    expect(requestsTo('/api/idn-plus/token')).toHaveLength(0);
  });

  it('a show 30 minutes away whose token fails opens the player without a stream', async () => {
    await storeSession();
    serve({
      ...catalogue([{ title: 'Later', key: 'k', showTime: inMinutes(30) }]),
      '/api/idn-plus/token': () => ({ status: 403, body: { ok: false } }),
    });
    await render(<Shell />);
    await fireEvent.press(await screen.findByText('Later'));
    expect(await screen.findByText('opened LivePlayer')).toBeOnTheScreen();
    expect((pushed[0].params as { entry: JsonObject }).entry).toMatchObject({
      stream_url: '',
      raw_stream_data: {},
      room: 'k',
    });
  });

  it.each([
    [
      'a reply without an address',
      { status: 200, body: { ok: true, data: {} } },
      'Gagal memuat video: URL stream tidak ditemukan.',
    ],
    ['a 403', { status: 403, body: { ok: false } }, 'Akun ini sedang digunakan di perangkat lain.'],
  ])('a show 10 minutes away with %s shows the reason and opens nothing', async (_n, reply, text) => {
    await storeSession();
    serve({
      ...catalogue([{ title: 'Soon', slug: 's', showTime: inMinutes(10) }]),
      '/api/idn-plus/token': () => reply,
    });
    await render(<Shell />);
    await fireEvent.press(await screen.findByText('Soon'));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(pushed).toHaveLength(0);
  });
});

describe('opening a replay', () => {
  it.each([
    ['a YouTube link opens the replay player', 'https://www.youtube.com/watch?list=x', 'YoutubePlayer'],
    ['a recording of its own plays in the live player as a replay', 'https://cdn.example/rep/index.m3u8', 'LivePlayer'],
    ['another site opens outside the app', 'https://example.com/r', null],
  ])('%s', async (_n, url, screenName) => {
    await storeSession();
    serve(catalogue([], [{ title: 'Rep', url }]));
    await render(<Shell />);
    await fireEvent.press(await screen.findByText('Rep'));
    if (screenName === 'YoutubePlayer') {
      expect(await screen.findByText('opened YoutubePlayer')).toBeOnTheScreen();
      expect(pushed[0].params).toEqual({ url, title: 'Rep' });
      expect(openExternal).not.toHaveBeenCalled();
    } else if (screenName === 'LivePlayer') {
      expect(await screen.findByText('opened LivePlayer')).toBeOnTheScreen();
      expect(pushed[0].params).toEqual({ entry: { stream_url: url, title: 'Rep', source_name: 'IDN LIVE' }, from: 'show', replay: true });
      expect(openExternal).not.toHaveBeenCalled();
    } else {
      expect(openExternal).toHaveBeenCalledWith(url);
      expect(pushed).toHaveLength(0);
    }
  });

  it('a replay without link says so', async () => {
    await storeSession();
    serve(catalogue([], [{ title: 'No Link' }]));
    await render(<Shell />);
    await fireEvent.press(await screen.findByText('No Link'));
    expect(await screen.findByText('Link replay tidak tersedia')).toBeOnTheScreen();
  });
});

describe('logout', () => {
  it('confirming on the profile page empties the lists, removes the session and shows the login', async () => {
    await storeSession();
    serve(catalogue([{ title: 'Show A', slug: 'a' }]));
    await render(<Shell />);
    await screen.findByText('Show A');
    await fireEvent.press(await screen.findByText('Keluar (Logout)'));
    await fireEvent.press(await screen.findByText('Keluar'));
    expect(await screen.findByRole('button', { name: 'Masuk' })).toBeOnTheScreen();
    expect(screen.queryByText('Show A')).not.toBeOnTheScreen();
    expect(secureMemory.get('idn_plus_session_token')).toBeUndefined();
  });
});
