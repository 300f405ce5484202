import { isTrustedPortalOrigin } from '../config/portalHosts';
import { linkTarget, type ExternalLinks } from '../platform/externalLinks';
import { log } from '../platform/log';
import { tryParseUri, isWebUri } from '../platform/uri';
import type { NewWindowDecision } from '../platform/webView';

/**
 * What a new window (target="_blank", window.open) becomes. Any frame of a page
 * can open one without a gesture, a foreign iframe among them, so it may neither
 * replace the portal with another site nor start the native sign-in: a portal
 * page loads in the web view, other web pages open in the browser, other schemes
 * go to their app, and an address the sign-in would take over opens nothing.
 */
export function decideNewWindow(
  url: string,
  takenOverForSignIn: (url: string) => boolean,
  links: ExternalLinks,
): NewWindowDecision {
  const target = linkTarget(url);
  if (target === 'other-app') {
    void links.openInOtherApp(url);
    return 'ignore';
  }
  const uri = tryParseUri(url);
  if (target === 'nowhere' || uri === null || !isWebUri(uri)) {
    log(`[WebView] Opened no window for ${url}`);
    return 'ignore';
  }
  if (takenOverForSignIn(url)) {
    log(`[WebView] A new window does not start the sign-in: ${url}`);
    return 'ignore';
  }
  if (isTrustedPortalOrigin(url)) {
    return 'load';
  }
  void links.openInBrowser(url);
  return 'ignore';
}
