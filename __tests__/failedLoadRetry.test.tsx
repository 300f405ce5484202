/*
 * Tests how the web view screen recovers from a refused connection, with MyWebView rendered over a
 * real Chromium and the retry signals fired by hand. A test starts on a port where nothing
 * listens, waits for the logged failure, and may then start a server on that same port so that a
 * retry can succeed. Captured log lines and the server's request list show how many loads took
 * place. The setup before a test replaces the web view platform and the log sink, and the teardown
 * puts both back.
 */
import React from 'react';
import { render } from '@testing-library/react-native';
import type { Browser } from 'playwright-core';
import { MyWebView } from '../src/components/MyWebView';
import { SnackBarHost } from '../src/components/SnackBarHost';
import type { RetrySignals } from '../src/components/failedLoadRetry';
import { AppServicesContext } from '../src/services/appServices';
import { setLogSink } from '../src/platform/log';
import { setWebViewPlatform } from '../src/platform/webView';
import { launchChromium } from '../devkit/testing/chromium';
import {
  chromiumWebViewPlatform,
  type ChromiumWebViewController,
} from '../devkit/testing/chromiumWebView';
import {
  refusedPort,
  startLocalHttpServer,
  type LocalHttpServer,
} from '../devkit/testing/localHttpServer';
import { waitUntil } from '../devkit/harness';

// Jest's usual five seconds are too tight for starting a browser and for the 2.5 second wait in
// which nothing may happen.
jest.setTimeout(30000);

let browser: Browser;
let controllers: ChromiumWebViewController[];
let restorePlatform: () => void;
let lines: string[];
let restoreLog: () => void;
let portal: LocalHttpServer | null;

beforeAll(async () => {
  // One browser serves the whole file, since starting it is slow; the controllers made by a test
  // are closed after that test.
  browser = await launchChromium();
});

afterAll(() => browser.close());

// Chromium's events re-render the screen whenever they come, as a phone's do;
// React should not expect each of them inside act().
const actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean })
  .IS_REACT_ACT_ENVIRONMENT;

beforeEach(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  controllers = [];
  portal = null;
  // Collects controllers in the order they are made. These tests render one screen, so
  // controllers[0] is its web view.
  restorePlatform = setWebViewPlatform(
    chromiumWebViewPlatform({ browser, onController: made => controllers.push(made) }),
  );
  lines = [];
  restoreLog = setLogSink(line => lines.push(line));
});

afterEach(async () => {
  // Pages go before the server, so none is still connected to it while it closes.
  await Promise.all(controllers.map(made => made.close()));
  // Stays null in a test that never lets the portal answer.
  await portal?.close();
  restorePlatform();
  restoreLog();
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = actEnvironment;
});

/** Signals the test fires by hand, as Android would deliver them. */
function handFiredSignals() {
  const listeners = { foreground: [] as Array<() => void>, network: [] as Array<() => void> };
  const signals: RetrySignals = {
    onAppForeground: listener => {
      listeners.foreground.push(listener);
      return () => listeners.foreground.splice(listeners.foreground.indexOf(listener), 1);
    },
    onNetworkRestored: listener => {
      listeners.network.push(listener);
      return () => listeners.network.splice(listeners.network.indexOf(listener), 1);
    },
  };
  return {
    signals,
    // Calls the listeners registered at that moment, synchronously, so an effect that is immediate
    // can be checked on the next line.
    fire: (which: 'foreground' | 'network') => listeners[which].forEach(listener => listener()),
    count: () => listeners.foreground.length + listeners.network.length,
  };
}

async function startRefused(signals: RetrySignals) {
  // The number is kept because answer() later listens on the same port; the URL that failed then
  // starts to work without any change on the screen.
  const port = await refusedPort();
  const url = `http://portal.test:${port}/`;
  const view = await render(
    <AppServicesContext.Provider value={{ retrySignals: signals }}>
      <SnackBarHost>
        <MyWebView url={url} fcmToken={null} />
      </SnackBarHost>
    </AppServicesContext.Provider>,
  );
  const failures = () => lines.filter(line => line.startsWith('[WebView] Failed to load'));
  // The signals are of use only once the first load has failed, so the helper returns no earlier.
  await waitUntil(() => failures().length === 1, 'the failed load');
  return { port, url, view, failures };
}

function answer(port: number): Promise<LocalHttpServer> {
  return startLocalHttpServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end('<h1>Cổng thông tin</h1>');
  }, port);
}

// Null while a page is being replaced.
const heading = async () =>
  controllers[0]
    .evaluate<string | null>('document.querySelector("h1")?.textContent ?? null')
    .catch(() => null);

it.each(['foreground', 'network'] as const)(
  'loads a page that was refused again once the %s event comes, one load per event',
  async which => {
    const hand = handFiredSignals();
    const { port, url, failures } = await startRefused(hand.signals);
    expect(failures()).toEqual([`[WebView] Failed to load ${url}: -6 net::ERR_CONNECTION_REFUSED`]);

    // Still refused: one more try per event, each failing again.
    hand.fire(which);
    await waitUntil(() => failures().length === 2, 'the second failure');
    portal = await answer(port);
    hand.fire(which);
    // The other event arrives while the retry is still on its way and must not start a second load
    // beside it.
    hand.fire(which === 'foreground' ? 'network' : 'foreground');
    await waitUntil(async () => (await heading()) === 'Cổng thông tin', 'the portal page');
    // Three events were fired but two loads are logged: the try that was refused and the one that
    // succeeded. The server agrees, with a single request.
    expect(lines.filter(line => line.startsWith('[WebView] Loading'))).toHaveLength(2);
    expect(portal.requests).toHaveLength(1);

    // Once a page has loaded, the events load nothing (a retry logs as it starts).
    hand.fire(which);
    // Can be checked without waiting, because a retry would have written its line during the call
    // to fire.
    expect(lines.filter(line => line.startsWith('[WebView] Loading'))).toHaveLength(2);
  },
);

it("leaves the error page as the phone's web view does: the bar ends over it, and nothing loads it again by itself", async () => {
  const hand = handFiredSignals();
  const { port, view } = await startRefused(hand.signals);
  await waitUntil(() => view.queryAllByTestId('progress-bar').length === 0, 'the bar to end');
  const progress = controllers[0].events.flatMap(event =>
    event.kind === 'progress' ? [event.progress] : [],
  );
  // The failed load still runs to 100; a bar that waited for a successful page would stay on the
  // screen over the error.
  expect(progress).toEqual([10, 70, 100]);

  // Desktop Chromium would load it again about a second later; only the app's retry does here.
  portal = await answer(port);
  // `portal` can be reassigned and may be null, so TypeScript does not keep its narrowed type
  // inside the callback; a constant does.
  const server = portal;
  // The timeout is the wanted result. 2500 ms is well beyond the second or so after which desktop
  // Chromium would try again, and a single request within it fails the test.
  await expect(
    waitUntil(() => server.requests.length > 0, 'a load without the app', 2500),
  ).rejects.toThrow(/Timed out/);
  // Shows that the server was reachable all along, so the silence before came from nobody asking.
  hand.fire('foreground');
  await waitUntil(async () => (await heading()) === 'Cổng thông tin', 'the portal page');
});

it('stops listening when the screen goes', async () => {
  const hand = handFiredSignals();
  const { view } = await startRefused(hand.signals);
  // One listener for the foreground and one for the network. Both must be gone after unmounting,
  // or a later event would act on a screen that no longer exists.
  expect(hand.count()).toBe(2);
  await view.unmount();
  expect(hand.count()).toBe(0);
});
