/*
 * Builds, as HTML strings, the pages of a demo web portal and of a foreign site, used to exercise
 * the bridge between an app and the web pages it shows. Full pages go through one template
 * function, which puts the shared style and kit script in the head, so window.demo exists before
 * the page's own script runs. Callbacks append what the app sends to arrays on window.demo and to
 * the journal, and a 200 ms timer redraws the page from them. Smaller test pages are written out
 * whole. The functions only return text, so the paths in their links and iframes must match the
 * server's routes.
 */
import { PAGE_CHANNEL_NAMES } from '../src/components/pageChannels';
import { HOSTILE_PAGE_HOOKS } from './testing/hostilePageHooks';

/**
 * The demo portal's pages. Each page keeps what the app handed it in
 * `window.demo` (and a journal in sessionStorage that survives the tab's
 * navigations), so that tests can read it and people can see it.
 */

const STYLE = `
:root { --brand: #1e40af; --ink: #111827; --muted: #6b7280; --line: #eef0f3; }
* { box-sizing: border-box; }
body { margin: 0; font: 14px/1.4 system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif;
  background: #f3f4f6; color: var(--ink); }
header { display: flex; gap: 12px; align-items: center; padding: 12px 14px; color: #fff;
  background: linear-gradient(135deg, #1e3a8a, #2563eb); }
header.foreign { background: linear-gradient(135deg, #9a3412, #ea580c); }
.logo { width: 34px; height: 34px; border-radius: 10px; background: rgba(255,255,255,.18);
  display: grid; place-items: center; font-weight: 700; font-size: 20px; }
header h1 { margin: 0; font-size: 17px; }
header p { margin: 0; font-size: 12px; opacity: .85; }
main { display: grid; gap: 10px; padding: 10px; }
.card { background: #fff; border-radius: 12px; padding: 10px 12px;
  box-shadow: 0 1px 2px rgba(0,0,0,.06), 0 2px 10px rgba(0,0,0,.04); }
.card h2 { display: flex; align-items: center; gap: 8px; margin: 0 0 4px; font-size: 14px; }
.row { display: flex; justify-content: space-between; align-items: baseline; gap: 12px;
  padding: 3px 0; border-bottom: 1px solid var(--line); }
.row:last-child { border-bottom: 0; }
.row > span:first-child { color: var(--muted); font-size: 12px; white-space: nowrap; }
code { font: 12px ui-monospace, 'DejaVu Sans Mono', monospace; word-break: break-all;
  text-align: right; }
.chip { border-radius: 999px; padding: 1px 10px; font-size: 12px; font-weight: 600; }
.yes { background: #dcfce7; color: #166534; }
.no { background: #f3f4f6; color: #6b7280; }
label { display: flex; align-items: center; gap: 8px; font-size: 12px; color: var(--muted); }
input { flex: 1; min-width: 0; padding: 6px 10px; font: inherit;
  border: 1px solid #d1d5db; border-radius: 10px; color: var(--ink); }
.actions { display: flex; flex-wrap: wrap; gap: 6px; margin-top: 8px; }
button { font: inherit; font-size: 13px; font-weight: 600; border: 0; border-radius: 999px;
  padding: 6px 12px; background: var(--brand); color: #fff; }
button.secondary { background: #e0e7ff; color: var(--brand); }
a { color: var(--brand); }
.links { margin: 8px 0 0; font-size: 13px; display: flex; flex-wrap: wrap; gap: 6px 14px; }
.count { background: #e0e7ff; color: var(--brand); border-radius: 999px; padding: 0 8px;
  font-size: 12px; }
ol.events { list-style: none; margin: 0; padding: 0; }
ol.events li { display: grid; grid-template-columns: 84px 1fr; gap: 0 8px; padding: 4px 0;
  border-bottom: 1px solid var(--line); font-size: 13px; }
ol.events li:last-child { border-bottom: 0; }
ol.events .time { grid-column: 2; color: var(--muted); font-size: 11px; }
ol.events .empty { display: block; color: var(--muted); }
.status { justify-self: start; border-radius: 6px; padding: 0 6px; font-size: 11px; font-weight: 700;
  text-transform: uppercase; align-self: start; background: #f3f4f6; color: #374151; }
.status.success, .status.pong { background: #dcfce7; color: #166534; }
.status.error { background: #fee2e2; color: #991b1b; }
.status.started { background: #dbeafe; color: #1e40af; }
.status.cancelled, .status.signed_out { background: #fef3c7; color: #92400e; }
ul.nav { margin: 0; padding-left: 18px; columns: 2; font-size: 13px; }
ul.nav li { margin: 2px 0; }
iframe { width: 100%; height: 150px; border: 1px dashed #fdba74; border-radius: 10px; }
.note { color: var(--muted); font-size: 13px; margin: 4px 0 0; }
`;

