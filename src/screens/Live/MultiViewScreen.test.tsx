/*
 * Renders MultiViewScreen with fake players and real HTTP requests to a local server, then checks
 * what each tile shows, which addresses were asked for and what was done to the players. The
 * server answers from the streams table and the player factory records each FakeVideo in videos,
 * so a test fills streams and sets autoPrepare before it renders. Harness holds the route params
 * and feeds what the screen sets back into it, which closes the loop between a tap, the address
 * and the layout. These shared variables are reset before each test, and tests wait with until or
 * settle before they look at results that arrive asynchronously.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { settings } from '../../config';
import type { JsonObject } from '../../domain/json';
import { setLogSink } from '../../log';
import type { ScreenProps } from '../../navigation';
import type { PlaybackHealth, VideoController, VideoEvent, VideoOptions } from '../../platform/video';
import { VideoEmitter } from '../../platform/videoEvents';
import { LocalServer, Reply, startLocalServer } from '../../testing/localServer';
import { gridFrames, spotlightFrames } from '../../domain/multiView';
import { darkTheme } from '../../ui/theme';
import { multiViewDeps, MultiViewScreen } from './MultiViewScreen';
import { FakePlaybackPosition } from '../../testing/fakePlaybackPosition';

// The tiles get fake players; the platform's video view is replaced by a plain view.
jest.mock('../../platform/video', () => {
  // Jest lifts this mock above the imports, so the factory has to load View by itself instead of
  // using an imported name.
  const { View } = require('react-native');
  return {
    ...jest.requireActual('../../platform/video'),
    // Listed after the spread, so it replaces the real VideoSurface while the module's other
    // exports stay as they are.
    VideoSurface: () => <View testID="video-surface" />,
  };
});

/** A player that prepares when the test says so and records what the screen did to it. */
class FakeVideo extends FakePlaybackPosition implements VideoController {
  /**
   * Tests also emit on this directly to play the part of the platform, for example to report an
   * error.
   */
  readonly emitter = new VideoEmitter();
  isInitialized = false;
  isPlaying = false;
  error: string | null = null;
  health: PlaybackHealth = 'ok';
  disposed = false;
  /**
   * A count, not a flag: it still shows that a pause happened when play was called again
   * afterwards.
   */
  pauses = 0;
  aspectRatio = 16 / 9;
  /**
   * A new player is audible (volume 1, not muted), so a tile found at volume 0 proves that the
   * screen silenced it.
   */
  private vol = 1;
  private mute = false;
  /**
   * Must stay above the ready field: that promise's executor runs at once and fills settle, and a
   * field declared later could be reset to undefined by its own initialisation.
   */
  private settle!: { resolve: () => void; reject: (e: Error) => void };
  private ready = new Promise<void>((resolve, reject) => (this.settle = { resolve, reject }));

  constructor(
    readonly url: string,
    readonly options: VideoOptions,
  ) {
    super();
  }

  retry() {}
  /**
   * Hands out the same promise on each call, so a player prepared or failed before the screen
   * calls this still delivers its result. That is what lets the factory prepare a player before
   * returning it.
   */
  initialize() {
    return this.ready;
  }
  /**
   * The ratio is set before the promise resolves because the screen reads aspectRatio as soon as
   * initialize has finished.
   */
  prepare(aspectRatio = 16 / 9) {
    this.aspectRatio = aspectRatio;
    this.isInitialized = true;
    this.settle.resolve();
  }
  fail(message: string) {
    this.settle.reject(new Error(message));
  }
  get volume() {
    return this.vol;
  }
  /**
   * The event is what makes the screen look again: its check for sound subscribes to the player
   * and re-reads muted and volume when notified. Without it the mark on a heard tile would not
   * follow a change.
   */
  set volume(v: number) {
    this.vol = v;
    this.emitter.emit('volume');
  }
  get muted() {
    return this.mute;
  }
  set muted(m: boolean) {
    this.mute = m;
    this.emitter.emit('volume');
  }
  play() {
    this.isPlaying = true;
    this.emitter.emit('playing');
  }
  pause() {
    this.pauses++;
    this.isPlaying = false;
    this.emitter.emit('paused');
  }
  enterFullscreen() {}
  subscribe(l: (e: VideoEvent) => void) {
    return this.emitter.subscribe(l);
  }
  /**
   * Leaves the preparation promise pending, so a test can still prepare or fail a player after its
   * release and see how the screen takes the late result.
   */
  dispose() {
    this.disposed = true;
  }
}

