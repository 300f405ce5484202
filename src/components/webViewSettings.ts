import { APP_VERSION } from '../config/appVersion';
import { trustedOriginRules, trustedPortalPageExpression } from '../config/portalHosts';
import { acceptedOriginRules, type WebViewSettings } from '../platform/webView';

/** Appended to the web view's own user agent, so the portal server can tell the app. */
export const APPLICATION_NAME_FOR_USER_AGENT = `Wavok/${APP_VERSION}`;

/** The portal's web view: its origins get the channels at document start. */
export function portalWebViewSettings(): WebViewSettings {
  return {
    trustedOriginRules: acceptedOriginRules(trustedOriginRules()),
    trustedPageExpression: trustedPortalPageExpression(),
    applicationNameForUserAgent: APPLICATION_NAME_FOR_USER_AGENT,
  };
}