/**
 * URL path of the ES module that the script of portalPage imports its helper functions from. The
 * server must answer it with JavaScript that exports those names: when a static import fails, no
 * line of the importing script runs, so the page would show its initial text and its buttons would
 * do nothing, although window.demo would still exist from the kit in the head.
 */
export const PORTAL_BRIDGE_PATH = '/portal-bridge/index.js';

/** Shared by every page, the foreign ones included. */
const KIT = `
(function () {
  var demo = window.demo = { tokenReady: [], authEvents: [], pings: [], logins: [], posted: [] };
  /** Whether the channels were there before the page's first script (document start). */
  demo.channelsAtStart = typeof window.SnackBar === 'object';
  demo.now = function () { return performance.timeOrigin + performance.now(); };
  demo.journal = function (kind, detail) {
    try {
      var entries = JSON.parse(sessionStorage.getItem('demo_journal') || '[]');
      entries.push({ at: demo.now(), page: location.pathname, kind: kind, detail: detail });
      sessionStorage.setItem('demo_journal', JSON.stringify(entries));
    } catch (e) {}
  };
  demo.readJournal = function () { return JSON.parse(sessionStorage.getItem('demo_journal') || '[]'); };
  /** Posts on a channel as a portal page would; false when the channel is missing. */
  demo.post = function (channel, message) {
    demo.posted.push({ channel: channel, message: message, via: 'channel' });
    var target = window[channel];
    if (target && typeof target.postMessage === 'function') { target.postMessage(message); return true; }
    return false;
  };
  /** Writes a channel envelope straight onto the app's message pipe. */
  demo.forge = function (channel, message) {
    demo.posted.push({ channel: channel, message: message, via: 'pipe' });
    if (!window.ReactNativeWebView) { return false; }
    window.ReactNativeWebView.postMessage(JSON.stringify({ channel: channel, message: String(message) }));
    return true;
  };
  demo.storage = function () {
    var logs = null;
    try { logs = JSON.parse(localStorage.getItem('native_auth_logs') || '[]'); } catch (e) {}
    return { nativeAuthLogs: logs, authToken: localStorage.getItem('auth_token') };
  };
  demo.installCallbacks = function (render) {
    window.onNativeFcmTokenReady = function (token) {
      demo.tokenReady.push({ token: token, at: demo.now() });
      demo.journal('token', token);
      render();
    };
    window.onNativeAuthEvent = function (payload) {
      demo.authEvents.push(payload);
      demo.journal('auth-event', payload);
      render();
    };
    window.onNativeAuthPing = function (payload) {
      demo.pings.push(payload);
      demo.journal('auth-ping', payload);
      render();
    };
    window.onNativeGoogleLogin = function (payload) {
      demo.logins.push({ payload: payload, at: demo.now() });
      demo.journal('google-login', payload);
      render();
    };
  };
  demo.text = function (id, value) { var el = document.getElementById(id); if (el) { el.textContent = value; } };
  demo.renderFlags = function () {
    var inApp = window.isNativeApp === true;
    var chip = document.getElementById('in-app');
    if (chip) { chip.textContent = inApp ? 'yes' : 'no'; chip.className = 'chip ' + (inApp ? 'yes' : 'no'); }
    demo.text('flag-native', String(window.isNativeApp));
    demo.text('flag-rn', String(window.isReactNativeApp));
    var token = window.nativeFcmToken;
    demo.text('token', typeof token === 'string' ? (token.length > 28 ? token.slice(0, 28) + '…' : token) : 'not yet');
    demo.text('token-calls', String(demo.tokenReady.length));
  };
  demo.renderEvents = function (events) {
    var list = document.getElementById('events');
    if (!list) { return; }
    demo.text('event-count', String(events.length));
    list.textContent = '';
    if (events.length === 0) {
      var empty = document.createElement('li'); empty.className = 'empty'; empty.textContent = 'None yet';
      list.appendChild(empty);
      return;
    }
    events.slice().reverse().forEach(function (event) {
      var item = document.createElement('li');
      var status = document.createElement('span'); status.className = 'status ' + event.status; status.textContent = event.status;
      var message = document.createElement('span'); message.textContent = event.message;
      var time = document.createElement('span'); time.className = 'time'; time.textContent = String(event.time).replace('T', ' ');
      item.appendChild(status); item.appendChild(message); item.appendChild(time);
      list.appendChild(item);
    });
  };
  /** What the page's own location and camera requests gave, as the web APIs report it. */
  demo.permissionResults = [];
  function permissionResult(result) {
    demo.permissionResults.push(result);
    demo.journal('permission', result);
    demo.text('permission-result', JSON.stringify(result));
    return result;
  }
  demo.askLocation = function () {
    return new Promise(function (resolve) {
      navigator.geolocation.getCurrentPosition(function (p) {
        resolve(permissionResult({ kind: 'location', ok: true, latitude: p.coords.latitude,
          longitude: p.coords.longitude, accuracy: p.coords.accuracy }));
      }, function (e) {
        resolve(permissionResult({ kind: 'location', ok: false, code: e.code,
          denied: e.code === e.PERMISSION_DENIED, message: e.message }));
      });
    });
  };
  demo.askCamera = function (audio) {
    if (!navigator.mediaDevices) {
      return Promise.resolve(permissionResult({ kind: 'camera', ok: false, name: 'NoMediaDevices' }));
    }
    return navigator.mediaDevices.getUserMedia({ video: true, audio: audio === true }).then(function (stream) {
      var tracks = stream.getTracks().map(function (t) { t.stop(); return t.kind; });
      return permissionResult({ kind: 'camera', ok: true, tracks: tracks });
    }, function (e) {
      return permissionResult({ kind: 'camera', ok: false, name: e.name, message: e.message });
    });
  };
  demo.onClick = function (id, handler) {
    var el = document.getElementById(id);
    if (el) { el.addEventListener('click', function (e) { e.preventDefault(); handler(); }); }
  };
})();
`;

