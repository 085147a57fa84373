import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import type { JsonObject } from '../../domain/json';
import type { VideoController } from '../../platform/video';
import { appQueryClient } from '../../services/queries';
import { darkTheme } from '../../ui/theme';
import { ChatController, ChatDeps } from './chat';
import type { PlayerDeps } from './controller';
import { entryDisplay, LivePlayerView } from './LivePlayerScreen';

function fakeVideo(url: string): VideoController {
  return {
    url,
    isInitialized: true,
    aspectRatio: 16 / 9,
    isPlaying: false,
    error: null,
    health: 'ok',
    retry() {},
    volume: 1,
    muted: false,
    currentTime: 0,
    duration: 0,
    playbackRate: 1,
    liveOffset: null,
    seekTo() {},
    seekToLive() {},
    initialize: async () => undefined,
    play() {},
    pause() {},
    enterFullscreen() {},
    subscribe: () => () => undefined,
    dispose() {},
  };
}

function deps(overrides: Partial<PlayerDeps> = {}): PlayerDeps & { messages: string[]; tokenCalls: number } {
  const d = {
    messages: [] as string[],
    tokenCalls: 0,
    getStreamToken: async () => {
      d.tokenCalls++;
      return {};
    },
    createVideoController: fakeVideo,
    fetchPage: async () => ({ status: 200, headers: {}, contentType: 'text/html', bytes: new Uint8Array(), text: '' }),
    parseHlsQualities: async (url: string) => [
      { name: 'Auto', url },
      { name: '360p', url: url + '?360' },
    ],
    screenMode: { enterFullscreen() {}, leaveFullscreen() {} },
    showMessage: (t: string) => void d.messages.push(t),
    now: () => Date.now(),
    loadMemberDirectory: async () => new Map(),
    embedHosts: ['site.example'],
    ...overrides,
  };
  return d;
}

const chatDeps: ChatDeps = {
  queryClient: appQueryClient,
  getResellerChat: async () => [{ username: 'Nadia', text: 'Halo semua!' }],
  sendResellerChat: async () => ({ success: true, data: {} }),
  getProfile: async () => ({ username: null, role: null, pic: null }),
  resellerApiKey: () => 'reseller-key',
  showMessage: () => undefined,
  now: () => Date.now(),
};

const show = (entry: JsonObject, d: PlayerDeps) =>
  render(
    <PaperProvider theme={darkTheme}>
      <LivePlayerView entry={entry} onClose={() => undefined} deps={d} chatDeps={chatDeps} />
    </PaperProvider>,
  );

it.each<[JsonObject, Partial<ReturnType<typeof entryDisplay>>]>([
  [{}, { memberName: 'Member KIRAVE', title: 'Member KIRAVE', badge: 'LIVE', audience: '0 penonton' }],
  [{ creator_name: 'Sekar', viewer_count: 1234, source_name: 'idn live' }, { title: 'Sekar', badge: 'IDN LIVE', audience: '1234 penonton' }],
])('shows the entry with its fallbacks', (entry, expected) => {
  expect(entryDisplay(entry)).toMatchObject(expected);
});

it('moves from connecting to the video with the server and quality rows', async () => {
  const d = deps();
  await show({ stream_url: 'https://cdn.example/master.m3u8', title: 'Judul' }, d);
  expect(await screen.findByText('Auto')).toBeTruthy();
  expect(screen.getByText('Resolusi:')).toBeTruthy();
  expect(screen.getByText('Server:')).toBeTruthy();
  expect(screen.getByLabelText('Putar')).toBeTruthy();
  expect(screen.getAllByText('Judul').length).toBeGreaterThan(0);
  expect(screen.queryByText('Live Chat')).toBeNull();

  await fireEvent.press(screen.getByText('Server YouTube'));
  expect(d.messages).toEqual(['Server YouTube tidak tersedia untuk acara ini.']);
});

