import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  /** Names and values as sent, in order (names keep their case). */
  rawHeaders: string[];
  body: Buffer;
}

/** How the server answers one request; it may hold the response back. */
export type Answer = (request: RecordedRequest, response: ServerResponse) => void;

export interface LocalHttpServer {
  /** "http://127.0.0.1:PORT", without a trailing slash. */
  readonly origin: string;
  readonly port: number;
  readonly requests: RecordedRequest[];
  /** Requests that have arrived and are not answered yet. */
  readonly inFlight: number;
  /** Resolves with the request once `count` requests have arrived. */
  nextRequest(count?: number): Promise<RecordedRequest>;
  close(): Promise<void>;
}

/**
 * A node:http server on 127.0.0.1 that records each request with its body bytes,
 * on a free port or on `port` (a portal that refused connections and now answers).
 */
export async function startLocalHttpServer(answer: Answer, port = 0): Promise<LocalHttpServer> {
  const requests: RecordedRequest[] = [];
  const waiters: Array<{ count: number; resolve: (r: RecordedRequest) => void }> = [];
  let inFlight = 0;
  const server = createServer((req, res) => {
    inFlight++;
    res.on('close', () => inFlight--);
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        rawHeaders: req.rawHeaders,
        body: Buffer.concat(chunks),
      };
      requests.push(recorded);
      for (const waiter of waiters.filter(w => w.count <= requests.length)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve(requests[waiter.count - 1]);
      }
      answer(recorded, res);
    });
  });
  await new Promise<void>(resolve => server.listen(port, '127.0.0.1', resolve));
  const listening = (server.address() as AddressInfo).port;
  return {
    origin: `http://127.0.0.1:${listening}`,
    port: listening,
    requests,
    get inFlight() {
      return inFlight;
    },
    nextRequest: (count = requests.length + 1) =>
      count <= requests.length
        ? Promise.resolve(requests[count - 1])
        : new Promise(resolve => waiters.push({ count, resolve })),
    close: () =>
      new Promise<void>(resolve => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A port on 127.0.0.1 that nothing listens on: connections to it are refused. */
export async function refusedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>(resolve => server.close(() => resolve()));
  return port;
}