/**
 * In the order the factory was called, which follows the stream replies and may differ from tile
 * order. Tests that need a certain tile's player can find it by the key in its address.
 */
let videos: FakeVideo[] = [];
/** Prepare every player as soon as it is made (the default); off to drive preparation by hand. */
let autoPrepare = true;
let server: LocalServer;
/** Stream replies by key; a key not listed answers 404. */
let streams: Record<string, Reply | (() => Promise<Reply>)> = {};
const logLines: string[] = [];

/**
 * Saved while the module loads, before beforeEach puts the fakes in place; afterAll restores both
 * on the shared multiViewDeps object.
 */
const realFactory = multiViewDeps.createVideoController;
const realLowest = multiViewDeps.lowestVariant;
/** The variant each stream's master offers as its lowest, by address. */
let lowest: Record<string, string> = {};
beforeAll(async () => {
  server = await startLocalServer(async (req) => {
    const url = new URL(req.url, 'http://x');
    if (url.pathname !== '/api/stream') return { status: 404 };
    // Looked up when the request arrives, not when the screen is rendered, so a test can let a key
    // fail first and give it a working reply before pressing retry. A function as the reply lets a
    // test hold the answer back.
    const reply = streams[url.searchParams.get('key') ?? ''];
    if (!reply) return { status: 404, body: { message: 'Stream tidak ditemukan' } };
    return typeof reply === 'function' ? reply() : reply;
  });
  settings.contentBaseUrl = server.base;
  setLogSink((l) => logLines.push(l));
});
afterAll(async () => {
  multiViewDeps.createVideoController = realFactory;
  multiViewDeps.lowestVariant = realLowest;
  await server.close();
});
beforeEach(() => {
  videos = [];
  autoPrepare = true;
  streams = {};
  server.requests.length = 0;
  logLines.length = 0;
  lowest = {};
  // A stream not listed in lowest keeps its own address, so tests get along without playlists for
  // the player addresses.
  multiViewDeps.lowestVariant = async (url) => lowest[url] ?? url;
  multiViewDeps.createVideoController = (url, options = {}) => {
    const v = new FakeVideo(url, options);
    videos.push(v);
    // Runs before the screen receives the player, so its initialize call finds a promise that is
    // already resolved. With autoPrepare off the tile stays in its loading view until the test
    // calls prepare.
    if (autoPrepare) v.prepare();
    return v;
  };
});

/**
 * Leaves an omitted field out of the object altogether instead of storing undefined, so an entry
 * without a key has no such property.
 */
const live = (key: string | undefined, name?: string): JsonObject => ({
  ...(key !== undefined ? { key } : {}),
  ...(name !== undefined ? { creator_name: name } : {}),
});
const hls = (key: string): Reply => ({ body: { stream_url: `http://cdn.test/${key}/index.m3u8` } });
/**
 * In order of arrival with repeats kept, so a retried key appears twice. The order between tiles
 * is not fixed, hence the sorting where several keys are compared.
 */
const requestedKeys = () => server.requests.map((r) => new URL(r.url, 'http://x').searchParams.get('key'));

const goBack = jest.fn();
type Params = { layout?: 'sorot'; dengar?: string };
/** The route's params as the screen last set them (what the address shows). */
const shown = { params: {} as Params };

/** The screen with a route whose params it can set, as the navigator would. */
function Harness({ lives, initial }: { lives: JsonObject[]; initial: Params }) {
  // New params are merged into the old ones: with layout "sorot" set, setting dengar to "c" gives
  // both. Clearing a param leaves it present as undefined, which is why some tests pass
  // shown.params through JSON to drop such entries. The lives array is handed on unchanged,
  // because the screen derives its keys from it and starts the tiles again when those keys change.
  const [p, setP] = React.useState<Params>(initial);
  const navigation = React.useMemo(
    () => ({
      goBack,
      setParams: (next: Params) =>
        setP((old) => {
          const merged = { ...old, ...next };
          shown.params = merged;
          return merged;
        }),
    }),
    [],
  );
  const props = { route: { params: { lives, ...p } }, navigation } as unknown as ScreenProps<'MultiView'>;
  return <MultiViewScreen {...props} />;
}

