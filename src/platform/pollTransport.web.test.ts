import http from 'node:http';
import { AddressInfo } from 'node:net';

import { setLogSink } from '../log';
import { errorText, httpRequest, HttpTimeoutError, installPollTransport } from '../services/http';
import type { FromPollWorker, PollTransport, ToPollWorker } from './pollTransport';
import { createPollTransport, PollWorkerHandle } from './pollTransport.web';
import { pollWorker } from './pollWorker';

/**
 * The poll worker's own handler in this thread: messages cross by structured
 * clone (the reply's buffer transferred) and arrive on a later turn, as
 * between a page and its worker.
 */
class InThreadWorker implements PollWorkerHandle {
  readonly sent: ToPollWorker[] = [];
  readonly answers: FromPollWorker[] = [];
  terminated = false;
  private readonly listeners: Record<string, ((event: { data: FromPollWorker }) => void)[]> = {
    message: [],
    error: [],
    messageerror: [],
  };
  private readonly handle = pollWorker(
    (message, transfer) => {
      if (this.terminated) return;
      const copy = structuredClone(message, { transfer });
      this.answers.push(copy);
      setTimeout(() => {
        if (!this.terminated) for (const l of this.listeners.message) l({ data: copy });
      });
    },
    () => this.terminate(),
  );

  postMessage(message: ToPollWorker): void {
    if (this.terminated) return;
    const copy = structuredClone(message);
    this.sent.push(copy);
    setTimeout(() => this.handle(copy));
  }
  addEventListener(type: string, listener: (event: { data: FromPollWorker }) => void): void {
    this.listeners[type].push(listener);
  }
  terminate(): void {
    this.terminated = true;
  }
  /** What the browser does when the script cannot load or throws. */
  fail(): void {
    for (const l of this.listeners.error) l({} as { data: FromPollWorker });
  }
}

