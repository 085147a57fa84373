/*
 * Feeds hand-made backend rows to the pure replay rules and compares what comes out; the cases
 * share no state, so they can run in any order. Playability and the start text are tested alone
 * first. Then replayCardFields, which calls both, is checked for its fallbacks and for what it
 * keeps as given.
 */
import type { JsonObject } from './json';
import { formatReplayStart, isReplayPlayable, replayCardFields } from './replays';

describe('isReplayPlayable', () => {
  // An address need not be text: 12 is present and its text form "12" is not empty, so the row is
  // playable. The mark and the source get no such leniency, which is why 'true' and 'YouTube'
  // fail.
  it.each<[string, JsonObject, boolean]>([
    ['a YouTube mark', { is_youtube_video: true }, true],
    ['the YouTube source key', { source: 'youtube' }, true],
    ['a stream address', { stream_url: 'https://cdn.example/v.m3u8' }, true],
    ['a non-text stream address', { stream_url: 12 }, true],
    ['"YouTube" in capitals alone', { source: 'YouTube' }, false],
    ['an empty stream address alone', { stream_url: '' }, false],
    ['a null stream address', { stream_url: null, source: 'idn' }, false],
    ['the text "true" as the mark', { is_youtube_video: 'true' }, false],
    ['the mark false with no address', { is_youtube_video: false, source: 'showroom' }, false],
    ['nothing at all', {}, false],
  ])('%s → %s', (_name, row, playable) => {
    expect(isReplayPlayable(row)).toBe(playable);
  });
});

describe('formatReplayStart', () => {
  it.each([
    ['2025-03-07T19:05:00', '7/3/2025 19:05 WIB'],
    ['2026-01-01T00:00:00', '1/1/2026 00:00 WIB'],
    ['2025-12-31 23:59', '31/12/2025 23:59 WIB'],
  ])('writes the WIB time %s as %s', (value, text) => {
    expect(formatReplayStart(value)).toBe(text);
  });

  // 19:05 at +09:00 is 10:05 UTC, and WIB is UTC+7, so the card shows 17:05.
  it('writes a time with a zone offset in WIB', () => {
    expect(formatReplayStart('2025-03-07T19:05:00+09:00')).toBe('7/3/2025 17:05 WIB');
  });

  // 30 February must be refused, not rolled over into March, and a number is not read as epoch
  // milliseconds.
  it.each([undefined, null, '', 'kemarin', '2025-02-30T10:00:00', 1741349100000])(
    'leaves %j empty',
    (value) => {
      expect(formatReplayStart(value)).toBe('');
    },
  );
});

describe('replayCardFields', () => {
  it('falls back on every absent key', () => {
    expect(replayCardFields({ title: null })).toEqual({
      creatorName: 'Member KIRAVE',
      title: 'Room Live',
      thumbnailUrl: null,
      sourceBadge: 'LIVE',
      startedAt: '',
      viewers: null,
      playable: false,
    });
  });

  // A viewer count of 0 is present, so it prints "0" rather than null.
  it('keeps present values, empty texts included, and prints numbers', () => {
    const fields = replayCardFields({
      creator_name: '',
      title: 'Malam Minggu',
      thumbnail_url: '',
      source_name: 'Showroom',
      max_viewer_count: 0,
    });
    expect(fields).toMatchObject({
      creatorName: '',
      title: 'Malam Minggu',
      thumbnailUrl: '',
      sourceBadge: 'SHOWROOM',
      viewers: '0',
    });
  });

  it('shows a viewer figure given as text unchanged', () => {
    expect(replayCardFields({ max_viewer_count: '1.2K' }).viewers).toBe('1.2K');
  });
});