async function renderScreen(lives: JsonObject[], initial: Params = {}) {
  // Set by hand because Harness writes shown.params only when the screen calls setParams;
  // otherwise it would still hold the previous test's values. The fixed metrics below let the safe
  // area provider draw its children without waiting for a native measurement.
  shown.params = initial;
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider theme={darkTheme}>
        <Harness lives={lives} initial={initial} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/** Tells the screen the size of the space under its top bar. */
const measure = (width: number, height: number) =>
  fireEvent(screen.getByTestId('multi-view-grid'), 'layout', { nativeEvent: { layout: { width, height } } });

/** Lets pending requests and promise chains run. */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));
/**
 * Checks before the first wait, so a condition that already holds costs no time. Otherwise it
 * allows up to 100 waits of 30 ms, about three seconds, and checks once more at the end so that a
 * success during the last wait counts.
 */
async function until(check: () => boolean, what: string) {
  for (let i = 0; i < 100 && !check(); i++) await settle();
  if (!check()) throw new Error(`timed out waiting for ${what}`);
}

/**
 * The index is the position after repeated lives have been dropped, not the position in the list
 * handed over. The tile is looked up anew on each call, so the result follows re-renders.
 */
const tile = (i: number) => within(screen.getByTestId(`multi-view-tile-${i}`));
const tileSize = (i: number) => StyleSheet.flatten(screen.getByTestId(`multi-view-tile-${i}`).props.style);

/** The aspect ratio of the video box around a control. */
function playerAspect(control: ReturnType<typeof screen.getByRole>): number | undefined {
  // Climbs from the control itself towards the root and stops at the nearest element with a
  // numeric ratio; undefined means that no ancestor sets one.
  for (let el: typeof control | null = control; el; el = el.parent) {
    const style = StyleSheet.flatten(el.props.style);
    if (style && typeof style.aspectRatio === 'number') return style.aspectRatio;
  }
  return undefined;
}

it.each([
  ['portrait', 1, 400, 700],
  ['portrait', 4, 400, 700],
  ['landscape', 3, 900, 340],
  ['landscape', 4, 1280, 736],
])('%s, %i lives: the tiles stand where the arrangement puts them', async (_o, n, width, height) => {
  const lives = ['a', 'b', 'c', 'd'].slice(0, n).map((k) => live(k, k.toUpperCase()));
  for (const l of lives) streams[l.key as string] = hls(l.key as string);
  await renderScreen(lives);
  await measure(width, height);
  await until(() => videos.length === n, 'all players');
  // The expected places come from the same domain function for the same count and size, so this
  // checks that the measured area and the tile index reach the styles, not the arithmetic of the
  // arrangement.
  const frames = gridFrames(n, { width, height });
  for (let i = 0; i < n; i++) {
    expect(tileSize(i)).toMatchObject({ position: 'absolute', left: frames[i].x, top: frames[i].y, width: frames[i].width, height: frames[i].height });
  }
});

