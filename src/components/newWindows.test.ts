/*
 * Runs decideNewWindow over a table of addresses and checks two things for each: the decision
 * returned and what was handed to the outside, as recorded by FakeExternalLinks. Every request
 * carries a user gesture, so no hand-off is held back for lack of one.
 */
import { PortalConfig } from '../config/portalConfig';
import { setLogSink } from '../platform/log';
import { FakeExternalLinks } from '../../devkit/testing/fakeExternalLinks';
import { LeavingTheApp } from './leavingTheApp';
import { decideNewWindow } from './newWindows';

beforeEach(() => {
  jest.replaceProperty(PortalConfig, 'baseUrl', 'https://portal.example.com');
  jest.replaceProperty(PortalConfig, 'domain', 'example.com');
});

/**
 * Matches plain substrings. The portal's own "/auth/google" address is also a trusted portal page,
 * so its "ignore" row holds only while the sign-in check comes before the portal check.
 */
const signIn = (url: string) => url.includes('accounts.google.com') || url.includes('/auth/google');

it.each([
  ['a portal page', 'https://portal.example.com/payslip.pdf', 'load', []],
  ['a page of a portal subdomain', 'https://hr.example.com/x', 'load', []],
  ['a foreign page', 'https://foreign.test/x', 'ignore', ['browser']],
  ['a look-alike host', 'https://example.com.evil.test/', 'ignore', ['browser']],
  ['the portal over another scheme', 'http://portal.example.com/', 'ignore', ['browser']],
  ['Google account page', 'https://accounts.google.com/o/oauth2', 'ignore', []],
  ['the portal sign-in page', 'https://portal.example.com/auth/google', 'ignore', []],
  ['a phone number', 'tel:+84123', 'ignore', ['other app']],
  ['an intent link', 'intent://scan#Intent;scheme=zxing;end', 'ignore', ['other app']],
  // eslint-disable-next-line no-script-url -- the attack under test
  ['script', 'javascript:alert(1)', 'ignore', []],
  ['a data document', 'data:text/html,<b>x</b>', 'ignore', []],
  ['a relative reference', '/relative', 'ignore', []],
])('a new window on %s: %s', (_name, url, decision, opened) => {
  const links = new FakeExternalLinks();
  const restore = setLogSink(() => undefined);
  try {
    expect(decideNewWindow({ url, hasGesture: true }, signIn, new LeavingTheApp(links))).toBe(
      decision,
    );
  } finally {
    restore();
  }
  // Compares the whole list, so an empty column proves that neither the browser nor another app
  // was opened.
  expect(links.opened).toEqual(opened.map(where => ({ in: where, url })));
});