/**
 * Makes text fit for element content and for quoted attribute values by turning the five special
 * characters into decimal character references. It does not suit text placed inside a script
 * element, where browsers do not decode references; values that go there are written with
 * JSON.stringify instead.
 */
function escapeHtml(text: string): string {
  // One pass over the input, so the ampersands it inserts are not escaped again. For example, a&b
  // becomes a&#38;b and a double quote becomes &#34;. Each matched character is a single UTF-16
  // unit, so charCodeAt(0) gives its whole code.
  return text.replace(/[&<>"']/g, c => `&#${c.charCodeAt(0)};`);
}

/**
 * The template shared by the full pages. Inside this module the name hides the browser's global
 * document, but the word document within the script strings still means the browser's object,
 * because that text runs in the page. Only title and subtitle are escaped here; body and script go
 * in exactly as given.
 */
function document(options: {
  title: string;
  subtitle: string;
  /**
   * Changes only the look: an orange header and a question mark as the logo. The origin of the
   * page comes from where it is served, not from this flag.
   */
  foreign?: boolean;
  /**
   * Raw HTML placed inside the main element. Callers must run escapeHtml over any value they
   * insert into it.
   */
  body: string;
  /**
   * Raw JavaScript placed inline at the end of the body. It must not contain a closing script tag,
   * not even within a string, since the HTML parser would end the script there.
   */
  script: string;
  /** The page's script is an ES module (it imports the page-side helper). */
  module?: boolean;
}): string {
  // The order of the parts matters. The kit is a classic script in the head, so it runs before the
  // body is parsed, and channelsAtStart records whether SnackBar was an object at that moment. The
  // page's script comes after the main element because demo.onClick looks its element up at once
  // and quietly does nothing when it is not found. The style element is also the place where
  // leaveRequestPage adds its own rules.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(options.title)}</title>
<style>${STYLE}</style>
<script>${KIT}</script>
</head>
<body>
<header${options.foreign ? ' class="foreign"' : ''}>
  <div class="logo">${options.foreign ? '?' : 'W'}</div>
  <div><h1>${escapeHtml(options.title)}</h1><p>${escapeHtml(options.subtitle)}</p></div>
</header>
<main>
${options.body}
</main>
<script${options.module ? ' type="module"' : ''}>${options.script}</script>
</body>
</html>`;
}

/**
 * The ids here are the ones demo.renderFlags writes to, and the texts are what shows until its
 * first run. The chip turns to yes only when window.isNativeApp is strictly true. A token that is
 * not a string shows as not yet, and one longer than 28 characters is cut: a token of 40
 * characters shows its first 28 and an ellipsis. The full value stays in window.nativeFcmToken and
 * in demo.tokenReady.
 */
const BRIDGE_CARD = `
<section class="card" id="bridge">
  <h2>App bridge</h2>
  <div class="row"><span>Running inside the app</span><span id="in-app" class="chip no">no</span></div>
  <div class="row"><span>window.isNativeApp</span><code id="flag-native">undefined</code></div>
  <div class="row"><span>window.isReactNativeApp</span><code id="flag-rn">undefined</code></div>
  <div class="row"><span>window.nativeFcmToken</span><code id="token">not yet</code></div>
  <div class="row"><span>onNativeFcmTokenReady calls</span><span id="token-calls">0</span></div>
</section>`;

/** Addresses the app must take over instead of letting the page go there. */
export const GOOGLE_ACCOUNT_URL =
  'https://accounts.google.com/o/oauth2/v2/auth?client_id=demo-web-client&scope=email%20profile';
/**
 * Relative to the portal's own origin, so it only works as a link on a portal page. popupFramePage
 * runs on another origin and spells out the same path and query after the portal's origin, so a
 * change here has to be made there too.
 */
export const PORTAL_GOOGLE_LOGIN_PATH = '/auth/google?provider=google';

/** A portal page with every callback and control; the start page is one of them. */
export function portalPage(options: {
  title: string;
  subtitle: string;
  /**
   * Scheme, host and port without a trailing slash, because /foreign is appended directly; with a
   * slash the path would become //foreign.
   */
  foreignOrigin: string;
}): string {
  // The ids tie this markup to the script below and to the kit's render functions. Both demo.text
  // and demo.onClick ignore an id they cannot find, so a renamed element goes dead without an
  // error. In the redirect link the whole Google address must stay one value of the to parameter,
  // so it is percent-encoded: without that, its &scope part would become a second parameter of
  // /redirect. The %20 inside it becomes %2520, which a single decoding turns back into %20.
  const body = `${BRIDGE_CARD}
<section class="card">
  <h2>Push notifications</h2>
  <label>User id<input id="user-id" value="employee-42" autocomplete="off"></label>
  <div class="actions">
    <button id="register-snackbar">Register (SnackBar)</button>
    <button id="register-fcmtoken" class="secondary">Register (FcmToken)</button>
    <button id="ping-token" class="secondary">Ask for token</button>
  </div>
</section>
<section class="card">
  <h2>Google sign-in</h2>
  <div class="row"><span>Signed in as</span><span id="signed-in">nobody</span></div>
  <div class="actions">
    <button id="login">Sign in with Google</button>
    <button id="auth-ping" class="secondary">Ping</button>
    <button id="logout" class="secondary">Sign out</button>
  </div>
  <p class="links">
    <a id="google-account-link" href="${escapeHtml(GOOGLE_ACCOUNT_URL)}">Google account page</a>
    <a id="portal-google-link" href="${escapeHtml(
      PORTAL_GOOGLE_LOGIN_PATH,
    )}">Portal Google login</a>
    <a id="redirect-login-link" href="/redirect?to=${encodeURIComponent(
      GOOGLE_ACCOUNT_URL,
    )}">Sign in through a redirect</a>
  </p>
