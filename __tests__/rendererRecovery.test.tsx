import type { Page } from 'playwright-core';
import { DEFAULT_TOKEN, waitUntil } from '../devkit/harness';
import { setUpScenario } from '../devkit/scenario';
import { TEXTS } from '../src/shared/texts';

const scenario = setUpScenario();

/** Crashes the page's renderer; the command itself never gets an answer. */
async function crashRenderer(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  cdp.send('Page.crash').catch(() => undefined);
}

it('gives a crashed renderer a new web view on the page shown, keeping the user id that waits for a token', async () => {
  const app = await scenario.start({ tokens: ['later'] });
  await app.pageFinished('/');
  const before = await app.page();
  await before.fill('#user-id', 'employee-42');
  await before.click('#register-snackbar');
  await app.waitForLog(/employee-42/);
  await app.inPage("history.replaceState({}, '', '/?tab=leave')");

  const controller = await app.controller();
  await crashRenderer(before);
  await app.waitForLog(/The renderer crashed; reloading .*\/… in a new web view/);
  await app.pageFinished('/', 2);
  const after = await app.page();
  expect(after === before).toBe(false);
  expect(new URL(after.url()).search).toBe('?tab=leave');

  // The user id named before the crash is registered once the token comes.
  app.deliverToken(DEFAULT_TOKEN);
  await app.waitForSnackBar(TEXTS.token.saved);
  const saved = app.portal.endpointRequests('saveNotificationToken');
  expect(saved.map(request => JSON.parse(request.body.toString('utf8')))).toEqual([
    { userId: 'employee-42', token: DEFAULT_TOKEN, platform: 'android' },
  ]);
  await waitUntil(
    async () => (await app.demoState()).nativeFcmToken === DEFAULT_TOKEN,
    'the token',
  );

  await app.screenshot('renderer-recovered');

  // A second crash soon after gets no new web view: a page that kills its renderer
  // while it loads would loop.
  const loads = controller.events.filter(event => event.kind === 'load-request').length;
  await crashRenderer(after);
  await app.waitForLog(/The renderer crashed again within 30 s; not reloading/);
  expect(controller.events.filter(event => event.kind === 'renderer-gone')).toHaveLength(2);
  expect(controller.events.filter(event => event.kind === 'load-request')).toHaveLength(loads);
});
