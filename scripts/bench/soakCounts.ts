/**
 * Counts the timers set in the app's realm (the app, React, React Native) that
 * have neither run nor been cleared; the process's own also hold jest's.
 */
export function countPendingTimers(): { readonly size: number; restore(): void } {
  const { setTimeout: set, clearTimeout: clear } = globalThis;
  const pending = new Set<unknown>();
  const counting = (callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const handle = set(() => {
      pending.delete(handle);
      callback(...args);
    }, ms);
    pending.add(handle);
    return handle;
  };
  Object.assign(globalThis, {
    setTimeout: counting,
    clearTimeout: (handle: Parameters<typeof clear>[0]) => {
      pending.delete(handle);
      clear(handle);
    },
  });
  return {
    get size() {
      return pending.size;
    },
    restore: () => Object.assign(globalThis, { setTimeout: set, clearTimeout: clear }),
  };
}
