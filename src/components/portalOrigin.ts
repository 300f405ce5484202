import { PortalConfig } from '../config/portalConfig';
import { tryParseUri } from '../platform/uri';

/**
 * Whether a page, named by its origin or URL, belongs to the portal: the scheme
 * of the portal's base URL and a host that is the organisation's domain or one
 * of its subdomains. Pages of any other origin, iframes of foreign sites among
 * them, get nothing from the app's channels and scripts.
 */
export function isPortalOrigin(originOrUrl: string | null | undefined): boolean {
  if (!originOrUrl) {
    return false;
  }
  const uri = tryParseUri(originOrUrl);
  return uri !== null && matchesPortal(uri.scheme, uri.host);
}

function portalScheme(): string {
  return tryParseUri(PortalConfig.baseUrl)?.scheme ?? 'https';
}

function matchesPortal(scheme: string, host: string): boolean {
  const domain = PortalConfig.domain.toLowerCase();
  return (
    scheme === portalScheme() &&
    (host === domain || (host.endsWith(`.${domain}`) && host.length > domain.length + 1))
  );
}

/**
 * The same test as a JavaScript expression for page scripts, evaluated in the
 * page when the script runs (the page may have changed since it was sent). It
 * reads only the page's location, which the page cannot redefine, and compares
 * characters by index: a hostile page can replace String and its methods.
 */
export function pageIsPortalExpression(): string {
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
