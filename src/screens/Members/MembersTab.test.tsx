import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Animated } from 'react-native';

import { settings } from '../../config';
import type { JsonObject } from '../../domain/json';
import { setLogSink } from '../../log';
import { ApiService } from '../../services/ApiService';
import { LocalServer, startLocalServer } from '../../testing/localServer';
import { makeTabHarness } from '../../testing/tabHarness';
import { MemberDetailScreen } from './MemberDetailScreen';
import { MembersTab } from './MembersTab';

/** The tab inside a stack like the app's, with buttons that leave and re-enter it. */
const { Harness: Shell, pushed } = makeTabHarness(MembersTab, ['MemberDetail']);
/** The same, with the real member page behind the cards. */
const { Harness: ShellWithDetail } = makeTabHarness(MembersTab, ['MemberDetail'], {
  MemberDetail: MemberDetailScreen,
});

let server: LocalServer;
let members: unknown = [];
/** Held answers: each /api/members request takes the next gate, if any, and waits for it. */
const gates: Promise<void>[] = [];

beforeAll(async () => {
  server = await startLocalServer(async (req) => {
    if (req.url.startsWith('/api/members')) {
      const body = members;
      const gate = gates.shift();
      if (gate) await gate;
      return { body };
    }
    return { status: 404 };
  });
  settings.contentBaseUrl = server.base;
});
afterAll(() => server.close());
// Failed requests leave a debug line; keep them out of the test output.
beforeAll(() => void setLogSink(() => undefined));

beforeEach(() => {
  pushed.length = 0;
  server.requests.length = 0;
  gates.length = 0;
  members = [];
});
// The placeholder sweep would redraw on its own between the steps of a test; hold it still.
beforeEach(() => {
  jest.spyOn(Animated, 'loop').mockImplementation(() => ({ start() {}, stop() {}, reset() {} }));
});
afterEach(() => jest.restoreAllMocks());

/** Holds the answer to the next members request until the returned function is called. */
function hold() {
  let release = () => undefined as void;
  gates.push(new Promise<void>((r) => (release = r)));
  return () => release();
}

const memberRequests = () => server.requests.filter((r) => r.url.startsWith('/api/members')).length;
const search = () => screen.getByPlaceholderText('Cari member...');
const cardNames = () => screen.getAllByTestId('member-card').map((c) => c.props.accessibilityLabel as string);

const roster: JsonObject[] = [
  { name: 'Aruna Putri', team: 'love', gen: 1 },
  { creator_name: 'Sekar Ayu', team: 'T', gen: '2' },
  { team: 'J' },
  { name: 'Tiara Aruni', is_live: true },
];

