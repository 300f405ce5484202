/*
 * Runs the app against a demo portal and a fake Google client and checks the native login from
 * both ends: what the page is told as auth events, and what the app loads, logs and shows in snack
 * bars. Where a login needs them, the portal's reply and the account choice are queued before the
 * click that starts it. The checks then read the page's own state, the events the web view
 * recorded and the requests the portal received. Auth events reach the page asynchronously, so a
 * test waits for a page, an event count or a snack bar before it compares.
 */
import { fakeAccount } from '../devkit/testing/fakeSignInClient';
import { json } from '../devkit/demoPortal';
import { GOOGLE_ACCOUNT_URL } from '../devkit/demoPortalPages';
import { waitUntil, type AuthEvent, type RunningApp } from '../devkit/harness';
import { setUpScenario } from '../devkit/scenario';
import { TEXTS } from '../src/shared/texts';

const scenario = setUpScenario();

async function authEvents(app: RunningApp): Promise<AuthEvent[]> {
  return (await app.demoState()).authEvents;
}

/**
 * Reads the page's state anew on each call, so it can be polled inside waitUntil; the statuses
 * keep the order of the page's own list.
 */
async function statuses(app: RunningApp): Promise<string[]> {
  return (await authEvents(app)).map(event => event.status);
}

/**
 * Waits for the start page to finish, because the callers go straight on to use its demo object or
 * click its links and buttons.
 */
async function startOnStartPage(): Promise<RunningApp> {
  const app = await scenario.start();
  await app.pageFinished('/');
  return app;
}

it('answers a ping on NativeAuth through both page callbacks', async () => {
  const app = await startOnStartPage();
  // The log line checked below shows what becomes of this message: '  PiNG ' is trimmed and
  // lower-cased to 'ping' before it is matched.
  await app.inPage("demo.post('NativeAuth', '  PiNG ')");
  await waitUntil(async () => (await app.demoState()).pings.length > 0, 'the pong');

  const state = await app.demoState();
  expect(state.pings).toEqual([
    { status: 'pong', message: TEXTS.login.pong, time: expect.any(String) },
  ]);
  // The one pong has to reach both callbacks with equal content; a time stamped separately for
  // each of them could fail here.
  expect(state.authEvents).toEqual(state.pings);
  // Milliseconds are required and microseconds allowed, so 08:30:00.123 and 08:30:00.123456 both
  // match after the date and the T. The closing anchor rejects a trailing Z or an offset.
  expect(state.pings[0].time).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
  expect(app.logLines()).toContain('[NativeAuth] received: ping');
  await app.screenshot('auth-ping');
});

it('keeps the newest 20 auth events in the page storage', async () => {
  const app = await startOnStartPage();
  // One message more than the storage keeps, so exactly one entry has to drop out.
  await app.inPage("for (let i = 1; i <= 21; i++) { demo.post('NativeAuth', 'message ' + i); }");
  // The page's list in memory is not cut at 20: it reaches 21 while the stored copy read below
  // holds 20.
  await waitUntil(async () => (await authEvents(app)).length === 21, '21 auth events');

  const stored = (await app.demoState()).storage?.nativeAuthLogs ?? [];
  // The index i runs from 0 to 19, so the texts run from "message 2" to "message 21", oldest
  // first. "message 1" is the entry that was dropped.
  expect(stored.map(event => event.message)).toEqual(
    Array.from({ length: 20 }, (_, i) => `Unknown NativeAuth message: message ${i + 2}`),
  );
  expect(stored.every(event => event.status === 'error')).toBe(true);
});

it('signs in by command: the page callback, then the native load of the redirect, then "success"', async () => {
  const app = await startOnStartPage();
  const redirectUrl = app.portal.url('/welcome');
  app.portal.answerNext(
    'authGoogle',
    json(200, { token: 'portal-token-1', userId: 'employee-42', redirectUrl }),
  );
  app.google.willChoose(fakeAccount({ email: 'an@portal.test', idToken: 'google-id-token' }));

  await (await app.page()).click('#login');
  await app.pageFinished('/welcome');
  // The redirect replaces the document and what it held in memory. The stored log outlives it, so
  // "started" and "success" can be counted together there.
  await waitUntil(
    async () => (await app.demoState()).storage?.nativeAuthLogs?.length === 2,
    'the success event',
  );

  const state = await app.demoState();
  expect(state.storage?.nativeAuthLogs?.map(event => event.status)).toEqual(['started', 'success']);
  // The journal entry records which page was told of the login. It must be '/', which shows that
  // the callback ran before the redirect left the start page.
  const [login] = state.journal.filter(entry => entry.kind === 'google-login');
  expect(login).toMatchObject({
    page: '/',
    detail: { token: 'portal-token-1', userId: 'employee-42', redirectUrl },
  });
  // toMatchObject ignores the order of keys, so the order is checked on its own.
  expect(Object.keys(login.detail as object)).toEqual(['token', 'userId', 'redirectUrl']);
  const [welcome] = app.portal.pageLoads('/welcome');
  expect(login.at).toBeLessThan(welcome.at);
  // The redirect was loaded by the app, and "success" was sent after it.
  const controller = await app.controller();
  const load = controller.events.findIndex(
    event => event.kind === 'load-request' && event.url === redirectUrl,
  );
  const success = controller.events.findIndex(
    event => event.kind === 'script' && event.script.includes('"status":"success"'),
  );
  // findIndex gives -1 when nothing matches. Without this check a missing load would go unnoticed,
  // because the index of "success" would be greater than -1 anyway.
  expect(load).toBeGreaterThan(-1);
  expect(success).toBeGreaterThan(load);

  const [exchange] = app.portal.endpointRequests('authGoogle');
  // Compared as text and not as parsed JSON, which also fixes the order of the fields and the
  // UTF-8 form of the Vietnamese name. The name and the Google id were not set above, so they come
  // from fakeAccount itself.
  expect(exchange.body.toString('utf8')).toBe(
    '{"idToken":"google-id-token","email":"an@portal.test","displayName":"Nguyễn Văn An","googleId":"109876543210987654321"}',
  );
  await app.screenshot('login-redirected');
});

