/*
 * Loads the same portal page in Chromium under two ways of injecting the app's channels and
 * compares what the page's scripts could reach. A local server provides the page and its iframes,
 * and PortalConfig is pointed at that server for the length of the file. openPortal collects two
 * records: the messages that arrived through the channel, and the reports both iframes posted to
 * the top page. Each test checks both records, then closes its controller.
 */
import type { Browser } from 'playwright-core';
import { PortalConfig } from '../../src/config/portalConfig';
import { launchChromium } from './chromium';
import { ChromiumWebViewController, type ChannelInjection } from './chromiumWebView';
import { startLocalHttpServer, type LocalHttpServer } from './localHttpServer';
import { waitUntil } from './waitUntil';

jest.setTimeout(30000);

// A portal page whose inline script posts while it loads, with a portal iframe
// and a foreign one that report whether they have the channel.
const PAGES: Record<string, string> = {
  '/': `<script>
      window.framesSaw = [];
      addEventListener('message', function (e) { window.framesSaw.push(e.data); });
      if (window.SnackBar) {
        SnackBar.postMessage('at once');
      } else {
        addEventListener('wavok-channels-ready', function () { SnackBar.postMessage('after the event'); });
      }
    </script>
    <iframe src="http://app.portal.test:PORT/frame"></iframe>
    <iframe src="http://foreign.test:PORT/frame"></iframe>`,
  '/frame': `<script>
      parent.postMessage(location.hostname + ' ' + typeof window.SnackBar, '*');
      if (window.SnackBar) { SnackBar.postMessage('from ' + location.hostname); }
    </script>`,
};

let browser: Browser;
let server: LocalHttpServer;
/**
 * Copied before beforeAll changes the shared object, so that afterAll can write the same values
 * back into it.
 */
const saved = { ...PortalConfig };

beforeAll(async () => {
  browser = await launchChromium();
  server = await startLocalHttpServer((request, response) => {
    const page = PAGES[request.path];
    response.writeHead(page === undefined ? 404 : 200, { 'content-type': 'text/html' });
    // The port is known only once the server listens, so it is filled in per response. The start
    // page holds PORT twice, hence the global pattern.
    response.end((page ?? 'missing').replace(/PORT/g, String(server.port)));
  });
  PortalConfig.baseUrl = `http://portal.test:${server.port}`;
  PortalConfig.domain = 'portal.test';
});

afterAll(async () => {
  Object.assign(PortalConfig, saved);
  await browser.close();
  await server.close();
});

async function openPortal(injection: ChannelInjection) {
  const controller = new ChromiumWebViewController(browser);
  controller.channelInjection = injection;
  const messages: string[] = [];
  await controller.setJavaScriptMode('unrestricted');
  // A message without a source origin would be recorded with empty brackets, as in "at once ()",
  // and so fail the comparison.
  await controller.addJavaScriptChannel('SnackBar', ({ message, sourceOrigin }) =>
    messages.push(`${message} (${new URL(sourceOrigin ?? 'about:blank').hostname})`),
  );
  await controller.addJavaScriptChannel('NativeAuth', () => undefined);
  await controller.loadRequest(`${PortalConfig.baseUrl}/`);
  const page = await controller.page();
  // Each iframe reports even when it has no channel, so two entries mean that both have run their
  // script. They may load in either order, which is why the reports are sorted.
  await page.waitForFunction('window.framesSaw && window.framesSaw.length === 2');
  const framesSaw = ((await page.evaluate('window.framesSaw')) as string[]).sort();
  return { controller, messages, framesSaw };
}

describe('what a portal page sees of the channels while it loads', () => {
  it('with document-start scripts: at once, in portal iframes too, never in foreign ones', async () => {
    const { controller, messages, framesSaw } = await openPortal('document-start');
    try {
      await waitUntil(() => messages.length === 2);
      expect(messages.sort()).toEqual([
        'at once (portal.test)',
        'from app.portal.test (app.portal.test)',
      ]);
      expect(framesSaw).toEqual(['app.portal.test object', 'foreign.test undefined']);
    } finally {
      await controller.close();
    }
  });

  it('with page-start injection only: after its first script, through the event, top frame only', async () => {
    const { controller, messages, framesSaw } = await openPortal('page-start');
    try {
      await waitUntil(() => messages.length === 1);
      // The inline script found no SnackBar, so it took its else branch and posted from the event
      // listener.
      expect(messages).toEqual(['after the event (portal.test)']);
      expect(framesSaw).toEqual(['app.portal.test undefined', 'foreign.test undefined']);
    } finally {
      await controller.close();
    }
  });
});
