/*
 * Drives the Chromium-backed web view controller through a real browser against a local HTTP
 * server, and checks what it reports to the app. A fresh controller per test gets a delegate whose
 * callbacks write into shared arrays: events for navigation steps, messages for channel posts,
 * leaves for links to other apps. Two shared variables, decide and openWindow, hold the app's
 * answers, so a test can change them between steps. Tests act on the page, wait until the expected
 * entry arrives, then compare the arrays with the page's own state. Browser and server are shared
 * by all tests.
 */
import type { Browser } from 'playwright-core';
import { PortalConfig } from '../../src/config/portalConfig';
import type {
  NavigationDecision,
  NavigationDelegate,
  NavigationRequest,
  NewWindowDecision,
} from '../../src/platform/webView/types';
import { launchChromium } from './chromium';
import { ChromiumWebViewController, scriptFailure } from './chromiumWebView';
import { startLocalHttpServer, type LocalHttpServer } from './localHttpServer';
import { manualScriptTimer } from './manualScriptTimer';
import { waitUntil } from './waitUntil';

// Covers the hooks as well as the tests: beforeAll launches a browser, which may take longer than
// Jest's default of five seconds.
jest.setTimeout(30000);

/**
 * Keyed by exact request path. Globals such as window.state are markers: they survive only as long
 * as the document does, so reading one back shows whether the page was replaced.
 */
const PAGES: Record<string, string> = {
  '/': `<a id="next" href="/next">next</a><a id="away" href="/away">away</a>
    <a id="window" href="/next" target="_blank">new window</a>
    <script>
      window.state = 'kept';
      addEventListener('message', event => { window.frameSaw = event.data; });
      SnackBar.postMessage('from the page');
    </script>
    <iframe src="http://foreign.test:PORT/frame"></iframe>`,
  '/next': '<p>next</p>',
  '/slow': '<p>slow</p>',
  // A history update while the page still loads (its iframe is slow).
  '/pushing': `<script>history.pushState({}, '', '/pushing?tab=2');</script>
    <iframe src="/slow"></iframe>`,
  '/away': '<p>away</p>',
  '/links': `<script>window.state = 'kept';</script>
    <a id="tel" href="tel:+84901234567">call</a>
    <a id="intent" href="intent://scan/#Intent;scheme=zxing;end">scan</a>
    <button id="later" onclick="setTimeout(function () { location.href = 'geo:10.77,106.70'; }, 100)">map</button>`,
  '/frame': `<script>
    window.parent.postMessage(typeof window.SnackBar, '*');
    window.ReactNativeWebView.postMessage(JSON.stringify({ channel: 'SnackBar', message: 'from the frame' }));
  </script>`,
};

let browser: Browser;
let server: LocalHttpServer;
let controller: ChromiumWebViewController;
let events: string[];
let messages: Array<{ message: string; sourceOrigin: string | null }>;
let decide: (url: string) => NavigationDecision;
let openWindow: NewWindowDecision;
let leaves: NavigationRequest[];

/**
 * The port is known only once the server listens, so this may be called from hooks and tests but
 * not while the file loads.
 */
function url(path: string): string {
  return `http://portal.test:${server.port}${path}`;
}

/**
 * Copied before beforeAll changes the settings. PortalConfig is one object shared by its
 * importers, so it is changed and later restored in place, never replaced.
 */
const savedConfig = { ...PortalConfig };

beforeAll(async () => {
  browser = await launchChromium();
  server = await startLocalHttpServer((request, response) => {
    const page = PAGES[request.path];
    setTimeout(
      () => {
        response.writeHead(page === undefined ? 404 : 200, { 'content-type': 'text/html' });
        // A string pattern replaces only the first PORT, so a page can carry one such placeholder.
        response.end((page ?? 'missing').replace('PORT', String(server.port)));
      },
      request.path === '/slow' ? 300 : 0,
    );
  });
  // Its pages are the portal's: they have the channels from their first script.
  PortalConfig.baseUrl = `http://portal.test:${server.port}`;
  PortalConfig.domain = 'portal.test';
});