it('hands the page a user id beyond 2^53 with all its digits', async () => {
  const app = await startOnStartPage();
  const redirectUrl = app.portal.url('/welcome');
  // The body is written by hand because a JavaScript number cannot hold this id: passed through
  // JSON.stringify as a number, it would already read 12345678901234567000.
  app.portal.answerNext('authGoogle', {
    contentType: 'application/json',
    body: `{"token":"t","userId":12345678901234567890,"redirectUrl":${JSON.stringify(
      redirectUrl,
    )}}`,
  });
  app.google.willChoose();

  await (await app.page()).click('#login');
  await app.pageFinished('/welcome');

  const [login] = (await app.demoState()).journal.filter(entry => entry.kind === 'google-login');
  // The page receives the id as a string, the only form here that keeps all twenty digits.
  expect(login.detail).toEqual({ token: 't', userId: '12345678901234567890', redirectUrl });
});

it('signs in with only a token on a page without callbacks: token stored, page reloaded, "success" after', async () => {
  const app = await startOnStartPage();
  await (await app.page()).click('#plain-link');
  await app.pageFinished('/plain');
  // Without a redirectUrl there is no address to go to, and the user id may be null: the token
  // alone has to be enough for a login.
  app.portal.answerNext('authGoogle', json(200, { token: 'token-only', userId: null }));
  app.google.willChoose();
  const controller = await app.controller();
  // Marks where the login begins, so that the slice below leaves out the events of the start page
  // and of the first load of '/plain'.
  const before = controller.events.length;

  await (await app.page()).click('#login');
  // The first load came from the link, so the second one is the reload.
  await waitUntil(() => app.portal.pageLoads('/plain').length === 2, 'the reload');
  await app.pageFinished('/plain', 2);
  await app.settled();

  const state = await app.demoState();
  expect(state.storage?.authToken).toBe('token-only');
  const after = controller.events.slice(before);
  // Unlike a redirect, the reload must not show up as a load the app asked of the web view.
  expect(after.filter(event => event.kind === 'load-request')).toEqual([]);
  // Returning a one-element or an empty array filters and narrows the type in one step, so the
  // script text can be read without a cast.
  const scripts = after.flatMap(event => (event.kind === 'script' ? [event.script] : []));
  const result = scripts.findIndex(script => script.includes('"token":"token-only"'));
  const success = scripts.findIndex(script => script.includes('"status":"success"'));
  expect(result).toBeGreaterThan(-1);
  expect(success).toBeGreaterThan(result);
  expect(scripts.some(script => script.includes('"status":"error"'))).toBe(false);
  // The page started reloading before "success" could run; a phone would still run it
  // in the outgoing page, Chromium holds it and the app only logs that it was lost.
  const stored = state.storage?.nativeAuthLogs?.map(event => event.status) ?? [];
  // Each history is joined into one string, so that both accepted outcomes fit in a single
  // toContain.
  expect(['started', 'started,success']).toContain(stored.join(','));
});

it('fails the login on a relative redirect before the page is told anything, and never says "success"', async () => {
  const app = await startOnStartPage();
  app.portal.answerNext(
    'authGoogle',
    json(200, { token: 'portal-login-token', userId: 'u', redirectUrl: '/welcome' }),
  );
  app.google.willChoose();

  await (await app.page()).click('#login');
  const text = `Lỗi đăng nhập: ArgumentError: ${TEXTS.login.redirectNotAbsolute}`;
  await app.waitForSnackBar(text);
  await waitUntil(async () => (await statuses(app)).length === 2, 'the error event');
  // The checks below are mostly about things that must not happen, which means little while work
  // is still pending.
  await app.settled();

  const state = await app.demoState();
  expect(state.authEvents.map(event => [event.status, event.message])).toEqual([
    ['started', TEXTS.login.started],
    ['error', text],
  ]);
  // The portal did issue a token, yet the page has heard of no login: the redirect is checked
  // before the page callback runs.
  expect(state.logins).toEqual([]);
  expect(state.url).toBe(app.portal.url('/'));
  expect(app.portal.pageLoads('/welcome')).toEqual([]);
  await app.screenshot('login-error');
});

