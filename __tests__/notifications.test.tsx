/*
 * Checks that a notification brings its page up in the web view, whether it is tapped in a running
 * app or starts the app. The first way goes through tapNotification, the second through
 * initialMessage. Where loads are counted, the test first lets the app settle, since another load
 * may follow the first.
 */
import { notificationFor, waitUntil } from '../devkit/harness';
import { setUpScenario } from '../devkit/scenario';

const scenario = setUpScenario();

it('opens the page of a tapped notification, loading it twice, and once more for the same link', async () => {
  const app = await scenario.start();
  await app.pageFinished('/');
  const url = app.portal.url('/leave/requests/42');

  app.tapNotification(notificationFor(url));
  await app.pageFinished('/leave/requests/42');
  await app.settled();
  // Once by the tap itself, once by the home screen's new configuration.
  expect(app.portal.pageLoads('/leave/requests/42')).toHaveLength(2);
  expect((await app.demoState()).url).toBe(url);
  await waitUntil(async () => (await app.demoState()).nativeFcmToken, 'the token in the page');
  expect(app.badgeCalls).toContainEqual({
    channel: 'com.zcl.wavok/badge',
    method: 'updateBadge',
    args: { count: 0 },
  });
  await app.screenshot('notification-page');

  // The same link again: the configuration does not change, so it loads once.
  const finished = (await app.controller()).events.filter(
    event => event.kind === 'page-finished' && event.url === url,
  ).length;
  app.tapNotification(notificationFor(url));
  // This page has finished before, so the wait has to name the next finish; otherwise it could end
  // on an earlier one.
  await app.pageFinished('/leave/requests/42', finished + 1);
  await app.settled();
  expect(app.portal.pageLoads('/leave/requests/42')).toHaveLength(3);
});

it('opens the page of the notification that started the app after the start page', async () => {
  const url = `/leave/requests/7?tab=approvals`;
  const app = await scenario.start({ initialMessage: notificationFor(scenarioUrl(url)) });
  await app.pageFinished('/leave/requests/7');
  await app.settled();

  // Only GET requests are page loads here; the app's posts to the portal's endpoints are left out.
  const pages = app.portal.requests.filter(request => request.method === 'GET');
  expect(pages[0].url).toBe('/');
  // toContain leaves open how many times the page was loaded after the start page.
  expect(pages.slice(1).map(request => request.url)).toContain(url);
  expect((await app.demoState()).url).toBe(scenarioUrl(url));
  // The query may carry a session: the log keeps the page only.
  expect(app.logLines()).toContain(
    `Cold-start notification url: ${scenarioUrl('/leave/requests/7')}…`,
  );
});

it('a failed permission request costs neither the starting page, nor the token, nor later taps', async () => {
  const app = await scenario.start({
    initialMessage: notificationFor(scenarioUrl('/leave/requests/7')),
    permission: new Error('no activity'),
  });
  await app.pageFinished('/leave/requests/7');
  await waitUntil(async () => (await app.demoState()).nativeFcmToken, 'the token in the page');
  app.tapNotification(notificationFor(scenarioUrl('/leave/requests/8')));
  await app.pageFinished('/leave/requests/8');
  await app.settled();
  // The failure is not swallowed: it surfaces as an unhandled error, which the scenario has to be
  // told to expect.
  scenario.expectUnhandled('Unhandled asynchronous error: Error: no activity');
});

/**
 * Asks the scenario for its portal at call time, so it also works for arguments built before the
 * app starts.
 */
function scenarioUrl(path: string): string {
  return scenario.portal().url(path);
}