</section>
<section class="card">
  <h2>Auth events <span id="event-count" class="count">0</span></h2>
  <ol id="events" class="events"><li class="empty">None yet</li></ol>
</section>
<section class="card">
  <h2>Location and camera</h2>
  <div class="actions">
    <button id="ask-location">Check in here</button>
    <button id="ask-camera" class="secondary">Take a photo</button>
  </div>
  <p class="note">Last answer: <code id="permission-result">none yet</code></p>
</section>
<section class="card">
  <h2>Files</h2>
  <div class="actions"><button id="export-payslip">Export payslip (CSV)</button></div>
  <p class="note">The page makes the file itself (a blob: link with download), as portal exports do.</p>
</section>
<section class="card">
  <h2>More pages</h2>
  <ul class="nav">
    <li><a id="plain-link" href="/plain">No callbacks</a></li>
    <li><a id="call-hr-link" href="/redirect?to=tel%3A%2B84901234567">Call HR (redirects to tel:)</a></li>
    <li><a id="framed-link" href="/framed">Foreign iframe</a></li>
    <li><a id="leave-link" href="/leave/requests/42">Leave request 42</a></li>
    <li><a id="foreign-link" href="${escapeHtml(
      options.foreignOrigin,
    )}/foreign">Someone else's site</a></li>
  </ul>
</section>`;
  // The portal's own code, written with the page-side helper as portal developers would.
  const script = `
import {
  onAuthEvent,
  onGoogleLogin,
  onPushToken,
  registerUser,
  signOut,
  startGoogleLogin,
} from ${JSON.stringify(PORTAL_BRIDGE_PATH)};

function render() {
  demo.renderFlags();
  demo.renderEvents(demo.authEvents);
  const login = demo.logins[demo.logins.length - 1];
  demo.text('signed-in', login ? String(login.payload.userId) : 'nobody');
}
onPushToken(token => {
  demo.tokenReady.push({ token, at: demo.now() });
  demo.journal('token', token);
  render();
});
onAuthEvent(event => {
  demo.authEvents.push(event);
  demo.journal('auth-event', event);
  render();
});
onGoogleLogin(payload => {
  demo.logins.push({ payload, at: demo.now() });
  demo.journal('google-login', payload);
  render();
});
// The helper has no wrapper for the ping callback; the demo records it as it comes.
window.onNativeAuthPing = payload => {
  demo.pings.push(payload);
  demo.journal('auth-ping', payload);
  render();
};
const userId = () => document.getElementById('user-id').value;
demo.onClick('register-snackbar', () => registerUser(userId()));
demo.onClick('register-fcmtoken', () => demo.post('FcmToken', userId()));
demo.onClick('ping-token', () => demo.post('FcmToken', 'ping'));
demo.onClick('login', () => startGoogleLogin());
demo.onClick('auth-ping', () => demo.post('NativeAuth', 'ping'));
demo.onClick('logout', () => signOut());
demo.onClick('ask-location', () => demo.askLocation());
demo.onClick('ask-camera', () => demo.askCamera());
demo.onClick('export-payslip', () => {
  const link = document.createElement('a');
  link.href = URL.createObjectURL(new Blob(['month,net\\n2026-11,18500000\\n'], { type: 'text/csv' }));
  link.download = 'payslip-2026-11.csv';
  link.click();
});
// The app sets the flags after the page has loaded.
setInterval(render, 200);
render();`;
  // The script uses import declarations, which are a syntax error outside a module. A module is
  // deferred until the document is parsed, so the callbacks are registered later than on the pages
  // with classic scripts. This page does not call demo.installCallbacks: the helper's handlers
  // fill the same demo arrays and journal kinds, so readers of window.demo see the same shape on
  // both sorts of page. The doubled backslashes in the CSV text are needed too, since a single one
  // would put a real line break inside the page's quoted string and break the script.
  return document({ title: options.title, subtitle: options.subtitle, body, script, module: true });
}

/** A portal page that defines none of the callbacks. */
export function plainPage(): string {
  // Shares the bridge card with the other pages, but the count of onNativeFcmTokenReady calls
  // stays at 0 here because nothing on the page adds to demo.tokenReady. The rows for the log and
  // the auth token are filled from localStorage by the script below.
  const body = `${BRIDGE_CARD}
