/*
 * Plants one marker secret in URLs, drives the app down several failure paths and checks that the
 * marker shows up in none of the collected texts. PATHS holds the routes: each runs on a freshly
 * started app and waits for the failure to show, and one also returns the messages the page
 * received. The shared test at the end gathers these with the log lines and snack bars and
 * searches them together.
 */
import type { Page } from 'playwright-core';
import { fakeAccount } from '../devkit/testing/fakeSignInClient';
import { notificationFor, waitUntil, type RunningApp } from '../devkit/harness';
import { setUpScenario } from '../devkit/scenario';

const scenario = setUpScenario();

// Every failure path that writes a URL into a log line, a snack bar or a page
// event, each given URLs that carry a secret in each place one can: user name
// and password, query (after another parameter), fragment.
const SECRET = 'SECRET-51c3';
/**
 * replace() changes the first "//" alone, which puts the user name and password before the host.
 * The marker then occurs three times: as password, as the second query parameter and in the
 * fragment.
 */
const secretUrl = (origin: string, path = '/x') =>
  `${origin.replace('//', `//user:${SECRET}@`)}${path}?a=1&token=${SECRET}#code=${SECRET}`;

async function crashRenderer(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // Not awaited, because the crash takes the target of the command with it. The catch keeps a late
  // rejection from going unhandled.
  cdp.send('Page.crash').catch(() => undefined);
}

// Each gives the texts the page was shown (where a page still runs).
const PATHS: Array<[name: string, run: (app: RunningApp) => Promise<string[] | void>]> = [
  [
    'a notification link of another scheme',
    async app => {
      app.tapNotification(notificationFor(`intent://open?session=${SECRET}#Intent;end`));
      await app.waitForLog(/^Refused to open a notification link/);
    },
  ],
  [
    'a notification page that fails to load, and its retry',
    async app => {
      app.tapNotification(notificationFor(secretUrl('http://nowhere.test')));
      await app.waitForLog(/^\[WebView\] Failed to load/);
      app.comeBackToForeground();
      await app.waitForLog(/^\[WebView\] Loading .* again/);
      // Earlier log lines stay in the list, so two means the first failure plus the retry's.
      await waitUntil(
        () => app.logLines().filter(line => line.includes('Failed to load')).length === 2,
        'the retry to fail',
      );
    },
  ],
  [
    'a new window on a sign-in address',
    async app => {
      await app.inPage(`window.open(${JSON.stringify(secretUrl('https://accounts.google.com'))})`);
      await app.waitForLog(/does not start the sign-in/);
    },
  ],
  [
    'a lost renderer, twice',
    async app => {
      const page = await app.page();
      await page.evaluate(`history.replaceState({}, '', '/home?a=1&session=${SECRET}#${SECRET}')`);
      await crashRenderer(page);
      await app.waitForLog(/The renderer crashed; reloading/);
      await app.pageFinished('/home');
      // The page is asked for again because the first one died with its renderer.
      await crashRenderer(await app.page());
      await app.waitForLog(/not reloading/);
    },
  ],
  [
    "a server error that quotes URLs, in the snack bar and the page's auth event",
    async app => {
      app.portal.answerNext('authGoogle', {
        status: 500,
        body: `upstream ${secretUrl('https://idp.test')} refused`,
        contentType: 'text/plain',
      });
      app.google.willChoose(fakeAccount());
      await (await app.page()).click('#login');
      await waitUntil(
        async () => (await app.demoState()).authEvents.some(event => event.status === 'error'),
        'the error event',
      );
      return (await app.demoState()).authEvents.map(event => event.message);
    },
  ],
];

it.each(PATHS)('%s shows no secret of its URLs', async (_name, run) => {
  const app = await scenario.start();
  await app.pageFinished('/');
  const pageEvents = await run(app);

  // Paths that return nothing give undefined, hence the empty fallback.
  const shown = [...app.logLines(), ...app.snackBars.map(bar => bar.text), ...(pageEvents ?? [])];
  expect(shown.filter(text => text.includes(SECRET))).toEqual([]);
  // The lines still name where things went wrong.
  expect(shown.some(text => /…/.test(text))).toBe(true);
});
