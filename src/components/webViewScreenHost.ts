import { shownError } from '../shared/shownError';
import type { WebViewController } from '../platform/webView';
import type { SnackBarAction } from './SnackBarHost';

/** The configuration of the web view screen, made anew on every home-screen rebuild. */
export interface MyWebViewConfig {
  url: string;
  fcmToken?: string | null;
}

/**
 * What the page bridge and the page-initiated login need of the web view screen's
 * state: its controller, its current configuration, whether it is still mounted, the page shown,
 * its `loadUrl`, and the app root's snack-bar host.
 */
export interface WebViewScreenHost {
  readonly controller: WebViewController;
  readonly config: MyWebViewConfig;
  readonly mounted: boolean;
  /** The page last started or finished in the web view; null before the first. */
  readonly pageUrl: string | null;
  loadUrl(url: string): Promise<void>;
  /** Throws when the app root provides no snack-bar host. */
  showSnackBar(message: string, durationMs: number, action?: SnackBarAction): void;
  /** No page is shown and the sign-in did not sign in: something to try again from. */
  showSignInRetry?(): void;
}

/** A URL that `loadUrl` or the login refuses before the web view sees it. */
export const InvalidArgumentError = shownError('ArgumentError');
