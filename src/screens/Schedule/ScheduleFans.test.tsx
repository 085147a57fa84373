/*
 * Renders the schedule tab against a local HTTP server and checks what it offers a fan: the marks
 * for favourite performers, on cards and in the line-up sheet, and the reminder for an event.
 * Favourites reach the tab through AsyncStorage and a reset of the shared store, events through a
 * variable the server sends as its reply. Both must therefore be in place before the harness is
 * rendered. Reminders end in an in-memory notifier, whose map shows what was scheduled or
 * cancelled.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { settings } from '../../config';
import { encodeFavourites, favouriteFromRecord, FAVOURITES_STORE_KEY, FavouriteMember } from '../../domain/favourites';
import type { JsonObject } from '../../domain/json';
import { setLogSink } from '../../log';
import { favouritesStore } from '../../ui/favourites';
import { LocalServer, startLocalServer } from '../../testing/localServer';
import { makeTabHarness } from '../../testing/tabHarness';
import { ScheduleTab } from './ScheduleTab';

const { Harness } = makeTabHarness(ScheduleTab);

// The device's notifications: a fake that records what the sheet asked for.
jest.mock('../../platform/reminders', () => ({
  reminderNotifier: {
    permission: 'granted',
    scheduled: new Map(),
    // Reads the field at call time, so a test changes the answer by assigning permission before it
    // presses the button.
    async ensurePermission() {
      return this.permission;
    },
    // Stores the whole reminder under its id, so a test can look at its text, link and time, and
    // scheduling the same id twice leaves one entry.
    async schedule(r: { id: string }) {
      this.scheduled.set(r.id, r);
    },
    async cancel(id: string) {
      this.scheduled.delete(id);
    },
  },
}));
/**
 * Jest lifts the mock above the imports, so its object has to be built inside the factory.
 * requireMock then hands back that same object, and changes made here reach the code under test.
 */
const mockNotifier = (jest.requireMock('../../platform/reminders') as {
  reminderNotifier: {
    permission: 'granted' | 'denied' | 'inApp';
    scheduled: Map<string, { title: string; body: string; fireAt: number; link: string }>;
  };
}).reminderNotifier;

let server: LocalServer;
let events: JsonObject[] = [];
beforeAll(async () => {
  // The variable is read on each request, so a test can replace the list without restarting the
  // server.
  server = await startLocalServer(async (req) => (req.url.startsWith('/api/events') ? { body: events } : { status: 404 }));
  // The server's address is known once it has started, and the tab must find it in the settings at
  // its first load.
  settings.contentBaseUrl = server.base;
  setLogSink(() => undefined);
});
afterAll(() => server.close());

const fav = (r: JsonObject) => favouriteFromRecord(r) as FavouriteMember;
/**
 * The order matters: clear what an earlier test stored, write the new list, then reset the store
 * so that it does not go on with the favourites it already held.
 */
async function withFavourites(list: FavouriteMember[]) {
  await AsyncStorage.clear();
  await AsyncStorage.setItem(FAVOURITES_STORE_KEY, encodeFavourites(list));
  favouritesStore.reset();
}

