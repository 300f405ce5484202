import React, { Component } from 'react';
import { StyleSheet, View } from 'react-native';
import { onAppForeground } from '../platform/appForeground';
import { log, redacted } from '../platform/log';
import { scheduleTask } from '../platform/schedule';
import { unawaited } from '../platform/uncaught';
import { isWebUri, parseUri } from '../platform/uri';
import {
  acceptedOriginRules,
  createWebViewController,
  WebViewWidget,
  type JavaScriptMessage,
  type NavigationDelegate,
  type WebViewController,
} from '../platform/webView';
import { nativeExternalLinks } from '../platform/externalLinks';
import { BackToWebHistory } from './backNavigation';
import type { SystemBack } from '../platform/systemBack';
import { deviceRetrySignals, FailedLoadRetry, type RetrySignals } from './failedLoadRetry';
import { LeavingTheApp } from './leavingTheApp';
import { LinearProgressBar } from './LinearProgressBar';
import { NativeLogin, signInAddresses } from './nativeLogin';
import { decideNewWindow } from './newWindows';
import { PAGE_CHANNEL_NAMES, PAGE_CHANNELS } from './pageChannels';
import { PageDownloads } from './pageDownloads';
import { PushTokenBridge } from './pushTokenBridge';
import type { DownloadStore } from '../platform/downloadStore';
import {
  isTrustedPortalOrigin,
  trustedOriginRules,
  trustedPortalPageExpression,
} from '../config/portalHosts';
import type { SignInService } from '../services/googleAuthService';
import { SignInRetry } from './SignInRetry';
import { SnackBarContext, type SnackBarAction, type SnackBarMessenger } from './SnackBarHost';
import {
  InvalidArgumentError,
  type MyWebViewConfig,
  type WebViewScreenHost,
} from './webViewScreenHost';
import { APP_USER_AGENT_MARK } from '../config/userAgent';

export type MyWebViewProps = MyWebViewConfig & {
  /** The shared sign-in service unless the owner hands in another. */
  googleAuth?: SignInService;
  /** When to try a failed page again; the device's foreground and network events by default. */
  retrySignals?: RetrySignals;
  /** The door out to the system's browser and other apps; the device's unless the owner hands in another. */
  leavingTheApp?: LeavingTheApp;
  /** Where generated files are saved; the phone's Downloads unless the owner hands in another. */
  downloadStore?: DownloadStore;
  /** Who answers Android's back gesture; the device's unless the owner hands in another. */
  systemBack?: SystemBack;
};

/**
 * The web view screen: the portal in a web view, with a progress bar over its
 * top edge while a page loads. Used as `<MyWebView url fcmToken />`; the
 * component instance is the screen's state, which the home screen reaches
 * through a ref.
 */
