/** One line on the debug console per call; tests and the preview may redirect it. */
export type LogSink = (line: string) => void;

const consoleSink: LogSink = line => console.log(line);
let sink: LogSink = consoleSink;

export function log(line: string): void {
  sink(line);
}

/** Redirects the log and gives back a function that restores the previous sink. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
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
