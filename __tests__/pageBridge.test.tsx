/*
 * Follows what passes between the app and a portal page: the progress bar and flags of a load, the
 * device token handed to the page, and the user id the page posts back for registration. Most
 * tests wait for the expected effect, let the app settle, and then compare exact counts, so a
 * repeated script or request fails them. Starting with a token that comes later lets a test choose
 * whether the page, the user id or the token is first. The portal's request record shows what was
 * registered, and the demo page's state shows which tokens reached it.
 */
import { json, PORTAL_DOMAIN } from '../devkit/demoPortal';
import { DEFAULT_TOKEN, waitUntil, type RunningApp } from '../devkit/harness';
import { setUpScenario } from '../devkit/scenario';
import { TEXTS } from '../src/shared/texts';

const scenario = setUpScenario();

// Long enough for any script or request that the app was about to send.

async function tokenCalls(app: RunningApp): Promise<string[]> {
  // Gives the tokens in the order the current page received them. The record belongs to the
  // document, so it starts again after a navigation.
  return (await app.demoState()).tokenReady.map(call => call.token);
}

it('loads the start page with a progress bar that runs to 100 and goes, and sets both flags', async () => {
  const app = await scenario.start();
  await app.pageFinished('/');
  await waitUntil(() => !app.progressBarShown(), 'the progress bar to go');

  // The first frame shows an empty bar; it goes at 100 and does not come back.
  const values = app.progressBarValues();
  expect(values[0]).toBe(0);
  // The first null must also be the last value. For 0, 10, 70, null the index is 3 and the length
  // 4, which passes; a bar that came back would put a null earlier.
  expect(values.indexOf(null)).toBe(values.length - 1);
  // Checks membership and not the full list, since a render may skip a step. The value 100 is not
  // allowed here, because the bar is gone by then.
  values.slice(0, -1).forEach(value => expect([0, 10, 70]).toContain(value));
  const progress = (await app.controller()).events.flatMap(event =>
    event.kind === 'progress' ? [event.progress] : [],
  );
  expect(progress).toEqual([10, 70, 100]);
  // The callback gives the state itself once the flag is set, and waitUntil hands that value back,
  // so the check below needs no second read.
  const state = await waitUntil(async () => {
    const current = await app.demoState();
    return current.isNativeApp === true && current;
  }, 'the flags');
  expect(state).toMatchObject({ isNativeApp: true, isReactNativeApp: true });
  expect(app.portal.pageLoads('/')).toHaveLength(1);
  await app.screenshot('start-page');
});

it('hands a new token to the page twice, and the token again after every finished page', async () => {
  const app = await scenario.start({ tokens: ['later'] });
  await app.pageFinished('/');
  await waitUntil(async () => (await app.demoState()).isNativeApp === true, 'the flags');
  expect(await tokenCalls(app)).toEqual([]);

  // Quotes and a backslash would end or change a script string if the token were pasted in
  // unescaped, so the page must receive them exactly.
  app.deliverToken('token-"quoted"\\back');
  await waitUntil(async () => (await tokenCalls(app)).length >= 2, 'the token callbacks');
  await app.settled();
  const state = await app.demoState();
  expect(state.tokenReady.map(call => call.token)).toEqual([
    'token-"quoted"\\back',
    'token-"quoted"\\back',
  ]);
  expect(state.nativeFcmToken).toBe('token-"quoted"\\back');

  // The next page is a new document with an empty record. It gets the token once, because only the
  // finished page causes a call and no new token arrives.
  await (await app.page()).click('#leave-link');
  await app.pageFinished('/leave/requests/42');
  await waitUntil(async () => (await tokenCalls(app)).length > 0, 'the token on the next page');
  await app.settled();
  expect(await tokenCalls(app)).toEqual(['token-"quoted"\\back']);
  // No user id was posted, so having a token is not enough to register anything.
  expect(app.portal.endpointRequests('saveNotificationToken')).toEqual([]);
});

it('trusts a start page whose host is not under the domain: it gets its token and its user id is taken', async () => {
  const portal = scenario.portal();
  const host = 'hr.portal.test.vn';
  const app = await scenario.start({
    portalConfig: { baseUrl: `http://${host}:${portal.port}`, domain: PORTAL_DOMAIN },
  });
  await app.pageFinished('/');
  await waitUntil(async () => (await tokenCalls(app)).length > 0, 'the token in the page');
  const page = await app.page();
  await page.fill('#user-id', 'employee-42');
  await page.click('#register-snackbar');

  await app.waitForSnackBar(TEXTS.token.saved);
  expect(await tokenCalls(app)).toContain(DEFAULT_TOKEN);
  // Looks the request up by host as well, which shows that the registration went to the configured
  // start host.
  const requests = portal.requestsTo('/api/save_notification_token', host);
  expect(requests.map(request => JSON.parse(request.body.toString('utf8')))).toEqual([
    { userId: 'employee-42', token: DEFAULT_TOKEN, platform: 'android' },
  ]);
  await app.screenshot('own-host-token-saved');
});

