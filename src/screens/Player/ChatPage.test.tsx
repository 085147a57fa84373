import { appQueryClient } from '../../services/queries';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { Profiler } from 'react';
import { PaperProvider } from 'react-native-paper';

import type { Json } from '../../domain/json';
import { setLogSink } from '../../log';
import type { ResultMap } from '../../services/IdnPlusApiService';
import { darkTheme } from '../../ui/theme';
import { ChatController, ChatDeps } from './chat';
import { ChatPage } from './ChatPage';
import { playerColors } from './theme';

/** A chat whose n-th load answers `history[n]` (the last one from then on), unless `load` says otherwise. */
function makeChat(history: Json[][], send?: () => Promise<ResultMap<Json>>, load?: () => Promise<Json[]>) {
  const loads: string[] = [];
  const deps: ChatDeps = {
    queryClient: appQueryClient,
    getResellerChat: async (room) => {
      loads.push(room);
      if (load) return load();
      return history[Math.min(loads.length, history.length) - 1];
    },
    sendResellerChat: send ?? (async () => ({ success: true, data: {} })),
    getProfile: async () => ({ username: 'Ayu' }),
    resellerApiKey: () => 'key',
    showMessage: () => undefined,
    now: () => 0,
  };
  return { chat: new ChatController({ room: 'r1' }, deps), loads };
}

let open: ChatController[] = [];
let restoreLog: ReturnType<typeof setLogSink>;
beforeEach(() => {
  restoreLog = setLogSink(() => undefined);
});
afterEach(() => {
  setLogSink(restoreLog);
  for (const c of open) c.dispose();
  open = [];
});

async function show(chat: ChatController) {
  open.push(chat);
  await chat.initChat();
  await render(
    <PaperProvider theme={darkTheme}>
      <ChatPage chat={chat} />
    </PaperProvider>,
  );
}

it('offers a reload in an empty room', async () => {
  const { chat, loads } = makeChat([[], [{ username: 'Budi', text: 'akhirnya' }]]);
  await show(chat);
  expect(screen.getByText('Belum ada pesan di room ini.')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: /Muat Ulang Chat/ }));
  expect(await screen.findByText('akhirnya')).toBeOnTheScreen();
  expect(loads).toHaveLength(2);
});

it('shows a failed load in place of the list', async () => {
  const { chat } = makeChat([], undefined, () => Promise.reject(new TypeError('Network request failed')));
  await show(chat);
  expect(screen.getByText('Gagal memuat chat: tidak ada koneksi internet')).toHaveStyle({ color: playerColors.error });
  expect(screen.queryByText('Belum ada pesan di room ini.')).not.toBeOnTheScreen();
});

it('draws own messages by name, others apart, and leaves out blank ones', async () => {
  const { chat } = makeChat([
    [
      { username: 'Ayu', text: 'dari HP lain', time: '20:01' },
      { name: 'Budi', message: 'halo' },
      { username: 'Citra', text: '   ' },
    ],
  ]);
  await show(chat);
  expect(screen.getAllByTestId('chat-row')).toHaveLength(2);
  expect(screen.getByText('Ayu')).toHaveStyle({ color: playerColors.amber });
  expect(screen.getByText('Budi')).toHaveStyle({ color: playerColors.muted });
  expect(screen.getByText('20:01 WIB')).toBeOnTheScreen();
  // The list is drawn newest first (inverted), so the rows come in reverse order.
  const [other, own] = screen.getAllByTestId('chat-row');
  expect(own).toHaveStyle({ alignSelf: 'flex-end' });
  expect(other).toHaveStyle({ alignSelf: 'flex-start' });
  expect(screen.queryByText('Citra')).not.toBeOnTheScreen();
});

