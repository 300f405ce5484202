// HTTP as the app uses it: one request with a text body, and a response whose
// status, headers and body bytes the caller reads. Over fetch, which is React
// Native's own on the phone and Node's under jest; nothing here needs more.

import { APP_USER_AGENT_MARK } from '../config/userAgent';

export interface HttpRequest {
  readonly method: 'POST';
  readonly url: string;
  /** Sent in this order; the client may add transport headers of its own. */
  readonly headers: ReadonlyArray<readonly [string, string]>;
  /** Sent as UTF-8. */
  readonly body: string;
}

export interface HttpResponse {
  readonly status: number;
  /** A header's value by case-insensitive name, or null. */
  header(name: string): string | null;
  /** The whole body; waits until it has arrived. */
  bytes(): Promise<Uint8Array>;
}

/**
 * A 3xx comes back as it is, like any other status: no redirect is followed. Every
 * request carries the app's mark as its user agent, in place of the HTTP client's.
 */
export async function sendHttpRequest(request: HttpRequest): Promise<HttpResponse> {
  const response = await fetch(request.url, {
    method: request.method,
    headers: [
      ...request.headers.map(([name, value]): [string, string] => [name, value]),
      ['User-Agent', APP_USER_AGENT_MARK],
    ],
    body: request.body,
    // A redirect would carry the tokens in the body to another host. On Android
    // fetch ignores this, and the native HTTP client follows no redirects either.
    redirect: 'manual',
  });
  return {
    status: response.status,
    header: name => response.headers.get(name),
    bytes: async () => new Uint8Array(await response.arrayBuffer()),
  };
}
