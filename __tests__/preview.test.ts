/*
 * Tests the preview at three depths. Sessions started in this process take typed commands and are
 * judged by the terminal text, the page's state and the portal's recorded requests. The parsers
 * and formatters for commands, options, log lines, sign-in answers, JUnit reports and notification
 * payloads are called directly. The last groups make whole runs and look at exit codes, output,
 * report files and leftover processes. Since pages and sign-ins go on in the background, session
 * tests usually wait for a line or a state before they check it.
 */
import { spawn, spawnSync } from 'node:child_process';
import { createServer as createHttpServer } from 'node:http';
import { createServer, type AddressInfo } from 'node:net';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { CommandError, parseCommand, type Command } from '../preview/commands';
import { PreviewSession, type PreviewOptions } from '../preview/previewSession';
import type { AppExchange } from '../preview/appHttp';
import { junitXml } from '../preview/junit';
import { answerProblem } from '../preview/portalContract';
import { parseOptions } from '../preview/options';
import { descendantsOf, isAlive } from '../preview/processes';
import { readPayload, type DeliveredMessage } from '../preview/pushPayload';
import { Terminal, withAppFramesOnly } from '../preview/terminal';
import { DemoPortal } from '../devkit/demoPortal';
import { runUnattended } from '../devkit/testing/unattendedPreview';
import { APP_CHROME_ID, drawAppChrome, waitUntil } from '../devkit/harness';
import { APP_VERSION } from '../src/config/appVersion';
import { PORTAL_CHANNEL_NAMES } from '../src/components/pageChannels';
import { TEXTS } from '../src/shared/texts';

// Applies to the tests here that name no limit of their own; the Ctrl-C test below sets a longer
// one.
jest.setTimeout(90000);

const ROOT = path.resolve(__dirname, '..');
/**
 * With no portal named, a session shows its own demo portal. Tests change single members through
 * startSession, whose options are spread over these.
 */
const DEMO: PreviewOptions = {
  headless: true,
  portal: null,
  domain: null,
  allow: [],
  tokenAtStart: true,
};

/** A session whose terminal writes into `output`. */
async function startSession(options: Partial<PreviewOptions> = {}) {
  // The terminal's writes collect here in order, and text() joins them anew on each call, so a
  // wait that polls it sees lines printed later. app is a function for a like reason: the `cold`
  // command replaces the session's app, and a stored reference would go on pointing at the old
  // one.
  const output: string[] = [];
  const terminal = new Terminal({ write: text => output.push(text) });
  const session = await PreviewSession.start({ ...DEMO, ...options }, terminal);
  // Listed before the caller gets it, so a test that fails halfway still has its session stopped
  // by afterEach.
  sessions.push(session);
  const text = () => output.join('');
  return { session, text, app: () => session.app! };
}

/**
 * Declared below the function that fills it, which works because startSession runs only inside
 * tests, after the module has been evaluated.
 */
const sessions: PreviewSession[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its sessions, so the next test's clean-up does
  // not stop them a second time.
  await Promise.all(sessions.splice(0).map(session => session.stop()));
});

