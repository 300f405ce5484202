import { errorText, log, redacted, stackText } from './log';

/**
 * The handler of failures that nobody waits for: the app logs them and carries
 * on, as the platform's own handler would, but with one readable line and the
 * stack, so that they show in release builds too.
 */
export function reportUncaughtError(error: unknown): void {
  log(`Unhandled asynchronous error: ${redacted(errorText(error))}`);
  log(redacted(stackText(error)));
}

/** Starts an operation without waiting for it; a failure goes to the handler above. */
export function unawaited(operation: Promise<unknown>): void {
  operation.catch(reportUncaughtError);
}
