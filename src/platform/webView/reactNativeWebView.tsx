import {
  forwardRef,
  useCallback,
  useSyncExternalStore,
  type ComponentProps,
  type ComponentRef,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import RNCWebView, { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';
import type {
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
  ShouldStartLoadRequest,
} from 'react-native-webview/lib/WebViewTypes';
import { linkScheme, linkTarget } from '../externalLinks';
import { log } from '../log';
import { TEXTS } from '../../shared/texts';
import {
  installDocumentStartScript,
  type DocumentStartScriptInstaller,
} from './documentStartScript';
import { installSignInAddresses, type SignInAddressesInstaller } from './nativeNavigations';
import { PageBridgeEndpoint, sameOriginAs } from './pageBridgeProtocol';
import { PageStarts } from './pageStarts';
import { RendererRecovery } from './rendererRecovery';
import type {
  JavaScriptMessage,
  JavaScriptMode,
  NavigationDelegate,
  ScriptOptions,
  WebViewController,
  WebViewPlatform,
  WebViewSettings,
  WebViewWidgetProps,
} from './types';

const texts = TEXTS.download;

interface Source {
  uri: string;
  headers?: Record<string, string>;
}

type NativeView = ComponentRef<typeof RNCWebView>;

/**
 * What the app's web view client adds to a navigation event (WebResourceRequest),
 * and whether it has cancelled the navigation itself (nothing waits for an answer).
 */
interface NativeGesture {
  hasGesture?: boolean;
  isForMainFrame?: boolean;
  cancelledNatively?: boolean;
}

/** What the app's chrome client adds to a new-window event (onCreateWindow). */
interface NativeWindowGesture {
  isUserGesture?: boolean;
}

/**
 * The controller over react-native-webview. A web view mounts with its first
 * page as `source`; every later load is the native loadUrl command. Commands
 * keep their order among themselves, whereas Fabric runs commands before the
 * prop changes of the same batch, so a source change followed by a reload()
 * could reach Android in the reverse order; a source whose uri is the page
 * shown would also be skipped by the library. Until the new view has reported
 * an event its commands might find no view, so loads change the source then;
 * consecutive sources alternate between no headers and an empty header list
 * (which sends no header either), as React Native never sends a source equal
 * to the previous one.
 */
export class ReactNativeWebViewController implements WebViewController {
  readonly endpoint = new PageBridgeEndpoint();
  javaScriptEnabled = false;
  source: Source | null = null;
  /** A new key is a new native web view (after its renderer was lost). */
  mountKey = 0;
  private delegate: NavigationDelegate | null = null;
  private webView: WebView | null = null;
  private nativeView: NativeView | null = null;
  private nativeViewReady = false;
  private shownUrl: string | null = null;
  private canGoBackNow = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private readonly rendererRecovery = new RendererRecovery();
  private readonly pageStarts = new PageStarts();

  constructor(
    readonly settings: WebViewSettings,
    private readonly installScript: DocumentStartScriptInstaller = installDocumentStartScript,
    installSignIn: SignInAddressesInstaller = installSignInAddresses,
  ) {
    this.endpoint.trustPagesWhere(settings.trustedPageExpression);
    if (settings.signInAddresses !== undefined) {
      installSignIn(settings.signInAddresses);
    }
  }

  async setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    this.javaScriptEnabled = mode === 'unrestricted';
    if (!this.javaScriptEnabled) {
      this.endpoint.abandonScripts('JavaScript is disabled');
    }
    this.changed();
  }

  async setNavigationDelegate(delegate: NavigationDelegate): Promise<void> {
    this.delegate = delegate;
  }

  async addJavaScriptChannel(
    name: string,
    onMessageReceived: (message: JavaScriptMessage) => void,
  ): Promise<void> {
    this.endpoint.addChannel(name, onMessageReceived);
    // Before the render that carries the new shim, so that the next page's
    // documents have the channels before any script of theirs runs.
    this.installScript(this.endpoint.shimScript(), this.settings.trustedOriginRules);
    this.changed();
  }

  async loadRequest(url: string): Promise<void> {
    if (this.nativeView !== null && this.nativeViewReady) {
      Commands.loadUrl(this.nativeView, url);
      return;
    }
    this.setSource(url);
  }

  runJavaScript(script: string, options: ScriptOptions = {}): Promise<void> {
    if (!this.javaScriptEnabled) {
      return Promise.reject(new Error('JavaScript is disabled'));
    }
    const webView = this.webView;
    if (webView === null) {
      return Promise.reject(new Error('The web view is not showing a page'));
    }
    const { wrapped, done } = this.endpoint.prepareScript(
      script,
      options.acknowledgedBy ?? sameOriginAs(this.shownUrl),
    );
    webView.injectJavaScript(wrapped);
    return done;
  }

  async canGoBack(): Promise<boolean> {
    return this.canGoBackNow;
  }

  async goBack(): Promise<void> {
    this.webView?.goBack();
  }

  // --- the widget's side ---

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): number => this.version;

  setWebView = (webView: WebView | null): void => {
    if (webView === null && this.webView !== null) {
      this.endpoint.abandonScripts('The web view is gone');
    }
    this.webView = webView;
  };

  /** The library's own component, with its native view kept for commands. */
  readonly NativeComponent = forwardRef<NativeView, ComponentProps<typeof RNCWebView>>(
    (props, ref) => {
      const attach = useCallback(
        (view: NativeView | null) => {
          if (view !== this.nativeView) {
            this.nativeView = view;
            this.nativeViewReady = false;
          }
          if (typeof ref === 'function') {
            ref(view);
          } else if (ref !== null) {
            ref.current = view;
          }
        },
        [ref],
      );
      return <RNCWebView {...props} ref={attach} />;
    },
  );

  /**
   * Every navigation the page starts, in any frame (the widget lets all schemes
   * through to here); the app's web view client adds whether the user started it
   * and in which frame. One it has cancelled is acted on, and stays cancelled
   * whatever the delegate says.
   */
  onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest & NativeGesture): boolean => {
    const { url, isForMainFrame } = request;
    const hasGesture = request.hasGesture === true;
    if (linkTarget(url) !== 'web-view') {
      this.leaveOrDrop(url, hasGesture, isForMainFrame !== false);
      return false;
    }
    const decision =
      this.delegate?.onNavigationRequest({ url, hasGesture: request.hasGesture, isForMainFrame }) ??
      'navigate';
    return decision === 'navigate' && request.cancelledNatively !== true;
  };

  /** A link the web view does not load: for another app, a file the page made, or nothing. */
  private leaveOrDrop(url: string, hasGesture: boolean, mainFrame: boolean): void {
    if (linkTarget(url) === 'other-app') {
      this.delegate?.onLeaveApp?.({ url, hasGesture });
      return;
    }
    const scheme = linkScheme(url);
    // An iframe's file is its own document's, which the page cannot read.
    if (mainFrame && (scheme === 'blob' || scheme === 'data') && this.delegate?.onFileUrl) {
      this.delegate.onFileUrl({ url, hasGesture });
      return;
    }
    log('[WebView] Dropped a navigation to a link no app may open');
  }

  onLoadStart = ({ nativeEvent }: WebViewNavigationEvent): void => {
    this.nativeViewReady = true;
    this.track(nativeEvent);
    // History updates (pushState, hashes) come here too, with `loading` true
    // while a page loads; pageStarts tells them from new documents.
    const { url, loading } = nativeEvent;
    if (this.pageStarts.loadStarted(url, loading, this.javaScriptEnabled)) {
      this.pageStarted(url);
    }
  };

  onLoadProgress = ({ nativeEvent }: WebViewProgressEvent): void => {
    this.nativeViewReady = true;
    this.delegate?.onProgress(Math.round(nativeEvent.progress * 100));
  };

  onLoad = ({ nativeEvent }: WebViewNavigationEvent): void => {
    this.nativeViewReady = true;
    this.track(nativeEvent);
    this.pageStarts.loadFinished();
    this.handOverKey();
    this.delegate?.onPageFinished(nativeEvent.url);
  };

  /**
   * A new page: scripts sent to the old one fail, the new document gets its key,
   * and only then does the app hear of it (its scripts go to the new page).
   */
  private pageStarted(url: string): void {
    this.endpoint.pageStarted();
    this.handOverKey();
    this.delegate?.onPageStarted(url);
  }

  /** The main frame's key for this document's envelopes; again at load, should the first miss it. */
  private handOverKey(): void {
    if (this.javaScriptEnabled) {
      this.webView?.injectJavaScript(this.endpoint.keyedShimScript());
    }
  }

  /**
   * A failed main-frame load (the library reports no others here). Preventing
   * the default keeps the web view's own error page instead of the library's
   * English overlay.
   */
  onError = (event: WebViewErrorEvent): void => {
    event.preventDefault();
    this.nativeViewReady = true;
    const { url, code, description } = event.nativeEvent;
    this.delegate?.onPageLoadFailed?.({ url, code, description });
  };

  /** The library keeps a dead view unless the app replaces it. */
  onRenderProcessGone = ({ nativeEvent }: WebViewRenderProcessGoneEvent): void => {
    const url = this.shownUrl ?? this.source?.uri ?? null;
    if (url === null || !this.rendererRecovery.shouldRecover(url, nativeEvent.didCrash)) {
      return;
    }
    this.mountKey++;
    this.shownUrl = null;
    this.nativeView = null;
    this.nativeViewReady = false;
    this.setSource(url);
  };

  onNavigationStateChange = (navigation: WebViewNavigation): void => {
    this.track(navigation);
  };

  /**
   * A link with target="_blank" or window.open: the app has one web view. Links
   * for other apps leave as from a navigation; a web page loads only when the
   * delegate says so.
   */
  onOpenWindow = ({ nativeEvent }: WebViewOpenWindowEvent): void => {
    const url = nativeEvent.targetUrl;
    // From the app's chrome client: onCreateWindow's isUserGesture.
    const hasGesture = (nativeEvent as NativeWindowGesture).isUserGesture === true;
    if (linkTarget(url) !== 'web-view') {
      // Any frame may open a window: its file is not taken for the page's own
      // (the portal page's own window.open of a file is caught in the page).
      this.leaveOrDrop(url, hasGesture, false);
      return;
    }
    if (this.delegate?.onOpenWindow?.({ url, hasGesture }) === 'load') {
      void this.loadRequest(url);
    }
  };

  onMessage = ({ nativeEvent }: WebViewMessageEvent): void => {
    const announced = this.endpoint.receive(nativeEvent.data, nativeEvent.url || null);
    if (announced !== undefined && this.pageStarts.documentAnnounced(announced)) {
      this.pageStarted(announced);
    }
  };

  private setSource(url: string): void {
    this.source = this.source?.headers ? { uri: url } : { uri: url, headers: {} };
    this.changed();
  }

  private track(state: { url: string; canGoBack: boolean }): void {
    this.shownUrl = state.url;
    if (state.canGoBack !== this.canGoBackNow) {
      this.canGoBackNow = state.canGoBack;
      this.delegate?.onCanGoBackChanged?.(state.canGoBack);
    }
  }

  private changed(): void {
    this.version++;
    this.listeners.forEach(listener => listener());
  }
}

