/*
 * Renders the Live tab against a local HTTP server and checks how stored favourites change the
 * order and marking of the lives. The lives are the same in each test, so the expected orders
 * differ only by the favourites that startWith puts in storage. It must run before the render,
 * because it also resets the favourites store and the record of pushed routes that the assertions
 * read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { settings } from '../../config';
import { encodeFavourites, favouriteFromRecord, FAVOURITES_STORE_KEY, FavouriteMember } from '../../domain/favourites';
import type { JsonObject } from '../../domain/json';
import { setLogSink } from '../../log';
import { favouritesStore } from '../../ui/favourites';
import { LocalServer, startLocalServer } from '../../testing/localServer';
import { makeTabHarness } from '../../testing/tabHarness';
import { LiveTab } from './LiveTab';

const { Harness: Shell, pushed } = makeTabHarness(LiveTab, ['LivePlayer', 'MultiView']);

/**
 * The array order stands for the backend's order, which the expectations are measured against. The
 * last entry mixes a plain string and an object in its line-up.
 */
const lives: JsonObject[] = [
  { key: 'tiara', creator_name: 'Tiara KIRAVE', title: 'Karaoke' },
  { key: 'sekar', creator_name: 'Sekar KIRAVE', title: 'Ngobrol' },
  { key: 'laras', creator_name: 'Laras KIRAVE', title: 'Masak' },
  { key: 'show', creator_name: 'KIRAVE Theater', title: 'Theater', members: ['Aruna Pramesti KIRAVE', { name: 'Hanum Salsabila' }] },
];

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer(async (req) => (req.url.startsWith('/api/lives') ? { body: lives } : { status: 404 }));
  settings.contentBaseUrl = server.base;
  setLogSink(() => undefined);
});
afterAll(() => server.close());

async function startWith(favourites: FavouriteMember[]) {
  await AsyncStorage.clear();
  // With no favourites the key stays absent rather than holding an encoded empty list.
  if (favourites.length > 0) await AsyncStorage.setItem(FAVOURITES_STORE_KEY, encodeFavourites(favourites));
  favouritesStore.reset();
  // Emptied in place, since the harness keeps adding to this same array.
  pushed.length = 0;
}

const fav = (r: JsonObject) => favouriteFromRecord(r) as FavouriteMember;
/**
 * A card's label joins its parts with a comma and a space, so this filter drops buttons such as
 * "Multi-View" and those without a label.
 */
const cardLabels = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string).filter((l) => (l ?? '').includes(', '));

describe('favourites on the Live tab', () => {
  it('without favourites the lives keep the backend order and carry no heart', async () => {
    await startWith([]);
    await render(<Shell />);
    await screen.findByText('Tiara KIRAVE');
    expect(cardLabels()).toEqual(['Tiara KIRAVE, Karaoke', 'Sekar KIRAVE, Ngobrol', 'Laras KIRAVE, Masak', 'KIRAVE Theater, Theater']);
    expect(screen.queryAllByTestId('favourite-badge')).toHaveLength(0);
  });

  it("favourites' lives come first with a heart, the line-up counts, the rest keep their order", async () => {
    // The first favourite is named only in the line-up of the fourth entry. She is stored first,
    // yet the second entry leads the result: favourites keep the backend's order among themselves.
    await startWith([fav({ name: 'Hanum Salsabila' }), fav({ name: 'Sekar Ayu Wulandari KIRAVE', nickname: 'Sekar', key: 'SekarKIRAVE' })]);
    await render(<Shell />);
    await screen.findByText('Tiara KIRAVE');
    expect(cardLabels()).toEqual([
      'Sekar KIRAVE, Ngobrol, Live member favorit',
      'KIRAVE Theater, Theater, Live member favorit',
      'Tiara KIRAVE, Karaoke',
      'Laras KIRAVE, Masak',
    ]);
    expect(screen.getAllByTestId('favourite-badge')).toHaveLength(2);
    // A tap still opens the very entry the backend sent.
    await act(async () => await fireEvent.press(screen.getByLabelText('Sekar KIRAVE, Ngobrol, Live member favorit')));
    expect(pushed).toEqual([{ name: 'LivePlayer', params: { entry: lives[1] } }]);
  });

  it('the multi-view picker lists the lives in the same order', async () => {
    await startWith([fav({ name: 'Laras Dewanti', nickname: 'Laras' })]);
    await render(<Shell />);
    await screen.findByText('Tiara KIRAVE');
    await act(async () => await fireEvent.press(screen.getByText('Multi-View')));
    const sheet = await screen.findByText('Pilih Live (Maks 4)');
    expect(sheet).toBeOnTheScreen();
    const boxes = screen.getAllByRole('checkbox').map((c) => c.props.accessibilityLabel as string);
    // Picker rows are labelled by name alone, without title or favourite text.
    expect(boxes).toEqual(['Laras KIRAVE', 'Tiara KIRAVE', 'Sekar KIRAVE', 'KIRAVE Theater']);
  });
});
