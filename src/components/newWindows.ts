import { isTrustedPortalOrigin } from '../config/portalHosts';
import { linkTarget } from '../platform/externalLinks';
import { log, redacted } from '../platform/log';
import { tryParseUri, isWebUri } from '../platform/uri';
import type { NavigationRequest, NewWindowDecision } from '../platform/webView';
import type { LeavingTheApp } from './leavingTheApp';

/**
 * What a new window (target="_blank", window.open) becomes. Any frame of a page
 * can open one without a gesture, a foreign iframe among them, so it may neither
 * replace the portal with another site nor start the native sign-in: a portal
 * page loads in the web view, other web pages open in the browser, other schemes
 * go to their app (both on the user's gesture only), and an address the sign-in
 * would take over opens nothing.
 */
export function decideNewWindow(
  request: NavigationRequest,
  takenOverForSignIn: (url: string) => boolean,
  leaving: LeavingTheApp,
): NewWindowDecision {
  const { url } = request;
  const target = linkTarget(url);
  if (target === 'other-app') {
    leaving.openInOtherApp(request);
    return 'ignore';
  }
  const uri = tryParseUri(url);
  if (target === 'nowhere' || uri === null || !isWebUri(uri)) {
    log(`[WebView] Opened no window for ${redacted(url)}`);
    return 'ignore';
  }
  if (takenOverForSignIn(url)) {
    log(`[WebView] A new window does not start the sign-in: ${redacted(url)}`);
    return 'ignore';
  }
  if (isTrustedPortalOrigin(url)) {
    return 'load';
  }
  leaving.openInBrowser(request);
  return 'ignore';
}
