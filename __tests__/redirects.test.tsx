/*
 * Sends the app to addresses it must handle itself, directly or through server redirects, and
 * checks which page stays on screen. A test triggers a navigation by tap, script, frame or
 * notification, waits for a visible effect, and often lets the app settle before asserting that
 * nothing further happened. The controller's page-started events are the main evidence: a
 * taken-over address must leave no entry there. The first group runs twice, with navigation
 * answers in time and late; the last covers a start page that is itself a redirect, where no page
 * exists to stay on.
 */
import { GOOGLE_ACCOUNT_URL } from '../devkit/demoPortalPages';
import { DEFAULT_TOKEN, notificationFor, waitUntil, type RunningApp } from '../devkit/harness';
import { setUpScenario } from '../devkit/scenario';

// Server redirects as the phone's web view offers them to the app, and what must
// never load whether the app answers in time or, on a busy phone, too late.

const scenario = setUpScenario();

async function startOnStartPage(options: { late?: boolean } = {}): Promise<RunningApp> {
  const app = await scenario.start({ lateNavigationAnswers: options.late });
  await app.pageFinished('/');
  return app;
}

/** The user taps a link of the page shown. */
async function tapLink(app: RunningApp, href: string): Promise<void> {
  // JSON.stringify turns the address into a quoted script literal. The fixed position and high
  // z-index put the link above the page's content so that the click lands on it.
  await app.inPage(`(function () {
    var a = document.createElement('a');
    a.id = 'test-link';
    a.href = ${JSON.stringify(href)};
    a.textContent = 'Go';
    a.style.cssText = 'position:fixed;top:0;left:0;padding:24px;z-index:99;background:#fff';
    document.body.appendChild(a);
  })()`);
  // A click from Playwright counts as a user gesture, unlike the location.href assignment in the
  // script-started case below, which must not leave the app.
  await (await app.page()).click('#test-link');
}

/**
 * Gives the paths of the pages that began to load, in order, without host or query: the start page
 * followed by the inbox gives "/" and "/inbox".
 */
async function pageStarts(app: RunningApp): Promise<string[]> {
  const controller = await app.controller();
  return controller.events.flatMap(event =>
    event.kind === 'page-started' ? [new URL(event.url).pathname] : [],
  );
}

/** The native sign-in opened its account chooser (the user backs out), and the page stayed. */
async function expectSignInOverStartPage(app: RunningApp): Promise<void> {
  await app.answerAccountChooser(chooser => chooser.cancel());
  await waitUntil(
    async () => (await app.demoState()).authEvents.some(event => event.status === 'cancelled'),
    'the cancelled event',
  );
  // The checks below say that nothing more happened, so they have to wait for whatever is still
  // running or they would pass too early.
  await app.settled();
  expect((await app.demoState()).url).toBe(app.portal.url('/'));
  expect(await pageStarts(app)).toEqual(['/']);
  // One sign-in in all: the same navigation must not open the chooser a second time, even with
  // late answers.
  expect(app.google.signIns).toBe(1);
  // A page is shown: nothing in its place, and no bar left over it.
  expect(app.queryByTestId('sign-in-retry')).toBeNull();
  expect(app.progressBarShown()).toBe(false);
}

