/**
 * Every rule over backend JSON, fed whatever a backend can send: it never
 * throws (but where it documents a TypeError), gives the type it promises,
 * and stays within a time bound on long texts.
 */
import * as fc from 'fast-check';

import {
  chatMessageFields,
  chatMessageId,
  chatMessageKeys,
  chatRows,
  isBlankMessage,
  sentMessageId,
} from './chatMessage';
import { pmAvatarUrl as dashboardAvatar, pmUpdateName, pmUpdatesOf, pmUpdateTimeText } from './dashboard';
import { formatShowTime, profileViewOf, replayFields, showFields, photoBytesOf } from './idnPlus';
import { textForm, type Json, type JsonObject } from './json';
import { isYoutubeItem, mergeStreamData, parseServers, streamSlug } from './liveEntry';
import { buildMemberDirectory, getMemberNickname, parseMembersList } from './memberPanel';
import { filterMembers, memberDisplayName, memberPhotoUrl, memberRecords, memberSearchText } from './members';
import { articleFields, cleanArticleHtml, newsArticleId, newsCardFields, unwrapArticle } from './news';
import {
  pmMessageRow,
  pmMemberId,
  pmMemberName,
  pmMemberLastMessage,
  pmMessagePictures,
  formatPmTime,
} from './pm';
import { qualitiesFromEntry } from './qualities';
import { formatReplayStart, replayCardFields, replayRows } from './replays';
import { eventCardFields, eventDateTime, eventMembers, eventRows } from './schedule';
import {
  choosePlayer,
  classifyUrl,
  extractVideoId,
  findStreamAddress,
  sessionEndedMessage,
  streamTokenAddress,
} from './streamUrl';
import { directAddress, playbackAddress, playKey, playlistAddress, tokenPayload } from './streamToken';

const BASE = 'https://content.test';

/** The keys the rules read, so generated objects reach their branches and not only their fallbacks. */
const KEYS = [
  'name',
  'title',
  'url',
  'id',
  'slug',
  'identifier',
  'lastUpdate',
  'members',
  'member',
  'raw_stream_data',
  'qualities',
  'm3u8',
  'stream_url',
  'proxy_url',
  'data',
  'content',
  'html',
  'article',
  'image_url',
  'imgUrl',
  'image',
  'avatar',
  'thumbnail_url',
  'showTime',
  'date',
  'time',
  'created_at',
  'createdAt',
  'published',
  'attachments',
  'attachment',
  'media',
  'images',
  'photos',
  'file_url',
  'body',
  'message',
  'text',
  'username',
  'key',
  'nickname',
  'team',
  'gen',
  'is_live',
  'type',
  'platform',
  'source',
  'youtube_id',
  'video_id',
  'rows',
  'ok',
  'success',
  'token',
  'play_key',
  'playbackUrl',
  'playlist_url',
  'profile_picture',
  'profile_data',
  'server',
  'label',
  'category',
  'original_url',
];

/** Texts as JSON can carry them: any code unit, lone surrogates included. */
const text = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.constantFrom(
    '',
    ' ',
    'https://s.test/a.m3u8',
    'https://youtu.be/abcdefghijk',
    '2025-03-07T19:05:00Z',
    '\ud800',
    'x KIRAVE',
  ),
);

/**
 * The two generators refer to each other, which gives nested replies. Keep null as the first
 * branch: fast-check leans towards the first one as depth grows, which ends the nesting, and
 * cross-shrinking falls back to it when a case fails. NaN and the infinities are excluded because
 * JSON cannot carry them. Keys mix the known names with random short ones.
 */
const value: fc.Arbitrary<Json> = fc.letrec<{ json: Json; obj: JsonObject }>((tie) => ({
  json: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true })),
    text,
    fc.array(tie('json'), { maxLength: 4 }),
    tie('obj'),
  ),
  obj: fc.dictionary(fc.oneof(fc.constantFrom(...KEYS), fc.string({ maxLength: 6 })), tie('json'), {
    maxKeys: 6,
  }),
})).json;

/**
 * The rules take an object, so a bare value or list is wrapped instead of thrown away. "value" is
 * not among KEYS, so such a reply mostly exercises the fallbacks for missing fields.
 */
const object = value.map((v): JsonObject =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? v : { value: v },
);

