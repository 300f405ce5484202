import { wallClockMs } from '../devkit/testing/chromiumWebView';
import { pathOf } from './matching';

/** One HTTP call of the app's, as the portal server answered it. */
export interface AppExchange {
  at: number;
  method: string;
  url: string;
  /** Without the query. */
  path: string;
  body: string;
  /** null until the answer has come, or when none came. */
  status: number | null;
  contentType: string | null;
  /** The answer's body as UTF-8 text, once read. */
  answer: string | null;
  /** Why no answer came. */
  error: string | null;
  done: boolean;
}

/**
 * Records every call the app makes through fetch, with the server's answer, for
 * the contract checks: the same record for the demo portal and a named one.
 * Returns the restore.
 */
export function recordAppHttp(exchanges: AppExchange[]): () => void {
  const inner = globalThis.fetch;
  const recording = async (input: string | URL | Request, init?: RequestInit) => {
    const url = input instanceof Request ? input.url : String(input);
    const exchange: AppExchange = {
      at: wallClockMs(),
      method: init?.method ?? 'GET',
      url,
      path: pathOf(url),
      body: typeof init?.body === 'string' ? init.body : '',
      status: null,
      contentType: null,
      answer: null,
      error: null,
      done: false,
    };
    exchanges.push(exchange);
    try {
      const response = await inner(input, init);
      exchange.status = response.status;
      exchange.contentType = response.headers.get('content-type');
      response
        .clone()
        .text()
        .then(
          text => (exchange.answer = text),
          (error: unknown) => (exchange.error = String(error)),
        )
        .finally(() => (exchange.done = true));
      return response;
    } catch (error) {
      exchange.error = error instanceof Error ? error.message : String(error);
      exchange.done = true;
      throw error;
    }
  };
  globalThis.fetch = recording as typeof fetch;
  return () => {
    globalThis.fetch = inner;
  };
}
