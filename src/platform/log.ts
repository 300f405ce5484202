import { Swappable } from './swappable';

/** One line on the debug console per call; tests and the preview may redirect it. */
export type LogSink = (line: string) => void;

const sink = new Swappable<LogSink>(line => console.log(line));

/** Longer lines are cut: a page or a server can make a text of any size. */
export const MAX_LOG_LINE = 2000;

export function log(line: string): void {
  sink.current(line.length > MAX_LOG_LINE ? `${line.slice(0, MAX_LOG_LINE)}…` : line);
}

// A URL's query and fragment, wherever it stands (absolute, rooted, relative,
// a bare query) up to a blank, quote or tag; a "?" or "#" that ends a word is prose.
const URL_TAIL = /[?#][^\s"'<>]+/g;
// The user name and password before a host, up to the last "@" of the authority.
const USER_INFO = /\/\/[^\s/?#]*@/g;

/**
 * A text as the log, a snack bar or a page event may show it: a URL's user name
 * and password, its query and fragment, and every occurrence of the given
 * secrets become "…". Links and failures carry sessions and login tokens.
 */
export function redacted(text: string, secrets: ReadonlyArray<string | null> = []): string {
  let result = text;
  for (const secret of secrets) {
    if (secret) {
      result = result.split(secret).join('…');
    }
  }
  return result.replace(USER_INFO, '//…@').replace(URL_TAIL, '…');
}

/** Redirects the log and gives back a function that restores the previous sink. */
export function setLogSink(next: LogSink): () => void {
  return sink.swap(next);
}

/** The text form of a failure, as it appears after a fixed text in a log line. */
export function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

/** The stack trace of a failure, logged as a line of its own. */
export function stackText(error: unknown): string {
  // Read by shape: errors from another realm (a native bridge, Node's fetch
  // under jest) are not instances of this realm's Error.
  const stack: unknown =
    typeof error === 'object' && error !== null ? (error as { stack?: unknown }).stack : undefined;
  return typeof stack === 'string' ? stack : errorText(error);
}
