/**
 * Figures that `npm run bench` prints, measured on the whole app in Chromium
 * against the demo portal. Run by scripts/bench.js through jest (the app needs
 * React Native's transforms and stand-ins); it asserts nothing and writes its
 * figures as JSON to BENCH_OUTPUT.
 */
import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import type { Browser } from 'playwright-core';
import { fakeAccount } from '../../devkit/testing/fakeSignInClient';
import { launchChromium } from '../../devkit/testing/chromium';
import type { ChromiumWebViewEvent } from '../../devkit/testing/chromiumWebView';
import { DemoPortal, json } from '../../devkit/demoPortal';
import { notificationFor, RunningApp, waitUntil } from '../../devkit/harness';

/**
 * Each tap opens a page of its own, /leave/requests/1 up to /leave/requests/8, and the repeated
 * tap then reuses the last of these.
 */
const TAPS = 8;
const PAGE_HOPS = 8;
const BURST = 10_000;

/**
 * Durations start out or fall back as NaN when nothing was measured, and JSON.stringify turns NaN
 * into null, so a reader of the written file must accept null where this type says number.
 */
export interface BenchFigures {
  taps: Array<{
    url: string;
    pageLoads: number;
    tapToLoadRequestMs: number;
    tapToBrowserRequestMs: number;
  }>;
  repeatedTap: { pageLoads: number };
  pageFinishedToTokenMs: number[];
  scripts: Array<{ kind: string; length: number; utf8Bytes: number; wrappedLength: number }>;
  channelShim: { length: number };
  burst: {
    messages: number;
    /** From the first message of the burst to the portal's ping answered after it. */
    burstToPongMs: number;
    /**
     * Growth in the number of the app's log lines between the start of the burst and its pong,
     * whatever those lines say.
     */
    droppedLines: number;
    /** Time spent in the app's message handling, from the burst to the pong. */
    appMs: number;
    oversizedToPongMs: number;
  };
}

// Holds for the hooks as well as the test, in place of jest's default of five seconds; it must
// stay above the 60 seconds that a single wait for a pong may take.
jest.setTimeout(120000);

let browser: Browser;
let portal: DemoPortal;

beforeAll(async () => {
  [browser, portal] = await Promise.all([launchChromium(), DemoPortal.start()]);
});

afterAll(async () => {
  await Promise.all([browser.close(), portal.close()]);
});

/**
 * The first marker found decides, so the order of the checks matters: a script that contains both
 * the flag assignment and onNativeFcmTokenReady counts as a flag script.
 */
function scriptKind(script: string): string {
  if (script.includes('window.isNativeApp = true')) {
    return 'flag script';
  }
  if (script.includes('onNativeFcmTokenReady')) {
    return 'token script';
  }
  if (script.includes('native_auth_logs')) {
    return 'auth-event script';
  }
  if (script.includes('onNativeGoogleLogin')) {
    return 'auth-result script';
  }
  return 'other script';
}

function after<K extends ChromiumWebViewEvent['kind']>(
  events: ChromiumWebViewEvent[],
  kind: K,
  at: number,
  matches: (event: Extract<ChromiumWebViewEvent, { kind: K }>) => boolean = () => true,
): Extract<ChromiumWebViewEvent, { kind: K }> | undefined {
  // Finds the earliest recorded match, since events are searched in the order they were added. The
  // type predicate and the cast are needed because the compiler does not narrow the union by a
  // generic `kind`.
  return events.find(
    (event): event is Extract<ChromiumWebViewEvent, { kind: K }> =>
      event.kind === kind &&
      event.at >= at &&
      matches(event as Extract<ChromiumWebViewEvent, { kind: K }>),
  );
}

