import { waitUntil } from '../devkit/harness';
import { setUpScenario } from '../devkit/scenario';

const scenario = setUpScenario();

// Older web views report every frame's message with the main frame's URL.
it('on an older web view, a foreign iframe in a portal page still gets nothing through', async () => {
  const app = await scenario.start({ webView: 'older' });
  await app.showFramedPage();
  await waitUntil(
    () => app.logLines().filter(line => line.includes("without this page's key")).length >= 6,
    'the iframe messages',
  );
  // The portal page itself is heard as before.
  await app.inPage("demo.post('SnackBar', 'employee-7')");
  await waitUntil(
    () => app.portal.endpointRequests('saveNotificationToken').length > 0,
    'the registration',
  );

  expect(
    app.portal
      .endpointRequests('saveNotificationToken')
      .map(request => JSON.parse(request.body.toString()).userId),
  ).toEqual(['employee-7']);
  expect(app.google.signIns).toBe(0);
  expect(app.logLines().filter(line => line.startsWith('[NativeAuth]'))).toEqual([]);
});