describe('states', () => {
  it('shows nine placeholder cells under the search field until the list arrives', async () => {
    members = roster;
    const release = hold();
    await render(<Shell />);
    expect(await screen.findAllByTestId('member-skeleton-cell')).toHaveLength(9);
    expect(search()).toBeOnTheScreen();
    release();
    expect(await screen.findByText('Aruna Putri')).toBeOnTheScreen();
    expect(screen.queryByTestId('member-grid-skeleton')).not.toBeOnTheScreen();
    expect(cardNames()).toEqual(['Aruna Putri', 'Sekar Ayu', 'Member', 'Tiara Aruni']);
  });

  it.each([
    ['an empty list', () => (members = [])],
    ['a list without records', () => (members = ['Aruna', 3, null])],
  ])('%s shows "Tidak ada data member." without a retry button', async (_name, arrange) => {
    arrange();
    await render(<Shell />);
    expect(await screen.findByText('Tidak ada data member.')).toBeOnTheScreen();
    expect(screen.queryByText('Coba Lagi')).not.toBeOnTheScreen();
    expect(search()).toBeOnTheScreen();
  });

  it('a failed request shows the error view, not the empty text, and "Coba Lagi" loads again', async () => {
    members = 'not json at all';
    await render(<Shell />);
    expect(await screen.findByText('Gagal memuat data member: data dari server tidak dapat dibaca')).toBeOnTheScreen();
    expect(screen.queryByText('Tidak ada data member.')).not.toBeOnTheScreen();
    expect(search()).toBeOnTheScreen();
    members = roster;
    await fireEvent.press(screen.getByText('Coba Lagi'));
    expect(await screen.findByText('Aruna Putri')).toBeOnTheScreen();
    expect(screen.queryByText(/Gagal memuat/)).not.toBeOnTheScreen();
  });

  it('a visit while the load is out waits for that same request; a later visit shows the kept grid without one', async () => {
    const errors = jest.spyOn(console, 'error');
    members = [{ name: 'Old' }];
    const releaseOld = hold();
    await render(<Shell />);
    await screen.findByTestId('member-grid-skeleton');
    await fireEvent.press(screen.getByText('leave'));
    await fireEvent.press(screen.getByText('visit'));
    expect(screen.getByTestId('member-grid-skeleton')).toBeOnTheScreen();
    releaseOld();
    expect(await screen.findByText('Old')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('leave'));
    await fireEvent.press(screen.getByText('visit'));
    expect(screen.queryByTestId('member-grid-skeleton')).not.toBeOnTheScreen();
    expect(cardNames()).toEqual(['Old']);
    expect(memberRequests()).toBe(1);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('search', () => {
  beforeEach(() => {
    members = roster;
  });

  it.each<[string, string, string[]]>([
    ['small letters', 'arun', ['Aruna Putri', 'Tiara Aruni']],
    ['capitals find the same', 'ARUN', ['Aruna Putri', 'Tiara Aruni']],
    ['creator_name is searched', 'sekar', ['Sekar Ayu']],
    ['a trailing space is kept', 'aruna ', ['Aruna Putri']],
    ['the fallback name is not searched', 'member', []],
  ])('%s: %j', async (_case, query, expected) => {
    await render(<Shell />);
    await screen.findByText('Aruna Putri');
    await fireEvent.changeText(search(), query);
    if (expected.length === 0) {
      expect(screen.getByText('Member tidak ditemukan.')).toBeOnTheScreen();
      expect(screen.queryByTestId('member-card')).not.toBeOnTheScreen();
    } else {
      expect(cardNames()).toEqual(expected);
    }
  });

  it('clearing the field shows every member in the order sent', async () => {
    await render(<Shell />);
    await screen.findByText('Aruna Putri');
    await fireEvent.changeText(search(), 'sekar');
    await fireEvent.changeText(search(), '');
    expect(cardNames()).toEqual(['Aruna Putri', 'Sekar Ayu', 'Member', 'Tiara Aruni']);
  });

  it('with no members at all, text in the field still says "Tidak ada data member."', async () => {
    members = [];
    await render(<Shell />);
    await screen.findByText('Tidak ada data member.');
    await fireEvent.changeText(search(), 'aru');
    expect(screen.getByText('Tidak ada data member.')).toBeOnTheScreen();
    expect(screen.queryByText('Member tidak ditemukan.')).not.toBeOnTheScreen();
  });

  it('pull-to-refresh with a query typed filters the new list by the query kept', async () => {
    await render(<Shell />);
    await screen.findByText('Aruna Putri');
    await fireEvent.changeText(search(), 'sekar');
    expect(cardNames()).toEqual(['Sekar Ayu']);
    members = [...roster, { name: 'Baru' }];
    const release = hold();
    const grid = screen.getByTestId('member-grid');
    await act(async () => grid.props.refreshControl.props.onRefresh());
    expect(screen.getByTestId('member-grid-skeleton')).toBeOnTheScreen();
    release();
    expect(await screen.findByText('Sekar Ayu')).toBeOnTheScreen();
    expect(cardNames()).toEqual(['Sekar Ayu']);
    expect(search()).toHaveDisplayValue('sekar');
    expect(memberRequests()).toBe(2);
    // The next change filters the new list.
    await fireEvent.changeText(search(), 'bar');
    expect(cardNames()).toEqual(['Baru']);
  });
});

describe('cards', () => {
  const card = (name: string) => within(screen.getByRole('button', { name }));

  it('team badge upper-cased in its colour, generation badge, LIVE only for the boolean true', async () => {
    members = [
      { name: 'A', team: 'love', gen: 3, is_live: true },
      { name: 'B', team: 'tj', is_live: 'true' },
      { name: 'C', gen: 'x', is_live: 1 },
    ];
    await render(<Shell />);
    await screen.findByText('A');
    expect(card('A').getByTestId('member-card-team')).toHaveTextContent('LOVE');
    expect(card('A').getByTestId('member-card-team')).toHaveStyle({ backgroundColor: '#DF246A' }); // pink accent #FF4081 at the tone under which white text reads
    expect(card('A').getByText('Gen 3')).toBeOnTheScreen();
    expect(card('A').getByTestId('member-card-live')).toBeOnTheScreen();
    expect(card('B').getByTestId('member-card-team')).toHaveTextContent('TJ');
    expect(card('B').getByTestId('member-card-team')).toHaveStyle({ backgroundColor: '#20882E' }); // green #4CAF50, likewise
    expect(card('C').queryByTestId('member-card-team')).not.toBeOnTheScreen();
    expect(card('B').queryByText(/^Gen/)).not.toBeOnTheScreen();
    expect(card('B').queryByTestId('member-card-live')).not.toBeOnTheScreen();
    expect(card('C').getByText('Gen x')).toBeOnTheScreen();
    expect(card('C').queryByTestId('member-card-live')).not.toBeOnTheScreen();
  });

  it.each<[string, JsonObject, string | null]>([
    ['a backend path is completed with the content base', { image_url: '/img/a.jpg' }, '{base}/img/a.jpg'],
    ['a full URL is loaded unchanged', { thumbnail_url: 'https://cdn.test/a.jpg' }, 'https://cdn.test/a.jpg'],
    ['no photo shows the person icon', {}, null],
  ])('%s', async (_case, photo, expected) => {
    members = [{ name: 'A', ...photo }];
    await render(<Shell />);
    await screen.findByText('A');
    if (expected === null) {
      expect(card('A').getByTestId('member-card-no-photo')).toBeOnTheScreen();
      expect(card('A').queryByTestId('member-card-photo')).not.toBeOnTheScreen();
    } else {
      const uri = expected.replace('{base}', server.base);
      expect(card('A').getByTestId('member-card-photo').props.source).toEqual([
        expect.objectContaining({ uri }),
      ]);
      expect(card('A').queryByTestId('member-card-no-photo')).not.toBeOnTheScreen();
    }
  });

  it('a tap opens the member page with the very record at that position of the filtered grid', async () => {
    members = roster;
    const seen = jest.spyOn(ApiService, 'getMembersWithStatus');
    await render(<Shell />);
    await screen.findByText('Aruna Putri');
    await fireEvent.changeText(search(), 'aruni');
    await fireEvent.press(screen.getByRole('button', { name: 'Tiara Aruni' }));
    expect(await screen.findByText('opened MemberDetail')).toBeOnTheScreen();
    const list = (await seen.mock.results[0].value).value;
    expect(pushed).toHaveLength(1);
    expect((pushed[0].params as { member: unknown }).member).toBe(list[3]);
  });

  it('the photo tag of the card is the one on the page header', async () => {
    members = [{ name: 'Aruna Putri', image_url: '/a.jpg' }];
    await render(<ShellWithDetail />);
    const layer = await screen.findByTestId('member-card-photo-layer');
    expect(layer.props.nativeID).toBe('member_image_Aruna Putri');
    await fireEvent.press(screen.getByRole('button', { name: 'Aruna Putri' }));
    expect((await screen.findByTestId('member-detail-header')).props.nativeID).toBe(
      'member_image_Aruna Putri',
    );
  });
});
