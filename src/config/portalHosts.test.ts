import { PortalConfig } from './portalConfig';
import { containsPortalDomain, isTrustedPortalOrigin } from './portalHosts';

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