describe('the preview session', () => {
  it('shows the start page with the app flags and the token set', async () => {
    const { session, text, app } = await startSession();
    await session.firstPageFinished(10000);
    await session.settle();

    const state = await app().demoState();
    expect(state.url).toBe(`${session.portal.origin}/`);
    expect(state).toMatchObject({ isNativeApp: true, isReactNativeApp: true });
    expect(state.nativeFcmToken).toEqual(expect.any(String));
    // A finished load prints a bar of 20 full blocks, 100 %, the address and the time taken in ms
    // or s. The port differs from run to run, so the pattern takes any digits.
    expect(text()).toMatch(/^page +█{20} 100% {2}http:\/\/portal\.test:\d+\/ {2}· [\d.]+ m?s$/m);
    expect(text()).toContain('log    Notification permission granted');

    await session.run('page');
    expect(text()).toContain('isNativeApp true · isReactNativeApp true · nativeFcmToken "demo-');
  });

  it("shows the page as the phone's web view does: dialogs wait for an answer, help names its elements", async () => {
    const { session, text, app } = await startSession();
    await session.firstPageFinished(10000);
    const [load] = session.portal.pageLoads('/');
    // The version's dots are escaped before they go into the pattern: 1.2.3 becomes 1\.2\.3, so
    // that a dot matches nothing but a dot. The `; wv` part is what marks an Android web view in a
    // user agent.
    expect(load.headers['user-agent']).toMatch(
      new RegExp(
        `^Mozilla/5\\.0 \\(Linux; Android \\d+; K; wv\\) .* Wavok/${APP_VERSION.replace(
          /\./g,
          '\\.',
        )}$`,
      ),
    );

    await session.run('help');
    expect(text()).toContain(`Elements to click on the page shown (${session.portal.origin}/):`);
    expect(text()).toMatch(/^ {2}#login {2}Sign in with Google$/m);

    // The timer lets this evaluation return before the dialog opens. A direct confirm() would hold
    // it until somebody answered, and the test could not get to the command that does.
    await app().inPage(`setTimeout(() => { window.answer = confirm('Xoá đơn #42?'); })`);
    await waitUntil(
      () => text().includes('the page shows confirm(): "Xoá đơn #42?"'),
      'the dialog',
    );
    await session.settle();
    await session.run('dialog dismiss');
    // Dismissing is what makes confirm() return false in the page. It also uses the dialog up, so
    // the accept that follows has nothing to answer and is refused.
    expect(await app().inPage('window.answer')).toBe(false);
    await expect(session.run('dialog accept')).rejects.toThrow('No dialog of the page is open');
  });

  it('draws the app over what the screen shows, also on a page wider than the screen', async () => {
    const { session, app } = await startSession();
    await session.firstPageFinished(10000);
    // A child 1600 px wide makes the page overflow the phone's screen sideways, which is where an
    // overlay sized to the page and one sized to the screen would differ.
    await app().inPage(
      `document.body.appendChild(Object.assign(document.createElement('div'), { style: 'width: 1600px; height: 1px' }))`,
    );
    await app().inPage(drawAppChrome({ progress: 50, snackBar: TEXTS.token.saved }));
    // The overlay's box is compared with the visual viewport, the part of the page that the screen
    // shows. Both are rounded to whole pixels, so fractions from scaling do not fail the test.
    const { overlay, screen } = await app().inPage<{
      overlay: number[];
      screen: number[];
    }>(`(() => {
      const box = document.getElementById(${JSON.stringify(APP_CHROME_ID)}).getBoundingClientRect();
      const view = window.visualViewport;
      return {
        overlay: [box.left, box.top, box.width, box.height].map(Math.round),
        screen: [view.offsetLeft, view.offsetTop, view.width, view.height].map(Math.round),
      };
    })()`);
    expect(overlay).toEqual(screen);
  });

  // The first two cases name the address outright. The third has none: the app builds
  // /leave/view/x from the type `leave` and the id `x`.
  it.each([
    ['a path or an address', 'notify /leave/requests/42', '/leave/requests/42'],
    ['a data map', 'notify {"url": "/leave/requests/42"}', '/leave/requests/42'],
    [
      'an FCM HTTP v1 request',
      'notify {"message": {"token": "t", "notification": {"title": "Leave"}, "data": {"type": "leave", "id": "x"}}}',
      '/leave/view/x',
    ],
  ])('opens the page of a tapped notification given as %s', async (form, line, page) => {
    const { session, text, app } = await startSession();
    await session.firstPageFinished(10000);
    await session.run(line);
    await session.run(`wait page ${page}`);
    await session.settle();

    expect((await app().demoState()).isNativeApp).toBe(true);
    expect(text()).toContain(`Read as ${form}`);
    expect(text()).toMatch(/^log +Opening notification url: http:\/\/portal\.test:\d+\/leave\//m);
  });

  it("runs both loads of a tapped notification's page in full, as a fast phone does", async () => {
    const { session, text } = await startSession();
    await session.firstPageFinished(10000);
    await session.settle();
    await session.run('notify /leave/requests/42');
    await session.run('wait page /leave/requests/42');
    await session.settle();
    // Two matchers in the expected list ask for exactly two finished loads of this page, each with
    // its time. A load cut short would print no such line.
    expect(
      text().match(/^page +.* 100% {2}http:\/\/portal\.test:\d+\/leave\/requests\/42 {2}· .*$/gm),
    ).toEqual([expect.stringMatching(/· [\d.]+ m?s$/), expect.stringMatching(/· [\d.]+ m?s$/)]);
    expect(text()).not.toContain('replaced by the next page');
  });

  it('says plainly what went wrong: a page that failed, a missing element, a failed sign-in', async () => {
    const { session, text } = await startSession();
    await session.firstPageFinished(10000);

    const started = Date.now();
    // Given an Error object, toThrow compares the message as a whole, so the selector and the
    // page's address are both fixed here.
    await expect(session.run('click #nowhere')).rejects.toThrow(
      new CommandError(`No element matches "#nowhere" on ${session.portal.origin}/`),
    );
    // At once, not after the click's own 5 s wait for the element.
    expect(Date.now() - started).toBeLessThan(5000);

    await session.run('fail');
    await session.run('click #login');
    await session.run('wait snack sign_in_failed');
    // `fail` without arguments stands for the code sign_in_failed and no message, which is where
    // the "null" comes from. The check after it makes sure that no stack frame is printed under
    // the line.
    expect(text()).toContain('log    PlatformException: sign_in_failed: null\n');
    expect(text()).not.toMatch(/^\s+at /m);

    // Nothing is expected to serve this address, so the load fails without a test server. The
    // patterns accept any net::ERR_ code and do not depend on which one Chromium picks.
    await session.run('notify http://127.0.0.1:1/nothing');
    await waitUntil(
      () => /^page +✗ {2}http:\/\/127\.0\.0\.1:1\/nothing {2}· net::ERR_/m.test(text()),
      'the failed page',
    );
    expect(text()).not.toMatch(/100% {2}http:\/\/127\.0\.0\.1:1\/nothing/);
    // A check names what happened instead.
    await expect(session.run('expect page /nothing')).rejects.toThrow(
      /^expect page \/nothing: it failed to load: net::ERR_\w+$/,
    );
    // The page shown is the failed foreign one, so the wait runs out, and the message turns the
    // limit of 300 ms into "after 0.3 s".
    await expect(session.run('expect bridge within 300ms')).rejects.toThrow(
      new RegExp(
        `^expect bridge: no channel ${PORTAL_CHANNEL_NAMES.join(', ')} in .* ` +
          '\\(the app gives channels to portal pages only\\) \\(after 0\\.3 s\\)$',
      ),
    );
  });

  it('hands links to other apps on real time, saying what the phone would open and what it refused', async () => {
    const { session, text, app } = await startSession();
    await session.firstPageFinished(10000);
    await app().inPage(`(() => {
      const tel = Object.assign(document.createElement('a'), { id: 'tel', href: 'tel:+84901234567', textContent: 'call' });
      document.body.prepend(tel);
    })()`);
    // match gives null when nothing is found; the empty list in its place lets the waits below
    // compare a length from the start.
    const opened = () => text().match(/^leave +would open the dialler: tel:\+84901234567$/gm) ?? [];

    await session.run('click #tel');
    await waitUntil(() => opened().length === 1, 'the dialler');
    // Read after the dialler line was seen, so it is no earlier than the moment the app left.
    // Waiting 5100 ms from here covers the app's five seconds with 100 ms to spare, and the wait's
    // own limit of 7000 ms leaves room for that.
    const firstAt = Date.now();
    await session.run('click #tel');
    await waitUntil(
      () =>
        /^log +\[Links\] Refused to leave the app again so soon: tel: {2}· expected: .*5 seconds/m.test(
          text(),
        ),
      'the refusal',
    );
    // The five seconds pass as on the phone: the clock is not the tests' standing one.
    await waitUntil(() => Date.now() - firstAt > 5100, 'five seconds', 7000);
    await session.run('click #tel');
    // The refused click printed no dialler line, so the count goes from 1 to 2 with the third
    // click.
    await waitUntil(() => opened().length === 2, 'the dialler again');
  });

  it("answers a portal page's location prompt as the user types, where the phone is", async () => {
    const { session, text, app } = await startSession();
    await session.firstPageFinished(10000);
    await session.run('location 10.7769,106.7009');
    await session.run('click #ask-location');
    await waitUntil(
      () =>
        text().includes('Android asks the user for ACCESS_FINE_LOCATION, ACCESS_COARSE_LOCATION'),
      'the prompt',
    );
    await session.run('allow');
    await waitUntil(() => app().inPage('demo.permissionResults.length === 1'), 'the answer');
    // The coordinates typed in the `location` command come back through the page's own location
    // request, which shows the whole way from the terminal to the page.
    expect(await app().inPage('demo.permissionResults[0]')).toMatchObject({
      ok: true,
      latitude: 10.7769,
      longitude: 106.7009,
    });
    // The terminal prints what happened as it finds it.
    await waitUntil(
      () =>
        /^page +a page of http:\/\/portal\.test:\d+\/ asks for the location\n(.*\n)*page +the app gives http:\/\/portal\.test:\d+\/ what it asked for$/m.test(
          text(),
        ),
      'the request and the answer in the terminal',
    );

    // Given before the prompt shows, the answer waits for it.
    await session.run('deny');
    await session.run('click #ask-camera');
    // The location's result is the first entry, so a length of 2 means that the camera has been
    // answered, and its result is at index 1.
    await waitUntil(() => app().inPage('demo.permissionResults.length === 2'), 'the refusal');
    // Android has an approximate answer for the location only.
    await waitUntil(
      () => text().includes('Android asks the user for CAMERA: answer with allow or deny'),
      'the camera prompt',
    );
    expect(await app().inPage('demo.permissionResults[1].name')).toBe('NotAllowedError');
    await waitUntil(
      () => text().includes('(the user refused): the page gets the web API'),
      'the refusal in the terminal',
    );
  });

  it("checks the page's console, and says when a snack bar waits in the queue", async () => {
    const { session, app } = await startSession();
    await session.firstPageFinished(10000);
    await session.settle();
    await session.run('click #auth-ping');
    await session.run('expect console "[NativeAuth] pong"');
    // The short limit keeps the expected failure quick. The message has to quote what the console
    // did show, here the pong from the check before.
    await expect(session.run('expect console "no such line" within 300ms')).rejects.toThrow(
      /^expect console "no such line": the page's console showed .*"\[NativeAuth\] pong/,
    );

    // Three equal registrations ask for three equal snack bars, of which one can show at a time.
    // The failed check further down needs that queue.
    for (let i = 0; i < 3; i++) {
      await session.run('click #register-snackbar');
    }
    await waitUntil(
      () => session.portal.endpointRequests('saveNotificationToken').length === 3,
      'three registrations',
    );
    await session.settle();
    expect(app().visibleSnackBars()).toEqual([TEXTS.token.saved]);
    // The numbers add up to the three bars: one on screen, one more ahead, and the one that the
    // check is waiting for behind them.
    await expect(session.run(`expect snack "${TEXTS.token.saved}" within 300ms`)).rejects.toThrow(
      /: no snack bar showed; the app asked for it, and it waits in the snack bar queue \(bars show one at a time, each for its duration\) behind "Token saved successfully" on screen and 1 more \(4 s\): give the check more time/,
    );
  });

  it('plays the back gesture as the app reports it, and the network going and coming back', async () => {
    const { session, text, app } = await startSession();
    await session.firstPageFinished(10000);
    await session.settle();

    // At the start page the app leaves back to Android: the app goes to the background.
    await session.run('back');
    expect(text()).toContain('Back: the app leaves the gesture to Android');
    await session.run('foreground');
    // It is in the background already: it only comes back.
    expect(text()).toMatch(/^» +The app comes back to the foreground\.$/m);
    await session.run('click #plain-link');
    await session.run('wait page /plain');
    // The page's arrival alone does not say who gets the gesture. Going back before the app has
    // taken it over would leave it to Android, as on the start page above.
    await waitUntil(() => app().systemBack.appTakesBack === true, 'back taken by the app');
    await session.run('back');
    await session.run('expect page /');
    expect(text()).toContain('Back: the app takes the gesture');

    await session.run('offline');
    // The app's own HTTP has no network either.
    await session.run('click #register-snackbar');
    await session.run('expect log "[SnackBar] saveToken error: TypeError: Network request failed"');
    await session.run('notify /leave/requests/42');
    const controller = await app().controller();
    // The failure is read from the controller's events, because the phone is offline and the
    // portal has no request to show for it, as the empty list of page loads confirms.
    await waitUntil(
      () =>
        controller.events.some(
          event => event.kind === 'page-failed' && event.url.endsWith('/leave/requests/42'),
        ),
      'the page failed offline',
    );
    await session.settle();
    expect(session.portal.pageLoads('/leave/requests/42')).toEqual([]);

    // The app reloads the failed page when the network is back, and it shows as loaded.
    await session.run('online');
    await session.run('expect page /leave/requests/42');
    await waitUntil(
      () => /^page +█+ +100% +\S+\/leave\/requests\/42 {2}· \d/m.test(text()),
      'the page loaded',
    );
    // The reload after the network returns must add a finished line without a second failed one,
    // so one ✗ remains from the offline attempt.
    expect(text().match(/^page +✗ .*$/gm)).toHaveLength(1);
  });

  it("shows the download notice of the demo portal's export with its button, which tap presses", async () => {
    const { session, text, app } = await startSession();
    await session.firstPageFinished(10000);
    await session.settle();
    // As the page's own script: Playwright's evaluate would count as a gesture.
    await waitUntil(
      () => app().inPage<boolean>("typeof window.__wavokSaveFile === 'function'"),
      'the download script',
    );
    // `tap` needs a snack bar on screen. It refuses here at once and does not keep the press for a
    // later bar.
    await expect(session.run('tap Mở')).rejects.toThrow('No snack bar shows');

    await session.run('click #export-payslip');
    await session.run('expect snack "Đã tải xuống payslip-2026-11.csv"');
    expect(text()).toMatch(/^snack +Đã tải xuống payslip-2026-11\.csv {2}\[Mở\] {2}· 8 s$/m);
    // A wrong label is refused with the right one named, and the bar stays up: the next command
    // still presses its button.
    await expect(session.run('tap Xem')).rejects.toThrow('has the button "Mở", not "Xem"');
    await session.run('tap Mở');
    expect(app().downloads.opened.map(file => file.name)).toEqual(['payslip-2026-11.csv']);
    await waitUntil(
      () =>
        text().includes(
          "leave  would open payslip-2026-11.csv from Downloads in the phone's app for text/csv",
        ),
      'the leave line',
    );
  });

  it('says so when a download at page load goes past the app', async () => {
    // This page clicks its download link from an inline script, while it is still being parsed, so
    // the download begins before the load is over.
    const server = createHttpServer((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'text/html' });
      response.end(`<!doctype html><html><body><script>
        const a = document.createElement('a');
        a.href = URL.createObjectURL(new Blob(['x'], { type: 'text/csv' }));
        a.download = 'report.csv';
        a.click();
      </script></body></html>`);
    });
    // Port 0 lets the system choose a free port, which is then read from server.address() for the
    // session's portal option.
    await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
    try {
      const { session, text } = await startSession({
        portal: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        domain: '127.0.0.1',
      });
      await session.firstPageFinished(10000);
      await waitUntil(
        () =>
          /^page +the page started a download of blob:\S+ \(report\.csv\) that the app did not take: the phone saves nothing/m.test(
            text(),
          ),
        'the download line',
      );
    } finally {
      server.close();
    }
  });

  it('can run with the sign-in settings as shipped, which are not configured', async () => {
    // Runs with the sign-in settings as they are in the app, so pressing the login button ends in
    // the notice about the missing client ID.
    const { session } = await startSession({ googleConfig: 'shipped' });
    await session.firstPageFinished(10000);
    await session.run('click #login');
    await session.run('wait snack Chưa cấu hình Google Client ID');
  });

  it('starts the app again from a notification: its page follows the start page', async () => {
    const { session, text, app } = await startSession();
    await session.firstPageFinished(10000);
    // Kept to show that `cold` builds a new app instead of sending the old one to another page;
    // app() reads the session's current one on each call.
    const before = app();
    await session.run('cold /leave/requests/7');
    await session.run('wait page /leave/requests/7');
    await session.settle();

    expect(app()).not.toBe(before);
    expect(text()).toContain('Cold-start notification url: ');
    expect((await app().demoState()).url).toMatch(/\/leave\/requests\/7$/);
  });

  it('answers the account chooser that is open, or keeps the answer for the next one', async () => {
    const { session, text, app } = await startSession();
    await session.firstPageFinished(10000);

    await session.run('click #login');
    await waitUntil(() => text().includes('account chooser is open'), 'the chooser');
    await session.run('choose an@example.com "Nguyễn Văn An"');
    await session.settle();
    const [exchange] = session.portal.endpointRequests('authGoogle');
    // The app's own requests carry its mark too.
    expect(exchange.headers['user-agent']).toBe(`Wavok/${APP_VERSION}`);
    expect(JSON.parse(exchange.body.toString('utf8'))).toMatchObject({
      email: 'an@example.com',
      displayName: 'Nguyễn Văn An',
    });

    // Given while no chooser is open, so it is kept and answers the one that the next click opens.
    // `choose` above was typed with the chooser already waiting.
    await session.run('fail network_error "No network"');
    await session.run('click #login');
    await session.run('wait snack network_error: No network');
    // Two sign-ins were started, but the portal saw one request: the one that failed in the
    // chooser got no further.
    expect(app().google.signIns).toBe(2);
    expect(session.portal.endpointRequests('authGoogle')).toHaveLength(1);
  });

  it('shows another portal named for the run, and sends the app there', async () => {
    // A second demo portal plays the deployment's own. The session still has its built-in one, and
    // the test ends by checking that no request went there.
    const other = await DemoPortal.start();
    try {
      const origin = `http://127.0.0.1:${other.port}`;
      const { session, app, text } = await startSession({ portal: origin, domain: '127.0.0.1' });
      await session.firstPageFinished(10000);
      await session.settle();
      expect(await app().demoState()).toMatchObject({ url: `${origin}/`, isNativeApp: true });

      await session.run('click #register-snackbar');
      await session.run(`wait snack ${TEXTS.token.saved}`);
      // A sub-resource of a host the run does not allow is blocked and named.
      await app().inPage(
        `document.body.appendChild(Object.assign(new Image(), { src: 'http://cdn.elsewhere.test/logo.png' }))`,
      );
      await waitUntil(
        () =>
          /^net +blocked http:\/\/cdn\.elsewhere\.test\/logo\.png \(not the portal/m.test(text()) &&
          /^page> +Failed to load resource: net::ERR_BLOCKED_BY_CLIENT.* · expected: the preview/m.test(
            text(),
          ),
        'the blocked host',
      );
      // The registration must have reached the named portal exactly once, as a POST addressed to
      // its loopback host.
      expect(
        other.requestsTo('/api/save_notification_token', '127.0.0.1').map(r => r.method),
      ).toEqual(['POST']);
      expect(session.portal.requests).toHaveLength(0);
    } finally {
      await other.close();
    }
  });
});

describe('the command line', () => {
  // These cases fix the defaults along with the grammar. A check without `within` gets 10000 ms,
  // and 2.5s is read as 2500. Quotes protect their text: in "done within 5 minutes" the words stay
  // part of the log text, and the default limit applies.
  it.each<[string, Command]>([
    ['cold', { kind: 'cold', payload: null }],
    ['token', { kind: 'token', token: null }],
    ['choose', { kind: 'choose', email: null, displayName: null }],
    [
      'choose a@b.test "An Nguyễn"',
      { kind: 'choose', email: 'a@b.test', displayName: 'An Nguyễn' },
    ],
    ['fail', { kind: 'fail', code: 'sign_in_failed', message: null }],
    ['fail 7 network down', { kind: 'fail', code: '7', message: 'network down' }],
    ['wait page /x', { kind: 'wait', until: { kind: 'page', path: '/x' } }],
    ['  # a comment', { kind: 'none' }],
    [
      'expect request /api/save_notification_token {"userId": "u1"} within 2.5s',
      {
        kind: 'expect',
        check: { kind: 'request', path: '/api/save_notification_token', members: { userId: 'u1' } },
        withinMs: 2500,
      },
    ],
    [
      'expect event error "Lỗi đăng nhập"',
      {
        kind: 'expect',
        check: { kind: 'event', status: 'error', message: 'Lỗi đăng nhập' },
        withinMs: 10000,
      },
    ],
    [
      `expect snack "${TEXTS.token.saved}" within 500ms`,
      { kind: 'expect', check: { kind: 'snack', text: TEXTS.token.saved }, withinMs: 500 },
    ],
    ['dialog accept "Nguyễn Văn An"', { kind: 'dialog', accept: true, text: 'Nguyễn Văn An' }],
    ['tap Mở', { kind: 'tap', label: 'Mở' }],
    ['expect login within 20s', { kind: 'expect', check: { kind: 'login' }, withinMs: 20000 }],
    ['back', { kind: 'back' }],
    [
      'expect console "[NativeAuth] pong" within 2s',
      { kind: 'expect', check: { kind: 'console', text: '[NativeAuth] pong' }, withinMs: 2000 },
    ],
    ['location 10.7769, -106.7009', { kind: 'location', latitude: 10.7769, longitude: -106.7009 }],
    ['allow', { kind: 'allow', approximate: false }],
    ['allow approximate', { kind: 'allow', approximate: true }],
    ['deny', { kind: 'deny' }],
    [
      'expect log "done within 5 minutes"',
      { kind: 'expect', check: { kind: 'log', text: 'done within 5 minutes' }, withinMs: 10000 },
    ],
  ])('reads %j', (line, command) => {
    expect(parseCommand(line)).toEqual(command);
  });

  it.each([
    'notify',
    'notify {"url": ',
    'notify [1]',
    'cancel now',
    'wait soon',
    'screenshot ../x',
    'fly',
    'expect page leave/view/42',
    'expect event succes',
    'expect request /x {"userId": ',
    'expect request /x [1]',
    'expect snack',
    'expect soon',
    'dialog maybe',
    'dialog dismiss now',
    'tap',
    'offline now',
    'expect login now',
    // A time limit it cannot read is refused, not taken as part of the text.
    'expect snack "Token saved successfully" within 5 seconds',
    'expect bridge within soon',
    'expect page / within 0s',
    'expect console',
    'location 91,0',
    'location here',
    'allow always',
    'deny now',
  ])('refuses %j with a message', line => {
    // The class matters: a TypeError, or the SyntaxError that JSON.parse throws on the cut-off
    // object, would fail the test, since a user should get a message about the command instead.
    expect(() => parseCommand(line)).toThrow(CommandError);
  });
});

describe('the options', () => {
  it('take the web view to behave as, and refuse another', () => {
    // With no option the web view is `current`. The value can follow as the next argument or after
    // an equals sign, and a name that is not known throws instead of falling back to the default.
    expect(parseOptions([]).webView).toBe('current');
    expect(parseOptions(['--webview', 'late']).webView).toBe('late');
    expect(parseOptions(['--webview=older']).webView).toBe('older');
    expect(() => parseOptions(['--webview', 'old'])).toThrow(
      '--webview takes current, late or older, not "old"',
    );
  });
});

describe('the terminal', () => {
  it("keeps only the app's own frames of a stack trace", () => {
    // Four frames: one of the app's under src, two of the devkit and one of a library.
    const stack = [
      'TypeError: boom',
      '    at platformFailure (/repo/devkit/testing/fakeSignInClient.ts:63:10)',
      '    at GoogleAuthService.signIn (/repo/src/services/googleAuthService.ts:120:5)',
      '    at run (/repo/node_modules/jest-circus/build/run.js:1:1)',
      '    at ChromiumWebViewController.x (/repo/devkit/testing/chromiumWebView.tsx:1:1)',
    ].join('\n');
    // The app's frame stays, its path shortened to start at the repository's root, and the other
    // three are summed up in one line.
    expect(withAppFramesOnly(stack, '/repo')).toBe(
      [
        'TypeError: boom',
        '    at GoogleAuthService.signIn (src/services/googleAuthService.ts:120:5)',
        '    … 3 frames of the preview and libraries',
      ].join('\n'),
    );
    // Moving the one app frame into the preview folder leaves none to show. The message then
    // stands alone, without the line that counts the rest.
    expect(withAppFramesOnly(stack.replace(/src\/services/, 'preview'), '/repo')).toBe(
      'TypeError: boom',
    );
  });

  // Near-equal lines are paired on purpose. A page that changed under a script is expected when
  // the app's own handler logged it, but not as an unhandled error; a TypeError in the same place
  // is not expected either. A null origin is expected, a named foreign one is not.
  it.each([
    [
      '[FcmToken] inject failed: ScriptNotSentError: Not sent: the page shown is not a portal page',
      true,
    ],
    ['[FcmToken] inject failed: ScriptError: Page changed before the script finished', true],
    ['Unhandled asynchronous error: ScriptError: Page changed before the script finished', false],
    ['[WebView] Dropped a script acknowledgement from another origin: null', true],
    ['[WebView] Dropped a script acknowledgement from another origin: http://foreign.test', false],
    ['[FcmToken] inject failed: ScriptError: TypeError: x is not a function', false],
    [
      '[Flags] not set, the page went first: ScriptError: Page changed before the script finished',
      true,
    ],
    [
      '[Download] Could not prepare the page for downloads: ScriptError: Page changed before the script finished',
      true,
    ],
    ['[Download] Could not prepare the page for downloads: ScriptError: TypeError: boom', false],
  ])('marks %j as expected: %s', (line, expected) => {
    const output: string[] = [];
    new Terminal({ write: text => output.push(text) }).log(line);
    // An expected line gets its explanation appended after "· expected:". Any other has to come
    // out unchanged behind the `log` label, so that real trouble is not played down.
    expect(output.join('')).toEqual(
      expected ? expect.stringMatching(/^log {4}.* {2}· expected: \S/) : `log    ${line}\n`,
    );
  });
});

describe("the contract check's rules for the sign-in answer", () => {
  // An exchange that was completed with status 200 and a JSON content type, so the cases differ in
  // nothing but the answer's body.
  const answered = (answer: string): AppExchange => ({
    at: 0,
    method: 'POST',
    url: 'https://portal.test/api/auth/google',
    path: '/api/auth/google',
    body: '{}',
    status: 200,
    contentType: 'application/json',
    answer,
    error: null,
    done: true,
  });

  // A missing member alone is no problem: an answer with just an absolute redirectUrl passes. It
  // becomes one when none of the three names is there, or when a look-alike such as user_id stands
  // in for the name the app reads. A redirectUrl without a host is reported even beside a valid
  // token.
  it.each([
    ['{"token": "t", "userId": "u", "redirectUrl": null}', null],
    ['{"redirectUrl": "https://portal.test/home"}', null],
    [
      '{"access_token": "t", "user_id": "u", "redirect_url": "/home"}',
      'the answer has none of token, userId, redirectUrl (its members: access_token, user_id, redirect_url): the page gets token=null, userId=null, redirectUrl=null; the app reads these names exactly: send token, not access_token; userId, not user_id; redirectUrl, not redirect_url',
    ],
    [
      '{"token": "t", "user_id": "u"}',
      /^the answer has only token .*: the page gets userId=null, redirectUrl=null; .*send userId, not user_id$/,
    ],
    ['{}', /^the answer has none of token, userId, redirectUrl \(its members: none\)/],
    [
      '{"token": "t", "redirectUrl": "/home"}',
      /^redirectUrl "\/home" is not an absolute http\(s\) URL: the app fails the sign-in; send the whole address/,
    ],
  ])('%s: %s', (answer, problem) => {
    const found = answerProblem(answered(answer));
    // null and plain strings are compared whole, while patterns cover only the part of a longer
    // message that the case is about.
    if (problem === null || typeof problem === 'string') {
      expect(found).toBe(problem);
    } else {
      expect(found).toMatch(problem);
    }
  });
});

describe('the JUnit report', () => {
  it('names each case by its line, numbering only equal ones, with the run time and the transcript', () => {
    // Two cases share a name without standing next to each other, so the numbering has to look at
    // the whole list. The run time is given apart from the cases' own 5 ms each.
    const xml = junitXml(
      'contract.txt',
      [
        { name: 'expect bridge', line: 2, timeMs: 5, outcome: 'passed' },
        {
          name: 'expect page /',
          line: 3,
          timeMs: 5,
          outcome: 'failed',
          message: 'no page finished',
        },
        { name: 'expect bridge', line: 9, timeMs: 5, outcome: 'passed' },
      ],
      new Date('2027-01-01T10:00:00.000Z'),
      12345,
      'page   █ 100%  http://x/ <ok> & done\n',
    );
    // The lookahead keeps only names directly followed by a time, which picks the test cases. The
    // middle one has no twin and keeps its plain name.
    expect(xml.match(/name="[^"]*"(?= time)/g)).toEqual([
      'name="expect bridge (1)"',
      'name="expect page /"',
      'name="expect bridge (2)"',
    ]);
    // The 12345 ms passed in come out as 12.345 seconds, and one failed case of three gives one
    // failure.
    expect(xml).toContain('tests="3" failures="1" errors="0" skipped="0" time="12.345"');
    expect(xml).toContain('<failure message="line 3: no page finished">');
    expect(xml).toContain(
      '<system-out>page   █ 100%  http://x/ &lt;ok&gt; &amp; done\n</system-out>',
    );
  });
});

