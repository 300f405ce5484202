import {
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type Ref,
} from 'react';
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
import { deviceRetrySignals, FailedLoadRetry, type RetrySignals } from './failedLoadRetry';
import { LeavingTheApp } from './leavingTheApp';
import { LinearProgressBar } from './LinearProgressBar';
import { NativeLogin, signInAddresses } from './nativeLogin';
import { decideNewWindow } from './newWindows';
import { PAGE_CHANNEL_NAMES, PAGE_CHANNELS } from './pageChannels';
import { PageDownloads } from './pageDownloads';
import { PushTokenBridge } from './pushTokenBridge';
import {
  isTrustedPortalOrigin,
  trustedOriginRules,
  trustedPortalPageExpression,
} from '../config/portalHosts';
import { useAppServices, type AppServices } from '../services/appServices';
import { SignInRetry } from './SignInRetry';
import { SnackBarContext, type SnackBarAction, type SnackBarMessenger } from './SnackBarHost';
import {
  InvalidArgumentError,
  type MyWebViewConfig,
  type WebViewScreenHost,
} from './webViewScreenHost';
import { APP_USER_AGENT_MARK } from '../config/userAgent';

/** What the home screen reaches of the web view screen through its ref. */
export interface MyWebViewHandle {
  loadUrl(url: string): Promise<void>;
  /** A new push token from the home screen, for the page and a queued user. */
  onFcmTokenUpdated(token: string): void;
}

export type MyWebViewProps = MyWebViewConfig & { ref?: Ref<MyWebViewHandle> };

/**
 * The web view screen: the portal in a web view, with a progress bar over its
 * top edge while a page loads. Used as `<MyWebView url fcmToken />`; the services
 * it uses come from the root's `AppServicesContext`.
 */
export function MyWebView({ url, fcmToken, ref }: MyWebViewProps) {
  const services = useAppServices();
  const snackBars = useContext(SnackBarContext);
  /** Load progress of the page, in percent as the web view reports it. */
  const [progress, setProgress] = useState(0);
  const [signInRetry, setSignInRetry] = useState(false);
  // One state, and with it one controller, for the screen's whole life.
  const stateRef = useRef<MyWebViewState | null>(null);
  stateRef.current ??= new MyWebViewState({ url, fcmToken }, services, snackBars, {
    setProgress,
    setSignInRetry,
  });
  const state = stateRef.current;

  useLayoutEffect(() => {
    state.snackBars = snackBars;
  }, [state, snackBars]);

  // The configuration update: the URL clause, then the token clause.
  useLayoutEffect(() => {
    const oldConfig = state.config;
    if (oldConfig.url === url && oldConfig.fcmToken === fcmToken) {
      return;
    }
    state.config = { url, fcmToken };
    if (oldConfig.url !== url) {
      // Also when loadUrl has just loaded it: a notification's page loads twice, as the home screen asks.
      unawaited(state.loadUrl(url));
    }
    state.tokenBridge.onConfigChanged(oldConfig);
  }, [state, url, fcmToken]);

  useEffect(() => state.start(), [state]);

  useImperativeHandle(ref, () => state, [state]);

  return (
    <View style={styles.fill}>
      <WebViewWidget controller={state.controller} />
      {signInRetry && <SignInRetry onRetry={state.retrySignIn} />}
      {progress < 100 && <LinearProgressBar value={progress / 100} />}
    </View>
  );
}

/** What the screen's state changes of what the screen shows. */
interface ScreenView {
  setProgress(progress: number): void;
  setSignInRetry(shown: boolean): void;
}

/**
 * The screen's state, made once and kept in a ref: the one controller, the page
 * bridge, the login and the downloads, which reach the screen through it.
 */
export class MyWebViewState implements WebViewScreenHost, MyWebViewHandle {
  readonly controller: WebViewController;
  /** The configuration last handed to the screen. */
  config: MyWebViewConfig;
  mounted = false;
  /** The page last started or finished in the web view; null before the first. */
  pageUrl: string | null = null;
  /** The root's snack-bar host, as the screen last found it. */
  snackBars: SnackBarMessenger;
  readonly tokenBridge = new PushTokenBridge(this);
  readonly login: NativeLogin;
  readonly downloads: PageDownloads;
  private readonly _retry = new FailedLoadRetry(url => unawaited(this.loadUrl(url)));
  private readonly _leaving: LeavingTheApp;
  private readonly _back: BackToWebHistory;
  private readonly _retrySignals: RetrySignals;

  constructor(
    config: MyWebViewConfig,
    services: AppServices,
    snackBars: SnackBarMessenger,
    private readonly _view: ScreenView,
  ) {
    this.config = config;
    this.snackBars = snackBars;
    this._retrySignals = services.retrySignals ?? deviceRetrySignals;
    this.login = new NativeLogin(this, services.googleAuth);
    this.downloads = new PageDownloads(this, services.downloadStore);
    this._leaving = services.leavingTheApp ?? new LeavingTheApp(nativeExternalLinks);
    this.controller = this._setUp();
    this._back = new BackToWebHistory(this.controller, services.systemBack);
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
    unawaited(controller.loadRequest(parseUri(this.config.url).text));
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
        this._view.setProgress(0);
        this._view.setSignInRetry(false);
      },
      onProgress: progress => this._view.setProgress(progress),
      onPageFinished: url => {
        this.pageUrl = url;
        this._retry.onPageChanged();
        this._view.setProgress(100);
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
    this.snackBars.showSnackBar(message, durationMs, action);
  }

  showSignInRetry(): void {
    this._view.setSignInRetry(true);
  }

  readonly retrySignIn = (): void => {
    this._view.setSignInRetry(false);
    unawaited(this.loadUrl(this.config.url));
  };

  /** The screen's listeners, from its mount to the returned clean-up. */
  start(): () => void {
    this.mounted = true;
    this._back.start();
    this._retry.start(this._retrySignals);
    const removeForegroundListener = onAppForeground(() => this._leaving.cameBack());
    return () => {
      this.mounted = false;
      this._back.stop();
      this._retry.stop();
      removeForegroundListener();
    };
  }
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