it('shows the error with its retry, which resolves again', async () => {
  const d = deps();
  await show({ key: 'k' }, d);
  expect(await screen.findByText('Gagal mendapatkan URL Server IDN. Sesi mungkin sudah berakhir.')).toBeTruthy();
  expect(d.tokenCalls).toBe(1);
  await fireEvent.press(screen.getByText('Coba Muat Ulang Stream'));
  expect(await screen.findByText('Gagal mendapatkan URL Server IDN. Sesi mungkin sudah berakhir.')).toBeTruthy();
  expect(d.tokenCalls).toBe(2);
});

it('enters full screen from the embed overlay and leaves it with "Kembali"', async () => {
  const modes: string[] = [];
  const d = deps({
    screenMode: { enterFullscreen: () => void modes.push('in'), leaveFullscreen: () => void modes.push('out') },
  });
  await show({ url: 'https://site.example/embed/1', title: 'Embed' }, d);
  await fireEvent.press(await screen.findByLabelText('Layar penuh'));
  expect(screen.getByTestId('player-fullscreen')).toBeTruthy();
  expect(screen.queryByText('Server:')).toBeNull();
  await fireEvent.press(screen.getByLabelText('Kembali'));
  expect(screen.queryByTestId('player-fullscreen')).toBeNull();
  expect(screen.getByText('Server:')).toBeTruthy();
  expect(modes).toEqual(['in', 'out']);
});

it('with a chat room shows the Info and Live Chat tabs; the Info page ends with the performing members', async () => {
  await show({ stream_url: 'https://cdn.example/a.mp4', room: 7, members: ['Sekar KIRAVE', { name: 'Dara Ayu' }] }, deps());
  expect(await screen.findByRole('tab', { name: 'Live Chat' })).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Info' })).toBeTruthy();
  expect(screen.getByText('Member Tampil (2)')).toBeTruthy();
  expect(await screen.findByText('Halo semua!')).toBeTruthy();
});

it('without a room there is no tab bar, and the lone streaming member fills the panel', async () => {
  await show({ stream_url: 'https://cdn.example/a.mp4', creator_name: 'Wulan KIRAVE' }, deps());
  expect(await screen.findByText('Member Tampil (1)')).toBeTruthy();
  expect(screen.queryByRole('tab', { name: 'Live Chat' })).toBeNull();
});

it('a performing member with a record opens the member page', async () => {
  const navigate = jest.fn();
  const navigation = { navigate, addListener: () => () => undefined } as never;
  const record = { name: 'Dara Ayu KIRAVE', nickname: 'Dara' };
  await render(
    <PaperProvider theme={darkTheme}>
      <LivePlayerView
        entry={{ stream_url: 'https://cdn.example/a.mp4', members: [record] }}
        onClose={() => undefined}
        navigation={navigation}
        deps={deps()}
        chatDeps={chatDeps}
      />
    </PaperProvider>,
  );
  await fireEvent.press(await screen.findByLabelText('Dara'));
  expect(navigate).toHaveBeenCalledWith('MemberDetail', { member: record });
});

it('the chat is on screen (and polls) only while its page is chosen and no screen covers the player', async () => {
  const shown = jest.spyOn(ChatController.prototype, 'setShown');
  const listeners = new Map<string, () => void>();
  const navigation = {
    navigate: jest.fn(),
    addListener: (name: string, listener: () => void) => {
      listeners.set(name, listener);
      return () => listeners.delete(name);
    },
  } as never;
  await render(
    <PaperProvider theme={darkTheme}>
      <LivePlayerView entry={{ stream_url: 'https://cdn.example/a.mp4', room: 7 }} onClose={() => undefined} navigation={navigation} deps={deps()} chatDeps={chatDeps} />
    </PaperProvider>,
  );
  const last = () => shown.mock.calls[shown.mock.calls.length - 1]?.[0];
  const chatTab = await screen.findByRole('tab', { name: 'Live Chat' });
  expect(last()).toBe(false);
  await fireEvent.press(chatTab);
  expect(last()).toBe(true);
  await act(() => listeners.get('blur')?.());
  expect(last()).toBe(false);
  await act(() => listeners.get('focus')?.());
  expect(last()).toBe(true);
  await fireEvent.press(screen.getByRole('tab', { name: 'Info' }));
  expect(last()).toBe(false);
  shown.mockRestore();
});
