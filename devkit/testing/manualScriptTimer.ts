import type { ScriptTimer } from '../../src/platform/webView/pageBridgeProtocol';

/** A script timer whose clock the test moves, for limits too long to wait out. */
export function manualScriptTimer(): { timer: ScriptTimer; advance(ms: number): void } {
  let now = 0;
  const due = new Set<{ at: number; onExpired(): void }>();
  return {
    timer: (onExpired, ms) => {
      const entry = { at: now + ms, onExpired };
      due.add(entry);
      return () => due.delete(entry);
    },
    advance: ms => {
      now += ms;
      for (const entry of [...due]) {
        if (entry.at <= now) {
          due.delete(entry);
          entry.onExpired();
        }
      }
    },
  };
}