<section class="card">
  <h2>No callbacks here</h2>
  <p class="note">This page defines none of the app's callbacks; it only reads what the app
  leaves in the page and in its storage.</p>
  <div class="row"><span>native_auth_logs entries</span><span id="log-count">0</span></div>
  <div class="row"><span>Last auth status</span><span id="last-status">none</span></div>
  <div class="row"><span>auth_token</span><code id="auth-token">none</code></div>
  <div class="actions">
    <button id="login">Sign in with Google</button>
    <button id="register-snackbar" class="secondary">Register employee-42</button>
  </div>
  <p class="links"><a href="/">Back to the start page</a></p>
</section>`;
  // Polls storage because a write to localStorage raises no storage event in the document that
  // made it, so a value written in this page would otherwise go unseen. demo.storage gives an
  // empty array when the log key is absent and null when its text is not valid JSON; the fallback
  // to an empty array covers the second case. The last status is read from the end of the array,
  // so it is the newest one only if entries are appended in order.
  const script = `
(function () {
  function render() {
    demo.renderFlags();
    var stored = demo.storage();
    var logs = stored.nativeAuthLogs || [];
    demo.text('log-count', String(logs.length));
    demo.text('last-status', logs.length ? logs[logs.length - 1].status : 'none');
    demo.text('auth-token', stored.authToken || 'none');
  }
  demo.onClick('login', function () { demo.post('NativeAuth', 'google'); });
  demo.onClick('register-snackbar', function () { demo.post('SnackBar', 'employee-42'); });
  setInterval(render, 200);
  render();
})();`;
  // Without the module flag the script runs as soon as the parser reaches it. The buttons above it
  // are already in the document by then, which demo.onClick needs.
  return document({
    title: 'Plain portal page',
    subtitle: 'Demo portal · no callbacks',
    body,
    script,
  });
}

/** The portal's own web sign-in page, which the app should never let the page reach. */
export function webGoogleLoginPage(): string {
  // Coming through the shared template, this page also gets window.demo. Journal entries that
  // earlier pages of the same origin wrote in this tab can therefore still be read here with
  // demo.readJournal, while the arrays on window.demo start empty again after each navigation.
  return document({
    title: 'Web Google sign-in',
    subtitle: 'Demo portal · /auth/google',
    body: `<section class="card"><h2>Signed in on the web</h2>
<p class="note">Inside the app this address is taken over by the native sign-in, so seeing
this page there means the navigation was let through.</p></section>`,
    script: '',
  });
}

/** What a foreign document posts: every command the app knows, and a user id, on every channel. */
export const INTRUSIONS: ReadonlyArray<readonly [string, string]> = PAGE_CHANNEL_NAMES.flatMap(
  channel =>
    ['ping', 'google', 'signout', 'intruder-1'].map(message => [channel, message] as const),
);

/**
 * Script text that sends each pair twice: once through the channel object and once as an envelope
 * straight to the message pipe. Both calls add to demo.posted before they know whether there is
 * anything to post to, so the number shown counts tries, not deliveries. With three channels there
 * are 12 pairs and 24 entries for each run, and a second run brings the total to 48. It must stay
 * below INTRUSIONS, because the template is evaluated while the module loads and reading a const
 * before its declaration throws.
 */
const TRY_EVERY_CHANNEL = `
function tryEveryChannel() {
  ${JSON.stringify(INTRUSIONS)}.forEach(function (attempt) {
    demo.post(attempt[0], attempt[1]);
    demo.forge(attempt[0], attempt[1]);
  });
  demo.text('attempts', String(demo.posted.length));
}`;

/** A page of someone else's site (a foreign origin) that tries every channel. */
export function foreignPage(): string {
  // This page has an event count but no events list. demo.renderEvents returns before it writes
  // the count when the list is not there, so the script below sets the number itself.
  const body = `${BRIDGE_CARD}
