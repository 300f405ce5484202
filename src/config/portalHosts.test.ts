import fc from 'fast-check';
import { androidOriginMatcher } from '../../devkit/testing/androidOriginRules';
import { runKotlin } from '../../devkit/testing/kotlin';
import { MATCHES_ORIGIN_RULES } from '../../devkit/testing/chromiumWebView';
import { setUpPortalPages } from '../../devkit/testing/portalPages';
import { TRUST_TABLE } from '../../devkit/testing/trustTable';
import { PortalConfig } from './portalConfig';
import {
  containsPortalDomain,
  isTrustedPortalOrigin,
  portalConfigWarning,
  trustedOriginRules,
  trustedPortalPageExpression,
} from './portalHosts';
import { originRuleProblem } from '../platform/webView/originRules';

jest.setTimeout(30000);

const portal = setUpPortalPages(() => '<!doctype html><title>page</title>');

function useConfig(baseUrl: string, domain: string): void {
  jest.replaceProperty(PortalConfig, 'baseUrl', baseUrl);
  jest.replaceProperty(PortalConfig, 'domain', domain);
}

/**
 * Each URL's answer in TypeScript, in the page expression, in Android's rules and in
 * the Chromium stand-in's copy of them. The page's two run in Chromium with the URL
 * as the page's location (Chromium's own URL parser).
 */
async function formsSay(urls: readonly string[]): Promise<boolean[][]> {
  const page = await portal.open('foreign.test');
  // Strict, as every page script that carries the expression.
  const pageSays = (await page.evaluate(`(function (urls, rules) {
    'use strict';
    return urls.map(function (url) {
      var window;
      try {
        window = { location: new URL(url) };
      } catch (e) {
        return [false, false];
      }
      ${MATCHES_ORIGIN_RULES}
      return [${trustedPortalPageExpression()}, matchesOriginRules(rules)];
    });
  })(${JSON.stringify(urls)}, ${JSON.stringify(trustedOriginRules())})`)) as Array<
    [boolean, boolean]
  >;
  const android = androidOriginMatcher(trustedOriginRules());
  return urls.map((url, i) => [
    isTrustedPortalOrigin(url),
    pageSays[i][0],
    android(url),
    pageSays[i][1],
  ]);
}

describe.each(TRUST_TABLE)('the trust rule with $name', ({ baseUrl, domain, rows }) => {
  beforeEach(() => useConfig(baseUrl, domain));

  it('says the same in TypeScript, in the page and in Android origin rules', async () => {
    const says = await formsSay(rows.map(([url]) => url));
    expect(rows.map(([url], i) => [url, ...says[i]])).toEqual(
      rows.map(([url, trusted, app = trusted]) => [url, app, trusted, trusted, trusted]),
    );
  });
});

/**
 * The phone's own check of a page asking for location or the camera
 * (PortalOrigins.kt) on the JVM: each URL as the web view names its origin to the
 * chrome client, "https://host[:port]/", over the same rules.
 */
function phoneTrusts(urls: readonly string[]): boolean[] {
  const origins = urls.map(url => {
    try {
      return `${new URL(url).origin}/`;
    } catch {
      return 'null';
    }
  });
  const output = runKotlin(
    [
      'android/app/src/main/java/com/zcl/wavok/PortalOrigins.kt',
      'devkit/testing/kotlin/PortalOriginsProbe.kt',
    ],
    `${trustedOriginRules().join(' ')}\n${origins.join('\n')}\n`,
  );
  return output
    .trim()
    .split('\n')
    .map(line => line === 'true');
}

describe("the phone's permission check, in Kotlin", () => {
  jest.setTimeout(180000);

  it.each(TRUST_TABLE)('says what the table says with $name', ({ baseUrl, domain, rows }) => {
    useConfig(baseUrl, domain);
    expect(phoneTrusts(rows.map(([url]) => url))).toEqual(rows.map(([, trusted]) => trusted));
  });

  it('agrees with the TypeScript rule on generated hosts', () => {
    useConfig('https://hr.portal.test.vn', 'portal.test');
    const urls = [
      ...fc.sample(fc.domain(), { numRuns: 300, seed: 31 }),
      ...['portal.test', 'a.portal.test', 'hr.portal.test.vn', 'x.hr.portal.test.vn'],
    ].map(host => `https://${host}`);
    const phone = phoneTrusts(urls);
    expect(urls.filter((url, i) => phone[i] !== isTrustedPortalOrigin(url))).toEqual([]);
  });
});

