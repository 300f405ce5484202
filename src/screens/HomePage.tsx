import React, { Component, createRef } from 'react';
import {
  AppState,
  StyleSheet,
  type AppStateStatus,
  type NativeEventSubscription,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BottomInsetView } from '../components/BottomInsetView';
import { MyWebView, type MyWebViewState } from '../components/MyWebView';
import type { LeavingTheApp } from '../components/leavingTheApp';
import { PortalConfig } from '../config/portalConfig';
import { NotificationServices } from '../notificationServices';
import type { DownloadStore } from '../platform/downloadStore';
import type { SystemBack } from '../platform/systemBack';
import { nativeIncomingLinks, type IncomingLinks } from '../platform/incomingLinks';
import { isTrustedPortalOrigin } from '../config/portalHosts';
import type { SignInService } from '../services/googleAuthService';
import { log, redacted } from '../platform/log';
import { getDefaultPushClient } from '../platform/pushClient';
import { addPostFrameCallback } from '../platform/schedule';
import { isWebUrl, tryParseUri, webOrigin } from '../platform/uri';
import { reportUncaughtError, unawaited } from '../platform/uncaught';

/** What the home screen uses of its notification service. */
export type HomeNotificationServices = Pick<
  NotificationServices,
  'initialize' | 'getDeviceToken' | 'clearBadge' | 'dispose'
>;

/** What the home screen hands the web view screen on each rebuild. */
interface HomePageState {
  currentUrl: string;
  fcmToken: string | null;
}

export interface HomePageProps {
  /** Owned by the screen and disposed with it; made over the default push client unless handed in. */
  notificationServices?: HomeNotificationServices;
  /** Handed on to the web view screen's login. */
  googleAuth?: SignInService;
  /** Handed on to the web view screen, for windows and links that do not open in it. */
  leavingTheApp?: LeavingTheApp;
  /** Handed on to the web view screen, where generated files are saved. */
  downloadStore?: DownloadStore;
  /** Handed on to the web view screen, which says when it takes Android's back gesture. */
  systemBack?: SystemBack;
  /** The portal's links that other apps hand to this one; the device's unless handed in. */
  incomingLinks?: IncomingLinks;
}

/**
 * The home screen: the web view screen and nothing else. The instance is the
 * screen's state; it hands the web view screen the URL and the push token, and
 * wires push notifications into it.
 */
export class _HomePageState extends Component<HomePageProps, HomePageState> {
  override state: HomePageState = { currentUrl: PortalConfig.baseUrl, fcmToken: null };
  readonly _notificationServices: HomeNotificationServices =
    this.props.notificationServices ?? new NotificationServices(getDefaultPushClient());
  /** Reaches the web view screen's state; React sets it before this screen's set-up runs. */
  readonly _webViewKey = createRef<MyWebViewState>();
  private _mounted = false;
  private _lifecycleSubscription: NativeEventSubscription | null = null;
  private _removeLinkListener: (() => void) | null = null;

  override componentDidMount(): void {
    this._mounted = true;
    this._lifecycleSubscription = AppState.addEventListener('change', state =>
      this._didChangeAppLifecycleState(state),
    );
    this._removeLinkListener = this._incomingLinks().onLink(url => this._openIncomingLink(url));
    unawaited(this._bootstrap());
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    this._lifecycleSubscription?.remove();
    this._lifecycleSubscription = null;
    this._removeLinkListener?.();
    this._removeLinkListener = null;
    this._notificationServices.dispose();
  }

  async _bootstrap(): Promise<void> {
    // Asked early, read only when no notification started the app; a failed query
    // counts as no link, so that it costs neither the token nor an unseen rejection.
    const initialLink = this._incomingLinks()
      .initialLink()
      .catch((error: unknown) => {
        reportUncaughtError(error);
        return null;
      });
    // Its steps fail on their own; should it fail as a whole, the token still comes.
    const initialUrl = await this._notificationServices
      .initialize(
        token => this._onFcmTokenUpdated(token),
        url => this._openNotificationUrl(url),
      )
      .catch((error: unknown) => {
        reportUncaughtError(error);
        return null;
      });
    if (!this._mounted) {
      return;
    }
    if (initialUrl !== null && this._opensInWebView(initialUrl)) {
      this.setState({ currentUrl: initialUrl });
      this._navigateWebViewTo(initialUrl);
    } else if (initialUrl === null) {
      // A tapped notification's intent may carry its link as well: the tap wins.
      const link = await initialLink;
      if (link !== null && this._mounted) {
        this._openIncomingLink(link);
      }
    }
    const token = await this._notificationServices.getDeviceToken();
    if (!this._mounted) {
      return;
    }
    this.setState({ fcmToken: token });
    log(`FCM device token: ${token ?? 'null'}`);
    if (token !== null) {
      // Also after the frame: the rebuild's configuration reaches the screen only when the token changed.
      addPostFrameCallback(() => this._webViewKey.current?.onFcmTokenUpdated(token));
    }
  }

