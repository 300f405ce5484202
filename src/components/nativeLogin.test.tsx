/*
 * Exercises the login that takes over Google sign-in from the portal page, from the first address
 * check to the last event the page receives. Most tests build a login over a fake screen with
 * setUp, settle the service's result either at once or at a moment they choose, and then compare
 * the screen's timeline and the collected log lines with an exact expected order. The last group
 * sends the same commands through the rendered screen. The auth service and the log lines are
 * module variables renewed before each test, so a login must be built inside the test that spies
 * on its service.
 */
import { act, screen } from '@testing-library/react-native';
import { GoogleAuthConfig } from '../config/googleAuthConfig';
import { PortalConfig } from '../config/portalConfig';
import { FakeSignInClient } from '../../devkit/testing/fakeSignInClient';
import { setLogSink } from '../platform/log';
import { ScriptError } from '../platform/webView/pageBridgeProtocol';
import { GoogleAuthResult, GoogleAuthService } from '../services/googleAuthService';
import { FakeWebViewController, installFakeWebView } from '../../devkit/testing/fakeWebView';
import { renderWebViewScreen } from '../../devkit/testing/webViewScreen';
import { TEXTS } from '../shared/texts';
import { waitUntil } from '../../devkit/testing/waitUntil';
import {
  androidIsSignInAddress,
  asTheWebViewHandsIt,
} from '../../devkit/testing/androidNavigations';
import { runKotlin } from '../../devkit/testing/kotlin';
import { NativeLogin, signInAddresses } from './nativeLogin';
import type { MyWebViewConfig, WebViewScreenHost } from './webViewScreenHost';

const google = new FakeSignInClient();
/**
 * Replaced before each test; a login keeps the instance it was built with, so spying on auth
 * affects only logins made from the current one.
 */
let auth = GoogleAuthService.create(google);
/**
 * The frozen clock as text, without a zone. The clock is set from local date parts (month 11 is
 * December), so the two agree in whatever time zone the tests run.
 */
const TIME = '2026-12-19T21:30:09.125';
/**
 * Matches a log entry that holds a stack trace, a line break followed by an indented "at", without
 * tying the test to file paths.
 */
const STACK_LINE = expect.stringMatching(/\n\s+at /);
/**
 * Date is missing from this list, which leaves it as the one thing the fake timers replace. Faking
 * setTimeout or the microtask functions as well would stall waits that nothing here advances.
 */
const REAL_TIMERS: FakeableAPI[] = [
  'nextTick',
  'queueMicrotask',
  'setImmediate',
  'clearImmediate',
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'hrtime',
  'performance',
];

/**
 * The sink looks this variable up on each call, so lines logged after beforeEach go into the new
 * array.
 */
let lines: string[];
let restoreLog: () => void;

// The config is replaced first and the service is built on a client that was just reset, so counts
// such as signIns and signOuts start afresh in each test.
beforeEach(() => {
  jest.replaceProperty(PortalConfig, 'baseUrl', 'https://portal.example.com');
  jest.replaceProperty(PortalConfig, 'domain', 'example.com');
  google.reset();
  auth = GoogleAuthService.create(google);
  lines = [];
  // Setting a sink gives back the function that undoes it; afterEach calls that, so one test's
  // sink does not outlive it.
  restoreLog = setLogSink(line => lines.push(line));
  // Only the clock: the login's own waits run on real timers.
  jest.useFakeTimers({ now: new Date(2026, 11, 19, 21, 30, 9, 125), doNotFake: REAL_TIMERS });
});

// restoreAllMocks also puts back the replaced PortalConfig and GoogleAuthConfig values, so tests
// need no clean-up of their own for them.
afterEach(() => {
  jest.useRealTimers();
  restoreLog();
  jest.restoreAllMocks();
});

/**
 * The screen as the login sees it. `timeline` tells in order what reached the
 * page (auth events and login data, read back from each script's payload), what
 * was loaded natively and which snack bars were shown.
 */
interface FakeScreen extends WebViewScreenHost {
  controller: FakeWebViewController;
  config: MyWebViewConfig;
  /**
   * A test sets this to false to play a screen that goes away while the login is waiting.
   */
  mounted: boolean;
  pageUrl: string | null;
  timeline: string[];
}

/**
 * Builds a login on the current auth and a host whose effects all end up in one array. A single
 * array is what lets a test check order across scripts, loads and snack bars, which separate
 * records could not show.
 */
