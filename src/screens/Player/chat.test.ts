import { focusManager, QueryClient } from '@tanstack/react-query';
import type { Json, JsonObject } from '../../domain/json';
import { setLogSink } from '../../log';
import { ClientError, ResultMap } from '../../services/IdnPlusApiService';
import { ChatController, ChatDeps, ChatListControl, ChatState, RATE_LIMIT_TEXT } from './chat';

const KEY = 'k-3f9a2c71-5d4e-4b8a-9c1f-2e7d6a0b8c4d';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}

function deferred<T>(): Deferred<T> {
  const d = {} as Deferred<T>;
  d.promise = new Promise<T>((resolve, reject) => Object.assign(d, { resolve, reject }));
  return d;
}

/** Lets answers settle, with the query library's notifications (a zero-delay timer). */
const flush = async () => {
  for (let i = 0; i < 10; i++) {
    await Promise.resolve();
    jest.advanceTimersByTime(0);
  }
};

interface Harness {
  c: ChatController;
  /** Every load asked for: room and key. */
  loads: [string, string][];
  /** The abort signal of each load. */
  signals: AbortSignal[];
  /** With `holdLoads`, the open loads in the order they started. */
  held: Deferred<Json[]>[];
  sends: [string, string, string, string][];
  held_sends: Deferred<ResultMap<Json>>[];
  snacks: [string, number][];
  scrolls: number[];
  list: ChatListControl;
  clock: { now: number };
  /** What a load answers when not held. */
  history: Json[];
}

function setup(
  entry: JsonObject = { room: 'r1' },
  opts: {
    profile?: () => Promise<{ username: string | null }>;
    load?: () => Promise<Json[]>;
    holdLoads?: boolean;
    holdSends?: boolean;
    send?: () => Promise<ResultMap<Json>>;
    /** The query client (a new one by default). */
    client?: QueryClient;
  } = {},
): Harness {
  const h = {
    loads: [],
    signals: [],
    held: [],
    sends: [],
    held_sends: [],
    snacks: [],
    scrolls: [],
    clock: { now: 1_000_000 },
    history: [],
  } as unknown as Harness;
  const deps: ChatDeps = {
    queryClient: opts.client ?? new QueryClient(),
    getResellerChat: (room, apiKey, { signal }) => {
      h.loads.push([room, apiKey]);
      h.signals.push(signal);
      if (opts.holdLoads) {
        const d = deferred<Json[]>();
        h.held.push(d);
        return d.promise;
      }
      return opts.load ? opts.load() : Promise.resolve([...h.history]);
    },
    sendResellerChat: (apiKey, room, username, text) => {
      h.sends.push([apiKey, room, username, text]);
      if (opts.holdSends) {
        const d = deferred<ResultMap<Json>>();
        h.held_sends.push(d);
        return d.promise;
      }
      return opts.send ? opts.send() : Promise.resolve({ success: true, data: { ok: true } });
    },
    getProfile: opts.profile ?? (async () => ({ username: 'Ayu' })),
    resellerApiKey: () => KEY,
    showMessage: (text, ms) => void h.snacks.push([text, ms]),
    now: () => h.clock.now,
  };
  h.c = new ChatController(entry, deps);
  h.list = { scrollToEnd: (ms) => void h.scrolls.push(ms) };
  return h;
}

async function started(h: Harness): Promise<Harness> {
  h.c.attachList(h.list);
  await h.c.initChat();
  return h;
}

let log: string[];
let restoreLog: ReturnType<typeof setLogSink>;
beforeEach(() => {
  jest.useFakeTimers();
  log = [];
  restoreLog = setLogSink((l) => log.push(l));
});
afterEach(() => {
  setLogSink(restoreLog);
  jest.useRealTimers();
  for (const line of log) expect(line).not.toContain(KEY);
});

const msg = (username: string, text: string): JsonObject => ({ username, text });