afterAll(async () => {
  Object.assign(PortalConfig, savedConfig);
  await browser.close();
  await server.close();
});

// The delegate reads these variables at each call, not when it is built. A test can therefore
// assign a new events array or another decide halfway through, and later callbacks use it.
beforeEach(async () => {
  events = [];
  messages = [];
  leaves = [];
  decide = () => 'navigate';
  openWindow = 'load';
  controller = new ChromiumWebViewController(browser);
  const delegate: NavigationDelegate = {
    onNavigationRequest: request => {
      // Only an explicit false counts as a frame; a request that leaves isForMainFrame undefined
      // is logged as the main frame's.
      const frame = request.isForMainFrame === false ? ' in a frame' : '';
      events.push(`decide ${new URL(request.url).pathname}${frame}`);
      return decide(request.url);
    },
    onPageStarted: started => events.push(`started ${new URL(started).pathname}`),
    onProgress: progress => events.push(`progress ${progress}`),
    onPageFinished: finished => events.push(`finished ${new URL(finished).pathname}`),
    onOpenWindow: request => {
      events.push(`window ${new URL(request.url).pathname}`);
      return openWindow;
    },
    onLeaveApp: request => leaves.push(request),
  };
  // All of this is set up before the first load, because the start page posts to SnackBar from its
  // first script and would throw if the channel were not there yet.
  await controller.setJavaScriptMode('unrestricted');
  await controller.setNavigationDelegate(delegate);
  await controller.addJavaScriptChannel('SnackBar', message => messages.push(message));
});

afterEach(() => controller.close());

/**
 * Relies on events holding no earlier 'finished /', which would end the wait at once; beforeEach
 * provides the empty array.
 */
async function loadStartPage(): Promise<void> {
  await controller.loadRequest(url('/'));
  await waitUntil(() => events.includes('finished /'));
}

it("asks only about navigations the page started, its iframes' too, and keeps the page when prevented", async () => {
  await loadStartPage();
  // The iframe's navigation comes whenever Chromium gets to it.
  expect(events.filter(event => event !== 'decide /frame in a frame')).toEqual([
    'progress 10',
    'started /',
    'progress 70',
    'progress 100',
    'finished /',
  ]);
  expect(events).toContain('decide /frame in a frame');
  const page = await controller.page();

  // The answer is switched before the click, and events cleared, so that the first entry
  // afterwards is the decision on /away.
  decide = target => (target.endsWith('/away') ? 'prevent' : 'navigate');
  events = [];
  await page.click('#away');
  await waitUntil(() => events.length > 0);
  // The marker is still there, so the document was neither left nor reloaded.
  expect(await page.evaluate('window.state')).toBe('kept');

  await page.click('#next');
  await waitUntil(() => events.includes('finished /next'));
  // Nothing came of the prevented one: the next decision follows it at once.
  expect(events.slice(0, 2)).toEqual(['decide /away', 'decide /next']);
  expect(await controller.canGoBack()).toBe(true);

  events = [];
  // Back from a pushed entry stays in the document; the second step leaves it.
  await page.evaluate("history.pushState({}, '', '/pushed')");
  // The history is now /, /next, /pushed. The first step back goes from /pushed to /next within
  // one document, so it starts no page; the second loads / again, which gives the single 'started
  // /' expected below.
  await controller.goBack();
  await controller.goBack();
  await waitUntil(() => events.includes('finished /'));
  // Moves through the history are not put to the app for a decision.
  expect(events).not.toContain('decide /');
  expect(events.filter(event => event.startsWith('started'))).toEqual(['started /']);
});

it.each([
  ['loads its page in the one page', 'load' as const],
  ['opens nothing', 'ignore' as const],
])('a new window the app decides on %s', async (_name, decision) => {
  await loadStartPage();
  const page = await controller.page();
  openWindow = decision;
  events = [];
  await page.click('#window');
  await waitUntil(() => events.includes('window /next'));
  if (decision === 'load') {
    await waitUntil(() => events.includes('finished /next'));
  }
  // Under either decision the context must come back to one page, so a window that opened briefly
  // has to be closed again.
  await waitUntil(() => page.context().pages().length === 1);
  expect(page.context().pages()).toEqual([page]);
  expect(page.url()).toBe(url(decision === 'load' ? '/next' : '/'));
  // The window callback's answer settles the matter; the same address is not put to the app a
  // second time as a navigation.
  expect(events).not.toContain('decide /next');
});

