/*
 * Checks the limits on backend replies, from a single text up to whole lists, with oversized input
 * built in memory. Most expected lengths come from TEXT_BOUNDS and LIST_BOUNDS, so they follow a
 * changed bound, but the inputs must stay larger than the bounds or nothing is cut. The bounding
 * functions write into the objects and lists they receive, so the cases build their own; the one
 * shared value is a string, which cannot change.
 */
import { boundList, boundObject, boundReply, cutText, ELLIPSIS, LIST_BOUNDS, TEXT_BOUNDS } from './replyBounds';
import type { Json } from './json';

const TEN_MB = 'x'.repeat(10 * 1024 * 1024);

describe('cutText', () => {
  // In the emoji row the text is 8 + 2 + 1 = 11 units. The ellipsis leaves room for 9, but the
  // ninth is the emoji's first half, so the cut moves back to 8 and the result is 9 units long,
  // one under the bound.
  it.each<[string, number, boolean, string]>([
    ['pendek', 10, true, 'pendek'],
    ['abcdefghij', 10, true, 'abcdefghij'],
    ['abcdefghijk', 10, true, 'abcdefghi' + ELLIPSIS],
    ['abcdefghijk', 10, false, 'abcdefghij'],
    // Never half of a surrogate pair: the emoji goes whole.
    ['abcdefgh\u{1F389}z', 10, true, 'abcdefgh' + ELLIPSIS],
  ])('%j to %i (ellipsis %s) → %j', (text, bound, ellipsis, cut) => {
    expect(cutText(text, bound, ellipsis)).toBe(cut);
  });
});

describe('boundReply', () => {
  it('cuts each text to the bound of its key, with "…" for prose only', () => {
    // The picture is 2,000,023 units with its 23-unit prefix, below the picture bound, so it alone
    // must come back whole.
    const reply = boundReply({
      title: TEN_MB,
      creator_name: TEN_MB,
      message: TEN_MB,
      stream_url: TEN_MB,
      profile_picture: 'data:image/jpeg;base64,' + 'A'.repeat(2_000_000),
      nested: [{ username: TEN_MB }, TEN_MB],
    }) as Record<string, Json>;
    expect(reply.title).toHaveLength(TEXT_BOUNDS.title);
    expect(String(reply.title).endsWith(ELLIPSIS)).toBe(true);
    expect(reply.creator_name).toHaveLength(TEXT_BOUNDS.name);
    expect(reply.message).toHaveLength(TEXT_BOUNDS.paragraph);
    // An address gets no ellipsis, so the result must equal a plain slice.
    expect(reply.stream_url).toBe(TEN_MB.slice(0, TEXT_BOUNDS.other));
    // A photo sent inline keeps all of its 2 MB.
    expect(String(reply.profile_picture).length).toBe(2_000_000 + 23);
    // An object in a list is still cut by its own keys; a bare string there has no key and takes
    // the "other" bound.
    const nested = reply.nested as Json[];
    expect((nested[0] as Record<string, string>).username).toHaveLength(TEXT_BOUNDS.name);
    expect(nested[1]).toHaveLength(TEXT_BOUNDS.other);
  });

  it("keeps an article's body up to the article bound, only in an article's reply", () => {
    const body = '<p>' + 'a'.repeat(400_000) + '</p>';
    expect((boundReply({ content: body }, { article: true }) as { content: string }).content).toHaveLength(TEXT_BOUNDS.articleBody);
    expect((boundReply({ content: body }) as { content: string }).content).toHaveLength(TEXT_BOUNDS.paragraph);
  });

  it('walks a reply nested deeper than the call stack, and cuts inner lists', () => {
    let deep: Json = { title: TEN_MB };
    for (let i = 0; i < 100_000; i++) deep = { child: deep };
    expect(() => boundReply(deep)).not.toThrow();
    // The reply was changed in place, so `deep` already holds the cut title. The way down is a
    // loop because recursion over 100,000 levels would overflow the stack.
    let node = deep as Record<string, Json>;
    while (node.child) node = node.child as Record<string, Json>;
    expect(node.title).toHaveLength(TEXT_BOUNDS.title);
    const inner = boundReply({ members: Array.from({ length: 50_000 }, (_, i) => i) }) as { members: Json[] };
    expect(inner.members).toHaveLength(LIST_BOUNDS.nested);
  });

  it('bounds a 10 MB field and a 100 000-item list within a frame budget', () => {
    // The time measured includes building the 100,000 items. Only the 500 that are kept get
    // walked, because boundList shortens the list before it bounds the items.
    const started = Date.now();
    boundObject({ title: TEN_MB, content: TEN_MB }, 'x', () => undefined);
    boundList(Array.from({ length: 100_000 }, (_, i) => ({ title: `t${i}`, name: TEN_MB.slice(0, 200) })), 'lives', () => undefined);
    expect(Date.now() - started).toBeLessThan(200);
  });
});

describe('boundList', () => {
  // Each id equals its index, so the first kept id tells which end was dropped: 3,000 private
  // messages cut to 1,000 start at id 2,000.
  const items = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }) as Json);

  it.each<[Parameters<typeof boundList>[1], number, number]>([
    ['lives', 100_000, 0],
    ['replays', 5_000, 0],
    ['members', 100_000, 0],
    ['chatMessages', 100_000, 100_000 - LIST_BOUNDS.chatMessages],
    ['pmMessages', 3_000, 3_000 - LIST_BOUNDS.pmMessages],
  ])('%s: %i items keep the bound, from item %i', (kind, n, first) => {
    const log: string[] = [];
    const kept = boundList(items(n), kind, (l) => log.push(l));
    expect(kept).toHaveLength(LIST_BOUNDS[kind]);
    expect((kept[0] as { id: number }).id).toBe(first);
    // The one list counted is the outer list itself; the items hold no text to cut.
    expect(log).toEqual([`Reply bounded (${kind}): ${n} items cut to ${LIST_BOUNDS[kind]}, 0 texts cut, 1 lists cut`]);
  });

  it('leaves a list within its bound as it is, and says nothing', () => {
    const log: string[] = [];
    const list = items(10);
    // toBe asks for the same array, not an equal copy: a list that fits is not sliced.
    expect(boundList(list, 'lives', (l) => log.push(l))).toBe(list);
    expect(log).toEqual([]);
  });
});
