import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated } from 'react-native';

import { settings } from '../../config';
import { FAVOURITES_STORE_KEY } from '../../domain/favourites';
import type { JsonObject } from '../../domain/json';
import { setLogSink } from '../../log';
import { favouritesStore } from '../../ui/favourites';
import { LocalServer, startLocalServer } from '../../testing/localServer';
import { makeTabHarness } from '../../testing/tabHarness';
import { MemberDetailScreen } from './MemberDetailScreen';
import { MembersTab } from './MembersTab';

const { Harness: Shell } = makeTabHarness(MembersTab, ['MemberDetail'], { MemberDetail: MemberDetailScreen });

const roster: JsonObject[] = [
  { name: 'Aruna Pramesti', key: 'ArunaKIRAVE', team: 'J' },
  { name: 'Sekar Ayu Wulandari KIRAVE', key: 'SekarKIRAVE', nickname: 'Sekar' },
  { name: 'Hanum Salsabila', is_live: true },
  { team: 'K' },
];

let server: LocalServer;
let lines: string[] = [];
beforeAll(async () => {
  server = await startLocalServer(async (req) => (req.url.startsWith('/api/members') ? { body: roster } : { status: 404 }));
  settings.contentBaseUrl = server.base;
  setLogSink((l) => lines.push(l));
});
afterAll(() => server.close());
beforeEach(async () => {
  lines = [];
  await AsyncStorage.clear();
  favouritesStore.reset();
  jest.spyOn(Animated, 'loop').mockImplementation(() => ({ start() {}, stop() {}, reset() {} }));
});
afterEach(() => jest.restoreAllMocks());

const cardNames = () => screen.getAllByTestId('member-card').map((c) => c.props.accessibilityLabel as string);
const heartOf = (name: string) => screen.getByLabelText(new RegExp(`favorit: ${name}$`));
const storedIds = async () =>
  JSON.parse((await AsyncStorage.getItem(FAVOURITES_STORE_KEY)) ?? '{"members":[]}').members.map((m: { id: string }) => m.id);

describe('favourite members in the grid', () => {
  it('a heart on each named card toggles the favourite and stores it', async () => {
    await render(<Shell />);
    await screen.findByText('Aruna Pramesti');
    // The card without a name has no heart.
    expect(screen.getAllByTestId('favourite-heart')).toHaveLength(3);
    await act(async () => await fireEvent.press(heartOf('Sekar Ayu Wulandari KIRAVE')));
    expect(heartOf('Sekar Ayu Wulandari KIRAVE').props.accessibilityLabel).toMatch(/^Hapus dari favorit/);
    expect(await storedIds()).toEqual(['sekar ayu wulandari']);
    // The heart only toggles: the member page did not open.
    expect(screen.queryByText('Social Media')).toBeNull();
    await act(async () => await fireEvent.press(heartOf('Sekar Ayu Wulandari KIRAVE')));
    expect(heartOf('Sekar Ayu Wulandari KIRAVE').props.accessibilityLabel).toMatch(/^Jadikan favorit/);
    expect(await storedIds()).toEqual([]);
  });

  it('the "Favorit" chip shows only favourites, together with the search, and says when there are none', async () => {
    await render(<Shell />);
    await screen.findByText('Aruna Pramesti');
    const chip = screen.getByTestId('member-favourite-filter');
    await act(async () => await fireEvent.press(chip));
    expect(screen.getByText(/^Belum ada member favorit\./)).toBeOnTheScreen();
    await act(async () => await fireEvent.press(chip));
    expect(cardNames()).toHaveLength(4);

    await act(async () => await fireEvent.press(heartOf('Hanum Salsabila')));
    await act(async () => await fireEvent.press(heartOf('Aruna Pramesti')));
    await act(async () => await fireEvent.press(chip));
    expect(cardNames()).toEqual(['Aruna Pramesti', 'Hanum Salsabila']);
    await fireEvent.changeText(screen.getByPlaceholderText('Cari member...'), 'han');
    expect(cardNames()).toEqual(['Hanum Salsabila']);
    await fireEvent.changeText(screen.getByPlaceholderText('Cari member...'), 'sekar');
    expect(screen.getByText('Member tidak ditemukan.')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByPlaceholderText('Cari member...'), '');
    // Unmarking with the chip on takes her out at once.
    await act(async () => await fireEvent.press(heartOf('Aruna Pramesti')));
    expect(cardNames()).toEqual(['Hanum Salsabila']);
  });

  it('favourites come back after a restart; a stored list that cannot be read is reset with a log line', async () => {
    await AsyncStorage.setItem(
      FAVOURITES_STORE_KEY,
      JSON.stringify({ version: 1, members: [{ id: 'hanum salsabila', name: 'Hanum Salsabila', nickname: 'Hanum', keyAlias: '' }] }),
    );
    const first = await render(<Shell />);
    await screen.findByText('Aruna Pramesti');
    expect(heartOf('Hanum Salsabila').props.accessibilityState).toEqual({ selected: true });
    await first.unmount();

    await AsyncStorage.setItem(FAVOURITES_STORE_KEY, '{not json');
    favouritesStore.reset();
    await render(<Shell />);
    await screen.findByText('Aruna Pramesti');
    expect(heartOf('Hanum Salsabila').props.accessibilityState).toEqual({ selected: false });
    expect(lines.filter((l) => l.startsWith('Stored favourites reset: '))).toHaveLength(1);
    expect(await AsyncStorage.getItem(FAVOURITES_STORE_KEY)).toBeNull();
  });

  it('the heart on the member page is the same favourite as the card', async () => {
    await render(<Shell />);
    await screen.findByText('Aruna Pramesti');
    await act(async () => await fireEvent.press(screen.getByLabelText('Sekar Ayu Wulandari KIRAVE')));
    const pageHeart = await screen.findByTestId('member-detail-favourite');
    expect(pageHeart.props.accessibilityLabel).toBe('Jadikan favorit: Sekar Ayu Wulandari KIRAVE');
    await act(async () => await fireEvent.press(pageHeart));
    expect(screen.getByTestId('member-detail-favourite').props.accessibilityLabel).toBe(
      'Hapus dari favorit: Sekar Ayu Wulandari KIRAVE',
    );
    await act(async () => await fireEvent.press(screen.getByLabelText('Kembali')));
    expect(heartOf('Sekar Ayu Wulandari KIRAVE').props.accessibilityState).toEqual({ selected: true });
  });
});