function setUp() {
  const timeline: string[] = [];
  const host: FakeScreen = {
    controller: new FakeWebViewController(),
    config: { url: PortalConfig.baseUrl },
    mounted: true,
    // A getter, so it follows the config value in force when it is read, not the one at the time
    // of setUp.
    get pageUrl() {
      return `${PortalConfig.baseUrl}/`;
    },
    timeline,
    loadUrl: async url => {
      timeline.push(`load ${url}`);
    },
    showSnackBar: (message, durationMs) => {
      timeline.push(`snack bar ${durationMs} ms: ${message}`);
    },
  };
  // Describing the script may throw, for a missing payload or a wrong time. The script then
  // rejects and leaves no timeline entry, so the mismatch shows up even if the login handles the
  // rejection.
  host.controller.runScript = async script => {
    timeline.push(describeScript(script));
  };
  return { host, login: new NativeLogin(host, auth) };
}

/**
 * Reads back the JSON that a script carries on its "const payload = ...;" line. The dot does not
 * match a line break, so the payload must stay on one line; a script without one throws here
 * instead of passing as an empty payload.
 */
function payloadOf(script: string): Record<string, unknown> {
  const match = /const payload = (.*);\n/.exec(script);
  if (match === null) {
    throw new Error(`No payload in ${script}`);
  }
  return JSON.parse(match[1]);
}

function describeScript(script: string): string {
  const payload = payloadOf(script);
  // Auth events have a status and login data does not; this key is how the tests tell the two
  // kinds of script apart.
  if ('status' in payload) {
    // The time is checked here for each event, so the timeline entries can leave it out.
    expect(payload.time).toBe(TIME);
    return `event ${payload.status}: ${payload.message}`;
  }
  return `login data ${JSON.stringify(payload)}`;
}

/** Makes the next signIn wait until the test gives its result. */
function holdSignIn() {
  // Does nothing until signIn is called: the promise made at that call puts its resolve function
  // here. A result given earlier would be lost, so tests let the login reach signIn first.
  let give: (result: GoogleAuthResult) => void = () => undefined;
  const signIn = jest
    .spyOn(auth, 'signIn')
    .mockImplementationOnce(() => new Promise(resolve => (give = resolve)));
  // The wrapper looks give up when it is called. Returning give itself would hand out the initial
  // function that does nothing, and the login would wait for ever.
  return { signIn, give: (result: GoogleAuthResult) => give(result) };
}

/**
 * Unlike holdSignIn, this answers each later call too, until another result is set or the mocks
 * are restored.
 */
const signInGives = (result: GoogleAuthResult) =>
  jest.spyOn(auth, 'signIn').mockResolvedValue(result);

/** A login as the page starts it on "NativeAuth"; the command's own log line is left out. */
function signInByPage(login: NativeLogin): Promise<void> {
  // Not awaited yet: the command must log its line before its first wait, since the line is looked
  // up and removed right after the call.
  const running = login.onNativeAuthMessage('google');
  // Without the line, splice(-1) would drop some other one from what the test checks.
  const received = lines.indexOf('[NativeAuth] received: google');
  expect(received).toBeGreaterThanOrEqual(0);
  lines.splice(received, 1);
  return running;
}

/** The guard is clear again: another login starts. */
async function expectLoginStartsAgain(login: NativeLogin) {
  // Spying on a method that is already spied on returns the same mock with its earlier calls, so
  // the check compares with the count before. A guard still set would refuse the login and leave
  // the count unchanged.
  const signIn = jest.spyOn(auth, 'signIn').mockResolvedValueOnce(GoogleAuthResult.cancelled);
  const before = signIn.mock.calls.length;
  await signInByPage(login);
  expect(signIn.mock.calls.length).toBe(before + 1);
}

/**
 * Lets promise chains of up to about ten steps advance. It does not wait for timers or input and
 * output; tests that need a condition to come true use waitUntil.
 */
async function flush() {
  for (let i = 0; i < 10; i++) {
    await Promise.resolve();
  }
}

/**
 * Each address with the answer expected from both the JavaScript and the Kotlin rule. Hosts ignore
 * case while path and provider do not: "Accounts.Google.COM" is taken over, "provider=GOOGLE" is
 * not. The provider is decoded before it is compared: %67 is "g", so "goo%67le" counts as
 * "google".
 */
