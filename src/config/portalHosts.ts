import { webOrigin, type WebOrigin } from '../platform/uri';
import { isIpLiteral } from '../platform/webView/originRules';
import { PortalConfig } from './portalConfig';

/*
 * Two rules name the organisation's hosts, and they must not be mixed up:
 *
 * - trust: whether a page may use the app's channels and receive its scripts
 *   and secrets. Scheme and port of the base URL (a base URL without one: the
 *   scheme's default port), and the base URL's own host, the domain itself or
 *   a subdomain of it. Read as the web view reads the URL it loads.
 * - `containsPortalDomain`: the portal's own loose test, "the text contains the
 *   domain anywhere". It only routes: which navigations the native sign-in
 *   takes over and which push links are already absolute. It grants nothing.
 */

/** Whether a page, named by its origin or URL, is trusted as the portal's. */
export function isTrustedPortalOrigin(originOrUrl: string | null | undefined): boolean {
  const page = originOrUrl ? webOrigin(originOrUrl) : null;
  if (page === null) {
    return false;
  }
  const base = portal();
  const domain = portalDomain();
  const { host } = page;
  return (
    page.scheme === base.scheme &&
    page.port === base.port &&
    (host === base.host ||
      host === domain ||
      (host.endsWith(`.${domain}`) && host.length > domain.length + 1))
  );
}

// The start page must be trusted even where its host is not under the domain
// (hr.example.com.vn with the domain example.com).
function portal(): WebOrigin {
  return webOrigin(PortalConfig.baseUrl) ?? { scheme: 'https', host: '', port: null };
}

function portalDomain(): string {
  return PortalConfig.domain.toLowerCase();
}

/**
 * The trust rule as a JavaScript expression for page scripts, evaluated in the
 * page when the script runs (the page may have changed since it was sent). It
 * reads only the page's location, which the page cannot redefine, and compares
 * characters by index: a hostile page can replace String and its methods.
 */
export function trustedPortalPageExpression(): string {
  const base = portal();
  const scheme = JSON.stringify(`${base.scheme}:`);
  const port = JSON.stringify(base.port === null ? '' : String(base.port));
  const domain = JSON.stringify(portalDomain());
  const host = JSON.stringify(base.host);
  return (
    `(function (l, d, b) { var h = l.hostname, n = h.length - d.length - 1, i; ` +
    `if (l.protocol !== ${scheme} || l.port !== ${port}) { return false; } ` +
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
  const { scheme, host, port: basePort } = portal();
  const port = basePort === null ? '' : `:${basePort}`;
  const domain = portalDomain();
  // Android matches an IP literal exactly and refuses "*." on one.
  const rules = isIpLiteral(domain)
    ? [`${scheme}://${domain}${port}`]
    : [`${scheme}://${domain}${port}`, `${scheme}://*.${domain}${port}`];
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
  const { host } = portal();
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
