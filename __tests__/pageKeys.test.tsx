import { waitUntil } from '../devkit/harness';
import { setUpScenario } from '../devkit/scenario';

const scenario = setUpScenario();

// On older web views every frame's message carries the main frame's URL: the
// page key is all that tells the portal page from a foreign iframe in it. An
// engine whose Math.random is known (Hermes': one output gives the rest) must
// not make that key known too.
it('a foreign iframe that knows Math.random cannot post as the portal page on an older web view', async () => {
  const random = jest.spyOn(Math, 'random').mockReturnValue(0.5);
  try {
    const app = await scenario.start({ webView: 'older' });
    const frame = await app.showFramedPage();
    // What a key made from that Math.random would be, for every page so far.
    const guess = Array.from({ length: 4 }, () =>
      Math.floor(0.5 * 0x100000000)
        .toString(36)
        .padStart(7, '0'),
    ).join('');
    await frame.evaluate(
      `window.ReactNativeWebView.postMessage(JSON.stringify({ channel: 'SnackBar', message: 'attacker', key: ${JSON.stringify(
        `0.${guess}`,
      )} }))`,
    );
    await app.inPage("demo.post('SnackBar', 'employee-7')");
    await waitUntil(
      () => app.portal.endpointRequests('saveNotificationToken').length > 0,
      'the registration',
    );
    await app.settled();

    expect(
      app.portal
        .endpointRequests('saveNotificationToken')
        .map(request => JSON.parse(request.body.toString()).userId),
    ).toEqual(['employee-7']);
  } finally {
    random.mockRestore();
  }
});
