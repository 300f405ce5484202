import React, { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
  ShouldStartLoadRequest,
} from 'react-native-webview/lib/WebViewTypes';
import { PageBridgeEndpoint, sameOriginAs } from './pageBridgeProtocol';
import type {
  JavaScriptMessage,
  JavaScriptMode,
  NavigationDelegate,
  ScriptOptions,
  WebViewController,
  WebViewPlatform,
  WebViewWidgetProps,
} from './types';

interface Source {
  uri: string;
  headers?: Record<string, string>;
}

/**
 * The controller over react-native-webview. The library has no public loadUrl,
 * so a load is a new `source`: its Android side skips a source whose uri equals
 * the page shown (that case reloads the page instead), and React Native never
 * sends a source equal to the previous one, so consecutive sources alternate
 * between no headers and an empty header list, which sends no header either.
 */
export class ReactNativeWebViewController implements WebViewController {
  readonly endpoint = new PageBridgeEndpoint();
  javaScriptEnabled = false;
  source: Source | null = null;
  private delegate: NavigationDelegate | null = null;
  private webView: WebView | null = null;
  private shownUrl: string | null = null;
  private canGoBackNow = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  async setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    this.javaScriptEnabled = mode === 'unrestricted';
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
    this.changed();
  }

  async loadRequest(url: string): Promise<void> {
    if (this.webView !== null && url === this.shownUrl) {
      this.webView.reload();
      return;
    }
    this.source = this.source?.headers ? { uri: url } : { uri: url, headers: {} };
    this.changed();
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
    this.webView = webView;
  };

  onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean =>
    this.delegate === null ||
    this.delegate.onNavigationRequest({ url: request.url }) === 'navigate';

  onLoadStart = ({ nativeEvent }: WebViewNavigationEvent): void => {
    this.track(nativeEvent);
    // The library also reports history updates (pushState, hash changes) here;
    // only a load in progress is a new page.
    if (nativeEvent.loading) {
      this.endpoint.pageStarted();
      this.delegate?.onPageStarted(nativeEvent.url);
    }
  };

  onLoadProgress = ({ nativeEvent }: WebViewProgressEvent): void => {
    this.delegate?.onProgress(Math.round(nativeEvent.progress * 100));
  };

  onLoad = ({ nativeEvent }: WebViewNavigationEvent): void => {
    this.track(nativeEvent);
    this.delegate?.onPageFinished(nativeEvent.url);
  };

  onNavigationStateChange = (navigation: WebViewNavigation): void => {
    this.track(navigation);
  };

  /**
   * A link with target="_blank" or window.open: the app has one web view, so the
   * page opens in it, after the same navigation decision as any page navigation.
   */
  onOpenWindow = ({ nativeEvent }: WebViewOpenWindowEvent): void => {
    const url = nativeEvent.targetUrl;
    if (this.onShouldStartLoadWithRequest({ url } as ShouldStartLoadRequest)) {
      void this.loadRequest(url);
    }
  };

  onMessage = ({ nativeEvent }: WebViewMessageEvent): void => {
    this.endpoint.receive(nativeEvent.data, nativeEvent.url || null);
  };

  private track(state: { url: string; canGoBack: boolean }): void {
    this.shownUrl = state.url;
    this.canGoBackNow = state.canGoBack;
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
      ref={controller.setWebView}
      style={styles.fill}
      source={controller.source}
      javaScriptEnabled={controller.javaScriptEnabled}
      // The Android web view's defaults, which the portal's pages rely on.
      domStorageEnabled
      javaScriptCanOpenWindowsAutomatically
      setSupportMultipleWindows
      scalesPageToFit
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      injectedJavaScriptBeforeContentLoaded={shim}
      injectedJavaScript={shim}
      onShouldStartLoadWithRequest={controller.onShouldStartLoadWithRequest}
      onLoadStart={controller.onLoadStart}
      onLoadProgress={controller.onLoadProgress}
      onLoad={controller.onLoad}
      onNavigationStateChange={controller.onNavigationStateChange}
      onMessage={controller.onMessage}
      onOpenWindow={controller.onOpenWindow}
      // Downloads go to Android's download manager; these are its toasts.
      downloadingMessage="Đang tải xuống…"
      lackPermissionToDownloadMessage="Cần quyền lưu trữ để tải tệp xuống"
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export const reactNativeWebViewPlatform: WebViewPlatform = {
  createController: () => new ReactNativeWebViewController(),
  Widget: ReactNativeWebViewWidget,
};
