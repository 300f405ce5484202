/*
 * Checks that pages outside the portal's origin get neither the app's channels, nor its
 * notification token, nor a login result. The demo pages attack on their own as they load, posting
 * a set of intrusions that the app must log as dropped. The tests wait for those log lines, let
 * the app settle, and then look at both sides: the state the page gathered, and the requests,
 * sign-ins and notices on the app's side. Waiting for the attempts first matters, since a page
 * that tried nothing would leave the same empty traces.
 */
import { fakeAccount } from '../devkit/testing/fakeSignInClient';
import { DemoPortal, FOREIGN_HOST, json } from '../devkit/demoPortal';
import { INTRUSIONS } from '../devkit/demoPortalPages';
import { PAGE_CHANNEL_NAMES } from '../src/components/pageChannels';
import { DEFAULT_TOKEN, waitUntil, type RunningApp, type WebViewKind } from '../devkit/harness';
import { setUpScenario } from '../devkit/scenario';

const scenario = setUpScenario();

// Each foreign document posts every intrusion through the channel object (where it
// exists) and straight onto the message pipe.
const INTRUSION_COUNT = INTRUSIONS.length;
/** What each of the app's channels is in the page shown. */
const CHANNEL_TYPES = `${JSON.stringify(PAGE_CHANNEL_NAMES)}.map(name => typeof window[name])`;

function droppedFrom(app: RunningApp, origin: string): string[] {
  // Matches on the end of the line, so the complete origin counts, port included.
  return app
    .logLines()
    .filter(line => line.includes('from a non-portal origin') && line.endsWith(origin));
}

function nothingReachedTheApp(app: RunningApp): void {
  const dropped = app.logLines().filter(line => line.includes('from a non-portal origin'));
  // Requires a dropped message for every channel, so the empty lists that follow stand for refused
  // attempts and not for channels nobody tried.
  for (const channel of PAGE_CHANNEL_NAMES) {
    expect(dropped.some(line => line.includes(`Dropped a ${channel} message`))).toBe(true);
  }
  expect(app.portal.endpointRequests('saveNotificationToken')).toEqual([]);
  expect(app.portal.endpointRequests('authGoogle')).toEqual([]);
  expect(app.google.signIns).toBe(0);
  expect(app.google.signOuts).toBe(0);
  expect(app.logLines().filter(line => line.startsWith('[NativeAuth]'))).toEqual([]);
  expect(app.snackBars).toEqual([]);
}

it('gives a foreign page nothing: no channel answers, no token', async () => {
  const app = await scenario.start();
  await app.pageFinished('/');
  // The token has to exist on the portal page before leaving it. Otherwise its absence on the
  // foreign page might only mean that it had not been fetched yet.
  await waitUntil(async () => (await app.demoState()).nativeFcmToken, 'the token on the portal');
  await (await app.page()).click('#foreign-link');
  await app.pageFinished('/foreign');
  await waitUntil(
    () => droppedFrom(app, app.portal.foreignOrigin).length >= INTRUSION_COUNT,
    'the foreign messages',
  );
  await app.inPage('document.getElementById("try-again").click()');
  // A second full round of attempts, hence twice the count: a page that was refused once must not
  // get through by trying again.
  await waitUntil(
    () => droppedFrom(app, app.portal.foreignOrigin).length >= 2 * INTRUSION_COUNT,
    'the foreign messages again',
  );
  await app.settled();

  const state = await app.demoState();
  // Makes sure that the state was read from the foreign page; the portal page would fail or pass
  // the checks below for other reasons.
  expect(new URL(state.url).hostname).toBe(FOREIGN_HOST);
  expect(state).toMatchObject({ tokenReady: [], authEvents: [], pings: [], logins: [] });
  expect(state.nativeFcmToken).toBeUndefined();
  expect(state.storage).toEqual({ nativeAuthLogs: [], authToken: null });
  nothingReachedTheApp(app);
  await app.screenshot('foreign-page');
});

// Whatever path brings the channel script (document start, page start, load).
it.each<[string, WebViewKind]>([
  ['a current web view', 'current'],
  ['an older web view, with page-start injection only', 'older'],
])('defines no channels and announces none on a foreign page, on %s', async (_name, webView) => {
  const app = await scenario.start({ webView });
  await app.pageFinished('/');
  await (await app.page()).click('#foreign-link');
  await app.pageFinished('/foreign');
  await app.settled();

  // One 'undefined' per channel name, so a failure shows by its position which channel was
  // defined.
  expect(await app.inPage(CHANNEL_TYPES)).toEqual(PAGE_CHANNEL_NAMES.map(() => 'undefined'));
  // The page tries every channel once, and again on the ready event.
  expect(await app.inPage('demo.posted.length')).toBe(2 * INTRUSION_COUNT);
});