it('reports each message with the origin of the frame that posted it', async () => {
  await loadStartPage();
  // The two posts come from different frames and may arrive in either order. The exact count here,
  // with arrayContaining below, rules out extras without fixing the order.
  await waitUntil(() => messages.length === 2);
  expect(messages).toEqual(
    expect.arrayContaining([
      { message: 'from the page', sourceOrigin: url('') },
      { message: 'from the frame', sourceOrigin: `http://foreign.test:${server.port}` },
    ]),
  );
  // The channel objects exist in the main frame only, as on the phone.
  const page = await controller.page();
  // The second value is the string 'undefined', the typeof result that the iframe posted to its
  // parent. Had that post never arrived, evaluate would return a real undefined and the comparison
  // would fail.
  expect(await page.evaluate('[typeof window.SnackBar, window.frameSaw]')).toEqual([
    'object',
    'undefined',
  ]);
});

it('hands links for other apps on, with whether the user tapped them, and keeps the page, as the phone does', async () => {
  await controller.loadRequest(url('/links'));
  await waitUntil(() => events.includes('finished /links'));
  const page = await controller.page();
  // One link at a time, as a user taps them: a navigation that starts before the
  // previous one reached the browser cancels it.
  for (const [index, follow] of [
    () => page.click('#tel'),
    () => page.click('#intent'),
    () => page.click('#later'),
  ].entries()) {
    await follow();
    await waitUntil(() => leaves.length === index + 1);
  }
  // A script's navigation within seconds of a tap counts as the user's, as in Chromium.
  expect(leaves).toEqual([
    { url: 'tel:+84901234567', hasGesture: true },
    { url: 'intent://scan/#Intent;scheme=zxing;end', hasGesture: true },
    { url: 'geo:10.77,106.70', hasGesture: true },
  ]);
  expect(await page.evaluate('window.state')).toBe('kept');
  // Such links reach onLeaveApp without passing through onNavigationRequest.
  expect(events.filter(e => e.startsWith('decide'))).toEqual([]);
});

it('reports a link for another app that a script follows without a tap as no gesture', async () => {
  await controller.loadRequest(url('/links'));
  await waitUntil(() => events.includes('finished /links'));
  // As the page's own script: Playwright's evaluate would count as a tap.
  await controller.evaluate(
    "document.getElementById('tel').click(); window.open('mailto:a@b.test')",
  );
  await waitUntil(() => leaves.length === 2);
  // Sorted by address because the two reports may come in either order; 'mailto:' sorts before
  // 'tel:'.
  expect([...leaves].sort((a, b) => a.url.localeCompare(b.url))).toEqual([
    { url: 'mailto:a@b.test', hasGesture: false },
    { url: 'tel:+84901234567', hasGesture: false },
  ]);
});

it('reports a history update during a load as the phone does, and takes it for no new page', async () => {
  await loadStartPage();
  // Marks the old document, so that its absence at the end proves the load really replaced it.
  await controller.runJavaScript('window.kept = 1;');
  events = [];
  await controller.loadRequest(url('/pushing'));
  await waitUntil(() => events.includes('finished /pushing'));
  expect(events.filter(event => event.startsWith('started'))).toEqual(['started /pushing']);
  // A missing 'progress 100' fails here too, since indexOf then gives -1.
  expect(events.indexOf('progress 100')).toBeGreaterThan(events.indexOf('started /pushing'));
  const page = await controller.page();
  expect(new URL(page.url()).search).toBe('?tab=2');
  // The page start is the new document's, so a script still runs in it.
  await controller.runJavaScript('window.ran = 1;');
  expect(await page.evaluate('[window.kept, window.ran]')).toEqual([undefined, 1]);
});