/** A list nested 5 000 deep, which overflows any recursive walk. */
const deep = (() => {
  // Built from the inside out in a loop, so making the value needs no recursion itself.
  let v: Json = [];
  for (let i = 0; i < 5_000; i++) v = [v];
  return v;
})();

type Kind = 'string' | 'string|null' | 'boolean' | 'array' | 'object' | 'object|undefined';

/**
 * There is no default branch: a new Kind without its own case would return undefined here and fail
 * the toBe(true) check. "object" rules out null and lists explicitly, since typeof calls both
 * "object".
 */
function hasKind(result: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'string':
      return typeof result === 'string';
    case 'string|null':
      return typeof result === 'string' || result === null;
    case 'boolean':
      return typeof result === 'boolean';
    case 'array':
      return Array.isArray(result);
    case 'object':
      return typeof result === 'object' && result !== null && !Array.isArray(result);
    case 'object|undefined':
      return result === undefined || hasKind(result, 'object');
  }
}

const own = { loggedInName: null, ownKeys: new Set<string>() };

/** [name, rule over one reply object, the type it gives, the error it throws by its contract, if any]. */
const RULES: [string, (o: JsonObject) => unknown, Kind, ErrorConstructor?][] = [
  ['pmUpdatesOf', (o) => pmUpdatesOf(o) ?? [], 'array'],
  ['pmUpdateName', (o) => pmUpdateName(o), 'string'],
  ['dashboard avatar', (o) => dashboardAvatar(BASE, o), 'string'],
  ['pmUpdateTimeText', (o) => pmUpdateTimeText(o.lastUpdate), 'string'],
  ['newsArticleId', (o) => newsArticleId(o), 'string'],
  ['newsCardFields', (o) => newsCardFields(o), 'object'],
  ['unwrapArticle', (o) => unwrapArticle(o), 'object', TypeError],
  ['articleFields', (o) => articleFields(o, 'x'), 'object'],
  ['cleanArticleHtml', (o) => cleanArticleHtml(textForm(o.content), BASE), 'string'],
  ['mergeStreamData', (o) => mergeStreamData(o), 'object', TypeError],
  ['isYoutubeItem', (o) => isYoutubeItem(o), 'boolean'],
  ['streamSlug', (o) => streamSlug(o), 'string'],
  ['parseServers', (o) => parseServers(o), 'array', TypeError],
  ['qualitiesFromEntry', (o) => qualitiesFromEntry(textForm(o.url), o), 'array'],
  ['classifyUrl', (o) => classifyUrl(textForm(o.url), o), 'object'],
  ['choosePlayer', (o) => choosePlayer(textForm(o.url), o), 'object', TypeError],
  ['extractVideoId', (o) => extractVideoId(textForm(o.url)), 'string|null'],
  ['findStreamAddress', (o) => findStreamAddress(o), 'string'],
  ['streamTokenAddress', (o) => streamTokenAddress(o, 'https://s.test/a'), 'string'],
  // A JSON-looking body that does not decode throws the decoder's SyntaxError, which its caller logs.
  ['sessionEndedMessage', (o) => sessionEndedMessage('application/json', textForm(o.content)), 'string|null', SyntaxError],
  [
    'token payload and addresses',
    (o) => [
      tokenPayload(o),
      playbackAddress(tokenPayload(o), o),
      playKey(tokenPayload(o), o, 't'),
      directAddress(tokenPayload(o), o),
      playlistAddress(o),
    ],
    'array',
  ],
  ['replayRows and cards', (o) => replayRows([o, ...Object.values(o)]).map(replayCardFields), 'array'],
  ['formatReplayStart', (o) => formatReplayStart(o.date), 'string'],
  [
    'eventRows and cards',
    (o) => eventRows([o, ...Object.values(o)]).map((e) => [eventCardFields(e, BASE), eventMembers(e)]),
    'array',
  ],
  ['eventDateTime', (o) => eventDateTime(o.date), 'object'],
  [
    'member records',
    (o) =>
      memberRecords([o, ...Object.values(o)]).map((m) => [
        memberDisplayName(m, 'x'),
        memberSearchText(m),
        memberPhotoUrl(m, BASE),
      ]),
    'array',
  ],
  ['filterMembers', (o) => filterMembers(memberRecords([o]), textForm(o.name)), 'array'],
  ['member panel', (o) => parseMembersList(o, buildMemberDirectory([o, ...Object.values(o)]), BASE), 'array'],
  ['getMemberNickname', (o) => getMemberNickname(textForm(o.name), textForm(o.nickname)), 'string'],
  ['pm member', (o) => [pmMemberId(o), pmMemberName(o), pmMemberLastMessage(o)], 'array'],
  ['pmMessageRow', (o) => pmMessageRow(o, `${BASE}/pm`), 'object'],
  ['pmMessagePictures', (o) => pmMessagePictures(o, `${BASE}/pm`), 'array'],
  ['formatPmTime', (o) => formatPmTime(o.created_at), 'string|null'],
  ['showFields', (o) => showFields(o, BASE), 'object'],
  ['replayFields', (o) => replayFields(o), 'object'],
  ['formatShowTime', (o) => formatShowTime(textForm(o.showTime)), 'string'],
  ['profileViewOf', (o) => profileViewOf(o), 'object'],
  ['photoBytesOf', (o) => photoBytesOf(o.profile_picture) ?? {}, 'object'],
  [
    'chat message',
    (o) => [chatMessageFields(o), chatMessageId(o), sentMessageId(o), isBlankMessage(o)],
    'array',
  ],
  [
    'chatRows',
    (o) => {
      // The object's own values are added as further rows, so the list also holds items that are
      // not objects: { id: 1, name: null } gives [{ id: 1, name: null }, 1, null]. The new Map on
      // each call keeps one run from affecting the next.
      const list = [o, ...Object.values(o)];
      return chatRows(list, chatMessageKeys(list), own, new Map());
    },
    'array',
  ],
];

