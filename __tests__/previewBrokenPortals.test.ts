/*
 * Runs one contract script against a tiny HTTP portal, first intact and then with a fault built
 * in. check() ties it together: it starts a server for the given Portal, writes SCRIPT to a
 * temporary folder, hands both to runUnattended and returns the exit code, the failed lines and
 * the JUnit text. The Portal value shapes both the page and the server's answers, so a fault is a
 * partial Portal spread over WHOLE. The failing cases compare the full list of failed lines, so an
 * extra failure breaks the test too.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { runUnattended } from '../devkit/testing/unattendedPreview';
import type { WebViewKind } from '../devkit/harness';

// A portal team's contract check against a small portal of their own, whole and then
// with each of the breakages that portal teams make.

jest.setTimeout(120000);

interface Portal {
  /** An inline script in the page's <head>. */
  head: string;
  /** How the page registers its user once the bridge is there. */
  register: string;
  tokenStatus: number;
  signInAnswer: Record<string, unknown>;
}

const WHOLE: Portal = {
  head: '',
  register: "whenChannels(() => SnackBar.postMessage('employee-42'));",
  tokenStatus: 200,
  signInAnswer: { token: 'session-1', userId: 'employee-42', redirectUrl: null },
};

/**
 * Seven of these lines are expect checks; click and choose are actions and don't enter the
 * report's count. The registration is checked before the sign-in starts, and its employee-42 has
 * to match what WHOLE registers.
 */
const SCRIPT = `expect page /
expect bridge
expect request /api/save_notification_token {"userId": "employee-42", "platform": "android"} within 5s
expect snack "Token saved successfully" within 5s
click #login
choose an@example.com "Nguyễn Văn An"
expect request /api/auth/google {"email": "an@example.com"} within 5s
expect event success within 5s
expect login within 5s
`;

/**
 * The head script runs while the page is still being parsed, before the register code and the
 * button's handler. whenChannels calls back at once if window.SnackBar exists and otherwise waits
 * for the ready event, so the same page works on both web views of the passing test.
 */
function page(portal: Portal): string {
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<title>Portal</title><script>${portal.head}</script></head><body>
<button id="login">Sign in with Google</button>
<script>
function whenChannels(then) {
  if (window.SnackBar) { then(); return; }
  window.addEventListener('wavok-channels-ready', () => then(), { once: true });
}
${portal.register}
document.getElementById('login').onclick = () => whenChannels(() => NativeAuth.postMessage('google'));
</script></body></html>`;
}

async function startPortal(portal: Portal): Promise<{ server: Server; origin: string }> {
  const server = createServer((request, response) => {
    // The body is thrown away, but it has to be consumed: without resume() the end event would not
    // fire and no request would be answered.
    request.resume();
    request.on('end', () => {
      const url = new URL(request.url ?? '/', 'http://127.0.0.1');
      if (request.method === 'POST' && url.pathname === '/api/save_notification_token') {
        response.writeHead(portal.tokenStatus, { 'Content-Type': 'application/json' });
        response.end(portal.tokenStatus === 200 ? '{"success":true}' : '{"error":"boom"}');
      } else if (request.method === 'POST' && url.pathname === '/api/auth/google') {
        response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
        response.end(JSON.stringify(portal.signInAnswer));
      } else {
        // Other paths and methods get the page, a GET to an endpoint's path included.
        response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        response.end(page(portal));
      }
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens;
  // address() is read after that.
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

async function check(portal: Portal, webView: WebViewKind) {
  const { server, origin } = await startPortal(portal);
  const folder = mkdtempSync(path.join(tmpdir(), 'preview-broken-'));
  const script = path.join(folder, 'contract.txt');
  const junit = path.join(folder, 'contract.xml');
  writeFileSync(script, SCRIPT);
  try {
    const { code, output } = await runUnattended({
      portal: origin,
      domain: '127.0.0.1',
      webView,
      script,
      junit,
    });
    // match() gives null when no line failed, which becomes an empty list. A run that wrote no
    // report makes the read throw.
    return { code, failed: output.match(/^✗ .*$/gm) ?? [], report: readFileSync(junit, 'utf8') };
  } finally {
    server.close();
  }
}

it.each<WebViewKind>(['current', 'late'])(
  'passes for a whole portal on the %s web view',
  async kind => {
    const run = await check(WHOLE, kind);
    expect(run.failed).toEqual([]);
    expect(run.code).toBe(0);
    expect(run.report).toMatch(/tests="7" failures="0" errors="0" skipped="0"/);
  },
);

// Each row holds a name, the members that replace those of WHOLE, the web view, and patterns for
// the failed lines in script order. One fault can fail several checks: a 500 fails the request and
// also the snack bar, because another text shows.
it.each<[string, Partial<Portal>, WebViewKind, RegExp[]]>([
  [
    'a 500 from the token endpoint',
    { tokenStatus: 500 },
    'current',
    [
      /expect request \/api\/save_notification_token .*: the server answered 500: the app takes only 200 for saved and shows "Failed to save token"/,
      /expect snack "Token saved successfully": snack bars: "Failed to save token"/,
    ],
  ],
  [
    'wrong sign-in field names',
    { signInAnswer: { access_token: 'session-1', user_id: 'employee-42', redirect_url: '/home' } },
    'current',
    [
      /expect request \/api\/auth\/google .*: the answer has none of token, userId, redirectUrl \(its members: access_token, user_id, redirect_url\).*send token, not access_token; userId, not user_id; redirectUrl, not redirect_url/,
      /expect login: the answer has none of token, userId, redirectUrl/,
    ],
  ],
  [
    'a register call in an inline head script',
    { head: "SnackBar.postMessage('employee-42');", register: '' },
    'late',
    [
      /expect request \/api\/save_notification_token .*: the app made no call .*; the page's script failed earlier: Uncaught ReferenceError: SnackBar is not defined: .*wait for the bridge \(docs\/PORTAL_INTEGRATION\.md, section 2, "Wait for the bridge"\)/,
      /expect snack "Token saved successfully": no snack bar showed/,
    ],
  ],
  [
    'no bridge call',
    { register: '' },
    'current',
    [
      /expect request \/api\/save_notification_token .*: the app made no call to \/api\/save_notification_token: the page posted no user id on SnackBar or FcmToken/,
      /expect snack "Token saved successfully": no snack bar showed/,
    ],
  ],
  [
    'a relative redirectUrl',
    { signInAnswer: { token: 'session-1', userId: 'employee-42', redirectUrl: '/home' } },
    'current',
    [
      /expect request \/api\/auth\/google .*: redirectUrl "\/home" is not an absolute http\(s\) URL: the app fails the sign-in/,
      /expect event success.*: the app sent error "Lỗi đăng nhập: ArgumentError: The server's redirectUrl is not an absolute http\(s\) URL"/,
      /expect login: redirectUrl "\/home" is not an absolute http\(s\) URL: the app fails the sign-in; send the whole address, e.g. "http:\/\/127\.0\.0\.1:\d+\/home"$/,
    ],
  ],
])('fails for %s, saying what to fix', async (_, fault, kind, messages) => {
  // The spread is shallow: a row's signInAnswer replaces the whole object, so the misnamed fields
  // leave no token or userId behind from WHOLE.
  const run = await check({ ...WHOLE, ...fault }, kind);
  expect(run.code).toBe(1);
  expect(run.failed).toEqual(messages.map(message => expect.stringMatching(message)));
  // For the relative redirectUrl this asks for three failures: request, event and login.
  expect(run.report).toMatch(new RegExp(`failures="${messages.length}" errors="0"`));
});
