/**
 * What the poll worker does with each message (pollTransport.web.ts sends
 * them): fetches, reads and decodes the body with the request helper's rules,
 * and hands over only what the page does not hold yet. The last body of the
 * few most recently asked polls is kept to tell the next one from it.
 */
import { decodeBody, replyHeaders } from '../domain/httpReply';
import { POLLS_KEPT, RecentEntries } from '../domain/recentEntries';
import type { FromPollWorker, ToPollWorker } from './pollTransport';

/** How long after its last aborted request the worker ends. */
const CLOSE_DELAY_MS = 50;

export type PostToPage = (message: FromPollWorker, transfer?: Transferable[]) => void;

/** A failure's name and message, which the page raises again as the same kind of error. */
function errorFields(e: unknown): { name: string; message: string } {
  const { name, message } = (typeof e === 'object' && e !== null ? e : {}) as { name?: unknown; message?: unknown };
  return typeof name === 'string' && typeof message === 'string' ? { name, message } : { name: 'Error', message: String(e) };
}

/**
 * The message handler of a worker that answers through `post`; `close` ends
 * the worker once the page has let it go, its requests aborted first.
 */
export function pollWorker(
  post: PostToPage,
  close: () => void,
  doFetch: typeof fetch = fetch,
): (message: ToPollWorker) => void {
  const kept = new RecentEntries<{ mark: number; text: string }>(POLLS_KEPT);
  const out = new Map<number, { controller: AbortController; run: Promise<void> }>();

  async function run(
    { id, url, init, poll, since }: Extract<ToPollWorker, { type: 'fetch' }>,
    controller: AbortController,
  ): Promise<void> {
    try {
      const res = await doFetch(url, { ...init, signal: controller.signal });
      const buffer = await res.arrayBuffer();
      const headers = replyHeaders(res.headers);
      const contentType = headers['content-type'] ?? '';
      const text = decodeBody(new Uint8Array(buffer), contentType);
      const head = { id, status: res.status, headers, contentType };
      const last = kept.take(poll);
      if (last !== undefined && last.mark === since && last.text === text) {
        post({ ...head, same: true });
        return;
      }
      kept.keep(poll, { mark: id, text });
      post({ ...head, same: false, text, bytes: buffer }, [buffer]);
    } catch (e) {
      post({ id, error: errorFields(e) });
    } finally {
      out.delete(id);
    }
  }

  return (message) => {
    if (message.type === 'fetch') {
      const request = { controller: new AbortController(), run: Promise.resolve() };
      out.set(message.id, request);
      request.run = run(message, request.controller);
    } else if (message.type === 'abort') {
      out.get(message.id)?.controller.abort();
    } else {
      // Ends a moment after the aborted requests have wound up, so that the browser ends each as aborted
      // (a worker that closes at once takes their last word with it).
      const left = [...out.values()];
      for (const request of left) request.controller.abort();
      void Promise.all(left.map((request) => request.run)).then(() => setTimeout(close, CLOSE_DELAY_MS));
    }
  };
}
