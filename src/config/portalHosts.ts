import { tryParseUri } from '../platform/uri';
import { PortalConfig } from './portalConfig';

/*
 * Two rules name the organisation's hosts, and they must not be mixed up:
 *
 * - trust: whether a page may use the app's channels and receive its scripts
 *   and secrets. Scheme of the base URL, and the domain itself or a subdomain.
 * - `containsPortalDomain`: the portal's own loose test, "the text contains the
 *   domain anywhere". It only routes: which navigations the native sign-in
 *   takes over and which push links are already absolute. It grants nothing.
 */

/** Whether a page, named by its origin or URL, is trusted as the portal's. */
export function isTrustedPortalOrigin(originOrUrl: string | null | undefined): boolean {
  if (!originOrUrl) {
    return false;
  }
  const uri = tryParseUri(originOrUrl);
  return uri !== null && isTrustedSchemeAndHost(uri.scheme, uri.host);
}

function portalScheme(): string {
  return tryParseUri(PortalConfig.baseUrl)?.scheme ?? 'https';
}

function isTrustedSchemeAndHost(scheme: string, host: string): boolean {
  const domain = PortalConfig.domain.toLowerCase();
  return (
    scheme === portalScheme() &&
    (host === domain || (host.endsWith(`.${domain}`) && host.length > domain.length + 1))
  );
}

/**
 * The trust rule as a JavaScript expression for page scripts, evaluated in the
 * page when the script runs (the page may have changed since it was sent). It
 * reads only the page's location, which the page cannot redefine, and compares
 * characters by index: a hostile page can replace String and its methods.
 */
export function trustedPortalPageExpression(): string {
  const scheme = JSON.stringify(`${portalScheme()}:`);
  const domain = JSON.stringify(PortalConfig.domain.toLowerCase());
  return (
    `(function (l, d) { var h = l.hostname, n = h.length - d.length - 1, i; ` +
    `if (l.protocol !== ${scheme}) { return false; } if (h === d) { return true; } ` +
    `if (n < 1 || h[n] !== '.') { return false; } ` +
    `for (i = 0; i < d.length; i++) { if (h[n + 1 + i] !== d[i]) { return false; } } ` +
    `return true; })(window.location, ${domain})`
  );
}

/** The loose routing rule: a plain, case-sensitive substring test. Never use it for trust. */
export function containsPortalDomain(text: string): boolean {
  return text.includes(PortalConfig.domain);
}
