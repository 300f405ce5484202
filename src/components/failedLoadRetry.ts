import { onAppForeground } from '../platform/appForeground';
import { log, redacted } from '../platform/log';
import { onNetworkRestored } from '../platform/network';
import { isWebUrl } from '../platform/uri';
import type { PageLoadError } from '../platform/webView';

/** Events after which a page that failed to load is worth another try. */
export interface RetrySignals {
  onAppForeground(listener: () => void): () => void;
  onNetworkRestored(listener: () => void): () => void;
}

export const deviceRetrySignals: RetrySignals = { onAppForeground, onNetworkRestored };

/**
 * Loads the last main-frame page again when it failed (offline at start, the
 * portal down) and the app comes back to the foreground or the network comes
 * back: without it the user's only way out is to kill the app. One load per
 * event, and none while that load is under way.
 */
export class FailedLoadRetry {
  private failedUrl: string | null = null;
  private unsubscribe: Array<() => void> = [];

  constructor(private readonly load: (url: string) => void) {}

  start(signals: RetrySignals): void {
    this.stop();
    this.unsubscribe = [
      signals.onAppForeground(() => this.retry('the app is back in the foreground')),
      signals.onNetworkRestored(() => this.retry('the network is back')),
    ];
  }

  stop(): void {
    this.unsubscribe.forEach(remove => remove());
    this.unsubscribe = [];
  }

  onLoadFailed({ url, code, description }: PageLoadError): void {
    log(redacted(`[WebView] Failed to load ${url}: ${code} ${description}`));
    // A link to another app fails as an unknown scheme; loading it again would not help.
    this.failedUrl = isWebUrl(url) ? url : null;
  }

  /** A page started or finished: the failure, if any, is behind us. */
  onPageChanged(): void {
    this.failedUrl = null;
  }

  private retry(reason: string): void {
    const url = this.failedUrl;
    if (url === null) {
      return;
    }
    this.failedUrl = null;
    log(`[WebView] Loading ${redacted(url)} again: ${reason}`);
    this.load(url);
  }
}