it('starts every tile at once, each muted, with the shared player options; each shows as soon as it is ready', async () => {
  streams = { a: hls('a'), b: { body: { proxy_url: 'http://cdn.test/b/proxy.m3u8' } } };
  autoPrepare = false;
  await renderScreen([live('a', 'Sekar'), live('b')]);
  expect(tile(0).getByTestId('tile-loading')).toBeOnTheScreen();
  expect(tile(1).getByTestId('tile-loading')).toBeOnTheScreen();
  // Both lives are asked for and both players prepare together, neither waiting for the other.
  await until(() => videos.length === 2, 'both players');
  expect([...requestedKeys()].sort()).toEqual(['a', 'b']);

  // The second is ready first: it plays while the first is still loading.
  const byUrl = (part: string) => videos.find((v) => v.url.includes(part))!;
  // The async act lets the code waiting on initialize go on and update the tile's state before the
  // assertions.
  await act(async () => byUrl('/b/').prepare());
  await settle();
  expect(tile(1).getByLabelText('Jeda')).toBeOnTheScreen();
  expect(tile(0).getByTestId('tile-loading')).toBeOnTheScreen();
  // A reported ratio of 0 is not above zero, so tileAspectRatio turns it into 1; the other tile
  // keeps the default 16 / 9.
  await act(async () => byUrl('/a/').prepare(0));
  await settle();

  // Players were made in reply order; sorting by address puts the one for "a" first so the list
  // can be compared as a whole.
  videos.sort((x, y) => x.url.localeCompare(y.url));
  expect(videos.map((v) => v.url)).toEqual(['http://cdn.test/a/index.m3u8', 'http://cdn.test/b/proxy.m3u8']);
  for (const v of videos) {
    expect(v.options).toEqual({ mixWithOthers: true, playInBackground: false });
    expect(v.volume).toBe(0);
    expect(v.isPlaying).toBe(true);
  }
  expect(tile(0).getByText('Sekar')).toBeOnTheScreen();
  expect(tile(1).getByText('Live')).toBeOnTheScreen();
  // A player reporting no size plays in a square box.
  expect(playerAspect(tile(0).getByLabelText('Bunyikan'))).toBe(1);
  expect(playerAspect(tile(1).getByLabelText('Bunyikan'))).toBeCloseTo(16 / 9);
});

it('a tile starts at the lowest resolution its stream offers', async () => {
  streams = { a: hls('a'), b: hls('b') };
  lowest = { 'http://cdn.test/a/index.m3u8': 'http://cdn.test/a/180p.m3u8' };
  await renderScreen([live('a'), live('b')]);
  await until(() => videos.length === 2, 'both players');
  expect(videos.map((v) => v.url).sort()).toEqual(['http://cdn.test/a/180p.m3u8', 'http://cdn.test/b/index.m3u8']);
});

it('an entry without "key" shows the unavailable view at once, says why, offers no retry and is never requested', async () => {
  streams = { b: hls('b') };
  await renderScreen([live(undefined, 'Tanpa Key'), live('b', 'B')]);
  // Checked without waiting: an entry without a key starts in the failed state on the first
  // render, since no request would ever change it.
  expect(tile(0).getByTestId('tile-unavailable')).toBeOnTheScreen();
  expect(tile(0).getByText('Live ini tidak punya kunci stream.')).toBeOnTheScreen();
  expect(tile(0).queryByRole('button', { name: 'Coba Lagi' })).toBeNull();
  await until(() => videos.length === 1, 'second player');
  expect(requestedKeys()).toEqual(['b']);
  expect(tile(0).getByText('Tanpa Key')).toBeOnTheScreen();
});

// The set-up is a function in each row because beforeEach empties streams before a test; values
// assigned while the table is built would be lost. The 404 row does nothing, as an unlisted key
// already answers 404.
it.each([
  ['a 404 stream', () => undefined, 'Stream tidak ditemukan. Live mungkin sudah berakhir.'],
  ['a 503 stream', () => (streams.a = { status: 503 }), 'Server stream sedang bermasalah.'],
  ['a reply without an address', () => (streams.a = { body: { ok: true, url: 'http://not-read/x.m3u8' } }), 'Alamat stream belum tersedia.'],
  ['a player that cannot be prepared', () => (streams.a = hls('a')), 'Video tidak dapat diputar.'],
])('%s leaves the unavailable view with its reason and "Coba Lagi"; the other tile plays', async (name, arrange, reason) => {
  arrange();
  streams.b = hls('b');
  multiViewDeps.createVideoController = (url, options = {}) => {
    const v = new FakeVideo(url, options);
    videos.push(v);
    // Rejecting before the player is returned is fine: the screen waits on initialize in the same
    // turn, so the rejection finds its handler.
    if (url.includes('/a/')) v.fail(`Video cannot be loaded: ${url}`);
    else v.prepare();
    return v;
  };
  await renderScreen([live('a', 'A'), live('b', 'B')]);
  await until(() => videos.some((v) => v.url.includes('/b/') && v.isPlaying), 'second tile playing');
  await until(() => tile(0).queryByTestId('tile-unavailable') !== null, 'the failed tile');
  expect(tile(0).getByText('A')).toBeOnTheScreen();
  expect(tile(0).getByText(reason)).toBeOnTheScreen();
  expect(tile(0).getByRole('button', { name: 'Coba Lagi' })).toBeOnTheScreen();
  expect(tile(1).queryByTestId('tile-unavailable')).not.toBeOnTheScreen();
  // Exactly one request per key shows that a failed tile does not ask again by itself.
  expect([...requestedKeys()].sort()).toEqual(['a', 'b']);
  const failed = videos.find((v) => v.url.includes('/a/'));
  if (name === 'a player that cannot be prepared') {
    expect(failed?.disposed).toBe(true);
    // The address may carry a token: it never reaches the log.
    expect(logLines.join('\n')).not.toContain('cdn.test/a');
  } else {
    // Without a usable stream address the tile fails before the factory is reached, so no player
    // exists for it.
    expect(failed).toBeUndefined();
  }
});

