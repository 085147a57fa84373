import { isYouTubeOrigin, readYouTubeMessage, youtubeCommandMessage, youtubeListeningMessage } from './youtubeWidget';

const msg = (o: unknown) => JSON.stringify(o);

describe("the embedded player's messages", () => {
  it.each<[string, unknown, object | null]>([
    ['ready', msg({ event: 'onReady', id: 'a', channel: 'widget' }), { ready: true }],
    [
      'the first delivery: ready, with its figures',
      msg({ event: 'initialDelivery', info: { currentTime: 0, duration: 180.5, playerState: -1, playbackRate: 1 } }),
      { ready: true, currentTime: 0, duration: 180.5, state: 'other', playbackRate: 1 },
    ],
    ['a delivery while playing', msg({ event: 'infoDelivery', info: { currentTime: 12.3, playerState: 1 } }), { currentTime: 12.3, state: 'playing' }],
    ['a delivery of other figures only', msg({ event: 'infoDelivery', info: { videoBytesLoaded: 5 } }), {}],
    ['a delivery without its info', msg({ event: 'infoDelivery' }), null],
    ['a state change: paused', msg({ event: 'onStateChange', info: 2 }), { state: 'paused' }],
    ['a state change: ended', msg({ event: 'onStateChange', info: 0 }), { state: 'ended' }],
    ['a state change: buffering', msg({ event: 'onStateChange', info: 3 }), { state: 'buffering' }],
    ['a speed change', msg({ event: 'onPlaybackRateChange', info: 1.5 }), { playbackRate: 1.5 }],
    // Whatever the frame sends is outside input: nonsense figures are left out, never believed.
    [
      'figures that are no figures',
      msg({ event: 'infoDelivery', info: { currentTime: -3, duration: 'long', playbackRate: 0, playerState: '1' } }),
      {},
    ],
    ['a speed beyond any player', msg({ event: 'onPlaybackRateChange', info: 1e9 }), {}],
    ['another event', msg({ event: 'apiInfoDelivery', info: {} }), null],
    ['no event', msg({ info: { currentTime: 1 } }), null],
    ['not JSON', 'ready!', null],
    ['an object instead of its text', { event: 'onReady' }, null],
    ['a text too long to be the player', msg({ event: 'onReady', pad: 'x'.repeat(70_000) }), null],
  ])('%s', (_label, data, report) => expect(readYouTubeMessage(data)).toEqual(report));
});

it('the page listens and commands with the id it chose, on the widget channel', () => {
  expect(JSON.parse(youtubeListeningMessage('p1'))).toEqual({ event: 'listening', id: 'p1', channel: 'widget' });
  expect(JSON.parse(youtubeCommandMessage('p1', 'seekTo', [42, true]))).toEqual({
    event: 'command',
    func: 'seekTo',
    args: [42, true],
    id: 'p1',
    channel: 'widget',
  });
  expect(JSON.parse(youtubeCommandMessage('p1', 'pauseVideo')).args).toEqual([]);
});

it.each([
  ['https://www.youtube.com', true],
  ['https://www.youtube-nocookie.com', true],
  ['http://www.youtube.com', false],
  ['https://www.youtube.com.evil.test', false],
  ['https://evil.test', false],
])('messages from %s are read: %p', (origin, read) => expect(isYouTubeOrigin(origin)).toBe(read));
