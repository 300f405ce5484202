/*
 * Runs the strings built by authEventScript and authResultScript in a browser page and checks what
 * they leave behind: console lines, callback calls, localStorage entries and the page's address. A
 * new page is opened before each test, and open() then picks the host, which decides whether a
 * script hands over its data, and the path, which decides whether the page has callbacks. Pages
 * with callbacks record each call in window.calls, so a test runs a script first and reads the
 * results back with evaluate.
 */
import type { Page } from 'playwright-core';
import { setUpPortalPages } from '../../devkit/testing/portalPages';
import {
  authEventScript,
  authResultScript,
  type AuthEvent,
  type AuthStatus,
  type AuthResultPayload,
} from './authPageScripts';
import { TEXTS } from '../shared/texts';

jest.setTimeout(30000);

// A portal page that listens to everything the app may hand it.
const PAGE_WITH_CALLBACKS = `<!doctype html><script>
  window.calls = [];
  window.onNativeAuthEvent = function (p) { window.calls.push(['event', p]); };
  window.onNativeAuthPing = function (p) { window.calls.push(['ping', p]); };
  window.onNativeGoogleLogin = function (p) { window.calls.push(['login', p]); };
</script>`;
const PLAIN_PAGE = '<!doctype html><title>plain</title>';

/**
 * The root path gets the page with callbacks. /next needs the plain one because it is a redirect
 * target that must merely load.
 */
const portal = setUpPortalPages(path =>
  path.startsWith('/plain') || path.startsWith('/next') ? PLAIN_PAGE : PAGE_WITH_CALLBACKS,
);
let page: Page;
let consoleLines: string[];

// The console listener is attached before any navigation, so no line a script logs can be missed,
// and the list starts empty for each test.
beforeEach(async () => {
  page = await portal.context.newPage();
  consoleLines = [];
  page.on('console', message => consoleLines.push(message.text()));
});

async function open(host: string, path = '/') {
  await page.goto(portal.url(host, path));
}

/**
 * The fixed time lets tests compare whole events. Without a message the status supplies one:
 * event('pong') carries "m-pong".
 */
const event = (status: AuthStatus, message = `m-${status}`): AuthEvent => ({
  status,
  message,
  time: '2026-12-19T21:30:09.125',
});

/**
 * The storage key is spelled out instead of imported, so changing AUTH_LOG_KEY makes these tests
 * fail: pages may read the log under that name.
 */
const storedLogs = async () =>
  JSON.parse((await page.evaluate('localStorage.getItem("native_auth_logs")')) as string);

describe('auth-event script', () => {
  it('logs the event, calls the page callbacks, and keeps it in the page log', async () => {
    await open('portal.test');
    await page.evaluate(authEventScript(event('started', TEXTS.login.started)));
    await page.evaluate(authEventScript(event('pong', TEXTS.login.pong)));

    // The console joins its arguments with spaces, which turns the prefix, status and message into
    // one line.
    expect(consoleLines).toEqual([
      `[NativeAuth] started ${TEXTS.login.started}`,
      `[NativeAuth] pong ${TEXTS.login.pong}`,
    ]);
    // A pong reaches two callbacks, the general one first and then the ping one; any other status
    // reaches the general one alone.
    expect(await page.evaluate('window.calls')).toEqual([
      ['event', event('started', TEXTS.login.started)],
      ['event', event('pong', TEXTS.login.pong)],
      ['ping', event('pong', TEXTS.login.pong)],
    ]);
    expect(await storedLogs()).toEqual([
      event('started', TEXTS.login.started),
      event('pong', TEXTS.login.pong),
    ]);
  });

  it('keeps the newest 20 events', async () => {
    await open('portal.test', '/plain');
    // The 21st event pushes out the first: the script stores slice(-20) of the list, so "#2" to
    // "#21" remain, oldest first.
    for (let i = 1; i <= 21; i++) {
      await page.evaluate(authEventScript(event('error', `#${i}`)));
    }
    const logs = await storedLogs();
    expect(logs.map((e: AuthEvent) => e.message)).toEqual(
      Array.from({ length: 20 }, (_, i) => `#${i + 2}`),
    );
  });

  it('serves a page without callbacks with the console line and the log entry', async () => {
    await open('portal.test', '/plain');
    await page.evaluate(authEventScript(event('pong')));
    expect(consoleLines).toEqual(['[NativeAuth] pong m-pong']);
    expect(await storedLogs()).toEqual([event('pong')]);
  });

  // "{}" parses without error but has no push, so appending throws inside the script's try block.
  // The callback has already run by then, and since setItem is never reached the stored value
  // stays as it was.
  it('still calls back when the stored log is not an array', async () => {
    await open('portal.test');
    await page.evaluate('localStorage.setItem("native_auth_logs", "{}")');
    await page.evaluate(authEventScript(event('signed_out')));
    expect(await page.evaluate('window.calls')).toEqual([['event', event('signed_out')]]);
    expect(await page.evaluate('localStorage.getItem("native_auth_logs")')).toBe('{}');
  });

  // The text holds a closing script tag, both kinds of quotes, a backslash and a U+2028 line
  // separator, each of which could end or break a literal that was pasted in without
  // JSON.stringify.
  it('carries any text unchanged', async () => {
    await open('portal.test', '/plain');
    const message = 'Unknown NativeAuth message: </script>"\\\'\u2028 ';
    await page.evaluate(authEventScript(event('error', message)));
    expect((await storedLogs())[0].message).toBe(message);
  });
});

