import type { SignInAddresses } from '../../src/platform/webView/types';

/**
 * The phone's web view client's own rule (android/.../NativeNavigations.kt) as it
 * runs there, over android.net.Uri's reading of the URL the web view hands it,
 * for tests of the app's rules against it and for the Chromium web view's phone
 * mode. Kept line by line with the Kotlin.
 */
/** A URL as the web view hands it to its client: canonical where it parses. */
export function asTheWebViewHandsIt(url: string): string {
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
}

export function androidNeverLoads(url: string, signIn: SignInAddresses | undefined): boolean {
  const uri = androidUri(url);
  const scheme = uri.scheme?.toLowerCase() ?? null;
  if (scheme !== 'http' && scheme !== 'https') {
    return scheme !== 'about';
  }
  return androidIsSignInAddress(url, signIn);
}

export function androidIsSignInAddress(url: string, signIn: SignInAddresses | undefined): boolean {
  if (signIn === undefined) {
    return false;
  }
  if (MALFORMED_ESCAPE.test(substringBefore(substringBefore(url, '#'), '?'))) {
    return false;
  }
  const uri = androidUri(url);
  const host = uri.host?.toLowerCase() ?? null;
  if (host === null) {
    return false;
  }
  if (signIn.accountHosts.includes(host)) {
    return true;
  }
  if (!host.includes(signIn.portalDomain)) {
    return false;
  }
  return (uri.encodedPath ?? '').includes('google') || provider(uri.encodedQuery) === 'google';
}

const MALFORMED_ESCAPE = /%(?![0-9A-Fa-f]{2})/;

function provider(query: string | null): string | null {
  if (query === null || MALFORMED_ESCAPE.test(query)) {
    return null;
  }
  const decode = (part: string) => androidDecode(part.replace(/\+/g, ' '));
  const hit = query
    .split('&')
    .filter(pair => pair !== '' && decode(substringBefore(pair, '=')) === 'provider')
    .pop();
  return hit === undefined ? null : decode(hit.includes('=') ? hit.slice(hit.indexOf('=') + 1) : '');
}

function substringBefore(text: string, separator: string): string {
  const at = text.indexOf(separator);
  return at < 0 ? text : text.slice(0, at);
}

interface AndroidUri {
  scheme: string | null;
  host: string | null;
  encodedPath: string | null;
  encodedQuery: string | null;
}

/** android.net.Uri.parse's StringUri: no validation, only separators. */
function androidUri(text: string): AndroidUri {
  const colon = text.indexOf(':');
  const scheme = colon < 0 ? null : text.slice(0, colon);
  const fragmentAt = text.indexOf('#');
  const beforeFragment = fragmentAt < 0 ? text : text.slice(0, fragmentAt);
  const rest = colon < 0 ? beforeFragment : beforeFragment.slice(colon + 1);
  if (scheme !== null && !rest.startsWith('/')) {
    // Opaque ("mailto:x", "tel:1"): no host, path or query.
    return { scheme, host: null, encodedPath: null, encodedQuery: null };
  }
  const queryAt = rest.indexOf('?');
  const hierarchical = queryAt < 0 ? rest : rest.slice(0, queryAt);
  const encodedQuery = queryAt < 0 ? null : rest.slice(queryAt + 1);
  let host: string | null = null;
  let encodedPath = hierarchical;
  if (hierarchical.startsWith('//')) {
    const end = hierarchical.slice(2).search(/[/]/);
    const authority = end < 0 ? hierarchical.slice(2) : hierarchical.slice(2, 2 + end);
    encodedPath = end < 0 ? '' : hierarchical.slice(2 + end);
    const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
    const port = /:\d*$/.exec(hostPort);
    host = androidDecode(port === null ? hostPort : hostPort.slice(0, port.index));
  }
  return { scheme, host, encodedPath, encodedQuery };
}

/** Uri.decode: UTF-8 escapes, U+FFFD for what does not decode. */
function androidDecode(text: string): string {
  return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, run => {
    const bytes = Uint8Array.from(run.slice(1).split('%'), hex => parseInt(hex, 16));
    return new TextDecoder('utf-8').decode(bytes);
  });
}
