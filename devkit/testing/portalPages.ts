import type { Browser, BrowserContext, Page } from 'playwright-core';
import { PortalConfig } from '../../src/config/portalConfig';
import { launchChromium, newLoopbackContext } from './chromium';
import { startLocalHttpServer, type LocalHttpServer } from './localHttpServer';

export interface PortalPages {
  readonly server: LocalHttpServer;
  /** The test's own browser context, closed after it. */
  readonly context: BrowserContext;
  url(host?: string, path?: string): string;
  /** Opens `path` on `host` in the test's context. */
  open(host?: string, path?: string): Promise<Page>;
}

/**
 * Chromium and a portal on 127.0.0.1 for the page-script tests; call it at the top
 * of a test file. `html(path)` gives each page; every host name (portal.test,
 * app.portal.test, foreign.test, ...) reaches the same server. During each test
 * PortalConfig points at http://portal.test:PORT with the domain portal.test, and
 * the test gets a fresh context with `initScript` in it.
 */
export function setUpPortalPages(
  html: (path: string) => string,
  options: { initScript?: string } = {},
): PortalPages {
  let server: LocalHttpServer | null = null;
  let browser: Browser | null = null;
  let context: BrowserContext | null = null;

  beforeAll(async () => {
    server = await startLocalHttpServer((request, response) => {
      response.writeHead(200, { 'Content-Type': 'text/html' }).end(html(request.path));
    });
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  beforeEach(async () => {
    jest.replaceProperty(PortalConfig, 'baseUrl', fixture.url());
    jest.replaceProperty(PortalConfig, 'domain', 'portal.test');
    context = await newLoopbackContext(browser!);
    if (options.initScript !== undefined) {
      await context.addInitScript(options.initScript);
    }
  });

  afterEach(async () => {
    await context?.close();
    context = null;
  });

  const fixture: PortalPages = {
    get server() {
      return required(server, 'the server');
    },
    get context() {
      return required(context, 'a test context');
    },
    url: (host = 'portal.test', path = '') => `http://${host}:${fixture.server.port}${path}`,
    open: async (host = 'portal.test', path = '/') => {
      const page = await fixture.context.newPage();
      await page.goto(fixture.url(host, path));
      return page;
    },
  };
  return fixture;
}

function required<T>(value: T | null, what: string): T {
  if (value === null) {
    throw new Error(`No ${what} outside a test`);
  }
  return value;
}