describe('initChat', () => {
  it('turns on for a numeric room, named in its text form, and loads it with the reseller key', async () => {
    const h = await started(setup({ room: 12345 }));
    expect(h.c.getState()).toMatchObject({ isChatEnabled: true, chatRoom: '12345', chatUsername: 'Ayu' });
    expect(h.loads).toEqual([['12345', KEY]]);
  });

  it.each<[string, JsonObject]>([
    ['no room', {}],
    ['a null room', { room: null }],
    ['an empty room', { room: '' }],
  ])('stays off with %s', async (_, entry) => {
    const h = await started(setup(entry));
    expect(h.c.getState().isChatEnabled).toBe(false);
    jest.advanceTimersByTime(20_000);
    expect(h.loads).toEqual([]);
  });

  it.each<[string, () => Promise<{ username: string | null }>, string[]]>([
    ['no stored name', async () => ({ username: null }), []],
    ['an empty stored name', async () => ({ username: '' }), []],
    ['a failing store', () => Promise.reject(new Error('disk')), ['Error fetching profile: Error: disk']],
  ])('keeps the name "User" with %s', async (_, profile, lines) => {
    const h = await started(setup({ room: 'r1' }, { profile }));
    expect(h.c.getState().chatUsername).toBe('User');
    expect(log.filter((l) => l.startsWith('Error fetching profile'))).toEqual(lines);
    expect(h.loads).toHaveLength(1);
  });

  it('reloads 5 seconds after each answer, a tick that finds a load still out joining it, until disposed', async () => {
    const h = setup({ room: 'r1' }, { holdLoads: true });
    const init = h.c.initChat();
    await flush();
    expect(h.loads).toHaveLength(1);
    jest.advanceTimersByTime(9_000); // the first load is still out: no second one
    expect(h.loads).toHaveLength(1);
    h.held[0].resolve([]);
    await init;

    jest.advanceTimersByTime(4_999);
    expect(h.loads).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(h.loads).toHaveLength(2);
    jest.advanceTimersByTime(20_000); // the second load is still out
    expect(h.loads).toHaveLength(2);
    h.held[1].resolve([]);
    await flush();
    jest.advanceTimersByTime(5_000);
    expect(h.loads).toHaveLength(3);

    h.c.dispose();
    expect(h.signals[2].aborted).toBe(true);
    jest.advanceTimersByTime(20_000);
    expect(h.loads).toHaveLength(3);
  });

  it('aborts a load after 10 seconds as a failed load, and a first load that hangs does not stop the polling', async () => {
    const h = setup({ room: 'r1' }, { holdLoads: true });
    const init = h.c.initChat();
    await flush();
    jest.advanceTimersByTime(9_999);
    expect(h.signals[0].aborted).toBe(false);
    jest.advanceTimersByTime(1);
    await init;
    expect(h.signals[0].aborted).toBe(true);
    expect(h.c.getState().chatError).toBe('Gagal memuat chat: waktu tunggu habis');
    expect(log).toContain('Error fetching chat history: waktu tunggu habis');

    // The tick at 10 s came while the load was out; the next one loads again.
    jest.advanceTimersByTime(5_000);
    expect(h.loads).toHaveLength(2);
    h.held[1].resolve([msg('Budi', 'akhirnya')]);
    await flush();
    expect(h.c.getState()).toMatchObject({ chatError: '', chatMessages: [msg('Budi', 'akhirnya')] });
    // The hung answer coming at last changes nothing.
    h.held[0].resolve([msg('Budi', 'basi')]);
    await flush();
    expect(h.c.getState().chatMessages).toEqual([msg('Budi', 'akhirnya')]);
  });

  it('keeps polling after failed loads', async () => {
    let fail = true;
    const h = setup({ room: 'r1' }, { load: () => (fail ? Promise.reject(new Error('offline')) : Promise.resolve([msg('Budi', 'a')])) });
    await started(h);
    for (let tick = 2; tick <= 4; tick++) {
      jest.advanceTimersByTime(5_000);
      await flush();
      expect(h.loads).toHaveLength(tick);
      expect(h.c.getState().chatError).toBe('Gagal memuat chat: terjadi kesalahan, coba lagi nanti');
    }
    fail = false;
    jest.advanceTimersByTime(5_000);
    await flush();
    expect(h.c.getState()).toMatchObject({ chatError: '', chatMessages: [msg('Budi', 'a')] });
  });

  it('aborts the load that is out when the screen closes, without reporting it', async () => {
    const h = setup({ room: 'r1' }, { holdLoads: true });
    const init = h.c.initChat();
    await flush();
    const before = h.c.getState();
    h.c.dispose();
    expect(h.signals[0].aborted).toBe(true);
    h.held[0].reject(new DOMException('aborted', 'AbortError'));
    await init;
    expect(h.c.getState()).toBe(before);
    expect(log.filter((l) => l.startsWith('Error fetching chat history'))).toEqual([]);
    jest.advanceTimersByTime(30_000);
    expect(h.loads).toHaveLength(1);
  });

  it('changes nothing and starts no timer when the first load answers after the screen closed', async () => {
    const h = setup({ room: 'r1' }, { holdLoads: true });
    const seen = jest.fn();
    h.c.subscribe(seen);
    const init = h.c.initChat();
    await flush();
    const before = h.c.getState();
    h.c.dispose();
    h.held[0].resolve([msg('Budi', 'telat')]);
    await init;
    expect(h.c.getState()).toBe(before);
    jest.advanceTimersByTime(20_000);
    expect(h.loads).toHaveLength(1);
    expect(seen.mock.calls.length).toBeLessThanOrEqual(2); // only the redraws before dispose
  });
});