describe('notification payloads', () => {
  // Has a data map and a notification like the plain message form, plus messageId and sentTime,
  // and is to be read as a RemoteMessage and handed on with its contents intact.
  const remoteMessage = {
    messageId: '0:1700000000000%abc',
    sentTime: 1700000000000,
    data: { type: 'leave', id: '42' },
    notification: { title: 'Leave', android: { link: '/leave/view/42' } },
  };

  it.each<[string, string, DeliveredMessage]>([
    ['/a?b=1', 'a path or an address', { data: { url: '/a?b=1' } }],
    ['{"link": "https://x.test/p"}', 'a data map', { data: { link: 'https://x.test/p' } }],
    [
      '{"notification": {"android": {"link": "/n"}}}',
      'a message {data, notification}',
      { notification: { android: { link: '/n' } } },
    ],
    [JSON.stringify(remoteMessage), 'a RemoteMessage', remoteMessage],
    [
      JSON.stringify({
        message: {
          token: 'device',
          notification: { title: 'Leave', body: 'Approved' },
          data: { type: 'leave', id: '42' },
          android: { priority: 'high', notification: { channel_id: 'leave' } },
        },
      }),
      'an FCM HTTP v1 request',
      {
        data: { type: 'leave', id: '42' },
        notification: { title: 'Leave', body: 'Approved', android: {} },
      },
    ],
  ])('reads %s as %s', (text, form, message) => {
    // toMatchObject compares the form and the message only, so the result may carry other members,
    // such as the notes tested next.
    expect(readPayload(text)).toMatchObject({ form, message });
  });

  it.each([
    [
      'a data-only request',
      { message: { topic: 'all', data: { url: '/x' } } },
      /shows no notification/,
    ],
    [
      'an intent action',
      { message: { token: 't', android: { notification: { click_action: '/leave/view/42' } } } },
      /click_action "\/leave\/view\/42" is an Android intent action/,
    ],
    [
      'android.data',
      {
        message: {
          token: 't',
          notification: {},
          data: { id: '1' },
          android: { data: { id: '2' } },
        },
      },
      /android\.data replaces data/,
    ],
  ])('says what a phone would do with %s', (_, body, note) => {
    const read = readPayload(JSON.stringify(body));
    // These requests are readable, so they give a note and do not throw. The list must hold
    // exactly one, so an extra remark fails the test too.
    expect(read.notes).toEqual([expect.stringMatching(note)]);
  });

  it('gives a v1 request the data the Android client delivers', () => {
    const body = {
      message: { token: 't', notification: {}, data: { id: '1' }, android: { data: { id: '2' } } },
    };
    // Both maps set `id`, and the value under android wins: 2, not 1.
    expect(readPayload(JSON.stringify(body)).message.data).toEqual({ id: '2' });
  });

  // Puts a token into each message, so a case is refused for its own mistake and not for a missing
  // target. The case with a topic relies on this: together with the token it names two targets.
  const v1 = (message: object) => JSON.stringify({ message: { token: 't', ...message } });
  // 4100 one-byte characters are over the limit of 4096 before the key is counted. With the three
  // letters of `url` that makes 4103, which the pattern 41\d\d accepts.
  const big = 'x'.repeat(4100);

  it.each([
    // The same data rules in every form, each naming the key at fault.
    ['{"type": "leave", "id": 42}', /^Not a data map: "id" holds a number/],
    ['{"data": {"url": 42}}', /^data\."url" holds a number/],
    [JSON.stringify({ messageId: '1', data: { url: 42 } }), /^data\."url" holds a number/],
    [v1({ data: { id: 42 } }), /^FCM refuses this request: message\.data\."id" holds a number/],
    [v1({ data: { from: 'hr' } }), /message\.data\."from" is a key FCM reserves/],
    ['{"google.sent_time": "1"}', /"google\.sent_time" is a key FCM reserves/],
    [JSON.stringify({ data: { 'gcm.n.link': '/x' } }), /"gcm\.n\.link" is a key FCM reserves/],
    [JSON.stringify({ url: big }), /take 41\d\d bytes; FCM's limit is 4096/],
    [v1({ data: { url: big } }), /take 41\d\d bytes; FCM's limit is 4096/],
    // FCM v1 down to its nested fields.
    [
      v1({ notification: { title: 'x', link: '/x' } }),
      /"link" is not a field of message\.notification/,
    ],
    [v1({ android: { notification: { link: '/x' } } }), /no v1 field sets the notification's link/],
    [
      v1({ android: { notification: { chanel_id: 'x' } } }),
      /"chanel_id" is not a field of message\.android\.notification \(did you mean "channel_id"\?\)/,
    ],
    [
      v1({ android: { proirity: 'high' } }),
      /"proirity" is not a field of message\.android \(did you mean "priority"\?\)/,
    ],
    [v1({ topic: 'all' }), /exactly one of token, topic and condition, not token and topic/],
    ['{"message": {"data": {}}}', /exactly one of token, topic and condition\./],
    [
      '{"message": {"topic": "x", "tokens": ["a"]}}',
      /"tokens" is not a field of message \(did you mean "token"\?\)/,
    ],
    // A typo is blamed on the key that has it.
    [
      '{"data": {"url": "/x"}, "notifcation": {}}',
      /"notifcation" is not a field of a message \{data, notification\} \(did you mean "notification"\?\)/,
    ],
    [
      '{"notifcation": {"android": {"link": "/x"}}}',
      /Not a data map: "notifcation" holds an object \(did you mean "notification"\?\)/,
    ],
    [
      '{"mesage": {"token": "t"}}',
      /"mesage" is not a field of a send request \(did you mean "message"\?\)/,
    ],
    ['{"token": "t", "data": {"id": "1"}}', /without its wrapper/],
    ['{"messageId": "1", "payload": {}}', /"payload" is not a field of a RemoteMessage/],
    ['{"data": "url=/x"}', /"data" is a string, not an object/],
    ['[1]', /a list, not a JSON object/],
  ])('refuses %s, naming what is wrong and the forms it reads', (text, why) => {
    expect(() => readPayload(text)).toThrow(why);
    // Whatever the mistake, the message also has to list the accepted forms, of which the v1
    // request is taken as the sign.
    expect(() => readPayload(text)).toThrow(/an FCM HTTP v1 request/);
  });
});

describe('run.js', () => {
  function runPreview(args: string[]) {
    // Started with the same Node binary as the tests and with piped streams, so a test can type
    // commands into its input and read what it prints.
    const child = spawn(
      process.execPath,
      [path.join(ROOT, 'preview/run.js'), '--headless', ...args],
      {
        cwd: ROOT,
        stdio: ['pipe', 'pipe', 'pipe'],
        env: { ...process.env, WAVOK_PREVIEW_PROGRESS_MS: '300' },
      },
    );
    // Both streams go into one text in the order their chunks arrive, so errors can be matched
    // among the ordinary lines.
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    // Keyed by process id and start time together, because the system may give a freed id to
    // another process.
    const seen = new Map<string, { pid: number; start: string }>();
    // Descendants are collected while the preview runs: once it has exited, they can no longer be
    // found through its process id. A process that lives for less than 100 ms may be missed.
    const tracker = setInterval(() => {
      for (const entry of descendantsOf(child.pid!)) {
        seen.set(`${entry.pid}:${entry.start}`, entry);
      }
    }, 100);
    // `close` comes after the output streams have ended, so the text is complete once this
    // resolves; `exit` can come earlier. The code is null when a signal ended the process.
    const exited = new Promise<number | null>(resolve =>
      child.on('close', code => {
        clearInterval(tracker);
        resolve(code);
      }),
    );
    return { child, output: () => output, exited, processes: () => [...seen.values()] };
  }

  // The first start compiles the app's code under a cold jest cache, as on a fresh CI machine.
  it('takes commands from its input and stops on Ctrl-C, leaving no process behind', async () => {
    const run = runPreview(['--control-port', '0']);
    // The message is a function, so that it quotes the last line printed at the time the wait
    // gives up. The two waits may take 90 s and 30 s, which leaves 30 s of the test's 150 s for
    // stopping.
    await waitUntil(
      () => /100% {2}\S+\/ {2}·/.test(run.output()),
      () => `the start page; the preview printed last: ${run.output().trim().split('\n').pop()}`,
      90000,
    );
    run.child.stdin.write('notify /leave/requests/42\n');
    await waitUntil(
      () => /100% {2}\S+\/leave\/requests\/42/.test(run.output()),
      'the notification page',
      30000,
    );
    run.child.kill('SIGINT');

    // Ctrl-C sends SIGINT. Exit code 0 means that the preview handled it and ended by itself;
    // death by the signal would give null.
    expect(await run.exited).toBe(0);
    // Start-up says what it is doing until the first page shows.
    expect(run.output()).toMatch(
      /^» +Starting the preview…\n(» +Loading the app's code… \d+ s .*\n)+» +Starting Chromium and the demo portal…\n/,
    );
    expect(run.output()).toMatch(/Stopping…\n(.*\n)*.*Stopped\.\n$/);
    // Guards the check after it: if the tracker had seen no processes, an empty list of survivors
    // would prove nothing.
    expect(run.processes().length).toBeGreaterThan(2);
    expect(run.processes().filter(isAlive)).toEqual([]);
  }, 150000);

  it('exits at once when the script cannot be read, with a JUnit report that says so', async () => {
    const junit = path.join(mkdtempSync(path.join(tmpdir(), 'preview-')), 'report.xml');
    const run = runPreview([
      '--script',
      path.join(tmpdir(), 'no-such-preview-script.txt'),
      '--junit',
      junit,
    ]);
    // The report has to be written even though nothing started: it holds one made-up case, named
    // for reading the script, and counts it as an error and not as a failure.
    expect(await run.exited).toBe(1);
    expect(run.output()).toMatch(/^! +Cannot read the script .*: no such file$/m);
    expect(run.output()).not.toContain('Starting');
    expect(readFileSync(junit, 'utf8')).toMatch(
      /tests="1" failures="0" errors="1"[^]*name="the script can be read"[^]*<error message="Cannot read the script .*no-such-preview-script\.txt: no such file"/,
    );
  });

  it('checks the whole script before it starts anything, naming each bad line', async () => {
    const script = path.join(mkdtempSync(path.join(tmpdir(), 'preview-')), 'script.txt');
    // The first and last lines are good and the two between are bad. Both bad ones must be named
    // in one run, and the leading `page` must not have been carried out.
    writeFileSync(script, 'page\nfly to the moon\nexpect event succes\npage\n');
    const run = runPreview(['--script', script]);

    expect(await run.exited).toBe(1);
    expect(run.output()).toMatch(/^! +.*script\.txt: line 2: Unknown command "fly"/m);
    expect(run.output()).toMatch(/^! +.*script\.txt: line 3: expect event takes one of/m);
    expect(run.output()).not.toMatch(/^> +page$/m);
    expect(run.output()).not.toContain('Demo portal');
    expect(run.processes().filter(isAlive)).toEqual([]);
  });
});

describe('CHROMIUM_PATH', () => {
  it('is the Chromium of CI too: .ci/run stops on one that is not there, before installing anything', () => {
    const run = spawnSync('bash', [path.join(ROOT, '.ci/run')], {
      env: { ...process.env, CHROMIUM_PATH: path.join(tmpdir(), 'no-such-chromium') },
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('no-such-chromium, which is not an executable file');
    // An empty standard output shows that the script stopped before it printed about any other
    // step.
    expect(run.stdout).toBe('');
  });
});

describe('unattended runs', () => {
  it('end with exit code 1 when anything fails, saying where', async () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'preview-'));
    const script = path.join(folder, 'script.txt');
    writeFileSync(script, 'page\nclick #nowhere\npage\n');
    const failedCommand = await runUnattended({ script });
    expect(failedCommand.code).toBe(1);
    expect(failedCommand.output).toMatch(/^! +line 2: No element matches "#nowhere"/m);
    // The script has `page` before and after the failing click. One echo means that a script stops
    // at its first failure.
    expect(failedCommand.output.match(/^> +page$/gm)).toHaveLength(1);

    const passing = path.join(folder, 'passing.txt');
    writeFileSync(passing, 'expect page /\n');
    // The check itself passes, as the ✓ line shows, yet the run must end with 1: a report that
    // cannot be written would otherwise go unnoticed.
    const noReport = await runUnattended({
      script: passing,
      junit: path.join(folder, 'no-such-folder', 'report.xml'),
    });
    expect(noReport.code).toBe(1);
    expect(noReport.output).toMatch(/^✓ +expect page \/$/m);
    expect(noReport.output).toMatch(
      /^! +Cannot write the JUnit report .*report\.xml: its folder does not exist$/m,
    );

    // Piped commands differ from a script: after the failed click the next line is still carried
    // out, but the failure is remembered for the exit code.
    const piped = await runUnattended({}, 'click #nowhere\npage\n');
    expect(piped.code).toBe(1);
    expect(piped.output).toMatch(/^! +No element matches "#nowhere"/m);
    expect(piped.output).toMatch(/^> +page$/m);

    // Holds a port open so that the control page cannot have it. The run must then give up before
    // its first command, which the missing "> " echo shows.
    const busy = createServer();
    await new Promise<void>(resolve => busy.listen(0, '127.0.0.1', resolve));
    try {
      const port = (busy.address() as AddressInfo).port;
      const portInUse = await runUnattended({ script, controlPort: port });
      expect(portInUse.code).toBe(1);
      expect(portInUse.output).toMatch(/^! +No control page: .*EADDRINUSE/m);
      expect(portInUse.output).not.toMatch(/^> /m);
    } finally {
      busy.close();
    }

    const checks = path.join(folder, 'checks.txt');
    writeFileSync(checks, 'expect page /\nexpect bridge\n');
    const report = path.join(folder, 'down.xml');
    // The script has two checks, but the report counts three: the load of the start page is added
    // as a case of its own. It fails, and the two others are skipped because of it.
    const closed = await runUnattended({
      script: checks,
      junit: report,
      portal: 'http://127.0.0.1:1',
      domain: '127.0.0.1',
    });
    expect(closed.code).toBe(1);
    expect(closed.output).toMatch(/^! +The start page did not load: net::ERR_\w+$/m);
    expect(closed.output).toContain(`JUnit report: ${report} (3 checks: 1 failed, 2 skipped)`);
    // A dashboard sees the failure, not two skipped checks.
    const down = readFileSync(report, 'utf8');
    expect(down).toMatch(
      /<testsuite name="checks.txt" tests="3" failures="1" errors="0" skipped="2"/,
    );
    expect(down).toMatch(
      /<testcase classname="checks.txt" name="the start page loads" time="[\d.]+">\n +<failure message="The start page did not load: net::ERR_/,
    );
    expect(down).toMatch(/<system-out>[^]*The start page did not load[^]*<\/system-out>/);
  });

  it('write a JUnit report also when the script has bad lines, naming each', async () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'preview-'));
    const script = path.join(folder, 'bad.txt');
    const junit = path.join(folder, 'bad.xml');
    writeFileSync(script, 'expect page /\nfly\nexpect soon\n');
    const run = await runUnattended({ script, junit });
    expect(run.code).toBe(1);
    const report = readFileSync(junit, 'utf8');
    // The script's good first line does not count: the two tests in the report are the two bad
    // lines, each an error under its own name.
    expect(report).toMatch(/tests="2" failures="0" errors="2" skipped="0"/);
    expect(report).toContain('name="script line 2: fly"');
    expect(report).toContain('<error message="line 3: expect takes bridge');
  });
});
