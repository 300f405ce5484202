/*
 * Runs the scripts that carry a secret in pages outside the portal, where hooks on the globals are
 * in place before the script arrives. Each test opens such a page, evaluates a secret script and
 * then the flag script, and reads back the text the hooks collected. The acknowledgement id in
 * that text shows that the hooks worked.
 */
import type { Page } from 'playwright-core';
import { acknowledgedScript } from '../platform/webView/pageBridgeProtocol';
import { HOSTILE_PAGE_HOOKS } from '../../devkit/testing/hostilePageHooks';
import { setUpPortalPages } from '../../devkit/testing/portalPages';
import { authEventScript, authResultScript } from './authPageScripts';
import { flagScript, tokenScript } from './bridgePageScripts';

jest.setTimeout(30000);

const SECRET = 'secret-7f3a';
const HOOKED = `<!doctype html><script>${HOSTILE_PAGE_HOOKS}</script>`;

// The acknowledgement goes nowhere here; the hooks see it leave all the same.
const portal = setUpPortalPages(() => HOOKED, {
  initScript: 'window.ReactNativeWebView = { postMessage: function () {} };',
});

/**
 * The secret sits in a different field each time: the token itself, the login token and an error
 * message.
 */
const scripts: Array<[string, string]> = [
  ['token script', tokenScript(SECRET)],
  ['login data', authResultScript({ token: SECRET, userId: 'u', redirectUrl: null })],
  ['auth event', authEventScript({ status: 'error', message: SECRET, time: 't' })],
];

const pages: Array<[string, (page: Page) => Promise<unknown>]> = [
  ['a foreign page', page => page.goto(portal.url('foreign.test', '/'))],
  ['a look-alike of the portal', page => page.goto(portal.url('notportal.test', '/'))],
  ['a data: page', page => page.goto(dataUrl())],
];

function dataUrl(): string {
  // Encoded, because a raw "#" in the hooks would start the URL's fragment and cut the page short.
  return `data:text/html,${encodeURIComponent(HOOKED)}`;
}

describe.each(pages)('on %s that hooks every global first', (_name, open) => {
  it.each(scripts)('the %s gives away nothing', async (_script, script) => {
    const page = await portal.context.newPage();
    await open(page);
    await page.evaluate(acknowledgedScript('1.x', script));
    await page.evaluate(acknowledgedScript('2.x', flagScript()));
    const stolen = (await page.evaluate('window.stolenText()')) as string;
    // The hooks were in place and saw the acknowledgements leave.
    expect(stolen).toContain('1.x');
    expect(stolen).not.toContain(SECRET);
    await page.close();
  });
});
