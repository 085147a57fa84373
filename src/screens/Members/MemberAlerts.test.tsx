/**
 * The live-alert switch of a favourite: on her page and in her card's menu
 * (also with the favourites filter on), on by default, kept with the
 * favourites, and plain about notification permission.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated } from 'react-native';

import { settings } from '../../config';
import { FAVOURITES_STORE_KEY } from '../../domain/favourites';
import type { JsonObject } from '../../domain/json';
import type { AlertPermission } from '../../platform/liveAlerts';
import { favouritesStore } from '../../ui/favourites';
import { settingsStore } from '../../ui/settings';
import { LocalServer, startLocalServer } from '../../testing/localServer';
import { makeTabHarness } from '../../testing/tabHarness';
import { MemberDetailScreen } from './MemberDetailScreen';
import { MembersTab } from './MembersTab';

/** The device's notification permission, as the test sets it; asking turns "ask" into the answer given. */
const mockPermission: { now: AlertPermission; answer: AlertPermission; asked: number } = { now: 'granted', answer: 'granted', asked: 0 };
// Jest lifts this call above the imports, and the factory may refer to an outer variable only when
// its name starts with "mock". The functions read mockPermission when called, by which time it is
// initialised.
jest.mock('../../platform/liveAlerts', () => ({
  liveAlertNotifier: {
    permission: async () => mockPermission.now,
    // Counts each request, even one that changes nothing. With now "ask" and answer "blocked", the
    // first call returns "blocked" and sets asked to 1; a second still returns "blocked" and sets
    // it to 2.
    requestPermission: async () => {
      mockPermission.asked += 1;
      if (mockPermission.now === 'ask') mockPermission.now = mockPermission.answer;
      return mockPermission.now;
    },
    show: async () => true,
  },
}));

/**
 * The real detail screen is registered beside the tab, so pressing a card can lead to the page the
 * later tests check.
 */
const { Harness: Shell } = makeTabHarness(MembersTab, ['MemberDetail'], { MemberDetail: MemberDetailScreen });

/**
 * The tests favourite only the second member; the first serves as the sign that the list has
 * loaded. The stored record holds the second one's id 2 as the string "2", under her lower-cased
 * name without its last word.
 */
const roster: JsonObject[] = [
  { id: 1, name: 'Aruna Pramesti', key: 'ArunaKIRAVE' },
  { id: 2, name: 'Sekar Ayu Wulandari KIRAVE', key: 'SekarKIRAVE', nickname: 'Sekar' },
];

let server: LocalServer;
beforeAll(async () => {
  // Answers the member list only; other paths get a 404. The base URL is set before the first
  // render, so the screens load from this server.
  server = await startLocalServer(async (req) => (req.url.startsWith('/api/members') ? { body: roster } : { status: 404 }));
  settings.contentBaseUrl = server.base;
});
afterAll(() => server.close());
// Both the storage and the in-memory stores are cleared, since a favourite or a paused setting
// left by one test would change what the next one shows.
beforeEach(async () => {
  await AsyncStorage.clear();
  favouritesStore.reset();
  settingsStore.reset();
  // Changes the object in place because the mocked notifier holds a reference to this very object.
  Object.assign(mockPermission, { now: 'granted', answer: 'granted', asked: 0 });
  // Stubs looping animations, so none keeps running while a test waits or after it ends.
  jest.spyOn(Animated, 'loop').mockImplementation(() => ({ start() {}, stop() {}, reset() {} }));
});
// Undoes the Animated.loop spy, which beforeEach installs again. The mocked notifier is made of
// plain functions and is not affected.
afterEach(() => jest.restoreAllMocks());

/**
 * The pattern is tied only to the end of the label, so the wording before "favorit" may differ
 * with the heart's state.
 */
const heartOf = (name: string) => screen.getByLabelText(new RegExp(`favorit: ${name}$`));
/**
 * Reads the persisted JSON, not the store, so the assertions prove that a change was saved. Each
 * member becomes [id, memberId, on], and a missing key counts as an empty list.
 */
const storedAlerts = async () =>
  JSON.parse((await AsyncStorage.getItem(FAVOURITES_STORE_KEY)) ?? '{"members":[]}').members.map(
    (m: { id: string; memberId?: string; alerts?: { on: boolean } }) => [m.id, m.memberId, m.alerts?.on],
  );
/** Opens her page from her card. */
async function openSekar() {
  await screen.findByText('Aruna Pramesti');
  // Finds the card by its accessibility label, as the cards share one testID. Waiting for the
  // roster text first makes sure that they exist.
  const card = screen.getAllByTestId('member-card').find((c) => /Sekar/.test(String(c.props.accessibilityLabel)));
  await act(async () => await fireEvent.press(card!));
  await screen.findByText('Social Media');
}
/**
 * getByLabelText throws unless exactly one element matches, so each use also checks that a single
 * alert switch is on screen.
 */