const SIGN_IN_ADDRESSES: Array<[url: string, takenOver: boolean]> = [
  ['https://accounts.google.com/o/oauth2/v2/auth?client_id=x', true],
  ['https://accounts.google.com.vn/', true],
  ['HTTPS://Accounts.Google.COM/ServiceLogin', true],
  ['https://accounts.google.com.evil.org/', false],
  ['https://portal.example.com/auth/google/callback', true],
  ['https://hr.example.com/login?provider=google', true],
  ['https://hr.example.com/login?provider=goo%67le', true],
  ['https://hr.example.com/login?provider=GOOGLE', false],
  ['https://hr.example.com/login?Provider=google', false],
  ['https://portal.example.com/auth/Google', false],
  ['https://portal.example.com/?next=/google', false],
  ['https://evil.org/auth/google', false],
  // "contains the domain", not "ends with it"
  ['https://notexample.com/google', true],
  // escapes that do not decode: only the path can tell
  ['https://portal.example.com/login?provider=%C3%28', false],
  ['https://portal.example.com/google?provider=%C3%28', true],
  ['https://portal.example.com/%zz/google', false],
  // a stray '%' after the path: host and path still decide, the provider cannot
  ['https://accounts.google.com/o/oauth2/auth?state=50%', true],
  ['https://accounts.google.com.vn/#50%', true],
  ['https://portal.example.com/auth/google?state=50%', true],
  ['https://portal.example.com/login?provider=google&state=50%', false],
  ['https://portal.example.com/login?provider=google#50%', false],
  ['https://portal.example.com/login?x=%C3%28&provider=google', false],
  // the last provider counts; '+' is a blank; userinfo and port are not the host
  ['https://portal.example.com/login?provider=x&provider=google', true],
  ['https://portal.example.com/login?provider=google&provider=x', false],
  ['https://portal.example.com/login?provider=goo+gle', false],
  ['https://user:pw@accounts.google.com:443/x', true],
  ['https://accounts.google.com@evil.org/', false],
  ['12:30', false],
  ['/auth/google', false],
  ['about:blank', false],
  ['mailto:google@example.com', false],
];

describe('interception', () => {
  // Created while the tests are collected, before beforeEach has run, so it holds the first auth
  // and not the one of the running test. That does no harm here, as these tests only ask about
  // addresses and start no login.
  const { login } = setUp();

  it.each(SIGN_IN_ADDRESSES)('%s: %s', (url, expected) => {
    // The phone's web view client applies the same rule to the URL as the web view
    // hands it over, before JavaScript hears of it; so does the app then.
    const handed = asTheWebViewHandsIt(url);
    // Three answers in one array, so a failure shows which of them disagrees: the address as
    // written, the address as the web view hands it over, or the Android rule.
    expect([
      login.shouldInterceptGoogleLogin(url),
      login.shouldInterceptGoogleLogin(handed),
      androidIsSignInAddress(handed, signInAddresses()),
    ]).toEqual([expected, expected, expected]);
  });

  // Runs the app's own Kotlin source against the table, so a change to the rule on one side alone
  // fails here. It is allowed three minutes (180000 ms).
  it("says the same in the phone's Kotlin", () => {
    const { accountHosts, portalDomain } = signInAddresses();
    const urls = SIGN_IN_ADDRESSES.map(([url]) => asTheWebViewHandsIt(url));
    // The probe's input is made of lines: the account hosts separated by blanks, then the portal
    // domain, then one address per line. An address with a line break in it would shift the
    // answers after it.
    const output = runKotlin(
      [
        'android/app/src/main/java/com/zcl/wavok/NativeNavigations.kt',
        'devkit/testing/kotlin/NativeNavigationsProbe.kt',
      ],
      `${accountHosts.join(' ')}\n${portalDomain}\n${urls.join('\n')}\n`,
    );
    // The second word of each output line is the answer, and its position ties it to the address.
    // A missing line leaves undefined, which matches neither true nor false.
    const answers = output
      .trim()
      .split('\n')
      .map(line => line.split(' ')[1] === 'true');
    // Puts the answers back into the shape of the table, so that a difference names the address it
    // belongs to.
    expect(SIGN_IN_ADDRESSES.map(([url], i) => [url, answers[i]])).toEqual(SIGN_IN_ADDRESSES);
  }, 180000);
});

