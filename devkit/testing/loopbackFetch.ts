import { request as httpRequest } from 'node:http';
import type { LookupFunction } from 'node:net';
import { isLoopbackUrl } from './chromium';

/**
 * A fetch for the app's HTTP layer in end-to-end tests and the preview: the test
 * host names (portal.test and the others) resolve to 127.0.0.1 as they do in
 * Chromium, and any other address fails before a connection is made. Plain
 * http only; the Host header keeps the name that the app used.
 */
export async function loopbackFetch(
  input: string | URL | Request,
  init: RequestInit = {},
): Promise<Response> {
  let url = new URL(input instanceof Request ? input.url : String(input));
  let step = init;
  // Redirects as fetch takes them, so that a client that forgets 'manual' shows it.
  for (let hop = 0; ; hop++) {
    const response = await sendOnce(url, step);
    const location = response.headers.get('location');
    if (!REDIRECTS.includes(response.status) || location === null) {
      return response;
    }
    const mode = init.redirect ?? 'follow';
    if (mode === 'manual') {
      return response;
    }
    if (mode === 'error' || hop >= 20) {
      throw new TypeError('fetch failed: redirect');
    }
    url = new URL(location, url);
    const becomesGet =
      response.status === 303 ||
      ((response.status === 301 || response.status === 302) && step.method === 'POST');
    step = becomesGet ? { ...step, method: 'GET', body: undefined } : step;
  }
}

const REDIRECTS = [301, 302, 303, 307, 308];

function sendOnce(url: URL, init: RequestInit): Promise<Response> {
  if (url.protocol !== 'http:' || !isLoopbackUrl(url)) {
    throw new TypeError(`fetch failed: ${url.origin} is not a loopback test address`);
  }
  const body = init.body === undefined || init.body === null ? null : String(init.body);
  const headers = new Headers(init.headers);
  if (body !== null && !headers.has('content-length')) {
    headers.set('content-length', String(Buffer.byteLength(body)));
  }
  inFlight++;
  return new Promise<Response>((resolve, reject) => {
    const outgoing = httpRequest(
      {
        host: url.hostname,
        port: url.port || 80,
        path: `${url.pathname}${url.search}`,
        method: init.method ?? 'GET',
        headers: Object.fromEntries(headers.entries()),
        lookup: toLoopback,
        agent: false,
      },
      incoming => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('error', reject);
        incoming.on('end', () => {
          const status = incoming.statusCode ?? 0;
          const responseHeaders = new Headers();
          for (let i = 0; i < incoming.rawHeaders.length; i += 2) {
            responseHeaders.append(incoming.rawHeaders[i], incoming.rawHeaders[i + 1]);
          }
          const hasBody = ![101, 204, 205, 304].includes(status);
          resolve(
            new Response(hasBody ? Buffer.concat(chunks) : null, {
              status,
              statusText: incoming.statusMessage,
              headers: responseHeaders,
            }),
          );
        });
      },
    );
    outgoing.on('error', error =>
      reject(Object.assign(new TypeError('fetch failed'), { cause: error })),
    );
    init.signal?.addEventListener('abort', () => outgoing.destroy(new Error('aborted')));
    outgoing.end(body ?? undefined);
  }).finally(() => inFlight--);
}

let inFlight = 0;

/** Requests that loopbackFetch has started and not yet answered or failed. */
export function loopbackRequestsInFlight(): number {
  return inFlight;
}

const toLoopback: LookupFunction = (_hostname, options, callback) => {
  if (options.all) {
    callback(null, [{ address: '127.0.0.1', family: 4 }]);
  } else {
    callback(null, '127.0.0.1', 4);
  }
};

/** Puts `loopbackFetch` in place of the global fetch; returns the restore. */
export function installLoopbackFetch(): () => void {
  const previous = globalThis.fetch;
  globalThis.fetch = loopbackFetch as typeof fetch;
  return () => {
    globalThis.fetch = previous;
  };
}