describe('polling while shown', () => {
  const tick = async (ms: number) => {
    jest.advanceTimersByTime(ms);
    await flush();
  };

  it('loads once behind its page, polls only while on screen and in the foreground, and asks at once on return when stale', async () => {
    // Mounted, as the app's client is: it follows the foreground.
    const client = new QueryClient();
    client.mount();
    const h = setup({ room: 'r1' }, { client });
    h.c.setShown(false);
    await started(h);
    expect(h.loads).toHaveLength(1);
    await tick(20_000);
    expect(h.loads).toHaveLength(1);

    h.c.setShown(true);
    await flush();
    expect(h.loads).toHaveLength(2);
    await tick(5_000);
    expect(h.loads).toHaveLength(3);

    // Shown again while still fresh: no load before the next poll.
    h.c.setShown(false);
    await tick(2_000);
    h.c.setShown(true);
    await flush();
    expect(h.loads).toHaveLength(3);
    await tick(5_000);
    expect(h.loads).toHaveLength(4);

    try {
      focusManager.setFocused(false);
      await tick(20_000);
      expect(h.loads).toHaveLength(4);
      focusManager.setFocused(true);
      await flush();
      expect(h.loads).toHaveLength(5);
    } finally {
      focusManager.setFocused(undefined);
      client.unmount();
    }
  });

  it('a chat opened again on the same room draws the messages in memory at once, and asks only once they are stale', async () => {
    const client = new QueryClient();
    const first = await started(setup({ room: 'r1' }, { client }));
    first.history = [msg('Budi', 'a')];
    await first.c.fetchChatHistory();
    first.c.dispose();

    const again = setup({ room: 'r1' }, { client });
    await started(again);
    expect(again.c.getState().chatMessages).toEqual([msg('Budi', 'a')]);
    expect(again.loads).toHaveLength(0);
    await tick(5_000);
    expect(again.loads).toHaveLength(1);
    again.c.dispose();
  });
});