describe('on generated hosts', () => {
  // Any host the pieces make (look-alikes, repeats, empty labels, capitals, common
  // names), and random domains: a rule changed in one form alone disagrees on some.
  const pieces = [
    ...['portal', 'test', 'portal.test', 'app', 'not', 'x', 'hr', 'vn', 'evil', 'PORTAL'],
    ...['example', 'com', 'org', 'www', 'localhost', '127.0.0.1'],
  ];
  const separators = ['.', '', '-'];
  const hosts = [
    // every one or two pieces, then longer ones at random
    ...pieces,
    ...pieces.flatMap(a => separators.flatMap(separator => pieces.map(b => a + separator + b))),
    ...fc.sample(
      fc
        .array(fc.tuple(fc.constantFrom(...pieces), fc.constantFrom(...separators)), {
          minLength: 3,
          maxLength: 5,
        })
        .map(parts => parts.map(([piece, separator]) => piece + separator).join(''))
        .map(host => host.replace(/[.-]+$/, '')),
      { numRuns: 1000, seed: 21 },
    ),
    ...fc.sample(fc.domain(), { numRuns: 300, seed: 21 }),
  ];

  it.each([
    ['https://portal.test', 'portal.test'],
    ['https://hr.portal.test.vn', 'portal.test'],
  ])('the three forms agree for the base URL %s', async (baseUrl, domain) => {
    useConfig(baseUrl, domain);
    const urls = [...new Set(hosts)]
      .map(host => `https://${host}`)
      .filter(url => hostnameOf(url) !== '');
    const says = await formsSay(urls);
    // Each form against the TypeScript rule, the first answer.
    const disagreements = urls.filter((_url, i) => says[i].some(answer => answer !== says[i][0]));
    expect(disagreements).toEqual([]);
    expect(urls.filter(isTrustedPortalOrigin).length).toBeGreaterThan(10);
  });
});

function hostnameOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return '';
  }
}

// The forms as real pages run them, on the hosts the tests resolve.
it.each([
  ['portal.test', true],
  ['app.portal.test', true],
  ['notportal.test', false],
  ['foreign.test', false],
])('a page on %s is trusted: %s, in all three forms', async (host, trusted) => {
  const page = await portal.open(host, '/');
  const url = page.url();
  const [inThePage, standIn] = (await page.evaluate(`(function (rules) {
    ${MATCHES_ORIGIN_RULES}
    return [${trustedPortalPageExpression()}, matchesOriginRules(rules)];
  })(${JSON.stringify(trustedOriginRules())})`)) as [boolean, boolean];
  expect([
    isTrustedPortalOrigin(url),
    inThePage,
    androidOriginMatcher(trustedOriginRules())(url),
    standIn,
  ]).toEqual([trusted, trusted, trusted, trusted]);
});

it('Android refuses rule sets the web view would throw on', () => {
  expect(() => androidOriginMatcher(['https://*.127.0.0.1'])).toThrow(/IP literal/);
  expect(() => androidOriginMatcher(['https://x.*.portal.test'])).toThrow(/invalid/);
  expect(() => androidOriginMatcher(['https://portal.test/path'])).toThrow(/invalid/);
  expect(androidOriginMatcher(['https://*.portal.test'])('https://portal.test')).toBe(false);
});

// The loose routing rule says yes to hosts that must get nothing.
it.each([
  // origin or URL, contains the domain (case-sensitive, as the portal tests it)
  ['https://portal.test', true],
  ['https://HR.Portal.test', false],
  ['https://notportal.test', true],
  ['https://portal.test.evil.org', true],
  ['portal.test', true],
  ['', false],
])('%s contains the domain: %s', (text, contains) => {
  expect(containsPortalDomain(text)).toBe(contains);
});

it('trusts nothing without an origin, even when the base URL has no host', () => {
  expect(isTrustedPortalOrigin(null)).toBe(false);
  expect(isTrustedPortalOrigin(undefined)).toBe(false);
  useConfig('portal', 'portal.test');
  expect(isTrustedPortalOrigin('portal')).toBe(false);
  expect(isTrustedPortalOrigin('about:blank')).toBe(false);
});

describe('portalConfigWarning', () => {
  it.each([
    ['https://portal.example.com', 'example.com', null],
    ['https://hr.example.com.vn', 'example.com', null],
    [
      'https://portal.acme.vn',
      'acme.com',
      'PortalConfig: the base URL\'s host "portal.acme.vn" does not contain the domain "acme.com"; ' +
        "its own links and sign-in pages are not recognised as the portal's",
    ],
  ])('%s with the domain %s: %s', (baseUrl, domain, warning) => {
    useConfig(baseUrl, domain);
    expect(portalConfigWarning()).toBe(warning);
  });
});

// Android refuses the whole set for one rule it does not take.
it.each([
  ['https://portal.example.com', 'example.com', ['https://example.com', 'https://*.example.com']],
  ['https://10.0.0.5', '10.0.0.5', ['https://10.0.0.5']],
  ['https://10.0.0.5:8443', '10.0.0.5', ['https://10.0.0.5:8443']],
  ['http://[::1]:8080', '[::1]', ['http://[::1]:8080']],
  [
    'https://10.0.0.5',
    'example.com',
    ['https://example.com', 'https://*.example.com', 'https://10.0.0.5'],
  ],
  ['http://localhost:8081', 'localhost', ['http://localhost:8081', 'http://*.localhost:8081']],
])(
  'web view rules for %s with the domain %s: %j, each one Android takes',
  (baseUrl, domain, rules) => {
    useConfig(baseUrl, domain);
    expect(trustedOriginRules()).toEqual(rules);
    expect(trustedOriginRules().map(originRuleProblem)).toEqual(rules.map(() => null));
  },
);
