import type { ComponentType } from 'react';

// The embedded web view as the screen uses it: a controller that is configured
// once and then loads pages and runs scripts, and a widget that shows it.
// Two implementations stand behind it: react-native-webview on the phone and
// Chromium in the end-to-end tests and the desktop preview.

export type NavigationDecision = 'navigate' | 'prevent';

export interface NavigationRequest {
  readonly url: string;
  /**
   * Whether the user started it (a tap), as Android reports it for navigations
   * and new windows; absent where the web view does not say.
   */
  readonly hasGesture?: boolean;
  /** False for a navigation of an iframe, as Android reports it; absent where it does not say. */
  readonly isForMainFrame?: boolean;
}

/**
 * What becomes of a new window (target="_blank", window.open): its page loads in
 * the one web view, or the app has dealt with it otherwise and nothing loads.
 */
export type NewWindowDecision = 'load' | 'ignore';

/** A main-frame load that failed; the web view shows its own error page for it. */
export interface PageLoadError {
  readonly url: string;
  /** The web view's error code (Android's WebViewClient ERROR_* values). */
  readonly code: number;
  readonly description: string;
}

export interface NavigationDelegate {
  /** Asked synchronously for each navigation the page starts; must answer at once. */
  onNavigationRequest(request: NavigationRequest): NavigationDecision;
  onPageStarted(url: string): void;
  /** Whole percent, 0 to 100. */
  onProgress(progress: number): void;
  onPageFinished(url: string): void;
  /** Asked at once for each new window a page opens; without it none opens. */
  onOpenWindow?(request: NavigationRequest): NewWindowDecision;
  /**
   * A page's navigation, in any frame, to a link for another app (tel:, mailto:,
   * intent:, ...): the web view does not follow it; without this hook nothing opens.
   */
  onLeaveApp?(request: NavigationRequest): void;
  /** After `onPageFinished` of the same load, as Android reports a failure. */
  onPageLoadFailed?(error: PageLoadError): void;
  /**
   * A navigation of the main frame or a new window the page started to a file it
   * made (`blob:`, `data:`), with whether the user started it. The web view does
   * not follow it: it cannot save or show one.
   */
  onFileUrl?(request: NavigationRequest): void;
  /** Whenever the history gains or loses a page to go back to (`canGoBack`). */
  onCanGoBackChanged?(canGoBack: boolean): void;
}

export interface JavaScriptMessage {
  readonly message: string;
  /**
   * Origin of the frame that posted it, as the web view reports it (for example
   * "https://portal.example.com"), or null when it reports none.
   */
  readonly sourceOrigin: string | null;
}

export interface ScriptOptions {
  readonly acknowledgedBy?: (origin: string | null) => boolean;
}

export type JavaScriptMode = 'unrestricted' | 'disabled';

export interface WebViewController {
  setJavaScriptMode(mode: JavaScriptMode): Promise<void>;
  setNavigationDelegate(delegate: NavigationDelegate): Promise<void>;
  /** The page reaches it as `window[name].postMessage(text)`. */
  addJavaScriptChannel(
    name: string,
    onMessageReceived: (message: JavaScriptMessage) => void,
  ): Promise<void>;
  /** GET without extra headers; completes when the web view has taken the request. */
  loadRequest(url: string): Promise<void>;
  /**
   * Runs a script in the current page; fails when the page cannot run it, with a
   * `ScriptAbandonedError` when the page or the web view goes before it ends. Its
   * acknowledgement counts only from an origin that `acknowledgedBy` accepts
   * (by default, the origin of the page it was sent to).
   */
  runJavaScript(script: string, options?: ScriptOptions): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
}

export interface WebViewWidgetProps {
  controller: WebViewController;
}

/** What the app tells its web view of itself when it creates one. */
export interface WebViewSettings {
  /**
   * Android's allowed-origin rules ("scheme://host[:port]", "*." for subdomains)
   * of the documents that get the channels at document start.
   */
  readonly trustedOriginRules: readonly string[];
  /**
   * A JavaScript expression, true in the pages that may have the channels; the
   * channel script checks it in the page on every path, those rules or not.
   */
  readonly trustedPageExpression: string;
  /** Appended to the web view's own user agent. */
  readonly applicationNameForUserAgent: string;
  /** The addresses the app's sign-in takes over, which the web view then never loads. */
  readonly signInAddresses?: SignInAddresses;
}

/**
 * The sign-in takeover rule's settings, in the form the phone's web view client
 * applies them: a host of `accountHosts`, or a host that contains `portalDomain`
 * with "google" in its path or provider=google in its query.
 */
export interface SignInAddresses {
  readonly accountHosts: readonly string[];
  readonly portalDomain: string;
}

export interface WebViewPlatform {
  createController(settings: WebViewSettings): WebViewController;
  Widget: ComponentType<WebViewWidgetProps>;
}
