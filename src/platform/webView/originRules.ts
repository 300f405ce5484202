import { log } from '../log';
import { IPV4 } from '../uri';

/*
 * The allowed-origin rules of Android's web view (androidx.webkit's document-start
 * scripts and message listeners): "*", or "scheme://host[:port]" with no path;
 * "*." only as the prefix of a domain name, never of an IP literal. One rule it
 * refuses makes it refuse the whole set, so rules are checked here first.
 */

const RULE = /^(https?):\/\/(\*\.)?([^:/[\]]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?$/;
const DOMAIN_NAME =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/;

/** Whether the host is an IP literal (IPv4, or IPv6 in brackets), which "*." never covers. */
export function isIpLiteral(host: string): boolean {
  return IPV4.test(host) || (host.startsWith('[') && host.endsWith(']'));
}

/** Why Android's web view would refuse the rule, or null when it takes it. */
export function originRuleProblem(rule: string): string | null {
  if (rule === '*') {
    return null;
  }
  const match = RULE.exec(rule);
  if (match === null) {
    return 'not "scheme://host[:port]"';
  }
  const [, , wildcard, host, port] = match;
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) {
    return 'port out of range';
  }
  if (isIpLiteral(host)) {
    return wildcard === undefined ? null : '"*." on an IP literal';
  }
  return DOMAIN_NAME.test(host) ? null : 'not a host name';
}

/** The rules Android's web view takes; each refused one is logged. */
export function acceptedOriginRules(rules: readonly string[]): string[] {
  return rules.filter(rule => {
    const problem = originRuleProblem(rule);
    if (problem !== null) {
      log(`[WebView] Left out the origin rule ${rule}: ${problem}`);
    }
    return problem === null;
  });
}