  _openNotificationUrl(url: string): void {
    // A tap may still be on its way as the screen goes.
    if (!this._mounted || !this._opensInWebView(url)) {
      return;
    }
    this.setState({ currentUrl: url });
    this._navigateWebViewTo(url);
  }

  /**
   * A link another app handed over (an App Link from mail or chat): a portal page
   * opens as a tapped notification's does; any other link stays out of the app,
   * whose pages get its channels and tokens.
   */
  _openIncomingLink(url: string): void {
    if (!this._mounted) {
      return;
    }
    if (!isWebUrl(url) || !isTrustedPortalOrigin(url)) {
      log(`Ignored an incoming link that is not the portal's: ${linkOrigin(url)}`);
      return;
    }
    this.setState({ currentUrl: url });
    this._navigateWebViewTo(url);
  }

  private _incomingLinks(): IncomingLinks {
    return this.props.incomingLinks ?? nativeIncomingLinks;
  }

  /** A push payload may name any scheme; only web pages are shown. */
  _opensInWebView(url: string): boolean {
    if (isWebUrl(url)) {
      return true;
    }
    log(`Refused to open a notification link that is not http or https: ${redacted(url)}`);
    return false;
  }

  _onFcmTokenUpdated(token: string): void {
    if (!this._mounted) {
      return;
    }
    this.setState({ fcmToken: token });
    log(`FCM device token updated: ${token}`);
    addPostFrameCallback(() => this._webViewKey.current?.onFcmTokenUpdated(token));
  }

  /**
   * Loads the URL at once, besides the load the rebuild's new configuration
   * starts: only this one opens a link again that is already the current URL.
   */
  _navigateWebViewTo(url: string): void {
    const webView = this._webViewKey.current;
    if (webView === null) {
      // Only outside the screen tree; a web view screen built later starts with the current URL.
      log(`WebView not ready to open notification url: ${redacted(url)}`);
      return;
    }
    unawaited(webView.loadUrl(url));
  }

  _didChangeAppLifecycleState(state: AppStateStatus): void {
    if (state === 'active') {
      unawaited(this._notificationServices.clearBadge());
    }
  }

  override render() {
    return (
      <SafeAreaView style={styles.screen} edges={['left', 'top', 'right']}>
        <BottomInsetView>
          <MyWebView
            ref={this._webViewKey}
            url={this.state.currentUrl}
            fcmToken={this.state.fcmToken}
            googleAuth={this.props.googleAuth}
            leavingTheApp={this.props.leavingTheApp}
            downloadStore={this.props.downloadStore}
            systemBack={this.props.systemBack}
          />
        </BottomInsetView>
      </SafeAreaView>
    );
  }
}

export const HomePage = _HomePageState;

/** Scheme and host only (the web view's, for web pages): the rest may carry the user's data. */
function linkOrigin(url: string): string {
  const page = webOrigin(url);
  if (page !== null) {
    return `${page.scheme}://${page.host}${page.port === null ? '' : `:${page.port}`}`;
  }
  const uri = tryParseUri(url);
  if (uri === null || uri.scheme === '') {
    return 'a link without a scheme';
  }
  return uri.host === '' ? `a ${uri.scheme}: link` : `${uri.scheme}://${uri.host}`;
}

const styles = StyleSheet.create({
  // Material's light surface under the status and navigation bars, in dark mode too:
  // the app has no dark theme, and the status bar's icons are dark.
  screen: { flex: 1, backgroundColor: '#FEF7FF' },
});
