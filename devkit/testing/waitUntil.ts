/**
 * Polls until `condition` gives a value other than false, null or undefined; fails on
 * time-out, with `what` (or what it gives then, to tell the state it found; the
 * condition's own source when left out).
 */
export async function waitUntil<T>(
  condition: () => T | false | null | undefined | Promise<T | false | null | undefined>,
  what: string | (() => string) = String(condition),
  timeoutMs = 10000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await condition();
    if (value !== false && value !== null && value !== undefined) {
      return value;
    }
    if (Date.now() > deadline) {
      throw new Error(
        `Timed out after ${timeoutMs} ms waiting for ${typeof what === 'string' ? what : what()}`,
      );
    }
    await sleep(20);
  }
}

export function sleep(ms: number): Promise<void> {
  return new Promise(resolve => setTimeout(resolve, ms));
}
