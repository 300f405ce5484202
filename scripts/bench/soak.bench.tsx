/**
 * The soak that `npm run bench` prints: the whole app in Chromium through 1,000
 * page loads of every kind (portal pages, foreign pages, history updates, failed
 * loads, one renderer crash) and 10,000 channel messages, with the JavaScript heap
 * after garbage collection and the counts of what the app and its web view hold,
 * every 100 loads. Asserts nothing; writes its figures as JSON to BENCH_OUTPUT.
 */
import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import type { Browser, Page } from 'playwright-core';
import { launchChromiumApart } from '../../devkit/testing/chromium';
import type { ChromiumWebViewController } from '../../devkit/testing/chromiumWebView';
import { DemoPortal } from '../../devkit/demoPortal';
import { RunningApp, waitUntil } from '../../devkit/harness';
import { countPendingTimers } from './soakCounts';
import { CHECKPOINT_EVERY, heapAfterGc, loadKind, LOADS, MESSAGES } from './soakPlan';

export interface SoakCheckpoint {
  loads: number;
  messages: number;
  heapBytes: number;
  counts: Record<string, number>;
  /** Chromium soak only: what Playwright's client holds, which is not the app's. */
  playwrightRecords?: number;
}

export interface SoakFigures {
  loads: Record<string, number>;
  messages: number;
  seconds: number;
  checkpoints: SoakCheckpoint[];
}

jest.setTimeout(30 * 60_000);

let browser: Browser;
let portal: DemoPortal;

beforeAll(async () => {
  // Playwright's records of the oldest requests go, as the app's would have to.
  [browser, portal] = await Promise.all([
    launchChromiumApart({ recordsKept: 100 }),
    DemoPortal.start(),
  ]);
});

afterAll(async () => {
  await Promise.all([browser.close(), portal.close()]);
});

/** The objects Playwright's client holds for the server's records (its connection's map). */
function playwrightRecords(): number {
  const connection = (browser as unknown as { _connection?: { _objects?: Map<string, unknown> } })
    ._connection;
  return connection?._objects?.size ?? NaN;
}

/**
 * What the harness records for tests (timeline, log, frames, requests, the calls
 * jest's stand-ins for native modules remember) is not the app's.
 */
function forgetRecords(app: RunningApp, controller: ChromiumWebViewController): void {
  jest.clearAllMocks();
  controller.events.length = 0;
  app.logs.length = 0;
  app.snackBars.length = 0;
  app.progressBar.length = 0;
  app.badgeCalls.length = 0;
  app.portal.requests.length = 0;
}

async function crashRenderer(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  cdp.send('Page.crash').catch(() => undefined);
}

it('soaks the app in Chromium', async () => {
  const timers = countPendingTimers();
  const figures: SoakFigures = { loads: {}, messages: 0, seconds: 0, checkpoints: [] };
  const started = performance.now();
  const app = await RunningApp.start({ browser, portal });
  const controller = await app.controller();
  let finished = 0;
  const finishedOrFailed = (): number =>
    controller.events.filter(event => event.kind === 'page-finished').length;

  const count = (kind: string) => (figures.loads[kind] = (figures.loads[kind] ?? 0) + 1);

  let onErrorPage = false;

  /** Navigates as the page would (the app loads it from an error page), and waits for the finish. */
  async function navigate(url: string): Promise<void> {
    const before = finishedOrFailed();
    if (onErrorPage) {
      await controller.loadRequest(url);
    } else {
      await app.inPage(`location.href = ${JSON.stringify(url)}`);
    }
    onErrorPage = false;
    await waitUntil(() => finishedOrFailed() > before, `the load of ${url}`, 15000);
    finished++;
  }

  /** Posts `n` messages from the page shown: channel pings on portal pages, forgeries elsewhere. */
  async function post(n: number, portalPage: boolean): Promise<void> {
    const each = portalPage
      ? "FcmToken.postMessage('ping'); NativeAuth.postMessage('ping');"
      : "window.ReactNativeWebView.postMessage(JSON.stringify({ channel: 'SnackBar', message: 'x' }));" +
        "window.ReactNativeWebView.postMessage('not an envelope');";
    await app.inPage(`for (var i = 0; i < ${n / 2}; i++) { ${each} }`);
    figures.messages += n;
  }

  async function checkpoint(): Promise<void> {
    await app.settled(20000);
    forgetRecords(app, controller);
    const heapBytes = await heapAfterGc();
    figures.checkpoints.push({
      loads: finished,
      messages: figures.messages,
      heapBytes,
      counts: { ...controller.heldCounts(), 'timers pending': timers.size },
      playwrightRecords: playwrightRecords(),
    });
  }

  try {
    await app.pageFinished('/');
    for (let i = 1; i <= LOADS; i++) {
      const kind = loadKind(i);
      count(kind);
      if (kind === 'portal') {
        await navigate(portal.url(`/leave/requests/${i}`));
        await post(14, true);
      } else if (kind === 'foreign') {
        await navigate(`${portal.foreignOrigin}/foreign?i=${i}`);
        await post(10, false);
      } else if (kind === 'history') {
        // Back on a portal page, then a same-document change, as single-page apps make.
        await navigate(portal.url('/'));
        await app.inPage(`history.pushState({}, '', '/history/${i}'); location.hash = 'h${i}'`);
        await post(6, true);
      } else if (kind === 'failed') {
        await navigate(`http://unreachable.test/${i}`);
        onErrorPage = true;
      } else {
        const before = finishedOrFailed();
        await crashRenderer(await app.page());
        await waitUntil(() => finishedOrFailed() > before, 'the reload after the crash', 20000);
        finished++;
      }
      if (i % CHECKPOINT_EVERY === 0) {
        await checkpoint();
      }
    }
    // The rest of the 10,000 messages, from a portal page.
    await navigate(portal.url('/'));
    while (figures.messages < MESSAGES) {
      await post(Math.min(1000, MESSAGES - figures.messages), true);
      await app.settled(20000);
    }
    await checkpoint();
  } finally {
    figures.seconds = (performance.now() - started) / 1000;
    await app.close();
    timers.restore();
  }
  writeFileSync(process.env.BENCH_OUTPUT ?? 'soak-figures.json', JSON.stringify(figures, null, 2));
});
