import { PortalConfig } from './portalConfig';
import {
  containsPortalDomain,
  isTrustedPortalOrigin,
  portalConfigWarning,
  trustedOriginRules,
} from './portalHosts';

beforeEach(() => {
  jest.replaceProperty(PortalConfig, 'baseUrl', 'https://portal.example.com');
  jest.replaceProperty(PortalConfig, 'domain', 'example.com');
});
afterEach(() => jest.restoreAllMocks());

// The two rules side by side: the loose routing rule says yes to hosts that must get nothing.
it.each([
  // origin or URL, trusted, contains the domain (case-sensitive, as the portal tests it)
  ['https://example.com', true, true],
  ['https://hr.example.com/leave?x=1', true, true],
  ['https://HR.Example.com', true, false],
  ['https://notexample.com', false, true],
  ['https://example.com.evil.org', false, true],
  ['https://.example.com', false, true],
  ['http://portal.example.com', false, true],
  ['https://evil.example.org', false, false],
  ['example.com', false, true],
  ['', false, false],
])('%s: trusted %s, contains the domain %s', (text, trusted, contains) => {
  expect(isTrustedPortalOrigin(text)).toBe(trusted);
  expect(containsPortalDomain(text)).toBe(contains);
});

it('trusts nothing without an origin', () => {
  expect(isTrustedPortalOrigin(null)).toBe(false);
  expect(isTrustedPortalOrigin(undefined)).toBe(false);
});

describe('a base URL whose host is not under the domain', () => {
  beforeEach(() => {
    jest.replaceProperty(PortalConfig, 'baseUrl', 'https://hr.example.com.vn');
  });

  it.each([
    ['https://hr.example.com.vn', true],
    ['https://HR.Example.com.VN/leave', true],
    ['https://example.com', true],
    ['https://app.example.com', true],
    ['http://hr.example.com.vn', false],
    ['https://other.example.com.vn', false],
    ['https://example.com.vn', false],
    ['https://hr.example.com.vn.evil.org', false],
    ['https://x.hr.example.com.vn', false],
  ])('%s: trusted %s', (origin, trusted) => {
    expect(isTrustedPortalOrigin(origin)).toBe(trusted);
  });

  it('gives the web view the base origin as a rule of its own', () => {
    expect(trustedOriginRules()).toEqual([
      'https://example.com',
      'https://*.example.com',
      'https://hr.example.com.vn',
    ]);
  });
});

it('keeps the base URL port on every web view rule, and needs no rule of its own under the domain', () => {
  expect(trustedOriginRules()).toEqual(['https://example.com', 'https://*.example.com']);
  jest.replaceProperty(PortalConfig, 'baseUrl', 'http://portal.test.vn:8080');
  jest.replaceProperty(PortalConfig, 'domain', 'portal.test');
  expect(trustedOriginRules()).toEqual([
    'http://portal.test:8080',
    'http://*.portal.test:8080',
    'http://portal.test.vn:8080',
  ]);
});

it('trusts no origin without a host, even when the base URL has none', () => {
  jest.replaceProperty(PortalConfig, 'baseUrl', 'portal');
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
    jest.replaceProperty(PortalConfig, 'baseUrl', baseUrl);
    jest.replaceProperty(PortalConfig, 'domain', domain);
    expect(portalConfigWarning()).toBe(warning);
  });
});