it('closing while the tiles prepare releases every player at once, the prepared and the preparing, and shows nothing more', async () => {
  for (const k of ['a', 'b', 'c', 'd']) streams[k] = hls(k);
  autoPrepare = false;
  const view = await renderScreen(['a', 'b', 'c', 'd'].map((k) => live(k)));
  await until(() => videos.length === 4, 'four players');
  await act(async () => videos[0].prepare());
  await settle();

  // The released flags are read straight after this, with no settling in between, because the
  // screen's cleanup disposes of the players synchronously. It covers the prepared first player
  // and the three still preparing.
  await view.unmount();
  // Released on leaving, not only when their preparation ends.
  expect(videos.map((v) => v.disposed)).toEqual([true, true, true, true]);
  // Three late outcomes: this one prepares after closing and is ignored, the next one fails and is
  // logged, and the fourth never settles.
  videos[1].prepare();
  videos[2].fail('late failure');
  await settle();
  await settle();
  expect(videos).toHaveLength(4);
  expect(requestedKeys()).toHaveLength(4);
  // A tile that fails after the screen is gone is released and logged, and nothing is drawn.
  expect(logLines.filter((l) => l.startsWith('Multi-view player error: '))).toHaveLength(1);
});

it('closing while the stream addresses are on their way makes no player', async () => {
  const answers: ((r: Reply) => void)[] = [];
  // Each request that reaches the server adds its resolver to answers, so both must have arrived
  // before answers[0] and answers[1] can be called. Which tile gets which reply does not matter
  // here, as neither may lead to a player.
  const held = () => new Promise<Reply>((r) => answers.push(r));
  streams = { a: held, b: held };
  const view = await renderScreen([live('a'), live('b')]);
  await until(() => server.requests.length === 2, 'both requests');
  await view.unmount();
  answers[0](hls('a'));
  answers[1](hls('b'));
  await settle();
  await settle();
  expect(videos).toHaveLength(0);
});

it('a live handed over twice opens once; lives without a key all stay', async () => {
  streams = { a: hls('a'), b: hls('b') };
  const view = await renderScreen([live('a', 'Satu'), live(undefined, 'X'), live('a', 'Dua'), live('b', 'B'), live(undefined, 'Y')]);
  await until(() => videos.filter((v) => v.isPlaying).length === 2, 'both players');
  // Five entries become four tiles: the second "a" is dropped, so "b" moves from position 3 to 2
  // and the last keyless entry from 4 to 3.
  expect(screen.queryByTestId('multi-view-tile-4')).toBeNull();
  expect(tile(0).getByText('Satu')).toBeOnTheScreen();
  expect(tile(1).getByText('X')).toBeOnTheScreen();
  expect(tile(2).getByText('B')).toBeOnTheScreen();
  expect(tile(3).getByText('Y')).toBeOnTheScreen();
  expect(requestedKeys().sort()).toEqual(['a', 'b']);
  await view.unmount();
  expect(videos.map((v) => v.disposed)).toEqual([true, true]);
});

