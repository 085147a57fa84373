import {
  decodePositions,
  encodePositions,
  MAX_REPLAY_POSITIONS,
  recordPosition,
  replayPositionKey,
  resumePosition,
  ReplayPosition,
} from './replayPositions';

describe('replay positions', () => {
  it.each<[string, ReplayPosition[], [string, number, number], ReplayPosition[]]>([
    ['a new replay goes first', [{ key: 'a', position: 50, duration: 300 }], ['b', 20, 180], [{ key: 'b', position: 20, duration: 180 }, { key: 'a', position: 50, duration: 300 }]],
    ['the same replay moves to the front with its new position', [{ key: 'a', position: 50, duration: 300 }, { key: 'b', position: 9, duration: 0 }], ['b', 99, 0], [{ key: 'b', position: 99, duration: 0 }, { key: 'a', position: 50, duration: 300 }]],
    ['within 30 s of the end it is forgotten', [{ key: 'a', position: 50, duration: 300 }], ['a', 270, 300], []],
    ['31 s before the end it is kept', [], ['a', 269, 300], [{ key: 'a', position: 269, duration: 300 }]],
    ['the first seconds are not kept', [{ key: 'a', position: 50, duration: 300 }], ['a', 3, 300], []],
    ['no key, nothing changes', [{ key: 'a', position: 50, duration: 300 }], ['', 100, 300], [{ key: 'a', position: 50, duration: 300 }]],
  ])('%s', (_label, list, [key, pos, dur], expected) => expect(recordPosition(list, key, pos, dur)).toEqual(expected));

  it(`keeps the newest ${MAX_REPLAY_POSITIONS}`, () => {
    let list: ReplayPosition[] = [];
    for (let i = 0; i < MAX_REPLAY_POSITIONS + 5; i++) list = recordPosition(list, `r${i}`, 60, 600);
    expect(list).toHaveLength(MAX_REPLAY_POSITIONS);
    expect(list[0].key).toBe(`r${MAX_REPLAY_POSITIONS + 4}`);
    expect(list.some((p) => p.key === 'r4')).toBe(false);
    expect(list.at(-1)!.key).toBe('r5');
    expect(decodePositions(encodePositions(list))).toEqual(list);
  });

  it('resumes where it was, never near the end', () => {
    const list = [
      { key: 'a', position: 125.4, duration: 600 },
      { key: 'b', position: 590, duration: 600 },
    ];
    expect(resumePosition(list, 'a')).toBe(125.4);
    expect(resumePosition(list, 'b')).toBeNull();
    expect(resumePosition(list, 'c')).toBeNull();
  });

  it.each<[string, string | null, ReplayPosition[]]>([
    ['nothing stored', null, []],
    ['not JSON', '[["a", 1', []],
    ['not a list', '{"a": 5}', []],
    [
      'bad entries are skipped, good ones kept',
      '[["a", 12, 100], ["", 5, 1], ["b", "x", 1], ["c", -3, 1], {"key": "d", "position": 40}, ["a", 99, 1], 7, null]',
      [
        { key: 'a', position: 12, duration: 100 },
        { key: 'd', position: 40, duration: 0 },
      ],
    ],
  ])('a corrupt store: %s', (_label, text, expected) => expect(decodePositions(text)).toEqual(expected));

  it('a replay is kept by its id, else its stream key, else its address', () => {
    expect(replayPositionKey({ id: 'rp-101', stream_url: 'x' })).toBe('rp-101');
    expect(replayPositionKey({ key: 'k', stream_url: 'x' })).toBe('k');
    expect(replayPositionKey({ stream_url: 'http://h/r.m3u8' })).toBe('http://h/r.m3u8');
    expect(replayPositionKey({})).toBe('');
  });
});
