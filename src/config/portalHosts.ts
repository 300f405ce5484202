import { tryParseUri } from '../platform/uri';
import { isIpLiteral } from '../platform/webView/originRules';
import { PortalConfig } from './portalConfig';

/*
 * Two rules name the organisation's hosts, and they must not be mixed up:
 *
 * - trust: whether a page may use the app's channels and receive its scripts
 *   and secrets. Scheme of the base URL, and the base URL's own host, the
 *   domain itself or a subdomain of it.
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

// The start page must be trusted even where its host is not under the domain
// (hr.example.com.vn with the domain example.com).
function portalHost(): string {
  return tryParseUri(PortalConfig.baseUrl)?.host ?? '';
}

function portalDomain(): string {
  return PortalConfig.domain.toLowerCase();
}

function isTrustedSchemeAndHost(scheme: string, host: string): boolean {
  const domain = portalDomain();
  return (
    scheme === portalScheme() &&
    host !== '' &&
    (host === portalHost() ||
      host === domain ||
      (host.endsWith(`.${domain}`) && host.length > domain.length + 1))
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
  const domain = JSON.stringify(portalDomain());
  const host = JSON.stringify(portalHost());
  return (
    `(function (l, d, b) { var h = l.hostname, n = h.length - d.length - 1, i; ` +
    `if (l.protocol !== ${scheme} || h === '') { return false; } ` +
    `if (h === b || h === d) { return true; } ` +
    `if (n < 1 || h[n] !== '.') { return false; } ` +
    `for (i = 0; i < d.length; i++) { if (h[n + 1 + i] !== d[i]) { return false; } } ` +
    `return true; })(window.location, ${domain}, ${host})`
  );
}

/**
 * The trust rule as allowed-origin rules of the Android web view (androidx.webkit:
 * "scheme://host[:port]", "*." for any subdomain), for scripts and listeners the
 * web view itself restricts to the portal's pages. A rule without a port covers
 * the scheme's default port only, so the base URL's port, if it names one, is
 * kept on every rule.
 */
export function trustedOriginRules(): string[] {
  const base = tryParseUri(PortalConfig.baseUrl);
  const scheme = portalScheme();
  const port = base?.port === null || base?.port === undefined ? '' : `:${base.port}`;
  const domain = portalDomain();
  // Android matches an IP literal exactly and refuses "*." on one.
  const rules = isIpLiteral(domain)
    ? [`${scheme}://${domain}${port}`]
    : [`${scheme}://${domain}${port}`, `${scheme}://*.${domain}${port}`];
  const host = portalHost();
  if (host !== '' && host !== domain && !host.endsWith(`.${domain}`)) {
    rules.push(`${scheme}://${host}${port}`);
  }
  return rules;
}

/**
 * Why the two settings do not fit together, or null when they do. The base URL's
 * host must contain the domain: the routing rule tells the portal's own links
 * and sign-in pages by it.
 */
export function portalConfigWarning(): string | null {
  const host = portalHost();
  if (containsPortalDomain(host)) {
    return null;
  }
  return (
    `PortalConfig: the base URL's host "${host}" does not contain the domain ` +
    `"${PortalConfig.domain}"; its own links and sign-in pages are not recognised as the portal's`
  );
}

/** The loose routing rule: a plain, case-sensitive substring test. Never use it for trust. */
export function containsPortalDomain(text: string): boolean {
  return text.includes(PortalConfig.domain);
}
