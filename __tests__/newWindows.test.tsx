/*
 * Checks what becomes of windows and links that would leave the current page. A portal window
 * opened by a portal page is shown in the web view, while browser and dialler links need a tap and
 * are limited to one per interval. What got out is read from externalLinks.opened, and what was
 * refused from the "[Links]" log lines. Several tests inject buttons or links into the page or its
 * iframe and click them, since only a click carries the user gesture that a script run by the test
 * lacks. The interval is measured on leavingClockMs, which a test moves by hand.
 */
import { FOREIGN_HOST } from '../devkit/demoPortal';
import { GOOGLE_ACCOUNT_URL } from '../devkit/demoPortalPages';
import { notificationFor, waitUntil, type RunningApp } from '../devkit/harness';
import { setUpScenario } from '../devkit/scenario';
import { LEAVE_INTERVAL_MS } from '../src/components/leavingTheApp';

const scenario = setUpScenario();

it('a foreign iframe that opens windows replaces no portal page and starts no sign-in', async () => {
  const app = await scenario.start();
  await app.pageFinished('/');
  await app.inPage('location.href = "/popup-framed"');
  await app.pageFinished('/popup-framed');
  const controller = await app.controller();
  // An ignored window loads no page that could be waited for, so the recorded attempts are counted
  // instead.
  await waitUntil(
    () => controller.events.filter(event => event.kind === 'open-window').length === 3,
    'the three windows',
  );

  // The Google address is matched by its beginning, the other two exactly. The third one is on the
  // portal's own origin and is ignored all the same, because of who opened it.
  expect(
    controller.events.flatMap(event =>
      event.kind === 'open-window' ? [`${event.decision} ${event.url}`] : [],
    ),
  ).toEqual([
    expect.stringMatching(/^ignore https:\/\/accounts\.google\.com\//),
    `ignore ${app.portal.foreignOrigin}/foreign`,
    `ignore ${app.portal.url('/auth/google?provider=google')}`,
  ]);
  // No window was the user's: nothing leaves the app, and the log keeps scheme and host only.
  expect(app.externalLinks.opened).toEqual([]);
  expect(app.logLines()).toContain(
    `[Links] Refused to leave the app without a tap: http://${FOREIGN_HOST}`,
  );
  expect(app.google.signIns).toBe(0);
  // The framing page must still be the top document after all three attempts.
  expect(new URL(await app.inPage<string>('location.href')).pathname).toBe('/popup-framed');
  expect(app.portal.pageLoads('/foreign', FOREIGN_HOST)).toEqual([]);
});

it('a portal page that opens a portal window shows it in the web view', async () => {
  const app = await scenario.start();
  await app.pageFinished('/');
  // This script runs without a tap. A portal address needs none, because it stays inside the web
  // view.
  await app.inPage('window.open("/leave/requests/42", "_blank")');
  await app.pageFinished('/leave/requests/42');
  await waitUntil(async () => (await app.demoState()).nativeFcmToken, 'the token on the new page');
  expect(app.externalLinks.opened).toEqual([]);
  // The new page's scripts end before the app closes.
  await app.settled();
});

describe('leaving the app', () => {
  it("opens nothing for a portal page's timer while the test reads the page, which gives it no gesture", async () => {
    // A cold start on the page: nothing but settled() reads it.
    const app = await scenario.start({
      initialMessage: notificationFor(scenario.portal().url('/popup-timer')),
    });
    await app.pageFinished('/popup-timer');
    await app.settled();
    const refusals = () =>
      app
        .logLines()
        .filter(
          line => line === `[Links] Refused to leave the app without a tap: http://${FOREIGN_HOST}`,
        );
    // The page's timer keeps trying, so only refusals added from here on tell anything about the
    // reads that follow.
    const before = refusals().length;
    await app.settled();
    await app.demoState();
    // Waits for at least three further refusals, so that windows were surely tried after the
    // reads. With 4 refusals before, it ends at the seventh.
    await waitUntil(() => refusals().length > before + 2, 'more refused windows');

    expect(app.externalLinks.opened).toEqual([]);
  });

  // As in Chromium: a tap activates its frame and the frames that hold it, and a
  // new window uses the activation up.
  it.each([
    [
      'a tap in an iframe counts for the page that holds it',
      '#call',
      [{ in: 'other app', url: 'tel:+84901234567' }],
      null,
    ],
    [
      'a new window uses the tap up',
      '#window-then-call',
      [],
      '[Links] Refused to leave the app without a tap: tel:',
    ],
  ])('%s', async (_name, button, opened, refusal) => {
    const app = await scenario.start();
    const frame = await app.showFramedPage();
    // The first listener dials when the iframe asks for it, so the call is the page's although the
    // tap was in the frame. The added button opens a window and dials within one and the same tap.
    await app.inPage(`(function () {
      window.addEventListener('message', function (event) {
        if (event.data === 'call HR') { location.href = 'tel:+84901234567'; }
      });
      var both = document.createElement('button');
      both.id = 'window-then-call'; both.textContent = 'both';
      both.onclick = function () {
        window.open(${JSON.stringify(GOOGLE_ACCOUNT_URL)});
        location.href = 'tel:+84901234567';
      };
      document.body.prepend(both);
    })()`);
    // The iframe does not dial by itself; it only posts the message that the page's listener waits
    // for.
    await frame.evaluate(`(function () {
      var call = document.createElement('button');
      call.id = 'call'; call.textContent = 'call';
      call.onclick = function () { parent.postMessage('call HR', '*'); };
      document.body.prepend(call);
    })()`);
    await (button === '#call' ? frame.click(button) : (await app.page()).click(button));
    // Each case ends the wait in its own way: the first by an opened link, the second by its
    // refusal line. A null refusal equals no log line.
    await waitUntil(
      () => app.externalLinks.opened.length > 0 || app.logLines().some(line => line === refusal),
      'the dialler or the refusal',
    );

    expect(app.externalLinks.opened).toEqual(opened);
  });

  // Adds two links to the foreign iframe, one that opens a new window and one that dials. It
  // returns the frame to click in and the exact address the browser should receive. Setting up
  // takes no tap, so the first gesture is the caller's.
  async function foreignFrame(app: RunningApp) {
    const frame = await app.showFramedPage();
    const out = `${app.portal.foreignOrigin}/foreign?from=frame`;
    await frame.evaluate(`(function () {
      var a = document.createElement('a');
      a.id = 'out'; a.target = '_blank'; a.href = ${JSON.stringify(out)}; a.textContent = 'out';
      var tel = document.createElement('a');
      tel.id = 'tel'; tel.href = 'tel:+84901234567'; tel.textContent = 'call';
      document.body.prepend(a, tel);
    })()`);
    return { frame, out };
  }

  it('a foreign iframe that opens windows and links on a timer opens nothing outside', async () => {
    const app = await scenario.start();
    await foreignFrame(app);
    // A new document of the iframe's own: no tap has ever reached it.
    await app.inPage(
      `document.querySelector('iframe').src = ${JSON.stringify(
        `${app.portal.foreignOrigin}/storm`,
      )}`,
    );
    // Matches whole lines, so a refusal for coming too soon is not counted. The log names a phone
    // link by its scheme alone, without the number.
    const refused = (what: string) =>
      app
        .logLines()
        .filter(line => line === `[Links] Refused to leave the app without a tap: ${what}`);
    // Every window is refused; a link navigation may cancel the one before it.
    await waitUntil(
      () => refused(`http://${FOREIGN_HOST}`).length === 20 && refused('tel:').length > 0,
      'the refusals',
    );
    await app.settled();

    expect(app.externalLinks.opened).toEqual([]);
    const refusals = app.logLines().filter(line => line.startsWith('[Links] Refused'));
    // The two kinds must add up to all refusals: with 3 refused phone links, 23 lines. Any other
    // refusal, such as one for coming too soon, would break the sum.
    expect(refusals).toHaveLength(20 + refused('tel:').length);
  });

  it("opens the user's taps, at most one every five seconds", async () => {
    const app = await scenario.start();
    const { frame, out } = await foreignFrame(app);
    await frame.click('#out');
    // The browser has to be open before the next taps, because it is this opening that starts the
    // interval.
    await waitUntil(() => app.externalLinks.opened.length === 1, 'the browser');
    // Both taps are genuine and fall within the interval, so it is the interval and not a missing
    // gesture that refuses them.
    await frame.click('#tel');
    await frame.click('#out');
    const links = () => app.logLines().filter(line => line.startsWith('[Links]'));
    // The description is a function so that it can name the lines found during the wait; a plain
    // string would be fixed before the wait began.
    await waitUntil(
      () => links().length >= 2,
      () => `two refusals, not ${links().join(' | ') || 'none'}`,
    );

    expect(links()).toEqual([
      '[Links] Refused to leave the app again so soon: tel:',
      `[Links] Refused to leave the app again so soon: http://${FOREIGN_HOST}`,
    ]);
    // Moves the app's clock by exactly one interval, which must already be enough, instead of
    // waiting five real seconds.
    app.leavingClockMs += LEAVE_INTERVAL_MS;
    await frame.click('#tel');
    await waitUntil(() => app.externalLinks.opened.length === 2, 'the dialler');
    // Exactly two entries: the taps refused in between were dropped, not kept for later.
    expect(app.externalLinks.opened).toEqual([
      { in: 'browser', url: out },
      { in: 'other app', url: 'tel:+84901234567' },
    ]);
    expect(new URL(await app.inPage<string>('location.href')).pathname).toBe('/framed');
  });

  it('takes the next tap once the user is back from the app it opened', async () => {
    const app = await scenario.start();
    const { frame } = await foreignFrame(app);
    await frame.click('#tel');
    await waitUntil(() => app.externalLinks.opened.length === 1, 'the dialler');
    // The clock is not moved here, so it is the return to the app alone that lets the second tap
    // through.
    app.comeBackToForeground();
    await frame.click('#tel');
    await waitUntil(() => app.externalLinks.opened.length === 2, 'the dialler again');
    expect(app.logLines().filter(line => line.startsWith('[Links]'))).toEqual([]);
  });
});
