import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';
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

let server: LocalServer;
let events: JsonObject[] = [];
beforeAll(async () => {
  server = await startLocalServer(async (req) => (req.url.startsWith('/api/events') ? { body: events } : { status: 404 }));
  settings.contentBaseUrl = server.base;
  setLogSink(() => undefined);
});
afterAll(() => server.close());

const fav = (r: JsonObject) => favouriteFromRecord(r) as FavouriteMember;
async function withFavourites(list: FavouriteMember[]) {
  await AsyncStorage.clear();
  await AsyncStorage.setItem(FAVOURITES_STORE_KEY, encodeFavourites(list));
  favouritesStore.reset();
}

describe('"Oshi tampil" on the schedule', () => {
  it('marks the cards whose line-up holds a favourite, with her name', async () => {
    await withFavourites([fav({ name: 'Sekar Ayu Wulandari KIRAVE', nickname: 'Sekar' }), fav({ name: 'Hanum Salsabila' })]);
    events = [
      { title: 'Theater A', members: [{ name: 'Aruna Pramesti' }, { name: 'Hanum Salsabila KIRAVE' }] },
      { title: 'Festival', members: [{ name: 'Tiara Kinanti' }] },
      { title: 'Theater B', members: [{ name: 'Sekar Ayu Wulandari' }, { name: 'Hanum Salsabila' }] },
      { title: 'Tanpa line-up' },
    ];
    await render(<Harness />);
    await screen.findByText('Theater A');
    expect(screen.getAllByTestId('event-oshi')).toHaveLength(2);
    expect(screen.getAllByText(/^Oshi tampil/).map((n) => n.props.children)).toEqual([
      'Oshi tampil: Hanum',
      'Oshi tampil: Sekar, Hanum',
    ]);
    expect(screen.getByRole('button', { name: 'Theater A, Oshi tampil: Hanum' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Festival' })).toBeOnTheScreen();
  });

  it('shows no mark without favourites', async () => {
    await AsyncStorage.clear();
    favouritesStore.reset();
    events = [{ title: 'Theater A', members: [{ name: 'Hanum Salsabila' }] }];
    await render(<Harness />);
    await screen.findByText('Theater A');
    expect(screen.queryByText(/Oshi tampil/)).toBeNull();
  });
});