it('"Mute All" silences every player, also one unmuted by its own control, and pauses nothing', async () => {
  for (const k of ['a', 'b', 'c']) streams[k] = hls(k);
  await renderScreen(['a', 'b', 'c'].map((k) => live(k)));
  await until(() => videos.filter((v) => v.isPlaying).length === 3, 'three players');
  await fireEvent.press(tile(1).getByRole('button', { name: 'Bunyikan' }));
  expect(videos[1].volume).toBeGreaterThan(0);
  expect(tile(1).getByRole('button', { name: 'Bisukan' })).toBeOnTheScreen();

  await fireEvent.press(screen.getByRole('button', { name: 'Mute All' }));
  // This action sets the volume and leaves the muted flag alone, so the volume is what has to be
  // checked.
  expect(videos.map((v) => v.volume)).toEqual([0, 0, 0]);
  expect(videos.map((v) => v.isPlaying)).toEqual([true, true, true]);
  expect(videos.map((v) => v.pauses)).toEqual([0, 0, 0]);
  // Each controls layer shows its player as muted again.
  for (const i of [0, 1, 2]) expect(tile(i).getByRole('button', { name: 'Bunyikan' })).toBeOnTheScreen();
});

it('"Coba Lagi" on a failed tile asks again and plays when the stream is back', async () => {
  streams = { b: hls('b') };
  await renderScreen([live('a', 'A'), live('b', 'B')]);
  await until(() => tile(0).queryByText('Stream tidak ditemukan. Live mungkin sudah berakhir.') !== null, 'the failed tile');
  streams.a = hls('a');
  await fireEvent.press(tile(0).getByRole('button', { name: 'Coba Lagi' }));
  await until(() => videos.some((v) => v.url.includes('/a/') && v.isPlaying), 'the first tile playing');
  expect(tile(0).queryByTestId('tile-unavailable')).toBeNull();
  // One request for the first 404 and one for the retry; a tile that failed without a player
  // resolves its stream address again.
  expect(requestedKeys().filter((k) => k === 'a')).toHaveLength(2);
});

it('a playback error shows its reason inside that tile only, and "Coba Lagi" reloads that player', async () => {
  streams = { a: hls('a'), b: hls('b') };
  await renderScreen([live('a'), live('b')]);
  await until(() => videos.filter((v) => v.isPlaying).length === 2, 'two players');
  await act(async () => {
    // The fields are set before the event goes out, because listeners read the player's state when
    // they are notified.
    videos[0].error = 'network';
    videos[0].health = 'failed';
    videos[0].emitter.emit('error');
  });
  expect(tile(0).getByText('Video tidak dapat diputar.')).toBeOnTheScreen();
  expect(tile(1).queryByTestId('tile-error')).not.toBeOnTheScreen();
  // The tile still counts as playing, with the error drawn in the player's place, so its button
  // calls retry on the same controller instead of starting the tile again as a failed start does.
  const retried = jest.spyOn(videos[0], 'retry');
  await fireEvent.press(tile(0).getByRole('button', { name: 'Coba Lagi' }));
  expect(retried).toHaveBeenCalledTimes(1);
});

it('the back arrow closes the screen', async () => {
  await renderScreen([live(undefined)]);
  await fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
  expect(goBack).toHaveBeenCalled();
  expect(screen.getByText('Multi-View Live')).toBeOnTheScreen();
});

