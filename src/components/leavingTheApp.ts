import { linkScheme, type ExternalLinks } from '../platform/externalLinks';
import { log } from '../platform/log';
import { tryParseUri } from '../platform/uri';
import type { NavigationRequest } from '../platform/webView';

/** Pages may send the user out of the app at most this often. */
export const LEAVE_INTERVAL_MS = 5000;

/**
 * The one door out of the app for pages: the system browser and other apps open
 * only on the user's gesture, as the web view reports it (no report is no
 * gesture), and at most once every five seconds while the user stays in the
 * app, so that no page or iframe can throw the user out, or out again and
 * again, on its own.
 */
export class LeavingTheApp {
  private lastLeftAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly links: ExternalLinks,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * The app is back in the foreground: the user has seen what was opened, so
   * their next tap is their own, not part of a storm.
   */
  cameBack(): void {
    this.lastLeftAt = Number.NEGATIVE_INFINITY;
  }

  openInOtherApp(request: NavigationRequest): void {
    if (this.mayLeave(request)) {
      void this.links.openInOtherApp(request.url);
    }
  }

  openInBrowser(request: NavigationRequest): void {
    if (this.mayLeave(request)) {
      void this.links.openInBrowser(request.url);
    }
  }

  private mayLeave(request: NavigationRequest): boolean {
    if (request.hasGesture !== true) {
      log(`[Links] Refused to leave the app without a tap: ${schemeAndHost(request.url)}`);
      return false;
    }
    const now = this.now();
    if (now - this.lastLeftAt < LEAVE_INTERVAL_MS) {
      log(`[Links] Refused to leave the app again so soon: ${schemeAndHost(request.url)}`);
      return false;
    }
    this.lastLeftAt = now;
    return true;
  }
}

/** "scheme://host", or "scheme:" for links without one: the rest is the user's business. */
function schemeAndHost(url: string): string {
  const host = tryParseUri(url)?.host ?? '';
  const scheme = linkScheme(url) ?? 'unknown';
  return host === '' ? `${scheme}:` : `${scheme}://${host}`;
}