describe('navigation requests', () => {
  it('prevents a Google login address and starts one login after answering', async () => {
    const { host, login } = setUp();
    // Holding the result keeps the login at its first event, so the timeline below can have just
    // one entry.
    const { signIn } = holdSignIn();

    // The request says nothing about its frame, and that is enough to start a login; the next test
    // shows that an explicit isForMainFrame of false is not.
    expect(login.onNavigationRequest({ url: 'https://accounts.google.com/' })).toBe('prevent');
    // Still empty here: the web view gets its answer first, and the login starts in a later step.
    expect(host.timeline).toEqual([]);
    await flush();
    expect(host.timeline).toEqual([`event started: ${TEXTS.login.started}`]);
    expect(signIn).toHaveBeenCalledTimes(1);
  });

  it("refuses an iframe's navigation to a sign-in address and logs it, never starting a login", async () => {
    const { host, login } = setUp();
    const { signIn } = holdSignIn();
    const url = 'https://accounts.google.com/o/oauth2/auth?state=s3cret';
    // Even with a gesture, a frame gets no login. The address is prevented all the same, so the
    // frame does not reach it either.
    expect(login.onNavigationRequest({ url, hasGesture: true, isForMainFrame: false })).toBe(
      'prevent',
    );
    await flush();
    expect(signIn).not.toHaveBeenCalled();
    expect(host.timeline).toEqual([]);
    // The exact line proves that the log names just the host: the state value in the query is not
    // in it.
    expect(lines).toEqual([
      "[NativeAuth] Refused a frame's navigation to a sign-in address on accounts.google.com",
    ]);
  });

  it('lets every other navigation through and starts nothing', async () => {
    const { host, login } = setUp();
    expect(login.onNavigationRequest({ url: 'https://portal.example.com/inbox' })).toBe('navigate');
    // A later command: whatever the navigation had started would come before its answer.
    await login.onNativeAuthMessage('ping');
    expect(host.timeline).toEqual([`event pong: ${TEXTS.login.pong}`]);
  });

  it('prevents a second one while a login runs, and its login only logs the refusal', async () => {
    const { host, login } = setUp();
    const { signIn, give } = holdSignIn();
    login.onNavigationRequest({ url: 'https://accounts.google.com/' });
    await flush();

    expect(login.onNavigationRequest({ url: 'https://accounts.google.com.vn/' })).toBe('prevent');
    // The first login logs nothing, so the first line to appear comes from the second login, which
    // starts after its navigation was answered.
    await waitUntil(() => lines.length > 0, 'the second login');
    expect(lines).toEqual(['[NativeAuth] Đang xử lý login, bỏ qua request trùng']);
    expect(host.timeline).toEqual([`event started: ${TEXTS.login.started}`]);

    give(GoogleAuthResult.cancelled);
    // Two entries are "started" and "cancelled", both from the first login; the refused one added
    // nothing for the page.
    await waitUntil(() => host.timeline.length === 2, 'the end of the first login');
    expect(signIn).toHaveBeenCalledTimes(1);
    await expectLoginStartsAgain(login);
  });
});