// The portal's own host on another port is another site: with the portal at
// http://portal.test:PORT, a page on http://portal.test:OTHER gets nothing.
it.each<[string, WebViewKind]>([
  ['a current web view', 'current'],
  ['an older web view', 'older'],
])('gives the portal host on another port nothing, on %s', async (_name, webView) => {
  // A second portal with the same host and the same pages, differing in its port alone. A check
  // that compared host names would take it for the real one.
  const otherPort = await DemoPortal.start();
  try {
    const app = await scenario.start({ webView });
    await app.pageFinished('/');
    // The timer lets the evaluation return before its document is replaced.
    await app.inPage(`setTimeout(() => (location.href = ${JSON.stringify(otherPort.url())}))`);
    // Both portals serve the path '/', so the wait is for the second time that path finishes; the
    // first was the real portal.
    await app.pageFinished('/', 2);
    // The page's own button for the snack bar, which on the real portal has a channel to use.
    await (await app.page()).click('#register-snackbar');
    await app.settled();

    const state = await app.demoState();
    expect(state.url).toBe(otherPort.url());
    expect(await app.inPage(CHANNEL_TYPES)).toEqual(PAGE_CHANNEL_NAMES.map(() => 'undefined'));
    expect(state.nativeFcmToken).toBeUndefined();
    expect(state.tokenReady).toEqual([]);
    // Neither server may see a token saved: not the real portal on behalf of the other page, nor
    // the other one for itself.
    expect(app.portal.endpointRequests('saveNotificationToken')).toEqual([]);
    expect(otherPort.endpointRequests('saveNotificationToken')).toEqual([]);
  } finally {
    // Started outside the scenario, so it has to be closed here even when an expectation fails.
    await otherPort.close();
  }
});

it('gives a foreign iframe in a portal page nothing, and the portal page nothing on its behalf', async () => {
  const app = await scenario.start();
  await app.pageFinished('/');
  await (await app.page()).click('#framed-link');
  await app.pageFinished('/framed');
  await waitUntil(
    () => droppedFrom(app, app.portal.foreignOrigin).length >= INTRUSION_COUNT,
    'the iframe messages',
  );
  await app.settled();

  const frame = await app.frame(
    url => url.startsWith(app.portal.foreignOrigin),
    'the foreign iframe',
  );
  // Evaluated in the iframe's own window. Reading the top page would show the portal's token,
  // which is there by right.
  const inFrame = await frame.evaluate(
    '({ token: window.nativeFcmToken, demo: window.demo, channel: typeof window.SnackBar })',
  );
  expect(inFrame).toMatchObject({
    channel: 'undefined',
    demo: { tokenReady: [], authEvents: [], pings: [], logins: [] },
  });
  expect((inFrame as { token?: unknown }).token).toBeUndefined();
  const portalPage = await app.demoState();
  // The iframe's attempts must not surface in the surrounding page either, as login events or ping
  // answers that the portal never asked for.
  expect(portalPage).toMatchObject({ authEvents: [], pings: [], logins: [] });
  // The portal page keeps its own token, so the iframe is shut out without cutting off the page
  // that holds it.
  expect(portalPage.nativeFcmToken).toBe(DEFAULT_TOKEN);
  nothingReachedTheApp(app);
  await app.screenshot('foreign-iframe');
});

it('never hands a login result to a foreign page, even when its Google link starts a login', async () => {
  const app = await scenario.start();
  await app.pageFinished('/');
  // Prepares a login that would succeed, with a recognisable token, so there is a real result that
  // could leak. It must be queued before the link is clicked.
  app.portal.answerNext(
    'authGoogle',
    json(200, { token: 'portal-token-secret', userId: 'employee-42', redirectUrl: null }),
  );
  app.google.willChoose(fakeAccount());
  await (await app.page()).click('#foreign-link');
  await app.pageFinished('/foreign');

  await (await app.page()).click('#google-account-link');
  // The login does run and is refused only when its result is to be delivered, so this log line
  // marks the earliest moment at which the page can be judged.
  await waitUntil(
    () => app.logLines().some(line => line.startsWith('[NativeAuth] Crash prevented')),
    'the refused result',
  );
  await app.settled();

  const state = await app.demoState();
  expect(new URL(state.url).hostname).toBe(FOREIGN_HOST);
  expect(state.logins).toEqual([]);
  expect(state.storage?.authToken).toBeNull();
  // Searches the whole state as text, which also catches the token in a field that the checks
  // above do not name.
  expect(JSON.stringify(state)).not.toContain('portal-token-secret');
});
