/*
 * Checks the portal-bridge helper, which portal pages import, from three sides. Its declared
 * types, exports and channel list are compared with the app's own, its wrappers are run on a
 * portal page inside the app, and then in a plain Chromium where the app is absent or its channels
 * come late. Page code goes through inPageScript, which imports the helper inside the page and
 * returns the body's result to the test. In the app, effects are read from the portal's recorded
 * requests and the demo page's state; in the browser, from returned values and collected page
 * errors.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { DemoPortal } from '../devkit/demoPortal';
import { DEFAULT_TOKEN, waitUntil, type RunningApp } from '../devkit/harness';
import { setUpScenario } from '../devkit/scenario';
import type * as Bridge from '../portal-bridge';
import type { AuthEvent, AuthResultPayload, AuthStatus } from '../src/components/authPageScripts';
import {
  channelShimScript,
  type CHANNELS_READY_EVENT,
} from '../src/platform/webView/pageBridgeProtocol';
import { PAGE_CHANNEL_NAMES, PORTAL_CHANNEL_NAMES } from '../src/components/pageChannels';
import { fakeAccount } from '../devkit/testing/fakeSignInClient';
import { launchChromium, newLoopbackContext } from '../devkit/testing/chromium';
import { TEXTS } from '../src/shared/texts';

// The helper's types are the app's own: a change to either side alone fails the type check.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
/**
 * Same wraps both sides in a tuple so that a union is compared as a whole: 'a' | 'b' against 'a'
 * gives false and is not split up by member. Such a false entry no longer accepts the `true`
 * written here, and the type check stops on it.
 */
const typesAgree: [
  Same<Bridge.AuthStatus, AuthStatus>,
  Same<Bridge.AuthEvent, AuthEvent>,
  Same<Bridge.GoogleLoginPayload, AuthResultPayload>,
  Same<typeof Bridge.READY_EVENT, typeof CHANNELS_READY_EVENT>,
] = [true, true, true, true];

// Every export that index.d.ts declares, and no other: compared with index.js below.
const DECLARED: Record<keyof typeof Bridge, true> = {
  READY_EVENT: true,
  isInApp: true,
  whenBridgeReady: true,
  registerUser: true,
  onPushToken: true,
  startGoogleLogin: true,
  signOut: true,
  onAuthEvent: true,
  onGoogleLogin: true,
};

/**
 * The browser keeps one instance of a module per document, so scripts run one after the other on
 * the same page share the helper's state. A reload starts with a new instance.
 */
const IMPORT = "const bridge = await import('/portal-bridge/index.js');";