let server: http.Server;
let base: string;
let roomBody = '[]';
/** Requests to /held wait for this many milliseconds. */
let heldMs = 0;
const arrived: string[] = [];
const closedEarly: string[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const path = (req.url ?? '').split('?')[0];
    if (path === '/room') {
      res.setHeader('Content-Type', 'application/json');
      res.end(roomBody);
    } else if (path === '/held') {
      arrived.push(req.url ?? '');
      const timer = setTimeout(() => res.end('"late"'), heldMs);
      res.on('close', () => {
        if (!res.writableEnded) closedEarly.push(req.url ?? '');
        clearTimeout(timer);
      });
    } else if (path === '/bad-utf8') {
      res.setHeader('Content-Type', 'application/json');
      res.end(Buffer.from([0x5b, 0xff, 0xfe, 0x5d]));
    } else {
      res.statusCode = 503;
      res.setHeader('Content-Type', 'text/plain; charset=utf-8');
      res.end('Ruang chat ditutup');
    }
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

/** A transport over in-thread workers, installed for the request helper and held. */
function setUp(start: () => PollWorkerHandle | null = () => new InThreadWorker()) {
  const workers: InThreadWorker[] = [];
  const transport: PollTransport = createPollTransport(() => {
    const w = start();
    if (w instanceof InThreadWorker) workers.push(w);
    return w;
  });
  installPollTransport(transport);
  const release = transport.hold();
  return { transport, workers, release };
}

const outcome = (url: string, poll?: string) =>
  httpRequest(url, { poll, timeoutMs: 5000 }).then(
    (r) => ({ status: r.status, contentType: r.contentType, text: r.text, bytes: [...r.bytes] }),
    (e: unknown) => ({ error: errorText(e) }),
  );

let logs: string[] = [];
beforeEach(() => {
  logs = [];
  setLogSink((line) => void logs.push(line));
});
afterEach(() => {
  roomBody = '[]';
  heldMs = 0;
});

describe('polls through the worker', () => {
  it('hand over a body only when it is not the one the page holds, per poll', async () => {
    const { workers, release } = setUp();
    const crossed = () => workers[0].answers.map((a) => ('same' in a ? (a.same ? 'same' : 'body') : 'error'));
    const read = (poll = 'chat:a') => httpRequest(`${base}/room`, { poll });
    const one = '[{"id":1,"text":"Halo"}]';
    const two = '[{"id":1,"text":"Halo"},{"id":2,"text":"Semangat!"}]';

    roomBody = one;
    const first = await read();
    expect(first.text).toBe(one);
    const again = await read();
    expect(again.text).toBe(one);
    expect(again.bytes).toBe(first.bytes);
    roomBody = two;
    expect((await read()).text).toBe(two);
    // Back to an earlier body: the page no longer holds it, so it crosses again.
    roomBody = one;
    expect((await read()).text).toBe(one);
    expect((await read()).text).toBe(one);
    // Another poll's last body is its own.
    expect((await read('chat:b')).text).toBe(one);
    expect(crossed()).toEqual(['body', 'same', 'body', 'body', 'same', 'body']);
    expect(workers[0].sent.filter((m) => m.type === 'fetch').map((m) => m.type === 'fetch' && m.since)).toEqual([
      null,
      1,
      1,
      3,
      4,
      null,
    ]);
    release();
  });

  it.each([
    ['a status other than 200', '/closed'],
    ['a body that is not UTF-8', '/bad-utf8'],
    ['a refused connection', 'dead'],
  ])('answer %s as the main thread does', async (_, path) => {
    const { release } = setUp();
    const url = path === 'dead' ? 'http://127.0.0.1:1/room' : `${base}${path}`;
    const onMainThread = await outcome(url);
    const inWorker = await outcome(url, 'chat:x');
    expect(inWorker).toEqual(onMainThread);
    release();
  });

  it('stop the request in the worker when aborted or past the time limit', async () => {
    const { workers, release } = setUp();
    heldMs = 60_000;
    const outer = new AbortController();
    const aborted = httpRequest(`${base}/held?n=1`, { poll: 'chat:a', signal: outer.signal });
    await until(() => arrived.includes('/held?n=1'));
    outer.abort();
    await expect(aborted).rejects.toMatchObject({ name: 'AbortError' });

    await expect(httpRequest(`${base}/held?n=2`, { poll: 'chat:a', timeoutMs: 300 })).rejects.toBeInstanceOf(
      HttpTimeoutError,
    );
    await until(() => closedEarly.length >= 2);
    expect(closedEarly).toEqual(expect.arrayContaining(['/held?n=1', '/held?n=2']));
    expect(workers[0].sent.map((m) => m.type)).toEqual(['fetch', 'abort', 'fetch', 'abort']);
    release();
  });
});

describe('the worker’s life', () => {
  it('starts with the first poll while held, and stops when the last holder lets go', async () => {
    const { transport, workers, release } = setUp();
    roomBody = '[1]';
    // Requests that are not polls never go to the worker.
    await httpRequest(`${base}/room`);
    expect(workers).toHaveLength(0);
    await httpRequest(`${base}/room`, { poll: 'chat:a' });
    expect(workers).toHaveLength(1);

    const second = transport.hold();
    release();
    release();
    expect(workers[0].terminated).toBe(false);
    // A request out when the last holder lets go is answered all the same.
    heldMs = 200;
    const out = httpRequest(`${base}/held`, { poll: 'chat:a' });
    await until(() => workers[0].sent.length === 2);
    second();
    await until(() => workers[0].terminated);
    expect(workers[0].sent.map((m) => m.type)).toEqual(['fetch', 'fetch', 'close']);
    await expect(out).resolves.toMatchObject({ status: 200, text: '"late"' });
    // Not held: polls go the main thread's way.
    expect(transport.run(`${base}/room`, { method: 'GET' }, 'chat:a', new AbortController().signal, jest.fn())).toBeNull();
    expect(workers).toHaveLength(1);
  });

  it('leaves the polls to the main thread for good once the worker fails, the request out included', async () => {
    const { workers, release } = setUp();
    heldMs = 100;
    const out = httpRequest(`${base}/held`, { poll: 'chat:a' });
    await until(() => workers.length === 1);
    workers[0].fail();
    expect(workers[0].terminated).toBe(true);
    await expect(out).resolves.toMatchObject({ status: 200, text: '"late"' });
    roomBody = '[2]';
    await expect(httpRequest(`${base}/room`, { poll: 'chat:a' })).resolves.toMatchObject({ text: '[2]' });
    expect(workers).toHaveLength(1);
    expect(workers[0].sent).toHaveLength(1);
    expect(logs).toEqual(['Poll worker failed; polls run on the main thread']);
    release();
  });

  it.each([
    ['a browser without workers', () => null],
    [
      'a worker that cannot be made',
      () => {
        throw new Error('SecurityError');
      },
    ],
  ])('with %s polls run on the main thread', async (_, start) => {
    const { release } = setUp(start);
    roomBody = '[3]';
    await expect(httpRequest(`${base}/room`, { poll: 'chat:a' })).resolves.toMatchObject({ text: '[3]' });
    release();
  });
});

async function until(done: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!done()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 10));
  }
}