export class MyWebViewState
  extends Component<MyWebViewProps, { progress: number; signInRetry: boolean }>
  implements WebViewScreenHost
{
  static override contextType = SnackBarContext;

  readonly controller: WebViewController;
  /** Load progress of the page, in percent as the web view reports it. */
  override state = { progress: 0, signInRetry: false };
  /** The page last started or finished in the web view; null before the first. */
  pageUrl: string | null = null;
  readonly tokenBridge = new PushTokenBridge(this);
  readonly login = new NativeLogin(this, this.props.googleAuth);
  readonly downloads = new PageDownloads(this, this.props.downloadStore);
  private readonly _retry = new FailedLoadRetry(url => unawaited(this.loadUrl(url)));
  private readonly _leaving = this.props.leavingTheApp ?? new LeavingTheApp(nativeExternalLinks);
  private _mounted = false;
  private _removeForegroundListener: (() => void) | null = null;
  private readonly _back: BackToWebHistory;

  constructor(props: MyWebViewProps) {
    super(props);
    this.controller = this._setUp();
    this._back = new BackToWebHistory(this.controller, props.systemBack);
  }

  get config(): MyWebViewConfig {
    return this.props;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  /**
   * Configures the one controller before the first build. The calls are issued
   * without waiting; the web view applies them in order, so JavaScript, the hooks
   * and the channels are in force when the first page starts.
   */
  private _setUp(): WebViewController {
    const controller = createWebViewController({
      // Its origins get the channels at document start; its name tells the portal server the app.
      trustedOriginRules: acceptedOriginRules(trustedOriginRules()),
      trustedPageExpression: trustedPortalPageExpression(),
      applicationNameForUserAgent: APP_USER_AGENT_MARK,
      signInAddresses: signInAddresses(),
    });
    unawaited(controller.setJavaScriptMode('unrestricted'));
    unawaited(controller.setNavigationDelegate(this._navigationDelegate()));
    for (const name of PAGE_CHANNEL_NAMES) {
      this._addChannel(controller, name, message => PAGE_CHANNELS[name](this, message));
    }
    unawaited(controller.loadRequest(parseUri(this.props.url).text));
    return controller;
  }

  private _navigationDelegate(): NavigationDelegate {
    return {
      onNavigationRequest: request => this.login.onNavigationRequest(request),
      onOpenWindow: request =>
        decideNewWindow(
          request,
          target => this.login.shouldInterceptGoogleLogin(target),
          this._leaving,
        ),
      onLeaveApp: request => this._leaving.openInOtherApp(request),
      onPageStarted: url => {
        this.pageUrl = url;
        this._retry.onPageChanged();
        this.downloads.onPageStarted();
        this.setState({ progress: 0, signInRetry: false });
      },
      onProgress: progress => this.setState({ progress }),
      onPageFinished: url => {
        this.pageUrl = url;
        this._retry.onPageChanged();
        this.setState({ progress: 100 });
        unawaited(this.tokenBridge.injectNativeBridge());
        unawaited(this.downloads.installInPage());
      },
      onPageLoadFailed: error => this._retry.onLoadFailed(error),
      onFileUrl: request => unawaited(this.downloads.fromNavigation(request)),
      onCanGoBackChanged: canGoBack => this._back.canGoBackChanged(canGoBack),
    };
  }

  /**
   * Messages are handled in a task of their own after the delivering event, and
   * only when a portal page posted them: a foreign page or iframe could otherwise
   * register this device's token for a user of its choosing, or read it.
   */
  private _addChannel(
    controller: WebViewController,
    name: string,
    handler: (message: string) => Promise<void>,
  ): void {
    const onMessage = ({ message, sourceOrigin }: JavaScriptMessage) => {
      if (!isTrustedPortalOrigin(sourceOrigin)) {
        log(
          redacted(`[WebView] Dropped a ${name} message from a non-portal origin: ${sourceOrigin}`),
        );
        return;
      }
      scheduleTask(() => unawaited(handler(message)));
    };
    unawaited(controller.addJavaScriptChannel(name, onMessage));
  }

  async loadUrl(url: string): Promise<void> {
    const controller = this.controller;
    const uri = parseUri(url);
    if (uri.scheme === '') {
      throw new InvalidArgumentError(`Missing scheme in uri: ${uri.text}`);
    }
    if (!isWebUri(uri)) {
      // javascript: would run in the portal page, data: would show as the app.
      throw new InvalidArgumentError(`Not an http or https uri: ${uri.text}`);
    }
    await controller.loadRequest(uri.text);
  }

  /** A new push token from the home screen, for the page and a queued user. */
  onFcmTokenUpdated(token: string): void {
    this.tokenBridge.onFcmTokenUpdated(token);
  }

  showSnackBar(message: string, durationMs: number, action?: SnackBarAction): void {
    (this.context as SnackBarMessenger).showSnackBar(message, durationMs, action);
  }

  showSignInRetry(): void {
    this.setState({ signInRetry: true });
  }

  private readonly _retrySignIn = (): void => {
    this.setState({ signInRetry: false });
    unawaited(this.loadUrl(this.props.url));
  };

  override componentDidMount(): void {
    this._mounted = true;
    this._back.start();
    this._retry.start(this.props.retrySignals ?? deviceRetrySignals);
    this._removeForegroundListener = onAppForeground(() => this._leaving.cameBack());
  }

  override componentDidUpdate(oldConfig: MyWebViewProps): void {
    if (oldConfig.url !== this.props.url) {
      unawaited(this.loadUrl(this.props.url));
    }
    this.tokenBridge.onConfigChanged(oldConfig);
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    this._back.stop();
    this._retry.stop();
    this._removeForegroundListener?.();
    this._removeForegroundListener = null;
  }

  override render() {
    const { progress, signInRetry } = this.state;
    return (
      <View style={styles.fill}>
        <WebViewWidget controller={this.controller} />
        {signInRetry && <SignInRetry onRetry={this._retrySignIn} />}
        {progress < 100 && <LinearProgressBar value={progress / 100} />}
      </View>
    );
  }
}

export const MyWebView = MyWebViewState;

const styles = StyleSheet.create({ fill: { flex: 1 } });