it('shows a sending message as pending with a spinner on the send button', async () => {
  let answer!: (r: ResultMap<Json>) => void;
  const { chat } = makeChat([[]], () => new Promise((resolve) => (answer = resolve)));
  await show(chat);
  await fireEvent.changeText(screen.getByPlaceholderText('Kirim pesan...'), 'semangat');
  await fireEvent.press(screen.getByRole('button', { name: 'Kirim' }));

  expect(screen.getByTestId('chat-send-spinner')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Kirim' })).toBeBusy();
  expect(screen.getByPlaceholderText('Kirim pesan...')).toHaveDisplayValue('');
  expect(screen.getByText('Mengirim...')).toBeOnTheScreen();
  expect(screen.getByTestId('chat-row')).toHaveStyle({ opacity: 0.6 });
  expect(screen.getByTestId('chat-pending')).toBeOnTheScreen();

  answer({ success: false, message: 'Room ditutup' });
  expect(await screen.findByText('Belum ada pesan di room ini.')).toBeOnTheScreen();
  expect(screen.queryByTestId('chat-send-spinner')).not.toBeOnTheScreen();
});

it('shows the new-message pill when scrolled up and hides it on a tap', async () => {
  const { chat } = makeChat([[{ username: 'Budi', text: 'a' }]]);
  await show(chat);
  await fireEvent.scroll(screen.getByTestId('chat-list'), {
    // The list is inverted: its offset is the distance from the newest message.
    nativeEvent: { contentOffset: { y: 700 }, contentSize: { height: 1000 }, layoutMeasurement: { height: 300 } },
  });
  await fireEvent.press(screen.getByRole('button', { name: /Lihat pesan baru/ }));
  expect(screen.queryByText('Lihat pesan baru')).not.toBeOnTheScreen();
});

it.each<[string, (room: Json[]) => Json[]]>([
  ['the same list again (the same reply)', (room) => room],
  ['an equal list read anew', (room) => JSON.parse(JSON.stringify(room)) as Json[]],
])('a poll that brings nothing new draws nothing: %s', async (_, again) => {
  const room: Json[] = Array.from({ length: 300 }, (_, i) => ({ id: i + 1, username: 'Budi', text: `pesan ${i + 1}` }));
  const { chat, loads } = makeChat([room, again(room), again(room)]);
  open.push(chat);
  await chat.initChat();
  const commits = jest.fn();
  await render(
    <PaperProvider theme={darkTheme}>
      <Profiler id="chat-page" onRender={commits}>
        <ChatPage chat={chat} />
      </Profiler>
    </PaperProvider>,
  );
  expect(screen.getByText('pesan 300')).toBeOnTheScreen();
  // Whatever the first drawing still does (list measurements, the scroll to the end) settles first.
  await act(() => new Promise((r) => setTimeout(r, 300)));
  commits.mockClear();
  for (let i = 0; i < 2; i++) {
    await act(() => chat.fetchChatHistory());
    // The query's own notice of the answer comes a moment later.
    await act(() => new Promise((r) => setTimeout(r, 20)));
  }
  expect(loads).toHaveLength(3);
  expect(commits).not.toHaveBeenCalled();
});

it('draws a long room from its newest message, only the rows near it', async () => {
  const room = Array.from({ length: 500 }, (_, i) => ({ id: i + 1, username: 'Budi', text: `pesan ${i + 1}` }));
  const { chat } = makeChat([room]);
  await show(chat);
  expect(screen.getByText('pesan 500')).toBeOnTheScreen();
  expect(screen.queryByText('pesan 1')).not.toBeOnTheScreen();
  expect(screen.getAllByTestId('chat-row').length).toBeLessThan(60);
});

it('the field counts "n/500", takes no more than 500 characters, and a failed send puts the text back', async () => {
  const { chat } = makeChat([[]], async () => ({ success: false, message: 'Pesan terlalu panjang (maksimal 500 karakter).' }));
  await show(chat);
  const input = screen.getByTestId('chat-input');
  expect(input.props.maxLength).toBe(500);
  expect(screen.getByTestId('chat-counter')).toHaveTextContent('0/500');
  await fireEvent.changeText(input, 'x'.repeat(501));
  expect(screen.getByTestId('chat-counter')).toHaveTextContent('500/500');
  await fireEvent(input, 'submitEditing');
  // The refusal takes the pending message away; the text is back in the field.
  await waitFor(() => expect(screen.queryByTestId('chat-pending')).not.toBeOnTheScreen());
  await waitFor(() => expect(screen.getByTestId('chat-input').props.value).toBe('x'.repeat(500)));
  expect(screen.getByTestId('chat-counter')).toHaveTextContent('500/500');
});