describe('scripts', () => {
  it('complete when the page ran them and fail with what the page threw', async () => {
    await loadStartPage();
    await controller.runJavaScript('window.ran = 1;');
    expect(await (await controller.page()).evaluate('window.ran')).toBe(1);
    await expect(controller.runJavaScript('throw new TypeError("nope")')).rejects.toThrow(
      'TypeError: nope',
    );
  });

  it('fail, and never run in the next page, when the page changes before they ran', async () => {
    await loadStartPage();
    const page = await controller.page();
    await page.evaluate("location.href = '/slow'");
    // The server holds /slow back for 300 ms, so after the decision the old document is still in
    // place while its replacement is under way. The script is sent in that gap.
    await waitUntil(() => events.includes('decide /slow'));
    await expect(controller.runJavaScript('window.ran = 1;')).rejects.toThrow(
      'Page changed before the script finished',
    );
    await waitUntil(() => events.includes('finished /slow'));
    expect(await page.evaluate('window.ran')).toBeUndefined();
  });

  it.each([
    ['Protocol error (Runtime.evaluate): Inspected target navigated or closed', true],
    ['Protocol error (Runtime.evaluate): Cannot find context with specified id', true],
    ['cdpSession.send: Target page, context or browser has been closed', true],
    ['Protocol error (Runtime.evaluate): Session closed.', true],
    ['Protocol error (Runtime.evaluate): Internal error', false],
  ])("read Chromium's %j as a changed page: %s", (text, pageChanged) => {
    // A changed page gives one fixed message whatever Chromium said. Otherwise the text stays,
    // less a leading method name such as 'cdpSession.send: '. 'Protocol error (Runtime.evaluate):
    // Internal error' has a space before its first colon, so nothing is cut from it.
    expect(String(scriptFailure(new Error(text)))).toBe(
      pageChanged
        ? 'ScriptError: Page changed before the script finished'
        : `ScriptError: ${text.replace(/^[\w.]+: /, '')}`,
    );
  });

  it('fail while JavaScript is off, as the web view starts', async () => {
    // Needs its own controller, as beforeEach has already turned JavaScript on in the shared one.
    const fresh = new ChromiumWebViewController(browser);
    try {
      await fresh.loadRequest(url('/next'));
      await expect(fresh.runJavaScript('1')).rejects.toThrow('JavaScript is disabled');
      expect(await fresh.canGoBack()).toBe(false);
    } finally {
      await fresh.close();
    }
  });

  it('wait while a page callback holds a dialog past 5 s, and fail only after a minute', async () => {
    const clock = manualScriptTimer();
    const held = new ChromiumWebViewController(browser, undefined, clock.timer);
    try {
      await held.setJavaScriptMode('unrestricted');
      await held.loadRequest(url('/next'));
      const page = await held.page();
      const dialogs: Array<{ accept(): Promise<void> }> = [];
      // Playwright dismisses dialogs by itself when nobody listens. With this listener the dialog
      // stays open, and the script stays blocked in confirm, until the test accepts it.
      page.on('dialog', dialog => dialogs.push(dialog));
      const script = "window.answer = confirm('Đăng nhập?');";
      const answered = held.runJavaScript(script);
      await waitUntil(() => dialogs.length === 1);
      // Still within its minute: the answer, when it comes, is the script's success.
      clock.advance(59_999);
      await dialogs[0].accept();
      await expect(answered).resolves.toBeUndefined();
      expect(await page.evaluate('window.answer')).toBe(true);

      // The catch is attached at once, so the rejection is handled whenever it comes. The limit
      // runs from each script's own start: the 59,999 ms advanced earlier do not count, and this
      // one needs a full 60,000.
      const unanswered = held.runJavaScript(script).catch((error: Error) => error.message);
      await waitUntil(() => dialogs.length === 2);
      clock.advance(60_000);
      expect(await unanswered).toBe('Script was not acknowledged in time');
      // Releases the page's script, which confirm still blocks although the controller has given
      // up on it, before the controller is closed.
      await dialogs[1].accept();
    } finally {
      await held.close();
    }
  });
});
