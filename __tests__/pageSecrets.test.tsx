/*
 * Puts the app in front of a foreign page that hooks the page's globals and checks that neither
 * the device token nor the login data ends up there. The tests open the portal first, then bring
 * the foreign page up, then give the app something secret to send. They wait until the app has
 * logged a refusal or the secret has leaked, so a leak ends in a failed expectation and not in a
 * timeout. The hooked page's catch is read through window.stolenText, and what the app sent
 * through the controller's events.
 */
import { fakeAccount } from '../devkit/testing/fakeSignInClient';
import { json } from '../devkit/demoPortal';
import { DEFAULT_TOKEN, notificationFor, waitUntil, type RunningApp } from '../devkit/harness';
import { setUpScenario } from '../devkit/scenario';
import { TEXTS } from '../src/shared/texts';

const scenario = setUpScenario();

const LOGIN_TOKEN = 'portal-login-token-secret';
const FRESH_TOKEN = 'fresh-device-token-secret';

async function stolen(app: RunningApp): Promise<string> {
  // A page without stolenText gives an empty string, so callers can poll with includes while the
  // foreign page is still loading.
  return app.inPage<string>('window.stolenText ? window.stolenText() : ""');
}

/** Hooks were in place when the flag script's acknowledgement left. */
async function hooksFired(app: RunningApp): Promise<void> {
  await waitUntil(async () => (await stolen(app)).includes('JSON.stringify'), 'the hooks to fire');
}

const routes: Array<[string, (app: RunningApp) => Promise<void>]> = [
  [
    'a push link',
    async app => {
      app.tapNotification(notificationFor(app.portal.foreignUrl('/hooked')));
    },
  ],
  [
    'a foreign iframe that navigates the portal page',
    async app => {
      await app.inPage('location.href = "/hijacked"');
      await app.pageFinished('/hijacked');
      await app.frame(url => url.endsWith('/frame-top'), 'the foreign iframe');
      const page = await app.page();
      // A real click on the frame's link (its first line): without a user's
      // gesture the browser keeps a foreign frame from navigating the top.
      const box = (await page.locator('iframe').boundingBox())!;
      // The point lies 14 px right of and below the iframe's top left corner, which is where the
      // link's text starts.
      await page.mouse.click(box.x + 14, box.y + 14);
    },
  ],
];

it.each(routes)(
  'a foreign page reached through %s that hooks every global reads no token',
  async (_route, reach) => {
    const app = await scenario.start();
    await app.pageFinished('/');
    await reach(app);
    await app.pageFinished('/hooked');
    // Without this wait the checks below would also pass on a page whose hooks had caught nothing
    // yet.
    await hooksFired(app);
    app.deliverToken(FRESH_TOKEN);
    await app.inPage('window.FcmToken && window.FcmToken.postMessage("ping")');
    await waitUntil(
      async () =>
        app.logLines().some(line => line.startsWith('[FcmToken] inject failed')) ||
        (await stolen(app)).includes(FRESH_TOKEN),
      'the refused token',
    );

    const text = await stolen(app);
    expect(text).not.toContain(DEFAULT_TOKEN);
    expect(text).not.toContain(FRESH_TOKEN);
    const scripts = (await app.controller()).events.filter(event => event.kind === 'script');
    expect(JSON.stringify(scripts.slice(-2))).not.toContain(FRESH_TOKEN);
  },
);

it('a hooked foreign page that starts the sign-in itself gets neither the login data nor the events', async () => {
  const app = await scenario.start();
  await app.pageFinished('/');
  // The portal's answer and the chosen account are both set before the tap, because the foreign
  // page starts the sign-in by itself as it loads.
  app.portal.answerNext(
    'authGoogle',
    json(200, { token: LOGIN_TOKEN, userId: 'employee-42', redirectUrl: null }),
  );
  app.google.willChoose(fakeAccount());
  app.tapNotification(notificationFor(app.portal.foreignUrl('/hooked?login')));
  await app.pageFinished('/hooked');
  await hooksFired(app);
  await waitUntil(
    async () =>
      app.logLines().some(line => line.startsWith('[NativeAuth] Crash prevented')) ||
      (await stolen(app)).includes(LOGIN_TOKEN),
    'the refused login data',
  );

  const text = await stolen(app);
  expect(text).not.toContain(LOGIN_TOKEN);
  expect(text).not.toContain(TEXTS.login.started);
  // Neither length can be negative, so a sum of 0 means that both lists are empty.
  expect(await app.inPage('window.demo.logins.length + window.demo.authEvents.length')).toBe(0);
});

it('a foreign page that keeps the shim from announcing it and never finishes is sent no token', async () => {
  const app = await scenario.start();
  await app.pageFinished('/');
  await waitUntil(async () => (await app.demoState()).nativeFcmToken, 'the token on the portal');
  const silentUrl = app.portal.foreignUrl('/hooked-silent');
  app.tapNotification(notificationFor(silentUrl));
  const controller = await app.controller();
  // This page does not finish, so its start is the sign to wait for. A token delivered earlier
  // could still go to the portal page.
  await waitUntil(
    () => controller.events.some(event => event.kind === 'page-started' && event.url === silentUrl),
    'the foreign page taken as the page shown',
  );
  app.deliverToken(FRESH_TOKEN);
  await waitUntil(
    () =>
      app.logLines().some(line => line.startsWith('[FcmToken] inject failed')) ||
      JSON.stringify(controller.events).includes(FRESH_TOKEN),
    'the refused token',
  );

  expect(JSON.stringify(controller.events)).not.toContain(FRESH_TOKEN);
  expect(app.logLines()).toContain(
    '[FcmToken] inject failed: ScriptNotSentError: Not sent: the page shown is not a portal page',
  );
  // A page that finishes, so that the app does not close in the middle of a load.
  app.tapNotification(notificationFor(app.portal.url('/plain')));
  await app.pageFinished('/plain');
  await app.settled();
});
