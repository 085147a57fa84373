/** The poll worker's script (started by pollTransport.web.ts). */
import type { ToPollWorker } from './pollTransport';
import { pollWorker } from './pollWorker';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ToPollWorker>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
  close(): void;
}

const scope = self as unknown as WorkerScope;
const handle = pollWorker(
  (message, transfer) => scope.postMessage(message, transfer ?? []),
  () => scope.close(),
);
scope.onmessage = (event) => handle(event.data);
