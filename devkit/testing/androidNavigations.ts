import type { SignInAddresses } from '../../src/platform/webView/types';

/**
 * The phone's web view client's own rule (android/.../NativeNavigations.kt), line
 * by line, for the Chromium web view's phone mode, which cannot run the Kotlin on
 * every navigation. The tests run both, and the app's rules, on one table.
 */

/** A URL as the web view hands it to its client: canonical where it parses. */
export function asTheWebViewHandsIt(url: string): string {
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
}

const MALFORMED_ESCAPE = /%(?![0-9A-Fa-f]{2})/;
const PORT = /:\d*$/;
const ESCAPES = /(?:%[0-9A-Fa-f]{2})+/g;

export function androidNeverLoads(url: string, signIn: SignInAddresses | undefined): boolean {
  const scheme = url.includes(':') ? url.slice(0, url.indexOf(':')).toLowerCase() : '';
  if (scheme !== 'http' && scheme !== 'https') {
    return scheme !== 'about';
  }
  return androidIsSignInAddress(url, signIn);
}

export function androidIsSignInAddress(url: string, signIn: SignInAddresses | undefined): boolean {
  if (signIn === undefined) {
    return false;
  }
  const beforeFragment = substringBefore(url, '#');
  if (MALFORMED_ESCAPE.test(substringBefore(beforeFragment, '?'))) {
    return false;
  }
  const rest = beforeFragment.includes(':')
    ? beforeFragment.slice(beforeFragment.indexOf(':') + 1)
    : beforeFragment;
  if (!rest.startsWith('//')) {
    return false;
  }
  const authorityAndPath = substringBefore(rest, '?').slice(2);
  const authority = substringBefore(authorityAndPath, '/');
  const path = authorityAndPath.slice(authority.length);
  const host = decode(
    authority.slice(authority.lastIndexOf('@') + 1).replace(PORT, ''),
  ).toLowerCase();
  if (signIn.accountHosts.includes(host)) {
    return true;
  }
  if (!host.includes(signIn.portalDomain)) {
    return false;
  }
  const query = rest.includes('?') ? rest.slice(rest.indexOf('?') + 1) : null;
  return path.includes('google') || provider(url, query) === 'google';
}

function provider(url: string, query: string | null): string | null {
  if (
    query === null ||
    MALFORMED_ESCAPE.test(url) ||
    !(query.match(ESCAPES) ?? []).every(run => isUtf8(bytesOf(run)))
  ) {
    return null;
  }
  const decoded = (part: string) => decode(part.replace(/\+/g, ' '));
  const hit = query
    .split('&')
    .filter(pair => pair !== '' && decoded(substringBefore(pair, '=')) === 'provider')
    .pop();
  return hit === undefined
    ? null
    : decoded(hit.includes('=') ? hit.slice(hit.indexOf('=') + 1) : '');
}

function substringBefore(text: string, separator: string): string {
  const at = text.indexOf(separator);
  return at < 0 ? text : text.slice(0, at);
}

/** UTF-8 escapes decoded; what does not decode becomes U+FFFD. */
function decode(text: string): string {
  return text.replace(ESCAPES, run => new TextDecoder('utf-8').decode(bytesOf(run)));
}

function bytesOf(escapes: string): Uint8Array {
  return Uint8Array.from(escapes.slice(1).split('%'), hex => parseInt(hex, 16));
}

function isUtf8(bytes: Uint8Array): boolean {
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return true;
  } catch {
    return false;
  }
}
