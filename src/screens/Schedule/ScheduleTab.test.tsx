/*
 * Exercises the schedule tab against a local HTTP server, from its load states through the cards
 * to the line-up sheet. A test puts the reply in a shared variable, renders the harness and waits
 * for a card by its accessible name, which also waits for the load. Gates let a test hold a reply
 * back to look at the tab while a request is still out. The request log, the gates and the reply
 * are reset before each test, so request counts start from zero.
 */
import { act, configure, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { BackHandler } from 'react-native';

import { settings } from '../../config';
import type { JsonObject } from '../../domain/json';
import { setLogSink } from '../../log';
import { LocalServer, startLocalServer } from '../../testing/localServer';
import { makeGates, makeTabHarness } from '../../testing/tabHarness';
import { ScheduleTab } from './ScheduleTab';

const { Harness } = makeTabHarness(ScheduleTab);
/**
 * hold() makes the server wait inside gates.pass() and returns the function that lets the reply
 * go.
 */
const gates = makeGates();

// A busy machine can take over a second for the first render and a real round trip.
configure({ asyncUtilTimeout: 5000 });

let server: LocalServer;
/** The body of /api/events; a text is a broken reply. */
let events: unknown = [];

beforeAll(async () => {
  server = await startLocalServer(async (req) => {
    if (req.url.startsWith('/api/events')) {
      // Copied before the wait, so a held reply carries the list as it was when the request came
      // in, even if the test changes events meanwhile.
      const body = events;
      await gates.pass();
      return { body };
    }
    return { status: 404 };
  });
  settings.contentBaseUrl = server.base;
});
afterAll(() => server.close());
beforeAll(() => void setLogSink(() => undefined));

beforeEach(() => {
  // Emptied in place because the array belongs to the server, which goes on adding to it.
  server.requests.length = 0;
  gates.clear();
  events = [];
});
// Puts back the real console.error and BackHandler.addEventListener after the tests that spy on
// them.
afterEach(() => jest.restoreAllMocks());

const eventRequests = () => server.requests.filter((r) => r.url.startsWith('/api/events')).length;
/**
 * Waits for the card to appear, so it serves as the "loaded" signal in most of the tests below.
 */
const card = (title: string) => screen.findByRole('button', { name: title });
const EMPTY = 'Jadwal masih kosong atau diblokir oleh sistem pusat KIRAVE.';

describe('states', () => {
  it('shows the progress view, then the headings and the events in the order sent', async () => {
    // The titles are sent in reverse alphabetical order, so sorting them by name would fail the
    // check below.
    events = [{ title: 'Zeta Show' }, { title: 'Alpha Show' }];
    // Taken before rendering; otherwise a fast reply could replace the progress view before the
    // test sees it.
    const release = gates.hold();
    await render(<Harness />);
    expect(await screen.findByTestId('list-progress')).toBeOnTheScreen();
    release();
    await card('Zeta Show');
    expect(screen.getByText('Jadwal Theater & Event')).toBeOnTheScreen();
    expect(screen.getByText('Jadwal resmi dari website KIRAVE')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: /Show$/ }).map((b) => b.props.accessibilityLabel)).toEqual([
      'Zeta Show',
      'Alpha Show',
    ]);
    expect(screen.queryByText(EMPTY)).not.toBeOnTheScreen();
  });

  it('an empty list shows the headings and the empty box; pulling down reloads it', async () => {
    events = [];
    await render(<Harness />);
    expect(await screen.findByText(EMPTY)).toBeOnTheScreen();
    expect(screen.getByText('Jadwal Theater & Event')).toBeOnTheScreen();
    events = [{ title: 'Teater Malam' }];
    const list = screen.getByTestId('schedule-list');
    // Calls the list's refresh handler directly in place of a pull gesture. act waits for the
    // state changes the reload causes.
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(await card('Teater Malam')).toBeOnTheScreen();
    // One request for the first load and one for the pull.
    expect(eventRequests()).toBe(2);
  });

  it('a broken reply shows the error view, not the empty box; "Coba Lagi" loads again', async () => {
    events = 'not json';
    await render(<Harness />);
    expect(await screen.findByText('Gagal memuat jadwal: data dari server tidak dapat dibaca')).toBeOnTheScreen();
    // Unlike an empty list, a failed load hides the headings as well.
    expect(screen.queryByText('Jadwal Theater & Event')).not.toBeOnTheScreen();
    expect(screen.queryByText(EMPTY)).not.toBeOnTheScreen();
    // Replaced before the press, so the second request gets a readable list.
    events = [{ title: 'Teater Malam' }];
    await fireEvent.press(screen.getByText('Coba Lagi'));
    expect(await card('Teater Malam')).toBeOnTheScreen();
  });

  it('a visit while the load is out waits for that same request, and the answer is kept for the next visit', async () => {
    // The spy still lets messages through and merely records them. React reports problems with
    // updates there, so the final check would notice one caused by leaving in the middle of a
    // load.
    const errors = jest.spyOn(console, 'error');
    events = [{ title: 'Old' }];
    const releaseOld = gates.hold();
    await render(<Harness />);
    await screen.findByTestId('list-progress');
    // The reply is still held here, so the tab is left and opened again with its first request
    // unanswered.
    await fireEvent.press(screen.getByText('leave'));
    await fireEvent.press(screen.getByText('visit'));
    expect(screen.getByTestId('list-progress')).toBeOnTheScreen();
    releaseOld();
    expect(await card('Old')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('leave'));
    await fireEvent.press(screen.getByText('visit'));
    // Drawn at once from memory, without a progress view or a request.
    expect(screen.queryByTestId('list-progress')).not.toBeOnTheScreen();
    expect(screen.getByText('Old')).toBeOnTheScreen();
    // Three visits, one request: the second waited for the first one's answer and the third drew
    // the kept list.
    expect(server.requests.filter((r) => r.url.startsWith('/api/events'))).toHaveLength(1);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('cards', () => {
  it('fills absent keys; a valid start shows its date and its WIB time', async () => {
    events = [{}, { title: 'Teater', start_date: '2026-01-01T12:30:00Z', group: 'Theater', location: 'Aula' }];
    await render(<Harness />);
    const bare = within(await card('Nama Event'));
    expect(bare.getByText('Tanggal')).toBeOnTheScreen();
    expect(bare.getByText('00:00 WIB')).toBeOnTheScreen();
    expect(bare.getByText('EVENT')).toBeOnTheScreen();
    expect(bare.getByText('KIRAVE Theater')).toBeOnTheScreen();
    // With no picture key at all the card leaves the space out, so neither the image nor the
    // placeholder icon is present.
    expect(bare.queryByTestId('event-image')).not.toBeOnTheScreen();
    expect(bare.queryByTestId('event-image-missing')).not.toBeOnTheScreen();
    const full = within(await card('Teater'));
    expect(full.getByText('1/1/2026')).toBeOnTheScreen();
    expect(full.getByText('19:30 WIB')).toBeOnTheScreen();
    expect(full.getByText('THEATER')).toBeOnTheScreen();
    expect(full.getByText('Aula')).toBeOnTheScreen();
  });

  it.each<[string, JsonObject, string]>([
    ['the banner when the poster is absent', { banner: 'https://img.test/b.jpg' }, 'https://img.test/b.jpg'],
    ['a backend path from the content backend', { poster: '/media/p.jpg' }, '/media/p.jpg'],
  ])('shows %s', async (_name, keys, uri) => {
    events = [{ title: 'Teater', ...keys }];
    await render(<Harness />);
    const image = within(await card('Teater')).getByTestId('event-image');
    // A path starting with a slash is completed with the content base, and a full address is kept
    // as it is. The expected value is built here because the table is evaluated before the server
    // has an address.
    expect(image.props.source).toEqual([{ uri: uri.startsWith('/') ? server.base + uri : uri }]);
  });

  // The banner stands in for a poster key that is absent, not for one that is present but empty or
  // broken.
  it.each<[string, JsonObject]>([
    ['a poster that fails to load', { poster: 'http://127.0.0.1:1/p.jpg', banner: 'https://img.test/b.jpg' }],
    ['an empty poster', { poster: '', banner: 'https://img.test/b.jpg' }],
  ])('%s shows the placeholder icon, not the banner', async (name, keys) => {
    events = [{ title: 'Teater', ...keys }];
    await render(<Harness />);
    const c = within(await card('Teater'));
    // The failing poster needs its error event fired by hand; the empty one reaches the
    // placeholder without any event.
    if (name.includes('fails')) await fireEvent(c.getByTestId('event-image'), 'error', { nativeEvent: {} });
    expect(c.getByTestId('event-image-missing')).toBeOnTheScreen();
    expect(c.queryByTestId('event-image')).not.toBeOnTheScreen();
  });
});

describe('line-up sheet', () => {
  // A missing list and an empty one are treated alike: the press gives a message and the sheet is
  // not opened.
  it.each<[string, JsonObject]>([
    ['no list', {}],
    ['an empty list', { members: [] }],
  ])('an event with %s shows the message and no sheet', async (_name, keys) => {
    events = [{ title: 'Teater', ...keys }];
    await render(<Harness />);
    await fireEvent.press(await card('Teater'));
    expect(await screen.findByText('Daftar member belum tersedia untuk event ini.')).toBeOnTheScreen();
    expect(screen.queryByText('Member yang Tampil')).not.toBeOnTheScreen();
  });

  it('shows the members in order with their names and photos; "Member" when nameless', async () => {
    // The three members cover the choice of photo: image_url wins over thumbnail_url, a thumbnail
    // alone is used, and with neither the account icon appears. The second also lacks a name,
    // which gives "Member".
    events = [
      {
        title: 'Teater',
        members: [
          { name: 'Sekar', image_url: '/media/sekar.jpg', thumbnail_url: 'https://img.test/x.jpg' },
          { thumbnail_url: 'https://img.test/t.jpg' },
          { name: 'Hanum' },
        ],
      },
    ];
    await render(<Harness />);
    await fireEvent.press(await card('Teater'));
    const sheet = within(await screen.findByTestId('line-up-sheet'));
    expect(sheet.getByText('Member yang Tampil')).toBeOnTheScreen();
    const cells = sheet.getAllByTestId('line-up-cell');
    expect(cells.map((c) => within(c).getByTestId('line-up-name').props.children)).toEqual([
      'Sekar',
      'Member',
      'Hanum',
    ]);
    expect(within(cells[0]).getByTestId('line-up-photo').props.source).toEqual([
      { uri: `${server.base}/media/sekar.jpg` },
    ]);
    expect(within(cells[1]).getByTestId('line-up-photo').props.source).toEqual([{ uri: 'https://img.test/t.jpg' }]);
    expect(within(cells[2]).getByTestId('line-up-no-photo')).toBeOnTheScreen();

    // A press on the backdrop is the other way to close the sheet, beside the back action tested
    // below.
    await fireEvent.press(sheet.getByTestId('line-up-sheet-backdrop'));
    expect(screen.queryByText('Member yang Tampil')).not.toBeOnTheScreen();
  });
  it('names the event it belongs to: title, date, WIB time and venue; the back action closes it, not the tab', async () => {
    events = [{ title: 'Teater Malam', start_date: '2025-03-07T12:00:00Z', location: 'Aula Timur', members: [{ name: 'Sekar' }] }];
    const handlers: ((event: Parameters<Parameters<typeof BackHandler.addEventListener>[1]>[0]) => boolean | null | undefined)[] = [];
    // The real function is kept before the spy replaces it; calling it by name inside the mock
    // would call the mock again.
    const add = BackHandler.addEventListener.bind(BackHandler);
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((name, handler) => {
      handlers.push(handler);
      const sub = add(name, handler);
      // Removing a subscription takes the handler out of the recorded list and then out of the
      // real BackHandler, so the list mirrors what is registered.
      return { remove: () => (handlers.splice(handlers.indexOf(handler), 1), sub.remove()) };
    });
    await render(<Harness />);
    // The count is taken once the card is there, so it includes whatever listeners the loaded tab
    // and harness have added.
    const before = (await card('Teater Malam')) && handlers.length;
    await fireEvent.press(await card('Teater Malam'));
    const about = within(await screen.findByTestId('line-up-event'));
    // The date is written day first, and 12:00Z becomes 19:00 in WIB.
    for (const text of ['Teater Malam', '7/3/2025', '19:00 WIB', 'Aula Timur']) expect(about.getByText(text)).toBeOnTheScreen();
    // The system back action, as Android sends it: the newest listener first, and it is taken.
    expect(handlers.length).toBe(before + 1);
    let taken = false;
    await act(async () => {
      // A handler may also return null or undefined; true alone tells the system that the action
      // was dealt with. The call runs inside act because closing the sheet changes state.
      taken = handlers[handlers.length - 1]({ type: 'hardwareBackPress', timeStamp: Date.now() }) === true;
    });
    expect(taken).toBe(true);
    expect(screen.queryByText('Member yang Tampil')).not.toBeOnTheScreen();
    expect(await card('Teater Malam')).toBeOnTheScreen();
    // Back to the earlier count: the closed sheet has removed its listener, so the next back
    // action goes to the tab's own handlers again.
    expect(handlers).toHaveLength(before);
  });
});