it('keeps the query and fragment of a relative redirect out of the log, the snack bar and the page', async () => {
  const app = await startOnStartPage();
  // This address has neither a scheme nor a leading slash, so nothing but its shape marks it as a
  // URL whose query has to be hidden.
  app.portal.answerNext(
    'authGoogle',
    json(200, {
      token: 'portal-login-token',
      userId: 'u',
      redirectUrl: 'welcome?session=s3ss10n#k3y',
    }),
  );
  app.google.willChoose();

  await (await app.page()).click('#login');
  const failure = `ArgumentError: ${TEXTS.login.redirectNotAbsolute}`;
  const text = `Lỗi đăng nhập: ${failure}`;
  await app.waitForSnackBar(text);
  await waitUntil(async () => (await statuses(app)).length === 2, 'the error event');
  await app.settled();

  const events = await authEvents(app);
  expect(events[1]).toMatchObject({ status: 'error', message: text });
  const crash = app.logLines().findIndex(line => line.startsWith('[NativeAuth] Crash prevented'));
  // If no such line exists, the index is -1 and the lookup gives undefined, so this comparison
  // fails as it should.
  expect(app.logLines()[crash]).toBe(`[NativeAuth] Crash prevented: ${failure}`);
  // Covers the log and the snack bars; the page's copy was already compared word for word above.
  const shown = [...app.logLines(), ...app.snackBars.map(bar => bar.text)];
  expect(shown.filter(line => /s3ss10n|k3y/.test(line))).toEqual([]);
});

it('keeps the query and fragment of a relative URL in a failure out of the log, the snack bar and the page', async () => {
  const app = await startOnStartPage();
  // Here the address sits inside the sign-in client's own error message. The text is cut at the
  // question mark, so "welcome?session=…" is shown as "welcome…".
  app.google.willFail('10', 'Could not open welcome?session=s3ss10n#k3y');

  await (await app.page()).click('#login');
  const text = '10: Could not open welcome…';
  await app.waitForSnackBar(text);
  await waitUntil(async () => (await statuses(app)).length === 2, 'the error event');
  await app.settled();

  expect((await authEvents(app))[1]).toMatchObject({ status: 'error', message: text });
  // The log puts a space between code and message, where the page and the snack bar have a colon.
  expect(app.logLines()).toContain('[GoogleAuth] PlatformException: 10 Could not open welcome…');
  const shown = [...app.logLines(), ...app.snackBars.map(bar => bar.text)];
  expect(shown.filter(line => /s3ss10n|k3y/.test(line))).toEqual([]);
});

it('takes over a click on a Google account link, keeps the page, and refuses a second login meanwhile', async () => {
  const app = await startOnStartPage();
  const page = await app.page();
  // A variable on window lives only as long as its document, so reading it back later proves that
  // the page was neither left nor reloaded.
  await app.inPage('window.marker = "still here"');

  // No account choice is queued, so the chooser stays open and the login is still running when the
  // second link is clicked.
  await page.click('#google-account-link');
  await waitUntil(() => app.google.signIns === 1, 'the account chooser');
  await page.click('#portal-google-link');
  await app.waitForLog('[NativeAuth] Đang xử lý login, bỏ qua request trùng');
  await app.settled();

  expect(app.google.signIns).toBe(1);
  expect(await statuses(app)).toEqual(['started']);
  expect(await app.inPage('window.marker')).toBe('still here');
  expect(app.portal.pageLoads('/auth/google')).toEqual([]);
  // Both navigations are stopped, also the second one, which starts no sign-in. Letting it through
  // would have taken the page away in the middle of a login.
  const decisions = (await app.controller()).events.flatMap(event =>
    event.kind === 'navigation-decision' ? [[event.url, event.decision]] : [],
  );
  expect(decisions).toEqual([
    [GOOGLE_ACCOUNT_URL, 'prevent'],
    [app.portal.url('/auth/google?provider=google'), 'prevent'],
  ]);

  // A cancelled chooser ends the login with a status of its own, not as an error, and so without a
  // snack bar.
  await app.answerAccountChooser(chooser => chooser.cancel());
  await waitUntil(async () => (await statuses(app)).length === 2, 'the cancellation');
  expect(await statuses(app)).toEqual(['started', 'cancelled']);
  expect(app.snackBars).toEqual([]);
});