describe('fetchChatHistory', () => {
  it('shows a failure as its plain reason, keeps the list, and clears it on the next success', async () => {
    let fail = false;
    const h = setup(
      { room: 'r1' },
      {
        load: () =>
          fail ? Promise.reject(new ClientError('Exception: Status 500: rusak')) : Promise.resolve([msg('Budi', 'a')]),
      },
    );
    await started(h);
    fail = true;
    await h.c.fetchChatHistory();
    expect(h.c.getState().chatError).toBe('Gagal memuat chat: server sedang bermasalah (kode 500)');
    expect(h.c.getState().chatMessages).toEqual([msg('Budi', 'a')]);
    expect(log).toContain('Error fetching chat history: Exception: Exception: Status 500: rusak');

    fail = false;
    jest.advanceTimersByTime(5_000);
    await flush();
    expect(h.c.getState().chatError).toBe('');
  });

  it('keeps the reseller key out of the error it shows', async () => {
    const h = setup({ room: 'r1' }, { load: () => Promise.reject(new ClientError(`Status 401: bad key ${KEY}`)) });
    await started(h);
    expect(h.c.getState().chatError).toBe('Gagal memuat chat: sesi berakhir, silakan masuk lagi');
  });

  it('never has two loads out: a reload asked for meanwhile follows the one out', async () => {
    const h = setup({ room: 'r1' }, { holdLoads: true });
    const init = h.c.initChat();
    await flush();
    h.held[0].resolve([msg('Budi', 'a')]);
    await init;
    jest.advanceTimersByTime(5_000);
    expect(h.loads).toHaveLength(2);
    // A timer-like call joins the load out; a fresh one (the reload button) queues one more.
    void h.c.fetchChatHistory();
    const asked = h.c.fetchChatHistory({ fresh: true });
    expect(h.loads).toHaveLength(2);
    h.held[1].resolve([msg('Budi', 'a')]);
    await flush();
    expect(h.loads).toHaveLength(3);
    h.held[2].resolve([msg('Budi', 'a'), msg('Budi', 'b')]);
    await asked;
    expect(h.c.getState().chatMessages).toEqual([msg('Budi', 'a'), msg('Budi', 'b')]);
  });

  it('keeps the state object when a reload brings nothing new', async () => {
    const h = await started(setup());
    h.history = [{ id: 1, username: 'Budi', text: 'a' }];
    jest.advanceTimersByTime(5_000);
    await flush();
    const seen = jest.fn();
    const before: ChatState = h.c.getState();
    h.c.subscribe(seen);
    h.history = [{ id: 1, username: 'Budi', text: 'a' }];
    jest.advanceTimersByTime(5_000);
    await flush();
    expect(h.loads).toHaveLength(3);
    expect(h.c.getState()).toBe(before);
    expect(seen).not.toHaveBeenCalled();
  });

  // The client hands back the very array of the last load when the reply's text is the same.
  it('a reload handed the same list again still clears a failure and keeps a message on its way', async () => {
    const same = [msg('Budi', 'a')];
    let fail = false;
    const h = await started(
      setup({ room: 'r1' }, { load: () => (fail ? Promise.reject(new Error('offline')) : Promise.resolve(same)), holdSends: true }),
    );
    expect(h.c.getState().chatMessages).toEqual(same);

    fail = true;
    jest.advanceTimersByTime(5_000);
    await flush();
    expect(h.c.getState().chatError).not.toBe('');
    fail = false;
    jest.advanceTimersByTime(5_000);
    await flush();
    expect(h.c.getState().chatError).toBe('');

    h.c.setChatInput('halo');
    void h.c.sendChatMessage();
    jest.advanceTimersByTime(5_000);
    await flush();
    expect(h.c.getState().chatMessages).toMatchObject([msg('Budi', 'a'), { text: 'halo', isOptimistic: true }]);
  });
});

describe('own messages', () => {
  const ownOf = (h: Harness) => h.c.getState().chatRows.map((r) => [r.message && (r.message as JsonObject).text, r.own]);

  it('without a login, only what this device sent is own, told by the id the post returned', async () => {
    const h = await started(
      setup(
        { room: 'r1' },
        { profile: async () => ({ username: null }), send: async () => ({ success: true, data: { ok: true, data: { id: 9 } } }) },
      ),
    );
    h.history = [{ id: 8, username: 'User', text: 'orang lain' }];
    h.c.setChatInput('dari sini');
    const sending = h.c.sendChatMessage();
    expect(ownOf(h)).toEqual([['dari sini', true]]);
    h.history = [
      { id: 8, username: 'User', text: 'orang lain' },
      { id: 9, username: 'User', text: 'dari sini' },
    ];
    await sending;
    expect(ownOf(h)).toEqual([
      ['orang lain', false],
      ['dari sini', true],
    ]);
  });

  it('takes the new copy of a sent message as own when the post answer names no id', async () => {
    const h = await started(setup({ room: 'r1' }, { profile: async () => ({ username: null }) }));
    h.history = [{ username: 'User', text: 'halo', time: '20:00' }];
    await h.c.fetchChatHistory();
    h.c.setChatInput('halo');
    h.history = [
      { username: 'User', text: 'halo', time: '20:00' },
      { username: 'User', text: 'halo', time: '20:01' },
    ];
    await h.c.sendChatMessage();
    expect(ownOf(h)).toEqual([
      ['halo', false],
      ['halo', true],
    ]);
  });

  it('with a login, messages under the user name are own, also from another device', async () => {
    const h = await started(setup());
    h.history = [msg('Ayu', 'dari HP lain'), msg('User', 'anonim')];
    await h.c.fetchChatHistory();
    expect(ownOf(h)).toEqual([
      ['dari HP lain', true],
      ['anonim', false],
    ]);
  });
});