function ReactNativeWebViewWidget({ controller }: WebViewWidgetProps) {
  if (!(controller instanceof ReactNativeWebViewController)) {
    throw new Error('ReactNativeWebViewWidget needs a ReactNativeWebViewController');
  }
  useSyncExternalStore(controller.subscribe, controller.snapshot);
  if (controller.source === null) {
    // Nothing to show yet; mounting the native view now would load about:blank.
    return <View style={styles.fill} />;
  }
  const shim = controller.endpoint.shimScript();
  return (
    <WebView
      key={controller.mountKey}
      ref={controller.setWebView}
      // Typed as a host component, but any component that renders one will do.
      nativeConfig={{ component: controller.NativeComponent as unknown as typeof RNCWebView }}
      style={styles.fill}
      source={controller.source}
      javaScriptEnabled={controller.javaScriptEnabled}
      applicationNameForUserAgent={controller.settings.applicationNameForUserAgent}
      // The Android web view's defaults, which the portal's pages rely on.
      domStorageEnabled
      javaScriptCanOpenWindowsAutomatically
      setSupportMultipleWindows
      scalesPageToFit
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      // Location for portal pages only: the app's chrome client decides for each origin.
      geolocationEnabled
      // The library hands links outside this list to Linking, which cannot open
      // intent: links and never asks the controller; so every link goes to it.
      originWhitelist={ALL_LINKS}
      injectedJavaScriptBeforeContentLoaded={shim}
      injectedJavaScript={shim}
      onShouldStartLoadWithRequest={controller.onShouldStartLoadWithRequest}
      onLoadStart={controller.onLoadStart}
      onLoadProgress={controller.onLoadProgress}
      onLoad={controller.onLoad}
      onError={controller.onError}
      onRenderProcessGone={controller.onRenderProcessGone}
      onNavigationStateChange={controller.onNavigationStateChange}
      onMessage={controller.onMessage}
      onOpenWindow={controller.onOpenWindow}
      // Downloads go to Android's download manager; these are its toasts.
      downloadingMessage={texts.inProgress}
      lackPermissionToDownloadMessage={texts.noPermission}
    />
  );
}

const ALL_LINKS = ['*'];

const styles = StyleSheet.create({ fill: { flex: 1 } });

export const reactNativeWebViewPlatform: WebViewPlatform = {
  createController: settings => new ReactNativeWebViewController(settings),
  Widget: ReactNativeWebViewWidget,
};
