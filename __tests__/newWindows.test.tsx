import { FOREIGN_HOST } from '../devkit/demoPortal';
import { waitUntil } from '../devkit/harness';
import { setUpScenario } from '../devkit/scenario';

const scenario = setUpScenario();

it('a foreign iframe that opens windows replaces no portal page and starts no sign-in', async () => {
  const app = await scenario.start();
  await app.pageFinished('/');
  await app.inPage('location.href = "/popup-framed"');
  await app.pageFinished('/popup-framed');
  const controller = await app.controller();
  await waitUntil(
    () => controller.events.filter(event => event.kind === 'open-window').length === 3,
    'the three windows',
  );

  expect(
    controller.events.flatMap(event =>
      event.kind === 'open-window' ? [`${event.decision} ${event.url}`] : [],
    ),
  ).toEqual([
    expect.stringMatching(/^ignore https:\/\/accounts\.google\.com\//),
    `ignore ${app.portal.foreignOrigin}/foreign`,
    `ignore ${app.portal.url('/auth/google?provider=google')}`,
  ]);
  expect(app.externalLinks.opened).toEqual([
    { in: 'browser', url: `${app.portal.foreignOrigin}/foreign` },
  ]);
  expect(app.google.signIns).toBe(0);
  expect(new URL(await app.inPage<string>('location.href')).pathname).toBe('/popup-framed');
  expect(app.portal.pageLoads('/foreign', FOREIGN_HOST)).toEqual([]);
});

it('a portal page that opens a portal window shows it in the web view', async () => {
  const app = await scenario.start();
  await app.pageFinished('/');
  await app.inPage('window.open("/leave/requests/42", "_blank")');
  await app.pageFinished('/leave/requests/42');
  await waitUntil(async () => (await app.demoState()).nativeFcmToken, 'the token on the new page');
  expect(app.externalLinks.opened).toEqual([]);
});