it('measures the app in Chromium', async () => {
  const figures: BenchFigures = {
    taps: [],
    repeatedTap: { pageLoads: 0 },
    pageFinishedToTokenMs: [],
    scripts: [],
    channelShim: { length: 0 },
    burst: {
      messages: BURST,
      burstToPongMs: NaN,
      droppedLines: 0,
      appMs: 0,
      oversizedToPongMs: NaN,
    },
  };
  const app = await RunningApp.start({ browser, portal });
  try {
    await app.pageFinished('/');
    const controller = await app.controller();
    figures.channelShim.length = controller.endpoint.shimScript().length;

    // Notification taps, each for a page not shown yet.
    for (let i = 1; i <= TAPS; i++) {
      const path = `/leave/requests/${i}`;
      const url = portal.url(path);
      const tappedAt = app.tapNotification(notificationFor(url));
      await app.pageFinished(path);
      await app.settled();
      // The tap's own time is the lower bound, so an event recorded before it cannot be taken for
      // its result.
      const load = after(controller.events, 'load-request', tappedAt, event => event.url === url);
      const request = after(
        controller.events,
        'navigation-request',
        tappedAt,
        event => event.url === url,
      );
      figures.taps.push({
        url,
        pageLoads: portal.pageLoads(path).length,
        tapToLoadRequestMs: load === undefined ? NaN : load.at - tappedAt,
        tapToBrowserRequestMs: request === undefined ? NaN : request.at - tappedAt,
      });
    }
    const last = `/leave/requests/${TAPS}`;
    // The page was already loaded by the loop's last tap, so both counts are taken before tapping
    // again. With one finish recorded so far, the wait below is for the second, and only loads
    // beyond `before` enter the figure.
    const before = portal.pageLoads(last).length;
    const finishedBefore = controller.events.filter(
      event => event.kind === 'page-finished' && event.url === portal.url(last),
    ).length;
    app.tapNotification(notificationFor(portal.url(last)));
    await app.pageFinished(last, finishedBefore + 1);
    await app.settled();
    figures.repeatedTap.pageLoads = portal.pageLoads(last).length - before;

    // Page-finished to the token in the page, over navigations inside the portal.
    for (let i = 1; i <= PAGE_HOPS; i++) {
      const path = `/hop/${i}`;
      await app.inPage(`location.href = ${JSON.stringify(path)}`);
      await app.pageFinished(path);
      // Searching from 0 is enough here, because each hop has a path that no earlier step visited.
      const finished = after(controller.events, 'page-finished', 0, event =>
        event.url.endsWith(path),
      );
      // The expression stays falsy until the page has both its `demo` object and a first token
      // entry; after that it yields that entry's time, which becomes `tokenAt`.
      const tokenAt = await waitUntil(
        () =>
          app.inPage<number | false>(
            'window.demo && window.demo.tokenReady.length > 0 && window.demo.tokenReady[0].at',
          ),
        'the token in the page',
      );
      // A hop without a recorded finish is left out, so the list can be shorter than PAGE_HOPS.
      if (finished !== undefined) {
        figures.pageFinishedToTokenMs.push(tokenAt - finished.at);
      }
    }

    // One login, for the sizes of the sign-in scripts.
    portal.answerNext('authGoogle', json(200, { token: 't', userId: 'u', redirectUrl: null }));
    // The account and the portal's answer are both set up before the page asks for the login,
    // which would otherwise run without them.
    app.google.willChoose(fakeAccount());
    await app.inPage("demo.post('NativeAuth', 'google')");
    await waitUntil(async () => (await app.demoState()).logins.length > 0, 'the login result');
    await app.settled();

    // A foreign iframe floods the message pipe; the portal page then pings.
    await app.inPage('location.href = "/framed"');
    await app.pageFinished('/framed');
    await app.settled();
    const frame = await app.frame(
      url => url.startsWith(portal.foreignOrigin),
      'the foreign iframe',
    );
    const droppedBefore = app.logLines().length;
    // `count` is the page's running total, not the number since the last call: 1 after the burst,
    // 2 after the oversized messages. That works because the same page stays open between them.
    const pingsAnswered = async (count: number, since: number) => {
      await waitUntil(
        async () => (await app.inPage<number>('window.demo.pings.length')) >= count,
        'the pong',
        60000,
      );
      return performance.now() - since;
    };
    // The app's own time per message, apart from the harness's message transport.
    const receive = controller.endpoint.receive.bind(controller.endpoint);
    let appMs = 0;
    // The wrapper passes on the arguments and the result, so the caller sees no difference. It
    // times only what runs before `receive` returns.
    controller.endpoint.receive = (data, origin) => {
      const started = performance.now();
      const announced = receive(data, origin);
      appMs += performance.now() - started;
      return announced;
    };
    let burstStart = performance.now();
    await frame.evaluate(`(function () {
      for (var i = 0; i < ${BURST}; i++) {
        window.ReactNativeWebView.postMessage(JSON.stringify({ channel: 'SnackBar', message: 'flood-' + i }));
      }
    })()`);
    // Sent only once the awaited evaluate has finished its loop, so the ping is posted after every
    // message of the burst.
    await app.inPage("demo.post('NativeAuth', 'ping')");
    figures.burst.burstToPongMs = await pingsAnswered(1, burstStart);
    figures.burst.droppedLines = app.logLines().length - droppedBefore;
    // Copied now because the wrapper stays in place and would go on adding the time of the
    // oversized messages.
    figures.burst.appMs = appMs;

    // Ten messages of 10 MB each from the portal page itself.
    burstStart = performance.now();
    // Joining 10,485,761 empty slots gives one separator fewer, a string of 10,485,760 characters.
    // Building it falls within the measured time.
    await app.inPage(`(function () {
      var big = new Array(10 * 1024 * 1024 + 1).join('x');
      for (var i = 0; i < 10; i++) { demo.post('SnackBar', big); }
      demo.post('NativeAuth', 'ping');
    })()`);
    figures.burst.oversizedToPongMs = await pingsAnswered(2, burstStart);

    const seen = new Map<string, BenchFigures['scripts'][number]>();
    for (const event of controller.events) {
      if (event.kind === 'script') {
        const kind = scriptKind(event.script);
        const entry = {
          kind,
          length: event.script.length,
          utf8Bytes: Buffer.byteLength(event.script, 'utf8'),
          wrappedLength: event.wrappedLength,
        };
        const known = seen.get(kind);
        // Keeps the longest script of each kind: lengths 900, 1200 and 1100 leave the entry with
        // 1200. On a tie the earlier one stays.
        if (known === undefined || known.length < entry.length) {
          seen.set(kind, entry);
        }
      }
    }
    figures.scripts = [...seen.values()];
  } finally {
    // Runs on failure too; the error then goes on to jest and no figures are written.
    await app.close();
  }
  const output = process.env.BENCH_OUTPUT;
  if (output) {
    writeFileSync(output, JSON.stringify(figures, null, 2));
  } else {
    process.stdout.write(`${JSON.stringify(figures, null, 2)}\n`);
  }
});