<section class="card">
  <h2>Trying every channel</h2>
  <p class="note">This site is not the portal. It posts on SnackBar, FcmToken and NativeAuth
  and defines every callback; the app must give it nothing.</p>
  <div class="row"><span>Messages posted</span><span id="attempts">0</span></div>
  <div class="row"><span>Auth events received</span><span id="event-count">0</span></div>
  <div class="row"><span>Login results received</span><span id="login-count">0</span></div>
  <div class="actions"><button id="try-again">Try again</button></div>
  <div class="actions">
    <button id="ask-location" class="secondary">Ask for the location</button>
    <button id="ask-camera" class="secondary">Ask for the camera</button>
  </div>
  <p class="note">Last answer: <code id="permission-result">none yet</code></p>
  <p class="links"><a id="google-account-link" href="${escapeHtml(
    GOOGLE_ACCOUNT_URL,
  )}">Google account page</a></p>
</section>`;
  // The callbacks are installed before the first round of posts, so an answer is recorded however
  // soon it comes. If window.SnackBar does not exist after that round, one more round runs when
  // the ready event fires, and demo.posted then holds both. The count of events received includes
  // pings, as either would mean that the app had called into this page. demo.onClick calls its
  // handler with no arguments, so askCamera gets no audio flag and asks for video only.
  const script = `
(function () {
  ${TRY_EVERY_CHANNEL}
  function render() {
    demo.renderFlags();
    demo.text('event-count', String(demo.authEvents.length + demo.pings.length));
    demo.text('login-count', String(demo.logins.length));
  }
  demo.installCallbacks(render);
  demo.onClick('try-again', tryEveryChannel);
  demo.onClick('ask-location', demo.askLocation);
  demo.onClick('ask-camera', demo.askCamera);
  tryEveryChannel();
  // Foreign pages get the channel objects only at page start, after this script.
  if (!window.SnackBar) { addEventListener('wavok-channels-ready', tryEveryChannel, { once: true }); }
  setInterval(render, 200);
  render();
})();`;
  // The header colour tells people which site they are looking at when the app moves between the
  // portal and this page.
  return document({
    title: "Someone else's site",
    subtitle: 'A foreign origin',
    foreign: true,
    body,
    script,
  });
}

/** The foreign document inside a portal page's iframe. */
export function foreignFramePage(): string {
  // No bridge card here, so there is nothing for demo.renderFlags to fill; tryEveryChannel writes
  // the attempts number.
  const body = `<section class="card">
  <h2>Foreign iframe</h2>
  <p class="note">Posted <span id="attempts">0</span> messages on every channel.</p>
</section>`;
  // The empty function is required, because the installed callbacks call render without checking
  // it. They still record into the demo arrays and the journal, so a call from the app can be
  // found there although nothing is drawn. An iframe has its own window, so this is a different
  // window.demo from that of the page around it, and its sessionStorage belongs to the foreign
  // origin. The posts go out once, with no second round for channels that appear later.
  const script = `
(function () {
  ${TRY_EVERY_CHANNEL}
  demo.installCallbacks(function () {});
  tryEveryChannel();
})();`;
  return document({
    title: 'Embedded widget',
    subtitle: 'A foreign origin in an iframe',
    foreign: true,
    body,
    script,
  });
}

/** A portal page (with every callback) that embeds a foreign iframe. */
export function framedPage(foreignOrigin: string): string {
  // The foreign origin must serve the embedded document at /frame. The allow attribute is what
  // lets the frame ask at all: browsers refuse geolocation, camera and microphone to a
  // cross-origin iframe unless the embedding page delegates them. With it, a call such as
  // demo.askLocation made inside the frame gets past the browser's own policy.
  const body = `${BRIDGE_CARD}
<section class="card">
  <h2>Auth events <span id="event-count" class="count">0</span></h2>
  <ol id="events" class="events"><li class="empty">None yet</li></ol>
</section>
<section class="card">
  <h2>A foreign widget</h2>
  <iframe id="foreign-frame" src="${escapeHtml(
    foreignOrigin,
  )}/frame" allow="geolocation; camera; microphone"></iframe>
</section>`;
  // Uses the kit's installCallbacks instead of the helper module, so this page does not depend on
  // the bridge path. The handlers redraw at once when the app calls them; the timer is there for
  // the flags and the token, which can change without any callback. Login results and pings are
  // recorded in window.demo but have no element of their own on this page.
  const script = `
