/** A programmable HTTP server on 127.0.0.1 for service tests. */
import http from 'node:http';
import { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface Reply {
  status?: number;
  headers?: Record<string, string | string[]>;
  /** A text or bytes sent as they are; anything else is sent as JSON. */
  body?: unknown;
}

export type Handler = (req: SeenRequest) => Reply | Promise<Reply>;

export interface LocalServer {
  base: string;
  requests: SeenRequest[];
  /** Replaces the handler for the following requests. */
  handle(h: Handler): void;
  close(): Promise<void>;
}

export async function startLocalServer(initial: Handler = () => ({ status: 404 })): Promise<LocalServer> {
  let handler = initial;
  const requests: SeenRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const seen: SeenRequest = {
        method: req.method ?? 'GET',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(seen);
      try {
        const reply = await handler(seen);
        const headers = { ...(reply.headers ?? {}) };
        let payload: Buffer;
        if (typeof reply.body === 'string') payload = Buffer.from(reply.body, 'utf8');
        else if (reply.body instanceof Uint8Array) payload = Buffer.from(reply.body);
        else if (reply.body === undefined) payload = Buffer.alloc(0);
        else {
          payload = Buffer.from(JSON.stringify(reply.body), 'utf8');
          if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
            headers['Content-Type'] = 'application/json';
          }
        }
        res.writeHead(reply.status ?? 200, headers);
        res.end(payload);
      } catch (e) {
        res.writeHead(500);
        res.end(String(e));
      }
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    requests,
    handle(h) {
      handler = h;
    },
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections?.();
        server.close(() => r());
      }),
  };
}