describe('NativeAuth commands', () => {
  // Columns: the message as posted, the form it is logged and matched in (trimmed, lower case),
  // and the page's answer. An unknown message is quoted back as posted, blanks and capitals
  // included.
  it.each([
    [' PING\t', 'ping', [`event pong: ${TEXTS.login.pong}`]],
    ['google_signout', 'google_signout', [`event signed_out: ${TEXTS.login.signedOut}`]],
    [' SignOut ', 'signout', [`event signed_out: ${TEXTS.login.signedOut}`]],
    [' Hello World ', 'hello world', ['event error: Unknown NativeAuth message:  Hello World ']],
    ['', '', ['event error: Unknown NativeAuth message: ']],
  ])('%j', async (message, normalised, timeline) => {
    const { host, login } = setUp();
    await login.onNativeAuthMessage(message);
    expect(host.timeline).toEqual(timeline);
    expect(lines[0]).toBe(`[NativeAuth] received: ${normalised}`);
    if (timeline[0].startsWith('event error')) {
      expect(lines[1]).toBe(`[NativeAuth] Unknown message: ${message}`);
    }
  });

  it.each(['google', ' Google_Login '])('%j runs the login and waits for it', async message => {
    const { host, login } = setUp();
    signInGives(GoogleAuthResult.cancelled);
    // Awaiting the command is enough to see the final event, so the command's promise covers the
    // whole login and not just its start.
    await login.onNativeAuthMessage(message);
    expect(host.timeline).toEqual([
      `event started: ${TEXTS.login.started}`,
      `event cancelled: ${TEXTS.login.cancelled}`,
    ]);
  });

  it('signs out through the service, and tells the page even when that failed', async () => {
    const { host, login } = setUp();
    // The client fails, the service logs that failure, and the login still reports signed_out.
    google.signOutFailure = new Error('offline');
    await login.onNativeAuthMessage('signout');
    expect(google.signOuts).toBe(1);
    expect(lines).toEqual([
      '[NativeAuth] received: signout',
      '[GoogleAuth] signOut error: Error: offline',
    ]);
    expect(host.timeline).toEqual([`event signed_out: ${TEXTS.login.signedOut}`]);
  });

  it('answers a ping while a login waits for the user', async () => {
    const { host, login } = setUp();
    const { give } = holdSignIn();
    const running = login.onNativeAuthMessage('google');
    await flush();
    await login.onNativeAuthMessage('ping');
    // This await returns while the first login is still held, so a duplicate is dropped at once.
    // If it waited for the running login, the test would hang here, before give is called.
    await login.onNativeAuthMessage('google');
    give(GoogleAuthResult.cancelled);
    await running;
    expect(host.timeline).toEqual([
      `event started: ${TEXTS.login.started}`,
      `event pong: ${TEXTS.login.pong}`,
      `event cancelled: ${TEXTS.login.cancelled}`,
    ]);
    expect(lines).toContain('[NativeAuth] Đang xử lý login, bỏ qua request trùng');
  });
});