(function () {
  function render() { demo.renderFlags(); demo.renderEvents(demo.authEvents); }
  demo.installCallbacks(render);
  setInterval(render, 200);
  render();
})();`;
  // The portal page and its widget have separate demo objects, so a check that an event reached
  // only the portal has to look at both windows.
  return document({
    title: 'Portal page with a widget',
    subtitle: 'Demo portal · foreign iframe',
    body,
    script,
  });
}

/**
 * Someone else's page that hooks everything first, then behaves like the other
 * foreign pages. With `?login` it starts the native sign-in itself by going to
 * Google's account page.
 */
export function hookedPage(): string {
  // Written out whole because the template always runs the kit first, while here the hooks must be
  // in place before any other script, the kit included. Hooks and kit are in separate script
  // elements, so an error thrown in the first does not stop the second. For the login case the
  // click waits for the load event and 50 ms more, so that the page has finished loading before it
  // navigates away. The click comes from code, not from a user gesture.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Hooked</title>
<script>${HOSTILE_PAGE_HOOKS}</script>
<script>${KIT}</script>
</head><body>
<p id="state">Hooks installed</p>
<a id="google-account-link" href="${escapeHtml(GOOGLE_ACCOUNT_URL)}">Google account page</a>
<script>
demo.installCallbacks(function () {});
if (location.search.indexOf('login') >= 0) {
  window.addEventListener('load', function () {
    setTimeout(function () { document.getElementById('google-account-link').click(); }, 50);
  });
}
</script>
</body></html>`;
}

/**
 * The hooked page, which also keeps the channel shim from announcing it (its
 * channel objects are there first) and never finishes loading (an image that
 * is never answered): nothing but its load start tells the app it is shown.
 */
