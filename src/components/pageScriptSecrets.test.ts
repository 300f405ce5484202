import type { Browser, BrowserContext, Page } from 'playwright-core';
import { PortalConfig } from '../config/portalConfig';
import { acknowledgedScript } from '../platform/webView/pageBridgeProtocol';
import { launchChromium, newLoopbackContext } from '../testing/chromium';
import { HOSTILE_PAGE_HOOKS } from '../testing/hostilePageHooks';
import { startLocalHttpServer, type LocalHttpServer } from '../testing/localHttpServer';
import { authEventScript, authResultScript } from './authPageScripts';
import { flagScript, tokenScript } from './bridgePageScripts';

jest.setTimeout(30000);

const SECRET = 'secret-7f3a';
const HOOKED = `<!doctype html><script>${HOSTILE_PAGE_HOOKS}</script>`;

let server: LocalHttpServer;
let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  server = await startLocalHttpServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html' }).end(HOOKED);
  });
  browser = await launchChromium();
  context = await newLoopbackContext(browser);
  // The acknowledgement goes nowhere here; the hooks see it leave all the same.
  await context.addInitScript('window.ReactNativeWebView = { postMessage: function () {} };');
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

beforeEach(() => {
  jest.replaceProperty(PortalConfig, 'baseUrl', `http://portal.test:${server.port}`);
  jest.replaceProperty(PortalConfig, 'domain', 'portal.test');
});

const scripts: Array<[string, string]> = [
  ['token script', tokenScript(SECRET)],
  ['login data', authResultScript({ token: SECRET, userId: 'u', redirectUrl: null })],
  ['auth event', authEventScript({ status: 'error', message: SECRET, time: 't' })],
];

const pages: Array<[string, (page: Page) => Promise<unknown>]> = [
  ['a foreign page', page => page.goto(`http://foreign.test:${server.port}/`)],
  ['a data: page', page => page.goto(dataUrl())],
];

function dataUrl(): string {
  return `data:text/html,${encodeURIComponent(HOOKED)}`;
}

describe.each(pages)('on %s that hooks every global first', (_name, open) => {
  it.each(scripts)('the %s gives away nothing', async (_script, script) => {
    const page = await context.newPage();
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