describe('login flow', () => {
  it('hands over the login data, loads the redirect, then reports success', async () => {
    const { host, login } = setUp();
    signInGives(GoogleAuthResult.success('portal-token', '42', 'https://portal.example.com/home'));
    await signInByPage(login);
    // The order matters: loading the redirect replaces the page, so the login data has to reach
    // the page before the load. Success comes last, once the load has been accepted.
    expect(host.timeline).toEqual([
      `event started: ${TEXTS.login.started}`,
      'login data {"token":"portal-token","userId":"42","redirectUrl":"https://portal.example.com/home"}',
      'load https://portal.example.com/home',
      `event success: ${TEXTS.login.succeeded}`,
    ]);
    expect(lines).toEqual([]);
    await expectLoginStartsAgain(login);
  });

  // Null and an empty redirect both mean no native load, yet the page gets each value unchanged:
  // the empty string is not turned into null.
  it.each([
    [
      'nulls',
      GoogleAuthResult.success(null, null, null),
      '{"token":null,"userId":null,"redirectUrl":null}',
    ],
    [
      'an empty redirect',
      GoogleAuthResult.success('t', null, ''),
      '{"token":"t","userId":null,"redirectUrl":""}',
    ],
  ])('loads nothing natively for %s', async (_name, result, data) => {
    const { host, login } = setUp();
    signInGives(result);
    await signInByPage(login);
    expect(host.timeline.slice(1)).toEqual([
      `login data ${data}`,
      `event success: ${TEXTS.login.succeeded}`,
    ]);
  });

  it('reports a cancellation without a snack bar', async () => {
    const { host, login } = setUp();
    signInGives(GoogleAuthResult.cancelled);
    await signInByPage(login);
    expect(host.timeline).toEqual([
      `event started: ${TEXTS.login.started}`,
      `event cancelled: ${TEXTS.login.cancelled}`,
    ]);
  });

  // A failure the service returns is shown in its own words. The "Lỗi đăng nhập" prefix appears in
  // the tests where something throws.
  it('reports a failure result to the page and in a 5-second snack bar', async () => {
    const { host, login } = setUp();
    signInGives(GoogleAuthResult.error('10: DEVELOPER_ERROR'));
    await signInByPage(login);
    expect(host.timeline).toEqual([
      `event started: ${TEXTS.login.started}`,
      'event error: 10: DEVELOPER_ERROR',
      'snack bar 5000 ms: 10: DEVELOPER_ERROR',
    ]);
    await expectLoginStartsAgain(login);
  });

  it('reports the missing configuration through the real service', async () => {
    jest.replaceProperty(GoogleAuthConfig, 'webClientId', 'YOUR_WEB_CLIENT_ID');
    const { host, login } = setUp();
    // signIn is not spied on here, so the real service does the configuration check. The zero
    // sign-ins below show that it stops before reaching the client.
    await signInByPage(login);
    const message = TEXTS.signIn.notConfigured;
    expect(host.timeline).toEqual([
      `event started: ${TEXTS.login.started}`,
      `event error: ${message}`,
      `snack bar 5000 ms: ${message}`,
    ]);
    expect(google.signIns).toBe(0);
  });

  it('drops the result silently when the screen went away during sign-in', async () => {
    const { host, login } = setUp();
    const { give } = holdSignIn();
    const running = signInByPage(login);
    await flush();
    // Must come before the result is given: the login looks at the screen after the sign-in
    // returns. A mounted screen would have shown "late" both as an event and in a snack bar.
    host.mounted = false;
    give(GoogleAuthResult.error('late'));
    await running;
    expect(host.timeline).toEqual([`event started: ${TEXTS.login.started}`]);
    await expectLoginStartsAgain(login);
  });

  it('reports a page that refuses the login data, and sends no success', async () => {
    const { host, login } = setUp();
    const refusal = new ScriptError('Error: The login data is only handed to portal pages');
    host.controller.runScript = async script => {
      host.timeline.push(describeScript(script));
      // Refuses only the login data; auth events still get through, so the page can be told of the
      // error. The attempt is recorded before the throw, which is why the check below skips two
      // entries: the start event and the data.
      if (!('status' in payloadOf(script))) {
        throw refusal;
      }
    };
    signInGives(GoogleAuthResult.success('portal-token', '42', 'https://portal.example.com/'));

    await signInByPage(login);

    const text = `Lỗi đăng nhập: ${String(refusal)}`;
    expect(host.timeline.slice(2)).toEqual([`event error: ${text}`, `snack bar 5000 ms: ${text}`]);
    // Two entries: the error's text, then its stack trace.
    expect(lines).toEqual([`[NativeAuth] Crash prevented: ${String(refusal)}`, STACK_LINE]);
    expect(lines.join('\n')).not.toContain('portal-token');
  });

  // The two cases bring the token into the error text by different routes. In JSON, the token's
  // value becomes "…" and the user id stays. In an address, the text is cut after the path, so
  // "/home?session=portal-token-9#top" is logged as "/home…".
  it.each([
    [
      'a page callback that throws with the login data',
      (host: FakeScreen) => {
        host.controller.runScript = async script => {
          if (!('status' in payloadOf(script))) {
            throw new ScriptError('Error: {"token":"portal-token-9","userId":"42"}');
          }
        };
      },
      'https://portal.example.com/home',
      'ScriptError: Error: {"token":"…","userId":"42"}',
    ],
    [
      'a redirect that cannot be loaded',
      (host: FakeScreen) => {
        host.loadUrl = url => Promise.reject(new Error(`Cannot load ${url}`));
      },
      'https://portal.example.com/home?session=portal-token-9#top',
      'Error: Cannot load https://portal.example.com/home…',
    ],
  ])('keeps the login token out of the log after %s', async (_name, arrange, redirect, text) => {
    const { host, login } = setUp();
    arrange(host);
    signInGives(GoogleAuthResult.success('portal-token-9', '42', redirect));
    await signInByPage(login);
    expect(lines[0]).toBe(`[NativeAuth] Crash prevented: ${text}`);
    // Searches the joined log and not just the first line, because a stack trace normally repeats
    // the error's message.
    expect(lines.join('\n')).not.toContain('portal-token-9');
  });

  it('goes on when an auth event cannot reach the page', async () => {
    const { host, login } = setUp();
    host.controller.runScript = async () => {
      throw new ScriptError('Page changed before the script finished');
    };
    signInGives(GoogleAuthResult.cancelled);
    await signInByPage(login);
    // One line for each event that failed, the start and the cancellation. A lost event is logged
    // and the login carries on, without turning into a login error.
    expect(lines).toEqual([
      '[NativeAuth] notifyWeb failed: ScriptError: Page changed before the script finished',
      '[NativeAuth] notifyWeb failed: ScriptError: Page changed before the script finished',
    ]);
    // The controller keeps its own record of scripts, even with runScript replaced, so this shows
    // that both events were really sent to the page.
    expect(host.controller.scripts).toHaveLength(2);
  });

  it('clears the guard and fails when its own failure handling fails', async () => {
    const { host, login } = setUp();
    // Fails twice: first while reporting the result "x", which sends the login into its error
    // handling, then again in that handling. The second throw has nowhere left to go and rejects
    // the command.
    host.showSnackBar = () => {
      throw new Error('No snack-bar host above this screen');
    };
    signInGives(GoogleAuthResult.error('x'));
    await expect(signInByPage(login)).rejects.toThrow('No snack-bar host');
    expect(host.timeline.at(-1)).toBe(
      'event error: Lỗi đăng nhập: Error: No snack-bar host above this screen',
    );
    // A cancelled login shows no snack bar, so the broken one does not get in the way of this
    // check.
    await expectLoginStartsAgain(login);
  });
});