const switchOf = () => screen.getByLabelText(/^Beri tahu saat live: /);
/** The switch's state, as its touch target carries it. */
const isOn = () => (switchOf().props as { accessibilityState?: { checked?: boolean } }).accessibilityState?.checked;

it('a new favourite has alerts on; her card menu turns them off and on, also with the favourites filter', async () => {
  await render(<Shell />);
  await screen.findByText('Aruna Pramesti');
  // No bell on a card that is not a favourite.
  expect(screen.queryByTestId('member-card-menu')).toBeNull();
  await act(async () => await fireEvent.press(heartOf('Sekar Ayu Wulandari KIRAVE')));
  expect(await storedAlerts()).toEqual([['sekar ayu wulandari', '2', true]]);

  // With the filter on, the single favourite is the only card left, so getByTestId finds exactly
  // one menu button.
  await act(async () => await fireEvent.press(screen.getByTestId('member-favourite-filter')));
  await act(async () => await fireEvent.press(screen.getByTestId('member-card-menu'), { nativeEvent: { pageX: 100, pageY: 200 } }));
  expect(await screen.findByTestId('member-menu')).toBeOnTheScreen();
  expect(isOn()).toBe(true);
  await act(async () => await fireEvent.press(switchOf()));
  expect(isOn()).toBe(false);
  expect(await storedAlerts()).toEqual([['sekar ayu wulandari', '2', false]]);
  // The permission is granted: nothing to explain, nothing asked.
  expect(screen.queryByTestId('live-alert-note')).toBeNull();
  expect(mockPermission.asked).toBe(0);

  // "Hapus dari favorit" in the menu takes her out, and the filter is empty.
  await act(async () => await fireEvent.press(screen.getByText('Hapus dari favorit')));
  expect(await storedAlerts()).toEqual([]);
  expect(screen.getByText(/^Belum ada member favorit\./)).toBeOnTheScreen();
});

// Each row gives the permission, the start of its note and the button offered. A null action means
// there is nothing to press, so the test checks that the request button is absent.
it.each<[AlertPermission, RegExp, string | null]>([
  ['ask', /^Notifikasi belum diizinkan/, 'Izinkan notifikasi'],
  ['blocked', /^Notifikasi untuk Sorakita diblokir/, 'Periksa lagi'],
  ['inApp', /^Peramban ini tidak mendukung notifikasi/, null],
])('her page explains a permission that is %s', async (permission, note, action) => {
  mockPermission.now = permission;
  // Seeds the favourite through the store before rendering, which skips the heart press that the
  // first test already covers.
  await favouritesStore.toggle(roster[1]);
  await render(<Shell />);
  await openSekar();
  expect(await screen.findByText(note)).toBeOnTheScreen();
  if (action) expect(screen.getByText(action)).toBeOnTheScreen();
  else expect(screen.queryByText('Izinkan notifikasi')).toBeNull();
});

it('asks for permission from her page, when the user asks, and the note goes once it is given', async () => {
  // Only now is changed, so the answer stays "granted" from beforeEach: the press moves the
  // permission from "ask" to "granted" and asked from 0 to 1.
  mockPermission.now = 'ask';
  await favouritesStore.toggle(roster[1]);
  await render(<Shell />);
  await openSekar();
  await screen.findByText(/^Notifikasi belum diizinkan/);
  // Nothing was asked by itself.
  expect(mockPermission.asked).toBe(0);
  await act(async () => await fireEvent.press(screen.getByText('Izinkan notifikasi')));
  expect(mockPermission.asked).toBe(1);
  expect(screen.queryByTestId('live-alert-note')).toBeNull();
});

it('turning alerts on asks where it still can; a refusal keeps the explanation', async () => {
  Object.assign(mockPermission, { now: 'ask', answer: 'blocked' });
  await favouritesStore.toggle(roster[1]);
  // The favourite has to exist before its alerts can be switched off. Starting from off makes the
  // later press a switch to on, the direction that triggers the request.
  await favouritesStore.setAlerts('sekar ayu wulandari', false);
  await render(<Shell />);
  await openSekar();
  expect(isOn()).toBe(false);
  await act(async () => await fireEvent.press(switchOf()));
  expect(mockPermission.asked).toBe(1);
  expect(await screen.findByText(/^Notifikasi untuk Sorakita diblokir/)).toBeOnTheScreen();
});

it('says when all alerts are paused in Pengaturan', async () => {
  // The permission is still "granted" here, so the message can come only from the app's own pause
  // setting, saved before the page renders.
  await settingsStore.update({ liveAlertsPaused: true });
  await favouritesStore.toggle(roster[1]);
  await render(<Shell />);
  await openSekar();
  expect(await screen.findByText('Semua notifikasi live sedang dijeda di Pengaturan.')).toBeOnTheScreen();
});