describe('"Dengar": one tile with sound', () => {
  // Looks at both settings, as the screen does, because "Mute All" lowers the volume only, while
  // "Dengar" changes the muted flag as well.
  const heard = () => videos.map((v) => !v.muted && v.volume > 0);
  const marked = () => [0, 1, 2, 3].map((i) => tile(i).queryByTestId('tile-heard') !== null);

  async function fourTiles() {
    streams = { a: hls('a'), b: hls('b'), c: hls('c'), d: hls('d') };
    await renderScreen([live('a', 'Sekar'), live('b', 'Tiara'), live('c', 'Laras'), live('d', 'Rinjani')]);
    await until(() => videos.filter((v) => v.isPlaying).length === 4, 'four players');
  }

  // The name label and the button in the controls carry the same accessible name while the tile is
  // silent, so the second row picks the one that is not the label.
  it.each([
    ['a tap on its name', (i: number) => tile(i).getByTestId('tile-label')],
    [
      'the button in its controls',
      (i: number, name: string) =>
        tile(i)
          .getAllByRole('button', { name: `Dengar: ${name}` })
          .find((b) => b.props.testID !== 'tile-label')!,
    ],
  ])('%s unmutes that tile, mutes the others and marks it', async (_how, target) => {
    await fourTiles();
    expect(heard()).toEqual([false, false, false, false]);
    expect(marked()).toEqual([false, false, false, false]);

    await fireEvent.press(target(1, 'Tiara'));
    expect(heard()).toEqual([false, true, false, false]);
    // Silenced tiles have the muted flag set in addition to volume 0, and the chosen one has it
    // cleared.
    expect(videos.map((v) => v.muted)).toEqual([true, false, true, true]);
    expect(marked()).toEqual([false, true, false, false]);
    expect(tile(1).getByRole('button', { name: 'Tiara, Suara dari tile ini' })).toBeOnTheScreen();

    // Another tile takes the sound over.
    await fireEvent.press(target(3, 'Rinjani'));
    expect(heard()).toEqual([false, false, false, true]);
    expect(marked()).toEqual([false, false, false, true]);
  });

  it('the own mute switches and "Mute All" still work after it', async () => {
    await fourTiles();
    await fireEvent.press(tile(0).getByTestId('tile-label'));
    // A second tile unmuted by its own switch is heard too, and marked.
    await fireEvent.press(tile(2).getByRole('button', { name: 'Bunyikan' }));
    // A tile's own switch acts on its player without going through "Dengar", so the first tile
    // keeps its sound. The marks follow the players' state, so two tiles can be marked while the
    // address names at most one.
    expect(heard()).toEqual([true, false, true, false]);
    expect(marked()).toEqual([true, false, true, false]);
    // Muting the chosen tile by its switch takes its mark away.
    await fireEvent.press(tile(0).getByRole('button', { name: 'Bisukan' }));
    expect(heard()).toEqual([false, false, true, false]);
    expect(marked()).toEqual([false, false, true, false]);
    await fireEvent.press(screen.getByRole('button', { name: 'Mute All' }));
    expect(heard()).toEqual([false, false, false, false]);
    expect(marked()).toEqual([false, false, false, false]);
    expect(videos.map((v) => v.pauses)).toEqual([0, 0, 0, 0]);
  });

  it('a tile without a player has no "Dengar"', async () => {
    streams = { a: hls('a') };
    await renderScreen([live('a', 'Sekar'), live('b', 'Tiara')]);
    await until(() => videos.filter((v) => v.isPlaying).length === 1, 'one player');
    await until(() => tile(1).queryByTestId('tile-unavailable') !== null, 'the unavailable tile');
    // The pattern would match both the name label and the controls button; a failed tile shows its
    // name as plain text and has no controls.
    expect(tile(1).queryByRole('button', { name: /Dengar/ })).toBeNull();
    expect(tile(1).getByText('Tiara')).toBeOnTheScreen();
  });
});