describe('on the web view screen', () => {
  let fake: ReturnType<typeof installFakeWebView>;
  beforeEach(() => {
    fake = installFakeWebView();
  });
  afterEach(() => fake.restore());

  async function renderScreen() {
    const { ref, controller } = await renderWebViewScreen(undefined, { googleAuth: auth });
    // The portal's page is shown: scripts that carry secrets go only there.
    await act(async () => controller.pageStarted());
    // Collecting starts after the page has started, so statuses holds just what the login sends.
    // Login data is noted without its content, which is enough to see whether it was handed over.
    const statuses: string[] = [];
    controller.runScript = async script => {
      const payload = payloadOf(script);
      statuses.push('status' in payload ? `${payload.status}: ${payload.message}` : 'login data');
    };
    return { ref, controller, statuses };
  }

  // None of these is an absolute web address: "https:home" has a scheme but no host. A single
  // blank counts as a redirect and fails, unlike the empty string, which means there is none.
  it.each(['home/index', '/welcome?session=s1', 'https:home', 'javascript' + ':alert(1)', ' '])(
    'fails the login on the redirect %j before the page gets the data, in the page and a snack bar',
    async redirect => {
      const { controller, statuses } = await renderScreen();
      signInGives(GoogleAuthResult.success('portal-token', '42', redirect));

      await act(async () => {
        // Posting returns no promise for the login, so flush gives it time to finish, inside act
        // so that the snack bar is rendered.
        controller.post('NativeAuth', 'google');
        await flush();
      });

      const text = `Lỗi đăng nhập: ArgumentError: ${TEXTS.login.redirectNotAbsolute}`;
      // There is no "login data" between the two events: the redirect is checked before the token
      // leaves the app.
      expect(statuses).toEqual([`started: ${TEXTS.login.started}`, `error: ${text}`]);
      expect(screen.getByText(text)).toBeTruthy();
      // The one load is the portal page the screen opened with; the bad redirect was not loaded.
      expect(controller.loads).toEqual([PortalConfig.baseUrl]);
      // The guard is clear again: another login starts.
      signInGives(GoogleAuthResult.cancelled);
      await act(async () => {
        controller.post('NativeAuth', 'google');
        await flush();
      });
      expect(statuses.slice(2)).toEqual([
        `started: ${TEXTS.login.started}`,
        `cancelled: ${TEXTS.login.cancelled}`,
      ]);
    },
  );

  it('takes over a navigation to Google through the screen hook', async () => {
    const { controller, statuses } = await renderScreen();
    signInGives(GoogleAuthResult.cancelled);
    let decision = '';
    await act(async () => {
      decision = controller.navigationRequest('https://accounts.google.com/signin');
      await flush();
    });
    expect(decision).toBe('prevent');
    expect(statuses).toEqual([
      `started: ${TEXTS.login.started}`,
      `cancelled: ${TEXTS.login.cancelled}`,
    ]);
  });

  it('ignores commands from a page that is not the portal', async () => {
    const { controller, statuses } = await renderScreen();
    // Were the foreign command accepted, this would let its login run to the end at once, and its
    // events would show up in statuses beside the pong.
    const signIn = signInGives(GoogleAuthResult.cancelled);
    await act(async () => {
      controller.post('NativeAuth', 'google', 'https://evil.example.org');
      // The portal's own command after it: handled in order, so its answer means the
      // foreign one would have started its login by then.
      controller.post('NativeAuth', 'ping');
      await waitUntil(() => statuses.length > 0, 'the answer to ping');
    });
    expect(signIn).not.toHaveBeenCalled();
    expect(statuses).toEqual([`pong: ${TEXTS.login.pong}`]);
  });
});