describe('auth-result script', () => {
  const payload = (fields: Partial<AuthResultPayload>): AuthResultPayload => ({
    token: null,
    userId: null,
    redirectUrl: null,
    ...fields,
  });

  /** Runs a script that may navigate: evaluate would wait for the new page and fail. */
  async function runDetached(script: string) {
    // The evaluate call returns once the timer is set, so an error thrown by the script does not
    // reach the test; callers have to wait for the effect they expect.
    await page.evaluate(`setTimeout(function () { ${script} }, 0)`);
  }

  it.each(['portal.test', 'app.portal.test'])(
    'hands the payload on %s to the login callback and does nothing else',
    async host => {
      // Both hosts serve the page with callbacks. The script returns right after calling the login
      // callback, so the path stays "/" despite the redirect URL, and the token is not stored.
      await open(host);
      const data = payload({ token: 'portal-token', userId: '42', redirectUrl: '/next' });
      await page.evaluate(authResultScript(data));
      expect(await page.evaluate('window.calls')).toEqual([['login', data]]);
      expect(
        await page.evaluate('[location.pathname, localStorage.getItem("auth_token")]'),
      ).toEqual(['/', null]);
    },
  );

  // The payload also has a token, but the redirect branch returns before the storing one. The
  // target is on the same origin, so its localStorage would show a token stored before leaving.
  it('opens the redirect URL when the page has no callback', async () => {
    await open('portal.test', '/plain');
    const next = portal.url('portal.test', '/next?from=login');
    await runDetached(authResultScript(payload({ token: 't', redirectUrl: next })));
    await page.waitForURL(next);
    expect(await page.evaluate('localStorage.getItem("auth_token")')).toBeNull();
  });

  it('stores the token and reloads when there is no redirect URL', async () => {
    await open('portal.test', '/plain');
    // A property set on window is lost with its document, so finding it undefined later proves a
    // real reload even though the path is unchanged.
    await page.evaluate('window.beforeReload = true');
    // The wait begins before the script is sent; begun afterwards, it could miss a quick load
    // event and hang until the timeout. The empty redirect URL counts as none, which leads to the
    // token branch.
    const reloaded = page.waitForEvent('load');
    await runDetached(authResultScript(payload({ token: 'portal-token', redirectUrl: '' })));
    await reloaded;
    expect(await page.evaluate('[typeof window.beforeReload, location.pathname]')).toEqual([
      'undefined',
      '/plain',
    ]);
    expect(await page.evaluate('localStorage.getItem("auth_token")')).toBe('portal-token');
  });

  it('does nothing with a payload of nulls', async () => {
    await open('portal.test', '/plain');
    await page.evaluate('window.stays = true');
    // Null is not a non-empty string, so both the redirect and the token branch are skipped. The
    // surviving marker shows there was no reload.
    await page.evaluate(authResultScript(payload({})));
    expect(await page.evaluate('[window.stays, localStorage.length]')).toEqual([true, 0]);
  });

  it.each([
    ['with a login callback', '/'],
    ['without one', '/plain'],
  ])('refuses a foreign page %s and hands it nothing', async (_name, path) => {
    // The two paths cover both ways data could leave: through the callback on "/", and through the
    // redirect or storage on "/plain".
    await open('foreign.test', path);
    await page.evaluate('window.stays = true');
    const script = authResultScript(payload({ token: 'portal-token', redirectUrl: '/next' }));
    await expect(page.evaluate(script)).rejects.toThrow(
      'The login data is only handed to portal pages',
    );
    // The plain page never defines window.calls, hence the fallback to an empty list.
    expect(
      await page.evaluate(
        '[window.stays, window.calls || [], localStorage.length, location.pathname]',
      ),
    ).toEqual([true, [], 0, path]);
  });

  it('cannot be talked into the portal by a page that rewrites String', async () => {
    await open('foreign.test');
    // After this, common string and regular expression checks made in the page would report the
    // portal's host or a match for any input. The host check must reach its verdict without
    // depending on these replaced built-ins.
    await page.evaluate(`(function () {
      var portal = function () { return 'portal.test'; };
      var yes = function () { return true; };
      String.prototype.toLowerCase = portal;
      String.prototype.slice = portal;
      String.prototype.substring = portal;
      String.prototype.endsWith = yes;
      String.prototype.includes = yes;
      RegExp.prototype.test = yes;
      String = portal;
    })()`);
    await expect(
      page.evaluate(authResultScript(payload({ token: 'portal-token' }))),
    ).rejects.toThrow('only handed to portal pages');
    // This page does have a login callback, so a check that let the script continue would show up
    // here as a login entry.
    expect(await page.evaluate('window.calls')).toEqual([]);
  });
});