/**
 * The result is wrapped in { value } so that a plain undefined can only mean "threw its documented
 * error". A rule that itself returns undefined gives { value: undefined } and still has its type
 * checked.
 */
function callSafely(
  rule: (o: JsonObject) => unknown,
  o: JsonObject,
  documented: ErrorConstructor | undefined,
): unknown {
  try {
    return { value: rule(o) };
  } catch (e) {
    // Rows without a fourth element have no documented error, so whatever they throw is passed on.
    // A stack overflow is a RangeError, which matches neither TypeError nor SyntaxError, so it
    // fails the test for every rule in the table.
    if (documented && e instanceof documented) return undefined;
    throw e;
  }
}

describe.each(RULES)('%s', (_name, rule, kind, mayThrow) => {
  it('never throws on any reply and gives its type', () => {
    // A failed expectation or an error passed on by callSafely makes fast-check shrink the reply
    // and report a smaller one that still fails. A documented error skips the type check, as there
    // is no result to look at.
    fc.assert(
      fc.property(object, (o) => {
        const out = callSafely(rule, o, mayThrow) as { value: unknown } | undefined;
        if (out) expect(hasKind(out.value, kind)).toBe(true);
      }),
      { numRuns: 150 },
    );
  });

  it('holds on a value nested 5 000 deep in every key and on 50 000-character texts, in linear time', () => {
    // One clock covers all eight calls, two for each of the four fillers. The 60 s test timeout is
    // kept above the 20 s bound, so a slow rule that finishes fails on the measured time.
    const started = Date.now();
    // The letters at both ends stop trim() from removing the spaces, so a rule has to cope with
    // the full run. A pattern that retries from each space would take about 50,000 × 50,000 / 2,
    // over a billion, steps.
    const long = `a${' '.repeat(50_000)}b`;
    for (const filler of [deep, long, `${'https://'.repeat(6_000)}`, ' '.repeat(50_000)] as Json[]) {
      const o: JsonObject = Object.fromEntries(KEYS.map((k) => [k, filler]));
      // The result is dropped: this test looks only at errors and time, not at the type.
      callSafely(rule, o, mayThrow);
      // A text filler under "members" is not a list, so code that walks the members would never
      // see a long name. This second call puts in a real list with an object and a bare text;
      // members must come after the spread to replace the filler.
      callSafely(rule, { ...o, members: [{ name: long, nickname: long }, long] }, mayThrow);
    }
    // A quadratic rule takes minutes here (50 000 spaces cost the old suffix pattern seconds per name);
    // the bound leaves room for the largest linear rule (the chat rows take ~6 s on a busy machine).
    expect(Date.now() - started).toBeLessThan(20_000);
  }, 60_000);
});