describe('"Sorot" and the address', () => {
  const heard = () => videos.map((v) => !v.muted && v.volume > 0);
  const four = () => {
    streams = { a: hls('a'), b: hls('b'), c: hls('c'), d: hls('d') };
    return [live('a', 'Sekar'), live('b', 'Tiara'), live('c', 'Laras'), live('d', 'Rinjani')];
  };
  // Turns each tile's style back into the x and y form of the arrangement functions so that the
  // two can be compared directly.
  const framesNow = () => [0, 1, 2, 3].map((i) => {
    const { left, top, width, height } = tileSize(i);
    return { x: left, y: top, width, height };
  });
  /** Players in tile order (they are made in any order). */
  const byTile = () => ['a', 'b', 'c', 'd'].map((k) => videos.find((v) => v.url.includes(`/${k}/`))!);

  it('the switch gives "Sorot" with the first tile large; a tap on a small tile swaps it in with the sound, and the address follows', async () => {
    await renderScreen(four());
    // Without a measurement the screen would fall back to the window size and the frames would not
    // match 400 by 700.
    await measure(400, 700);
    await until(() => videos.filter((v) => v.isPlaying).length === 4, 'four players');
    expect(framesNow()).toEqual(gridFrames(4, { width: 400, height: 700 }));

    await fireEvent.press(screen.getByRole('button', { name: 'Tampilan Sorot' }));
    expect(JSON.parse(JSON.stringify(shown.params))).toEqual({ layout: 'sorot' });
    expect(framesNow()).toEqual(spotlightFrames(4, 0, { width: 400, height: 700 }));
    // The small tiles carry no controls; the large one does.
    expect(tile(0).getByRole('button', { name: 'Bunyikan' })).toBeOnTheScreen();
    expect(tile(2).queryByRole('button', { name: 'Bunyikan' })).toBeNull();

    await fireEvent.press(tile(2).getByRole('button', { name: 'Sorot: Laras' }));
    // The tap sets the sound, the large tile and the address together; the layout stays because
    // the params are merged.
    expect(JSON.parse(JSON.stringify(shown.params))).toEqual({ layout: 'sorot', dengar: 'c' });
    expect(byTile().map((v) => !v.muted && v.volume > 0)).toEqual([false, false, true, false]);
    expect(framesNow()).toEqual(spotlightFrames(4, 2, { width: 400, height: 700 }));
    expect(tile(0).getByRole('button', { name: 'Sorot: Sekar' })).toBeOnTheScreen();

    // "Mute All" takes the sound and the address's heard tile away; the large tile stays.
    await fireEvent.press(screen.getByRole('button', { name: 'Mute All' }));
    // With no heard tile left the large one comes from the remembered index, which "Mute All"
    // stores before clearing the key: min(2, 3) keeps the third tile.
    expect(shown.params.dengar).toBeUndefined();
    expect(heard()).toEqual([false, false, false, false]);
    expect(framesNow()).toEqual(spotlightFrames(4, 2, { width: 400, height: 700 }));

    await fireEvent.press(screen.getByRole('button', { name: 'Tampilan Grid' }));
    expect(shown.params.layout).toBeUndefined();
    expect(framesNow()).toEqual(gridFrames(4, { width: 400, height: 700 }));
  });

  it('opened with "sorot" and a heard key (a reload, a shared link): that tile is large and gets the sound once ready', async () => {
    autoPrepare = false;
    await renderScreen(four(), { layout: 'sorot', dengar: 'c' });
    await measure(900, 400);
    // Holds before any player is prepared, since the large tile is found from the key alone: "c"
    // is at index 2.
    expect(framesNow()).toEqual(spotlightFrames(4, 2, { width: 900, height: 400 }));
    await until(() => videos.length === 4, 'four players');
    // The order of preparation does not matter: each tile is silenced when ready, and the one
    // whose key the address names then takes the sound.
    await act(async () => byTile().forEach((v) => v.prepare()));
    await settle();
    expect(byTile().map((v) => !v.muted && v.volume > 0)).toEqual([false, false, true, false]);
    expect(tile(2).getByRole('button', { name: 'Laras, Suara dari tile ini' })).toBeOnTheScreen();
  });

  it.each([
    ['a key none of the tiles has', { layout: 'sorot' as const, dengar: 'zz' }],
    ['no key', { layout: 'sorot' as const }],
  ])('%s: no tile has sound and the first is large', async (_n, initial) => {
    await renderScreen(four(), initial);
    await measure(400, 700);
    await until(() => videos.filter((v) => v.isPlaying).length === 4, 'four players');
    // An unknown key gives index -1, so the large tile falls back to the remembered index, 0 at
    // the start, and no prepared tile matches the key to take the sound.
    expect(heard()).toEqual([false, false, false, false]);
    expect(framesNow()).toEqual(spotlightFrames(4, 0, { width: 400, height: 700 }));
  });

  it('"Dengar" in the grid writes the heard tile into the address', async () => {
    await renderScreen(four());
    await until(() => videos.filter((v) => v.isPlaying).length === 4, 'four players');
    await fireEvent.press(tile(1).getByTestId('tile-label'));
    // Comparing the whole object also shows that choosing a tile in the grid leaves the layout out
    // of the address.
    expect(JSON.parse(JSON.stringify(shown.params))).toEqual({ dengar: 'b' });
  });
});