it("waits for the app's portal channels, named as the app names them", () => {
  // The helper ships to pages without the app's code, so it keeps its own list.
  const source = readFileSync(path.join(__dirname, '../portal-bridge/index.js'), 'utf8');
  // The pattern needs the whole list on one line. When it finds none, the text 'null' parses to
  // null and the comparison fails with a readable difference.
  const list = /^const CHANNELS = (\[[^\]]*\]);$/m.exec(source)?.[1] ?? 'null';
  // JSON knows double quotes only, so the single quotes are swapped before parsing. A trailing
  // comma in the list would make the parse throw.
  expect(JSON.parse(list.replace(/'/g, '"'))).toEqual(PORTAL_CHANNEL_NAMES);
});

/** Runs `body` (statements, `bridge` in scope) in the page and gives what it returns. */
function inPageScript(body: string): string {
  // The async function lets `body` use await and return. The expression's value is its promise,
  // which the caller's evaluation waits for.
  return `(async () => { ${IMPORT} ${body} })()`;
}

describe('in the app', () => {
  const scenario = setUpScenario();

  async function startPortalPage(): Promise<RunningApp> {
    const app = await scenario.start();
    await app.pageFinished('/');
    // A finished load is not taken as enough: the tests go on only once the demo page reports
    // isNativeApp as true.
    await waitUntil(async () => (await app.demoState()).isNativeApp === true, 'the flags');
    return app;
  }

  it("exports what its types declare, and each wrapper reaches the app's page bridge", async () => {
    const app = await startPortalPage();
    expect(typesAgree).toEqual([true, true, true, true]);

    // Object members are evaluated in the order written, so registerUser is called only after
    // whenBridgeReady has resolved. onPushToken comes last and must still hand over the token that
    // the app holds already.
    const first = await app.inPage<{ exported: string[]; inApp: boolean; ready: boolean }>(
      inPageScript(`return {
        exported: Object.keys(bridge).sort(),
        inApp: bridge.isInApp(),
        ready: await bridge.whenBridgeReady(),
        registered: await bridge.registerUser('employee-7'),
        held: await new Promise(resolve => bridge.onPushToken(resolve)),
      };`),
    );
    expect(first).toEqual({
      exported: Object.keys(DECLARED).sort(),
      inApp: true,
      ready: true,
      registered: true,
      held: DEFAULT_TOKEN,
    });
    await app.waitForSnackBar(TEXTS.token.saved);
    const [saved] = app.portal.endpointRequests('saveNotificationToken');
    expect(JSON.parse(saved.body.toString('utf8'))).toMatchObject({ userId: 'employee-7' });

    // The demo page's own listeners (onAuthEvent, onGoogleLogin) record what arrives.
    expect(await app.inPage(inPageScript('return bridge.startGoogleLogin();'))).toBe(true);
    await app.answerAccountChooser(chooser => chooser.choose(fakeAccount()));
    await waitUntil(async () => (await app.demoState()).logins.length > 0, 'the login data');
    expect(await app.inPage(inPageScript('return bridge.signOut();'))).toBe(true);
    // `&& current` makes the wait yield the state itself once three events are there, and false
    // until then, so the checks below read the same snapshot that ended the wait.
    const state = await waitUntil(async () => {
      const current = await app.demoState();
      return current.authEvents.length >= 3 && current;
    }, 'the auth events');
    expect(state.authEvents.map(event => event.status)).toEqual([
      'started',
      'success',
      'signed_out',
    ]);
    expect(Object.keys(state.authEvents[0]).sort()).toEqual(['message', 'status', 'time']);
    expect(state.logins[0].payload).toEqual({
      token: 'portal-session-token',
      userId: 'employee-42',
      redirectUrl: null,
    });
  });

  it('registers once per user and token in the tab with skipRepeat, across page loads', async () => {
    const app = await startPortalPage();
    // What a portal page runs on every load: register again whenever a token comes.
    const onEveryLoad = inPageScript(`
      window.registered = [];
      bridge.onPushToken(() =>
        bridge.registerUser(' employee-7 ', { skipRepeat: true }).then(r => window.registered.push(r)),
      );
    `);
    // Counted on the portal's side, so a registration that the helper skips shows as an unchanged
    // number.
    const saves = () => app.portal.endpointRequests('saveNotificationToken').length;
    await app.inPage(onEveryLoad);
    await waitUntil(() => saves() === 1, 'the first registration');

    await (await app.page()).reload();
    await app.pageFinished('/');
    await app.inPage(onEveryLoad);
    await app.settled();
    // The reload gave the page a new, empty list, so the single false belongs to the second load:
    // user and token were remembered from the first one.
    expect(await app.inPage('window.registered')).toEqual([false]);

    app.deliverToken('refreshed-token');
    await waitUntil(() => saves() === 2, 'the refreshed token registered');
    // Settling leaves time for the second call with the same token. Reading right after the second
    // save could miss the last false.
    await app.settled();
    // The refreshed token reaches the page twice: registered once.
    expect(await app.inPage('window.registered')).toEqual([false, true, false]);
    expect(saves()).toBe(2);
  });

  it('with skipRepeat, takes a user posted before any token as registered with the first token', async () => {
    // The app starts without a token here, so the first registration has to wait in the app until
    // one is delivered.
    const app = await scenario.start({ tokens: ['later'] });
    await app.pageFinished('/');
    await app.inPage(
      inPageScript(`
        window.registered = [await bridge.registerUser('employee-7', { skipRepeat: true })];
        bridge.onPushToken(() =>
          bridge.registerUser('employee-7', { skipRepeat: true }).then(r => window.registered.push(r)),
        );
      `),
    );
    await waitUntil(() => app.logLines().some(line => line.includes('queued save')), 'the queue');
    app.deliverToken('first-token');
    await waitUntil(async () => (await app.demoState()).tokenReady.length >= 2, 'the token');
    await app.settled();
    expect(app.portal.endpointRequests('saveNotificationToken')).toHaveLength(1);
    // The true is the registration posted before the token. The token then reaches the listener
    // twice, and both calls are skipped as repeats, which leaves one save in total.
    expect(await app.inPage('window.registered')).toEqual([true, false, false]);
  });

  it("keeps the page's own callback and other listeners when one listener throws", async () => {
    const app = await startPortalPage();
    await app.inPage(
      inPageScript(`
        window.seen = { own: [], after: [] };
        window.onNativeFcmTokenReady = token => window.seen.own.push(token);
        bridge.onPushToken(() => { throw new Error('a broken listener'); });
        bridge.onPushToken(token => window.seen.after.push(token));
      `),
    );
    // Taken before the token is delivered, so that the slice below holds only lines logged from
    // then on.
    const logsBefore = app.logs.length;
    app.deliverToken('refreshed-token');
    const seen = await waitUntil(async () => {
      const current = await app.inPage<{ own: string[]; after: string[] }>('window.seen');
      return current.own.includes('refreshed-token') && current;
    }, 'the refreshed token');

    expect(seen.after).toContain('refreshed-token');
    expect((await app.demoState()).tokenReady.map(call => call.token)).toContain('refreshed-token');
    // The broken listener does not fail the app's token script.
    expect(app.logLines().slice(logsBefore)).not.toContainEqual(
      expect.stringContaining('inject failed'),
    );
  });
});

describe('in a browser, without the app', () => {
  let browser: Browser;
  let portal: DemoPortal;
  let context: BrowserContext;

  jest.setTimeout(30000);

  beforeAll(async () => {
    [browser, portal] = await Promise.all([launchChromium(), DemoPortal.start()]);
  });

  beforeEach(async () => {
    // A new context has its own storage, so a registration remembered in one test cannot make the
    // next one skip.
    context = await newLoopbackContext(browser);
  });

  afterEach(() => context.close());

  afterAll(async () => {
    await Promise.all([browser.close(), portal.close()]);
  });

  async function openPortalPage() {
    const page = await context.newPage();
    const errors: string[] = [];
    // Attached before the page is opened, so uncaught errors during the load are collected too.
    page.on('pageerror', error => errors.push(String(error)));
    await page.goto(portal.url('/'), { waitUntil: 'load' });
    return { page, errors };
  }

  it('does nothing and resolves false, and the demo page works without it', async () => {
    const { page, errors } = await openPortalPage();
    const started = Date.now();
    const results = await page.evaluate(
      inPageScript(`
        const unsubscribes = [
          bridge.onPushToken(() => {}),
          bridge.onAuthEvent(() => {}),
          bridge.onGoogleLogin(() => {}),
        ];
        unsubscribes.forEach(unsubscribe => unsubscribe());
        return {
          inApp: bridge.isInApp(),
          ready: await bridge.whenBridgeReady({ timeoutMs: 100 }),
          sent: await Promise.all([
            bridge.registerUser('employee-42'),
            bridge.registerUser('  '),
            bridge.startGoogleLogin(),
            bridge.signOut(),
          ]),
        };
      `),
    );
    expect(results).toEqual({ inApp: false, ready: false, sent: [false, false, false, false] });
    // The commands wait the default time after the load for channels that never come.
    expect(Date.now() - started).toBeLessThan(8000);

    // The demo page's own buttons are pressed with no app behind them; an uncaught error in their
    // handlers would show up in `errors`.
    await page.click('#register-snackbar');
    await page.click('#login');
    expect(errors).toEqual([]);
  });

  it("waits for the app's channel script when it comes after the load, as on older web views", async () => {
    const { page } = await openPortalPage();
    // As the app injects it into a main frame: with that document's key.
    const shim = channelShimScript(PAGE_CHANNEL_NAMES, 'page-key');
    // The registration starts while no channel exists and has to stay pending until the shim runs
    // 300 ms later. JSON.stringify turns the shim into a string literal, and the indirect eval
    // runs it in the global scope, as a script of the page would run.
    const outcome = await page.evaluate(
      inPageScript(`
        const sent = [];
        // The shim's own announcement of the document is the app's business.
        window.ReactNativeWebView = {
          postMessage: text => { const data = JSON.parse(text); if (!('document' in data)) sent.push(data); },
        };
        const before = bridge.isInApp();
        const registering = bridge.registerUser('employee-42');
        setTimeout(() => (0, eval)(${JSON.stringify(shim)}), 300);
        return { before, registered: await registering, after: bridge.isInApp(), sent };
      `),
    );
    // isInApp turns from false to true around the shim, and the one message kept is the
    // registration, sent through the SnackBar channel with the key that the shim was given.
    expect(outcome).toEqual({
      before: false,
      registered: true,
      after: true,
      sent: [{ channel: 'SnackBar', message: 'employee-42', key: 'page-key' }],
    });
  });
});