describe('sendChatMessage', () => {
  it('a send that throws keeps the text too; what was typed meanwhile is not overwritten', async () => {
    let fail: (e: unknown) => void = () => undefined;
    const h = await started(
      setup({ room: 'r1' }, { send: () => new Promise((_resolve, reject) => (fail = reject)) }),
    );
    h.c.setChatInput('pesan pertama');
    const sending = h.c.sendChatMessage();
    h.c.setChatInput('sudah mengetik yang lain');
    fail(new TypeError('Network request failed'));
    await sending;
    expect(h.c.getState().chatInput).toBe('sudah mengetik yang lain');

    h.clock.now += 2000;
    h.c.setChatInput('pesan kedua');
    const second = h.c.sendChatMessage();
    fail(new TypeError('Network request failed'));
    await second;
    expect(h.c.getState().chatInput).toBe('pesan kedua');
    expect(h.snacks.map((s) => s[0])).toEqual(['tidak ada koneksi internet', 'tidak ada koneksi internet']);
  });

  it('the field takes 500 characters at most: a 501-character text is cut to 500', async () => {
    const h = await started(setup({ room: 'r1' }));
    h.c.setChatInput('a'.repeat(501));
    expect(h.c.getState().chatInput).toHaveLength(500);
    h.c.setChatInput('b'.repeat(500));
    expect(h.c.getState().chatInput).toHaveLength(500);
  });

  it('shows the trimmed text at once as pending, clears the field, then reloads after success', async () => {
    const h = await started(setup({ room: 'r1' }, { holdSends: true }));
    h.history = [msg('Budi', 'halo')];
    h.c.setChatInput('  semangat!  ');
    const sending = h.c.sendChatMessage();
    expect(h.c.getState()).toMatchObject({
      isSendingChat: true,
      chatInput: '',
      lastChatSentAt: 1_000_000,
      chatMessages: [{ username: 'Ayu', text: 'semangat!', time: 'Mengirim...', isOptimistic: true }],
    });
    expect(h.sends).toEqual([[KEY, 'r1', 'Ayu', 'semangat!']]);

    // A tap while the message is on its way does nothing.
    h.c.setChatInput('lagi');
    await h.c.sendChatMessage();
    expect(h.sends).toHaveLength(1);

    h.history = [msg('Budi', 'halo'), msg('Ayu', 'semangat!')];
    h.held_sends[0].resolve({ success: true, data: { ok: true } });
    await sending;
    expect(h.c.getState()).toMatchObject({
      isSendingChat: false,
      chatMessages: [msg('Budi', 'halo'), msg('Ayu', 'semangat!')],
    });
    expect(h.loads).toHaveLength(2);
  });

  it.each(['', '   \n '])('sends nothing for %j', async (text) => {
    const h = await started(setup());
    h.c.setChatInput(text);
    await h.c.sendChatMessage();
    expect(h.sends).toEqual([]);
    expect(h.c.getState().chatMessages).toEqual([]);
  });

  it('asks to wait within 1.5 seconds of the last send and keeps the second text', async () => {
    const h = await started(setup());
    h.c.setChatInput('pertama');
    await h.c.sendChatMessage();
    h.clock.now += 1_499;
    h.c.setChatInput('kedua');
    await h.c.sendChatMessage();
    expect(h.snacks).toEqual([[RATE_LIMIT_TEXT, 1000]]);
    expect(h.c.getState().chatInput).toBe('kedua');
    expect(h.sends.map((s) => s[3])).toEqual(['pertama']);

    h.clock.now += 1;
    await h.c.sendChatMessage();
    expect(h.sends.map((s) => s[3])).toEqual(['pertama', 'kedua']);
  });

  it.each<[string, ResultMap<Json>, string]>([
    ['the refusal message', { success: false, message: 'Room ditutup' }, 'Room ditutup'],
    ['the fixed text when the message is empty', { success: false, message: '' }, 'Gagal mengirim pesan'],
    ['the network error as its plain reason', { success: false, message: 'TypeError: fetch failed' }, 'tidak ada koneksi internet'],
  ])('on failure removes the pending message, puts the text back in the field and shows %s', async (_, answer, shown) => {
    const h = await started(setup({ room: 'r1' }, { send: async () => answer }));
    h.history = [msg('Budi', 'a')];
    await h.c.fetchChatHistory();
    h.c.setChatInput('  halo  ');
    await h.c.sendChatMessage();
    expect(h.c.getState()).toMatchObject({ isSendingChat: false, chatMessages: [msg('Budi', 'a')], chatInput: 'halo' });
    expect(h.snacks).toEqual([[shown, 4000]]);
    expect(h.loads).toHaveLength(2); // no reload after a refusal
  });

  it('carries the pending message over a load that finishes while it is on its way', async () => {
    const h = await started(setup({ room: 'r1' }, { holdSends: true }));
    h.c.setChatInput('halo');
    const sending = h.c.sendChatMessage();
    h.history = [msg('Budi', 'baru')];
    jest.advanceTimersByTime(5_000);
    await flush();
    expect(h.c.getState().chatMessages).toEqual([
      msg('Budi', 'baru'),
      { username: 'Ayu', text: 'halo', time: 'Mengirim...', isOptimistic: true },
    ]);

    h.held_sends[0].resolve({ success: false, message: 'Room ditutup' });
    await sending;
    expect(h.c.getState().chatMessages).toEqual([msg('Budi', 'baru')]);
  });

  it('changes nothing when the answer comes after the screen closed', async () => {
    const h = await started(setup({ room: 'r1' }, { holdSends: true }));
    h.c.setChatInput('halo');
    const sending = h.c.sendChatMessage();
    const before = h.c.getState();
    h.c.dispose();
    h.held_sends[0].resolve({ success: false, message: 'Room ditutup' });
    await sending;
    expect(h.c.getState()).toBe(before);
    expect(h.snacks).toEqual([]);
    expect(h.loads).toHaveLength(1);
  });
});