describe('"Oshi tampil" on the schedule', () => {
  it('marks the cards whose line-up holds a favourite, with her name', async () => {
    await withFavourites([fav({ name: 'Sekar Ayu Wulandari KIRAVE', nickname: 'Sekar' }), fav({ name: 'Hanum Salsabila' })]);
    // The "KIRAVE" suffix stands on the favourite's side for Sekar and on the line-up's side for
    // Hanum, so a match must hold in both directions. The last event has no members key at all and
    // must still draw a card.
    events = [
      { title: 'Theater A', members: [{ name: 'Aruna Pramesti' }, { name: 'Hanum Salsabila KIRAVE' }] },
      { title: 'Festival', members: [{ name: 'Tiara Kinanti' }] },
      { title: 'Theater B', members: [{ name: 'Sekar Ayu Wulandari' }, { name: 'Hanum Salsabila' }] },
      { title: 'Tanpa line-up' },
    ];
    await render(<Harness />);
    await screen.findByText('Theater A');
    expect(screen.getAllByTestId('event-oshi')).toHaveLength(2);
    // Sekar is shown by her nickname; Hanum has none, so the first word of her name is used.
    expect(screen.getAllByText(/^Oshi tampil/).map((n) => n.props.children)).toEqual([
      'Oshi tampil: Hanum',
      'Oshi tampil: Sekar, Hanum',
    ]);
    // Title and oshi line are separate texts on the card, so this joined name can come from the
    // button's label alone.
    expect(screen.getByRole('button', { name: 'Theater A, Oshi tampil: Hanum' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Festival' })).toBeOnTheScreen();
  });

  it('marks her cell in the line-up sheet', async () => {
    await withFavourites([fav({ name: 'Hanum Salsabila' })]);
    events = [{ title: 'Theater A', members: [{ name: 'Aruna Pramesti' }, { name: 'Hanum Salsabila KIRAVE' }, { name: 'Dara' }] }];
    await render(<Harness />);
    const card = await screen.findByRole('button', { name: 'Theater A, Oshi tampil: Hanum' });
    await act(async () => await fireEvent.press(card));
    // Turns each cell into whether it holds the favourite badge, so the check covers which cell is
    // marked as well as how many.
    const cells = (await screen.findAllByTestId('line-up-cell')).map((c) => within(c).queryByLabelText('Member favorit') !== null);
    expect(cells).toEqual([false, true, false]);
  });

  it('shows no mark without favourites', async () => {
    await AsyncStorage.clear();
    favouritesStore.reset();
    // The performer is a favourite in the tests above, so a list left behind in storage or in the
    // store would show up here.
    events = [{ title: 'Theater A', members: [{ name: 'Hanum Salsabila' }] }];
    await render(<Harness />);
    await screen.findByText('Theater A');
    expect(screen.queryByText(/Oshi tampil/)).toBeNull();
  });
});

describe('"Ingatkan saya" in the line-up sheet', () => {
  // Counts from the present moment, so the events stay in the future or the past whenever the
  // tests run.
  const inDays = (d: number) => new Date(Date.now() + d * 24 * 3600 * 1000).toISOString();
  const lineUp = [{ name: 'Aruna Pramesti' }];

  // The notifier is one object for the whole file; without this a refused permission or a leftover
  // reminder would reach the next test.
  beforeEach(() => {
    mockNotifier.permission = 'granted';
    mockNotifier.scheduled.clear();
  });

  // Needs events to be filled first. The returned queries are bound to the sheet, so they do not
  // match the cards behind it.
  async function openSheet(title: string) {
    await render(<Harness />);
    const card = await screen.findByRole('button', { name: title });
    await act(async () => await fireEvent.press(card));
    return within(await screen.findByTestId('line-up-sheet'));
  }

  it('sets the reminder, then offers to cancel it; the reminder says what starts and where', async () => {
    events = [{ id: 'ev-9', title: 'Theater Z', location: 'Istora', start_date: inDays(2), members: lineUp }];
    const sheet = await openSheet('Theater Z');
    await act(async () => await fireEvent.press(sheet.getByRole('button', { name: 'Ingatkan saya' })));
    expect(await sheet.findByRole('button', { name: 'Batalkan pengingat' })).toBeOnTheScreen();
    // The sheet carries a snackbar host of its own, so the message may show twice.
    expect((await screen.findAllByText('Pengingat dipasang: 30 menit sebelum acara dimulai.')).length).toBeGreaterThan(0);
    // The event id "ev-9" gives the key "id:ev-9". The expected time is worked out from the start
    // date that was sent, less 1,800,000 milliseconds, so the clock moving on during the test does
    // not matter.
    expect(mockNotifier.scheduled.get('id:ev-9')).toMatchObject({
      title: 'Theater Z mulai 30 menit lagi',
      body: 'Istora',
      link: '/jadwal',
      fireAt: Date.parse(events[0].start_date as string) - 30 * 60_000,
    });
    await act(async () => await fireEvent.press(sheet.getByRole('button', { name: 'Batalkan pengingat' })));
    expect(await sheet.findByRole('button', { name: 'Ingatkan saya' })).toBeOnTheScreen();
    expect(mockNotifier.scheduled.size).toBe(0);
  });

  it('refused permission: a clear message and nothing set', async () => {
    mockNotifier.permission = 'denied';
    events = [{ id: 'ev-8', title: 'Theater Y', start_date: inDays(3), members: lineUp }];
    const sheet = await openSheet('Theater Y');
    await act(async () => await fireEvent.press(sheet.getByRole('button', { name: 'Ingatkan saya' })));
    expect((await screen.findAllByText(/^Izin notifikasi tidak diberikan, jadi pengingat tidak dipasang\./)).length).toBeGreaterThan(0);
    expect(sheet.getByRole('button', { name: 'Ingatkan saya' })).toBeOnTheScreen();
    expect(mockNotifier.scheduled.size).toBe(0);
  });

  // The date-only row lies far in the future, so it is the lack of a start time, not a start
  // already past, that removes the button.
  it.each([
    ['a past event', inDays(-1)],
    ['an event without a readable date', 'segera'],
    ['an event with a date only', '2099-01-01'],
  ])('%s has no button', async (_label, start) => {
    events = [{ title: 'Acara', start_date: start, members: lineUp }];
    const sheet = await openSheet('Acara');
    // Finding the performer first proves the sheet is drawn, so the missing button is not just a
    // sheet that has yet to appear.
    expect(sheet.getByText('Aruna Pramesti')).toBeOnTheScreen();
    expect(sheet.queryByTestId('reminder-button')).toBeNull();
  });
});
