/**
 * Android's allowed-origin rules (WebViewCompat.addDocumentStartJavaScript and
 * addWebMessageListener), as its documentation gives them, for tests of the
 * rules the app hands its web view:
 *
 * - "*" matches every origin;
 * - otherwise SCHEME "://" HOSTNAME_PATTERN [":" PORT]; for http and https the
 *   pattern is required, and a rule without a port matches the scheme's default
 *   port only;
 * - the pattern may begin with "*." for the subdomains of what follows, never
 *   the bare domain; no other wildcard, and none on an IP literal, which matches
 *   exactly;
 * - an invalid rule makes the whole call throw.
 */
export function androidOriginMatcher(rules: readonly string[]): (url: string) => boolean {
  const parsed = rules.map(parseRule);
  return url => {
    const origin = documentOrigin(url);
    return origin !== null && parsed.some(rule => rule(origin));
  };
}

interface Origin {
  scheme: string;
  host: string;
  port: string;
}

type Rule = (origin: Origin) => boolean;

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

function parseRule(rule: string): Rule {
  if (rule === '*') {
    return () => true;
  }
  const m = /^([a-z][a-z0-9+.-]*):\/\/(\*\.)?(\[[0-9a-f:.]+\]|[^:/*[\]]+)(?::(\d+))?$/.exec(rule);
  if (m === null) {
    throw new Error(`IllegalArgumentException: invalid origin rule ${rule}`);
  }
  const [, scheme, wildcard, host, port] = m;
  if (DEFAULT_PORTS[scheme] === undefined) {
    throw new Error(`IllegalArgumentException: no host rules for the scheme of ${rule}`);
  }
  if (wildcard !== undefined && isIpLiteral(host)) {
    throw new Error(`IllegalArgumentException: a wildcard on an IP literal in ${rule}`);
  }
  const wantedPort = port ?? DEFAULT_PORTS[scheme];
  return origin =>
    origin.scheme === scheme &&
    origin.port === wantedPort &&
    (wildcard === undefined
      ? origin.host === host
      : origin.host.length > host.length + 1 && origin.host.endsWith(`.${host}`));
}

function isIpLiteral(host: string): boolean {
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(host) || host.startsWith('[');
}

/** The origin a document of `url` has, as the web view (Chromium) parses it; null if opaque. */
function documentOrigin(url: string): Origin | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const scheme = parsed.protocol.slice(0, -1);
  const defaultPort = DEFAULT_PORTS[scheme];
  if (defaultPort === undefined || parsed.hostname === '') {
    return null;
  }
  return { scheme, host: parsed.hostname, port: parsed.port === '' ? defaultPort : parsed.port };
}
