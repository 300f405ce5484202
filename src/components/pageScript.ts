import { isTrustedPortalOrigin, trustedPortalPageExpression } from '../config/portalHosts';
import { shownError } from '../shared/shownError';
import type { WebViewScreenHost } from './webViewScreenHost';

/**
 * The frame of every script the app runs in a page: strict from its first
 * statement, so that no function of the page can reach the script's functions
 * through `.caller` or `arguments`, and called at once.
 */
export function pageScript(...statements: string[]): string {
  return `'use strict';\n(function () {\n${statements.join('\n')}\n})();`;
}

/**
 * The first statement of a script that carries a secret: it leaves a page that
 * is not the portal's before anything else runs, and touches nothing the page
 * could replace on the way (only the page's location and string literals).
 */
export function portalPageOnly(refusal: 'return' | string): string {
  const leave = refusal === 'return' ? 'return;' : `throw new Error(${JSON.stringify(refusal)});`;
  return `if (!${trustedPortalPageExpression()}) {\n  ${leave}\n}`;
}

export const ScriptNotSentError = shownError('ScriptNotSentError');

/**
 * Runs a script that carries a secret, but only while the page shown is a portal
 * page: the script's text holds the secret, and a foreign page must never get
 * it, whatever it has done to its own globals. The script checks again in the
 * page, which may have changed since.
 */
export function runInPortalPage(host: WebViewScreenHost, script: string): Promise<void> {
  if (!isTrustedPortalOrigin(host.pageUrl)) {
    return Promise.reject(new ScriptNotSentError('Not sent: the page shown is not a portal page'));
  }
  return host.controller.runJavaScript(script, { acknowledgedBy: isTrustedPortalOrigin });
}