describe('following the newest message', () => {
  it('scrolls to the end 100 ms after a load that changed the list, over 300 ms', async () => {
    const h = setup();
    h.history = [msg('Budi', 'a')];
    await started(h);
    expect(h.scrolls).toEqual([]);
    jest.advanceTimersByTime(99);
    expect(h.scrolls).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(h.scrolls).toEqual([300]);
    // A reload with nothing new does not scroll.
    jest.advanceTimersByTime(5_000);
    await flush();
    jest.advanceTimersByTime(200);
    expect(h.loads).toHaveLength(2);
    expect(h.scrolls).toEqual([300]);
  });

  it('keeps the position and the pill while scrolled up, until the pill is tapped', async () => {
    const h = await started(setup());
    jest.advanceTimersByTime(100);
    h.scrolls.length = 0;

    h.c.onScroll(101);
    expect(h.c.getState()).toMatchObject({ userScrolledUp: true, showNewMessageButton: true });
    jest.advanceTimersByTime(5_000); // a reload
    await flush();
    jest.advanceTimersByTime(200);
    expect(h.loads).toHaveLength(2);
    expect(h.scrolls).toEqual([]);
    expect(h.c.getState().showNewMessageButton).toBe(true);

    // A send still goes to the end.
    h.c.setChatInput('halo');
    void h.c.sendChatMessage();
    jest.advanceTimersByTime(100);
    expect(h.scrolls).toEqual([300]);

    h.c.scrollToBottomForced();
    expect(h.c.getState()).toMatchObject({ userScrolledUp: false, showNewMessageButton: false });
    jest.advanceTimersByTime(100);
    expect(h.scrolls).toEqual([300, 300]);
  });

  it.each([
    [100, false],
    [0, false],
    [-40, false],
    [250, true],
  ])('at %d from the end counts as scrolled up: %s', async (distance, up) => {
    const h = await started(setup());
    h.c.onScroll(500);
    h.c.onScroll(distance);
    expect(h.c.getState()).toMatchObject({ userScrolledUp: up, showNewMessageButton: up });
  });

  it('ignores scrolling before the first load and without a list', async () => {
    const h = setup({ room: 'r1' }, { holdLoads: true });
    h.c.attachList(h.list);
    const init = h.c.initChat();
    await flush();
    h.c.onScroll(500);
    expect(h.c.getState().userScrolledUp).toBe(false);
    h.held[0].resolve([]);
    await init;
    h.c.attachList(null);
    h.c.onScroll(500);
    expect(h.c.getState().userScrolledUp).toBe(false);
    jest.advanceTimersByTime(100);
    expect(h.scrolls).toEqual([]);
  });

  it('drops a waiting scroll when the screen closes', async () => {
    const h = await started(setup());
    h.c.dispose();
    jest.advanceTimersByTime(1_000);
    expect(h.scrolls).toEqual([]);
  });
});
