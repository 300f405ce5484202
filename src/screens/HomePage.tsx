import { useEffect, useRef, useState, type RefObject } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BottomInsetView } from '../components/BottomInsetView';
import { MyWebView, type MyWebViewHandle } from '../components/MyWebView';
import { PortalConfig } from '../config/portalConfig';
import { NotificationServices } from '../notificationServices';
import { nativeIncomingLinks } from '../platform/incomingLinks';
import { isTrustedPortalOrigin } from '../config/portalHosts';
import { useAppServices, type HomeNotificationServices } from '../services/appServices';
import { onAppForeground } from '../platform/appForeground';
import { log, redacted } from '../platform/log';
import { getDefaultPushClient } from '../platform/pushClient';
import { addPostFrameCallback } from '../platform/schedule';
import { isWebUrl, tryParseUri, webOrigin } from '../platform/uri';
import { reportUncaughtError, unawaited } from '../platform/uncaught';

/**
 * The home screen: the web view screen and nothing else. It holds the URL and the
 * push token it hands the web view screen, and wires push notifications and the
 * links of other apps into it. Its services come from the root's `AppServicesContext`.
 */
export function HomePage() {
  const services = useAppServices();
  const [notificationServices] = useState<HomeNotificationServices>(
    () => services.notificationServices ?? new NotificationServices(getDefaultPushClient()),
  );
  const [incomingLinks] = useState(() => services.incomingLinks ?? nativeIncomingLinks);
  const [currentUrl, setCurrentUrl] = useState(PortalConfig.baseUrl);
  const [fcmToken, setFcmToken] = useState<string | null>(null);
  // React sets it before this screen's effects run.
  const webViewKey = useRef<MyWebViewHandle>(null);

  useEffect(
    () => onAppForeground(() => unawaited(notificationServices.clearBadge())),
    [notificationServices],
  );

  useEffect(() => {
    // Cleared by the tear-down: a wait may end, a tap or a refresh arrive, after the screen went.
    let mounted = true;

    const openUrl = (url: string) => {
      setCurrentUrl(url);
      // At once, besides the load the new configuration starts: only this one opens
      // a link again that is already the current URL.
      _navigateWebViewTo(webViewKey, url);
    };

    const _openNotificationUrl = (url: string) => {
      if (mounted && _opensInWebView(url)) {
        openUrl(url);
      }
    };

    /**
     * A link another app handed over (an App Link from mail or chat): a portal page
     * opens as a tapped notification's does; any other link stays out of the app,
     * whose pages get its channels and tokens.
     */
    const _openIncomingLink = (url: string) => {
      if (!mounted) {
        return;
      }
      if (!isWebUrl(url) || !isTrustedPortalOrigin(url)) {
        log(`Ignored an incoming link that is not the portal's: ${linkOrigin(url)}`);
        return;
      }
      openUrl(url);
    };

    const handOverToken = (token: string) => {
      // Once more after the frame: the new configuration hands the token down only
      // when it changed, and a refresh with the same token must reach the page too.
      addPostFrameCallback(() => {
        if (mounted) {
          webViewKey.current?.onFcmTokenUpdated(token);
        }
      });
    };

    const _onFcmTokenUpdated = (token: string) => {
      if (!mounted) {
        return;
      }
      setFcmToken(token);
      log(`FCM device token updated: ${token}`);
      handOverToken(token);
    };

    const _bootstrap = async () => {
      // Asked early, read only when no notification started the app; a failed query
      // counts as no link, so that it costs neither the token nor an unseen rejection.
      const initialLink = incomingLinks.initialLink().catch((error: unknown) => {
        reportUncaughtError(error);
        return null;
      });
      // Its steps fail on their own; should it fail as a whole, the token still comes.
      const initialUrl = await notificationServices
        .initialize(_onFcmTokenUpdated, _openNotificationUrl)
        .catch((error: unknown) => {
          reportUncaughtError(error);
          return null;
        });
      if (!mounted) {
        return;
      }
      if (initialUrl !== null && _opensInWebView(initialUrl)) {
        openUrl(initialUrl);
      } else if (initialUrl === null) {
        // A tapped notification's intent may carry its link as well: the tap wins.
        const link = await initialLink;
        if (link !== null) {
          _openIncomingLink(link);
        }
      }
      const token = await notificationServices.getDeviceToken();
      if (!mounted) {
        return;
      }
      setFcmToken(token);
      log(`FCM device token: ${token ?? 'null'}`);
      if (token !== null) {
        handOverToken(token);
      }
    };

    const removeLinkListener = incomingLinks.onLink(_openIncomingLink);
    unawaited(_bootstrap());
    return () => {
      mounted = false;
      removeLinkListener();
      notificationServices.dispose();
    };
  }, [notificationServices, incomingLinks]);

  return (
    <SafeAreaView style={styles.screen} edges={['left', 'top', 'right']}>
      <BottomInsetView>
        <MyWebView ref={webViewKey} url={currentUrl} fcmToken={fcmToken} />
      </BottomInsetView>
    </SafeAreaView>
  );
}

/**
 * Loads the URL in the web view screen at once. Without one (only outside the
 * screen tree) it says so; a web view screen built later starts with the current URL.
 */
export function _navigateWebViewTo(
  webViewKey: RefObject<MyWebViewHandle | null>,
  url: string,
): void {
  const webView = webViewKey.current;
  if (webView === null) {
    log(`WebView not ready to open notification url: ${redacted(url)}`);
    return;
  }
  unawaited(webView.loadUrl(url));
}

/** A push payload may name any scheme; only web pages are shown. */
function _opensInWebView(url: string): boolean {
  if (isWebUrl(url)) {
    return true;
  }
  log(`Refused to open a notification link that is not http or https: ${redacted(url)}`);
  return false;
}

/** Scheme and host only (the web view's, for web pages): the rest may carry the user's data. */
function linkOrigin(url: string): string {
  const uri = webOrigin(url) ?? tryParseUri(url);
  if (uri === null || uri.scheme === '') {
    return 'a link without a scheme';
  }
  const port = uri.port === null ? '' : `:${uri.port}`;
  return uri.host === '' ? `a ${uri.scheme}: link` : `${uri.scheme}://${uri.host}${port}`;
}

const styles = StyleSheet.create({
  // Material's light surface under the status and navigation bars, in dark mode too:
  // the app has no dark theme, and the status bar's icons are dark.
  screen: { flex: 1, backgroundColor: '#FEF7FF' },
});
