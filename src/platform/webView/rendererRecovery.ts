import { log, redacted } from '../log';

/** A page that kills its renderer while loading would otherwise loop forever. */
export const RENDERER_RECOVERY_WINDOW_MS = 30_000;

/**
 * Decides, for both web views, whether a web view whose renderer is gone gets a
 * new one loading the page that was shown: once, then not again within the window.
 */
export class RendererRecovery {
  private lastRecoveryAt = -Infinity;

  constructor(
    private readonly now: () => number = Date.now,
    private readonly windowMs: number = RENDERER_RECOVERY_WINDOW_MS,
  ) {}

  /** Logs the loss (one line); true when `url` should load in a new web view. */
  shouldRecover(url: string | null, didCrash: boolean): boolean {
    const lost = didCrash ? 'crashed' : 'was killed';
    if (url === null) {
      log(`[WebView] The renderer ${lost}; no page was shown, nothing to reload`);
      return false;
    }
    const at = this.now();
    if (at - this.lastRecoveryAt < this.windowMs) {
      log(
        `[WebView] The renderer ${lost} again within ${
          this.windowMs / 1000
        } s; not reloading ${redacted(url)}`,
      );
      return false;
    }
    this.lastRecoveryAt = at;
    log(`[WebView] The renderer ${lost}; reloading ${redacted(url)} in a new web view`);
    return true;
  }
}