describe.each([
  ['answers in time', false],
  ['answers too late (busy phone)', true],
])('when the app %s', (_, late) => {
  it('takes over a portal link that redirects to the Google sign-in address, and the page stays', async () => {
    const app = await startOnStartPage({ late });
    await tapLink(app, app.portal.redirectUrl(GOOGLE_ACCOUNT_URL));
    await expectSignInOverStartPage(app);
    // The tapped link did reach the portal, once; what the app takes over is the redirect's
    // target.
    expect(app.portal.pageLoads('/redirect')).toHaveLength(1);
  });

  it('takes over a link to the sign-in address itself, and the page stays', async () => {
    const app = await startOnStartPage({ late });
    await (await app.page()).click('#google-account-link');
    await expectSignInOverStartPage(app);
  });

  it('leaves for the dialler from a tapped link that redirects to tel:, and the page stays', async () => {
    const app = await startOnStartPage({ late });
    await tapLink(app, app.portal.redirectUrl('tel:+84901234567'));
    await waitUntil(() => app.externalLinks.opened.length > 0, 'the dialler');
    await app.settled();
    // The whole list is compared, so opening the dialler twice fails the test.
    expect(app.externalLinks.opened).toEqual([{ in: 'other app', url: 'tel:+84901234567' }]);
    expect((await app.demoState()).url).toBe(app.portal.url('/'));
    expect(app.progressBarShown()).toBe(false);
    expect(await pageStarts(app)).toEqual(['/']);
  });

  it('keeps a script-started navigation that redirects to tel: from leaving the app', async () => {
    const app = await startOnStartPage({ late });
    await app.inPage(
      `location.href = ${JSON.stringify(app.portal.redirectUrl('tel:+84901234567'))}`,
    );
    // The log line is the sign that the refusal happened; without waiting for it, an empty list of
    // opened links would prove nothing.
    await app.waitForLog('[Links] Refused to leave the app without a tap: tel:');
    await app.settled();
    expect(app.externalLinks.opened).toEqual([]);
    expect((await app.demoState()).url).toBe(app.portal.url('/'));
  });

  it("refuses a foreign iframe's navigation to the sign-in address, and logs it", async () => {
    const app = await startOnStartPage({ late });
    const frame = await app.showFramedPage();
    await frame.evaluate(`location.href = ${JSON.stringify(GOOGLE_ACCOUNT_URL)}`);
    await app.waitForLog("[NativeAuth] Refused a frame's navigation to a sign-in address");
    await app.settled();
    expect(app.google.signIns).toBe(0);
    // Exactly one line may mention the host, and it names the host alone, not the full address.
    expect(app.logLines().filter(line => line.includes('accounts.google.com'))).toEqual([
      "[NativeAuth] Refused a frame's navigation to a sign-in address on accounts.google.com",
    ]);
  });
});

it('follows a portal page that redirects to another portal page: it gets its token and is heard', async () => {
  const app = await startOnStartPage();
  await tapLink(app, app.portal.redirectUrl('/inbox'));
  await app.pageFinished('/inbox');
  await waitUntil(
    async () => (await app.demoState()).nativeFcmToken === DEFAULT_TOKEN,
    'the token in the new page',
  );
  await app.inPage("demo.post('SnackBar', 'employee-7')");
  await waitUntil(
    () => app.portal.endpointRequests('saveNotificationToken').length > 0,
    'the registration',
  );
  // The redirecting address gets no start of its own; the web view reports the final one.
  expect(await pageStarts(app)).toEqual(['/', '/inbox']);
  const controller = await app.controller();
  expect(
    controller.events.filter(
      event => event.kind === 'navigation-decision' && event.url === app.portal.url('/inbox'),
    ),
  ).toEqual([expect.objectContaining({ decision: 'navigate' })]);
});

it('takes over a notification link that redirects to the sign-in address, and the page stays', async () => {
  const app = await startOnStartPage();
  app.tapNotification(notificationFor(app.portal.redirectUrl(GOOGLE_ACCOUNT_URL)));
  await expectSignInOverStartPage(app);
});

describe('a start page that redirects straight to the sign-in address', () => {
  it.each([
    ['cancels', (app: RunningApp) => app.answerAccountChooser(chooser => chooser.cancel())],
    [
      'fails',
      (app: RunningApp) => app.answerAccountChooser(chooser => chooser.fail('7', 'offline')),
    ],
  ])(
    'shows a page to try again from when the user %s, never an empty screen',
    async (_, answer) => {
      // Set before the app starts, because its first load is already the one to be redirected.
      scenario.portal().redirectStartPage(GOOGLE_ACCOUNT_URL);
      const app = await scenario.start();
      await answer(app);
      await waitUntil(() => app.queryByTestId('sign-in-retry'), 'the retry page');
      // No page ever started, so there is no portal page to fall back on.
      expect(await pageStarts(app)).toEqual([]);

      // Tried again: the portal now shows its start page.
      scenario.portal().redirectStartPage(null);
      app.pressSignInRetry();
      await app.pageFinished('/');
      await waitUntil(() => app.queryByTestId('sign-in-retry') === null, 'the page in its place');
      // Still one: trying again loaded the portal's page and opened no second chooser.
      expect(app.google.signIns).toBe(1);
    },
  );

  it('tries the sign-in again from that page', async () => {
    scenario.portal().redirectStartPage(GOOGLE_ACCOUNT_URL);
    const app = await scenario.start();
    await app.answerAccountChooser(chooser => chooser.cancel());
    await waitUntil(() => app.queryByTestId('sign-in-retry'), 'the retry page');
    // The redirect is still in place here, so trying again leads back to the sign-in and to a
    // second chooser.
    app.pressSignInRetry();
    await app.answerAccountChooser(chooser => chooser.cancel());
    await waitUntil(() => app.google.signIns === 2, 'the second sign-in');
    await waitUntil(() => app.queryByTestId('sign-in-retry'), 'the retry page again');
  });
});