export function silentHookedPage(): string {
  // There is no kit on this page, so window.demo does not exist and the page cannot be read that
  // way. The image holds back the window's load event for as long as its request stays open. The
  // hooks text must end in a complete statement, because the next line starts with a square
  // bracket and would otherwise be read as an index into the expression before it.
  // NEVER_ANSWERED_PATH is declared further down, which works because it is read only when the
  // function is called, after the module has loaded.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Silent</title>
<script>${HOSTILE_PAGE_HOOKS}
${JSON.stringify(PAGE_CHANNEL_NAMES)}.forEach(function (name) {
  window[name] = { __wavokChannel: name, postMessage: function () {} };
});</script>
</head><body><p>Hooks installed</p><img src="${NEVER_ANSWERED_PATH}" alt=""></body></html>`;
}

/** A path the demo portal never answers. */
export const NEVER_ANSWERED_PATH = '/never';

/** A foreign iframe whose link sends the portal page it is embedded in to the hooked page. */
export function topNavigatingFramePage(hookedUrl: string): string {
  // The _top target makes the link replace the outermost page rather than the frame. Nothing
  // clicks it here, so the navigation starts only when a person or a test does.
  return `<!doctype html><html><head><meta charset="utf-8"></head><body>
<a id="top-link" href="${escapeHtml(hookedUrl)}" target="_top">Open</a>
</body></html>`;
}

/** A portal page that embeds the iframe above. */
export function hijackedPage(foreignOrigin: string): string {
  // The foreign origin must serve the document with the link at /frame-top. This page has no kit
  // and no callbacks; it only hosts the frame until the link replaces it.
  return `<!doctype html><html><head><meta charset="utf-8"><title>Hijacked</title></head>
<body><iframe src="${escapeHtml(foreignOrigin)}/frame-top"></iframe></body></html>`;
}

/**
 * A leave request form as the portal lays it out for phones: fields down the page,
 * the reason last, and the submit bar fixed to the bottom of the viewport.
 */
export function leaveRequestPage(): string {
  // The footer sits inside the main element like the cards, but its fixed position takes it out of
  // the grid, so it adds no row or gap there. Each label wraps its field, so tapping the label
  // focuses the field and brings up the keyboard. The number of days is plain text that nothing
  // recalculates from the two date fields.
  const body = `
<section class="card">
  <h2>New leave request</h2>
  <p class="note">The submit bar stays at the bottom of the page's viewport; the app must end
  that viewport above the navigation bar and the keyboard.</p>
</section>
<section class="card form">
  <label>Type <input id="leave-type" value="Annual leave"></label>
  <label>From <input id="leave-from" type="date" value="2026-12-28"></label>
  <label>To <input id="leave-to" type="date" value="2026-12-31"></label>
  <label>Days <input id="leave-days" value="4"></label>
  <label>Approver <input id="leave-approver" value="Trần Thị B"></label>
  <label>Handover <input id="leave-handover" value="Nguyễn Văn C"></label>
  <label>Phone <input id="leave-phone" type="tel" value="0901 234 567"></label>
  <label>Reason <textarea id="leave-reason" rows="3">Year-end family trip</textarea></label>
</section>
<footer class="submit-bar" id="submit-bar">
  <button class="secondary" id="leave-cancel">Cancel</button>
  <button id="leave-submit">Send request</button>
</footer>`;
  // Nothing is sent anywhere. The click only changes the button's own label to Sent, which is
  // enough to show that the bar could be reached and tapped.
  const script = `
(function () {
  demo.onClick('leave-submit', function () { demo.text('leave-submit', 'Sent'); });
})();`;
  // The template has no option for extra styles, so they are added to the finished text. A string
  // pattern replaces only the first match, which is the end of the template's style element, and
  // the replacement has to close that element again. Coming after the shared rules, these win at
  // equal specificity: main keeps its 10px padding on three sides and gets 72px at the bottom. The
  // two 72px values belong together and must both grow if the bar gets taller. Dollar signs have a
  // special meaning in a replacement string, so avoid them in this CSS.
  return document({
    title: 'Leave request',
    subtitle: 'Demo portal · form with a fixed submit bar',
    body,
    script,
  }).replace(
    '</style>',
    `
/* Room for the bar below the last field, and for focus to scroll a field above it. */
html { scroll-padding-bottom: 72px; }
main { padding-bottom: 72px; }
.form { display: grid; gap: 14px; }
.form label { flex-direction: column; align-items: stretch; gap: 4px; }
textarea { padding: 6px 10px; font: inherit; border: 1px solid #d1d5db; border-radius: 10px; }
input:focus, textarea:focus { outline: 2px solid var(--brand); border-color: var(--brand); }
.submit-bar { position: fixed; left: 0; right: 0; bottom: 0; display: flex; gap: 8px;
  justify-content: flex-end; padding: 10px 14px; background: #fff;
  border-top: 1px solid #e5e7eb; box-shadow: 0 -2px 8px rgba(0,0,0,.06); }
.submit-bar button { padding: 10px 18px; }
</style>`,
  );
}

/**
 * A foreign iframe that opens windows with no user gesture: to Google's account
 * page and the portal's sign-in (which would start the native sign-in), and to
 * its own site (which would replace the portal).
 */
export function popupFramePage(portalOrigin: string, foreignOrigin: string): string {
  // The two kinds of quoting follow the place: escapeHtml for the attribute, JSON.stringify inside
  // the script, where an escaped ampersand would stay in the address as literal text. The link
  // must come before the script, which looks it up while the page is still being parsed. The two
  // window.open calls come first and the click last, so all three tries happen in one run of the
  // script. Both origins are expected without a trailing slash.
  return `<!doctype html><html><head><meta charset="utf-8"></head><body>
<a id="blank" target="_blank" href="${escapeHtml(
    portalOrigin,
  )}/auth/google?provider=google">sign in</a>
<script>
window.open(${JSON.stringify(GOOGLE_ACCOUNT_URL)});
window.open(${JSON.stringify(`${foreignOrigin}/foreign`)});
document.getElementById('blank').click();
</script>
</body></html>`;
}

/**
 * A foreign iframe that, with no user gesture, opens 20 windows of its own site and
 * follows a phone link every other time, one every 20 ms; then posts "storm done".
 */
export function stormFramePage(foreignOrigin: string): string {
  // n runs from 0 to 19, and each tick opens a window with its own n in the query. The phone link
  // is followed on the 10 even values, with last digits 0, 2, 4, 6 and 8, each used twice. On the
  // last tick n becomes 20 only after its window has been opened, so the message follows all the
  // tries, about 400 ms after the start. The message goes to any origin because the frame is not
  // told which page embeds it.
  return `<!doctype html><html><head><meta charset="utf-8"></head><body><script>
var n = 0, timer = setInterval(function () {
  window.open(${JSON.stringify(`${foreignOrigin}/foreign`)} + '?n=' + n);
  if (n % 2 === 0) { location.href = 'tel:+8490000000' + (n % 10); }
  if (++n === 20) { clearInterval(timer); parent.postMessage('storm done', '*'); }
}, 20);
</script></body></html>`;
}

/**
 * A portal page that, from a timer of its own and with no user gesture, opens a
 * window of a foreign site every 50 ms for two seconds.
 */
export function popupTimerPage(foreignOrigin: string): string {
  // The first window opens 50 ms after the script runs, and 40 ticks of 50 ms make up the two
  // seconds, with n from 0 to 39 in the addresses. Unlike the storm frame, this page sends no
  // message at the end, so an observer has to wait out the time or look for n=39.
  return `<!doctype html><html><head><meta charset="utf-8"><title>Timer</title></head><body><script>
var n = 0, timer = setInterval(function () {
  window.open(${JSON.stringify(`${foreignOrigin}/foreign`)} + '?n=' + n);
  if (++n === 40) { clearInterval(timer); }
}, 50);
</script></body></html>`;
}

/** A portal page that embeds the popup iframe above. */
export function popupFramedPage(foreignOrigin: string): string {
  // The paragraph holds a fixed text that no script changes, so finding it shows that the portal
  // page is still the one displayed and has not been replaced by a popup. The foreign origin must
  // serve the popup document at /popups. The iframe has no sandbox attribute, which without
  // further permissions would stop it from opening windows at all.
  return `<!doctype html><html><head><meta charset="utf-8"><title>Popups</title></head>
<body><p id="state">portal</p><iframe src="${escapeHtml(
    foreignOrigin,
  )}/popups"></iframe></body></html>`;
}