// Android refuses "*." on an IP literal, and with it every other rule of the set.
it('gives a portal at an IP address its channels at document start', async () => {
  const portal = scenario.portal();
  const app = await scenario.start({
    portalConfig: { baseUrl: `http://127.0.0.1:${portal.port}`, domain: '127.0.0.1' },
  });
  await app.pageFinished('/');

  // The page noted this itself while loading. Channels that were added only after the load would
  // leave it false.
  expect(await app.inPage('demo.channelsAtStart')).toBe(true);
  const controller = await app.controller();
  expect(
    controller.events.filter(event => event.kind === 'console' && /refused/.test(event.text)),
  ).toEqual([]);
});

describe('a user id on SnackBar', () => {
  it.each([
    [200, TEXTS.token.saved],
    [201, TEXTS.token.notSaved],
  ])('sends one registration, trimmed; a %i answer shows "%s"', async (status, snackBar) => {
    const app = await scenario.start();
    // The answer has to be queued before the click, or the request could meet the portal's usual
    // answer. The 201 case shows that only some success codes count as saved.
    app.portal.answerNext('saveNotificationToken', json(status, { ok: status === 200 }));
    await app.pageFinished('/');
    const page = await app.page();
    // The id is wrapped in a space, a tab and a no-break space. All of them count as white space
    // for trimming, so just employee-42 may remain.
    await page.fill('#user-id', ' \t employee-42 \u00a0');
    await page.click('#register-snackbar');

    await app.waitForSnackBar(snackBar);
    await app.settled();
    const requests = app.portal.endpointRequests('saveNotificationToken');
    expect(requests).toHaveLength(1);
    expect(requests[0].method).toBe('POST');
    expect(requests[0].headers['content-type']).toBe('application/json; charset=UTF-8');
    // Compares the raw text and not the parsed object, so the order of the keys and the absence of
    // spaces are part of the check.
    expect(requests[0].body.toString('utf8')).toBe(
      `{"userId":"employee-42","token":${JSON.stringify(DEFAULT_TOKEN)},"platform":"android"}`,
    );
    expect(app.snackBars.map(shown => shown.text)).toEqual([snackBar]);
    if (status === 200) {
      await app.screenshot('token-saved');
    }
  });

  it('waits for the token when there is none yet, and is registered exactly once', async () => {
    const app = await scenario.start({ tokens: ['later'] });
    await app.pageFinished('/');
    await (await app.page()).click('#register-snackbar');
    await app.waitForLog('FCM token not ready, queued save for userId: employee-42');
    await app.settled();
    // Checked before the token arrives: a request sent early, without a token, would otherwise be
    // mistaken for the queued one.
    expect(app.portal.endpointRequests('saveNotificationToken')).toEqual([]);

    app.deliverToken('late-token');
    await app.waitForSnackBar(TEXTS.token.saved);
    await app.settled();
    const requests = app.portal.endpointRequests('saveNotificationToken');
    expect(requests.map(request => JSON.parse(request.body.toString('utf8')))).toEqual([
      { userId: 'employee-42', token: 'late-token', platform: 'android' },
    ]);
    expect(await tokenCalls(app)).toEqual(['late-token', 'late-token']);
  });
});

it('answers " PiNg " on FcmToken with the token script and sends nothing', async () => {
  const app = await scenario.start();
  await app.pageFinished('/');
  await waitUntil(async () => (await tokenCalls(app)).length > 0, 'the first token');
  await app.settled();
  // Counted only after settling, since a token may be handed over more than once around a page
  // load. A late call would otherwise look like the answer to the ping.
  const before = (await tokenCalls(app)).length;

  await app.inPage("demo.post('FcmToken', ' PiNg ')");
  await waitUntil(async () => (await tokenCalls(app)).length > before, 'the token script');
  await app.settled();
  // Exactly one more call: the ping repeats the token for the page but is not treated as a new
  // token, which would come twice.
  expect(await tokenCalls(app)).toHaveLength(before + 1);
  expect(app.portal.endpointRequests('saveNotificationToken')).toEqual([]);
  expect(app.snackBars).toEqual([]);
});
