import { shownError } from '../shared/shownError';
import { decodeUtf8, Utf8DecodeError } from '../shared/utf8';

// URI references by RFC 3986, with a strict parse that throws and a tolerant one
// that gives null. WHATWG `URL` is not used on purpose: it turns "http:host/x"
// into a URL with a host, while RFC 3986 (and the link rules built on it) sees a
// scheme with a path and no authority. Where a URL will load, though, the host
// that counts is the web view's: `webOrigin` reads it so.

export const UriFormatError = shownError('FormatException');

export interface Uri {
  /** The text as given; results are handed on as this text, never re-rendered. */
  readonly text: string;
  /** Lower-cased, or '' when the reference has none. */
  readonly scheme: string;
  readonly hasAuthority: boolean;
  /** Lower-cased reg-name or IP literal; '' without an authority. */
  readonly host: string;
  readonly port: number | null;
  readonly path: string;
  /** Raw query without '?', or null when there is none. */
  readonly query: string | null;
  readonly fragment: string | null;
}

// RFC 3986, appendix B.
const SPLIT = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const BAD_ESCAPE = /%(?![0-9A-Fa-f]{2})/;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001F\u007F]/;
const REG_NAME_FORBIDDEN = /[\s/?#[\]@]/;
const IP_LITERAL = /^\[(?:[0-9A-Fa-f:.]+|v[0-9A-Fa-f]+\.[A-Za-z0-9._~!$&'()*+,;=:-]+)\]$/;

export function parseUri(text: string): Uri {
  const fail = (reason: string): never => {
    throw new UriFormatError(`${reason}: ${text}`);
  };
  if (CONTROL.test(text)) {
    fail('Control character in URI');
  }
  const m = SPLIT.exec(text);
  if (m === null) {
    return fail('Invalid URI');
  }
  const [, rawScheme, authority, path, query, fragment] = m;
  if (rawScheme !== undefined && !SCHEME.test(rawScheme)) {
    fail('Invalid scheme');
  }
  if (BAD_ESCAPE.test(text)) {
    fail('Invalid percent escape');
  }
  let host = '';
  let port: number | null = null;
  if (authority !== undefined) {
    const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
    const hp = /^(\[[^\]]*\]|[^:]*)(?::(.*))?$/.exec(hostPort);
    if (hp === null) {
      return fail('Invalid authority');
    }
    host = hp[1];
    if (host.startsWith('[') ? !IP_LITERAL.test(host) : REG_NAME_FORBIDDEN.test(host)) {
      fail('Invalid host');
    }
    if (hp[2] !== undefined && hp[2] !== '') {
      if (!/^\d+$/.test(hp[2])) {
        fail('Invalid port');
      }
      port = Number(hp[2]);
    }
    host = host.toLowerCase();
  }
  return {
    text,
    scheme: (rawScheme ?? '').toLowerCase(),
    hasAuthority: authority !== undefined,
    host,
    port,
    path,
    query: query ?? null,
    fragment: fragment ?? null,
  };
}

export function tryParseUri(text: string): Uri | null {
  try {
    return parseUri(text);
  } catch (error) {
    if (error instanceof UriFormatError) {
      return null;
    }
    throw error;
  }
}

/** Percent-decodes as UTF-8; '+' stands for a blank, as in form-encoded queries. */
export function decodeQueryComponent(component: string): string {
  const plus = component.replace(/\+/g, ' ');
  if (!plus.includes('%')) {
    return plus;
  }
  let out = '';
  let i = 0;
  while (i < plus.length) {
    if (plus[i] !== '%') {
      out += plus[i];
      i++;
      continue;
    }
    const bytes: number[] = [];
    while (plus[i] === '%') {
      const hex = plus.slice(i + 1, i + 3);
      if (!/^[0-9A-Fa-f]{2}$/.test(hex)) {
        throw new UriFormatError(`Invalid percent escape: ${component}`);
      }
      bytes.push(parseInt(hex, 16));
      i += 3;
    }
    try {
      out += decodeUtf8(bytes);
    } catch (error) {
      if (error instanceof Utf8DecodeError) {
        throw new UriFormatError(`Illegal percent encoding in URI: ${component}`);
      }
      throw error;
    }
  }
  return out;
}

/**
 * The decoded query parameters; a key that occurs more than once keeps its last
 * value. Throws UriFormatError when an escape does not decode to text.
 */
export function queryParameters(uri: Uri): Map<string, string> {
  const params = new Map<string, string>();
  if (uri.query === null || uri.query === '') {
    return params;
  }
  for (const pair of uri.query.split('&')) {
    if (pair === '') {
      continue;
    }
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    const value = eq < 0 ? '' : pair.slice(eq + 1);
    params.set(decodeQueryComponent(key), decodeQueryComponent(value));
  }
  return params;
}

/**
 * The reference up to its query or fragment: its scheme, authority and path. A
 * test that needs only these then does not fail on a stray '%' in a query.
 */
export function withoutQueryAndFragment(text: string): string {
  const end = text.search(/[?#]/);
  return end < 0 ? text : text.slice(0, end);
}

/** True for an absolute URL with a scheme and a non-empty host. */
export function isAbsoluteWithHost(uri: Uri): boolean {
  return uri.scheme !== '' && uri.host !== '';
}

/** Only these load in the web view: other schemes run code or show content of their own. */
export function isWebUri(uri: Uri): boolean {
  return uri.scheme === 'http' || uri.scheme === 'https';
}

/** An http(s) URL that parses here and that the web view loads as a web page. */
export function isWebUrl(text: string): boolean {
  const uri = tryParseUri(text);
  return uri !== null && isWebUri(uri) && webOrigin(text) !== null;
}

/** Scheme, host and port of an http(s) URL as the web view will load it. */
export interface WebOrigin {
  readonly scheme: string;
  /** Lower-cased, as the web view serialises it. */
  readonly host: string;
  /** null for the scheme's default port. */
  readonly port: number | null;
}

// The web view's parser (WHATWG URL, Chromium's) drops blanks and C0 controls
// around a URL and tabs and newlines inside it, skips any slashes and
// backslashes after "http:", ends the authority at a backslash too, and takes
// the host after the last "@".
const URL_NOISE = /^[\0- ]+|[\0- ]+$|[\t\n\r]/g;
const WEB_AUTHORITY = /^(https?):[/\\]*([^/\\?#]*)/i;
const HOST_AND_PORT = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/;
// Only the hex form, which is also the one the web view writes back.
const IPV6 = /^\[[0-9a-f:]+\]$/i;
// What no host may hold after its escapes are decoded; hosts beyond ASCII would
// need IDNA's mapping, so they are refused here rather than misread.
const NOT_IN_HOST = /[^!-~]|[#%/:<>?@[\\\]^|]/;
// A last label that is a number makes the host an IPv4 address, which the web
// view rewrites ("0x7f.1" is 127.0.0.1): only the dotted form it writes is taken.
const ENDS_IN_NUMBER = /(?:^|\.)(?:\d+|0x[0-9a-f]*)\.?$/i;
export const IPV4 =
  /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;

/**
 * The origin of an http(s) URL as the web view reads it, for every check of a
 * URL it will load; null when it would not load it as a web page, or when the
 * host is one this reading does not take (beyond ASCII, a number in another form).
 */
export function webOrigin(text: string): WebOrigin | null {
  const m = WEB_AUTHORITY.exec(text.replace(URL_NOISE, ''));
  const hp = m && HOST_AND_PORT.exec(m[2].slice(m[2].lastIndexOf('@') + 1));
  if (!m || !hp) {
    return null;
  }
  let host = hp[1];
  if (!IPV6.test(host)) {
    try {
      host = decodeURIComponent(host);
    } catch {
      return null;
    }
    if (host === '' || NOT_IN_HOST.test(host) || (ENDS_IN_NUMBER.test(host) && !IPV4.test(host))) {
      return null;
    }
  }
  const scheme = m[1].toLowerCase();
  // A port beyond 65535 fails the load; it names no base URL's port either.
  const port = hp[2] ? Number(hp[2]) : null;
  return {
    scheme,
    host: host.toLowerCase(),
    port: port === (scheme === 'https' ? 443 : 80) ? null : port,
  };
}
