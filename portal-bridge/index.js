// The page side of the Wavok app's bridge: small wrappers over the globals that the app
// gives portal pages. In a browser without the app every call does nothing, resolves
// false and never throws, so a page can use them unconditionally.

const CHANNELS = ['SnackBar', 'FcmToken', 'NativeAuth'];

/** Dispatched on window by the app's channel script once the channels exist. */
export const READY_EVENT = 'wavok-channels-ready';

// Old web views define the channels only after the page has loaded; past this, there is
// no app.
const DEFAULT_AFTER_LOAD_MS = 3000;
const POLL_MS = 50;
const HOOK = Symbol('wavok bridge hook');

function pageWindow() {
  return typeof window === 'undefined' ? null : window;
}

function channel(name) {
  try {
    const target = pageWindow()?.[name];
    return target != null && typeof target.postMessage === 'function' ? target : null;
  } catch {
    return null;
  }
}

function channelsExist() {
  return CHANNELS.every(name => channel(name) !== null);
}

function post(name, message) {
  const target = channel(name);
  if (target === null) {
    return false;
  }
  try {
    target.postMessage(message);
    return true;
  } catch {
    return false;
  }
}

/** True inside the app: its flags are set, or its channels exist (before the flags). */
export function isInApp() {
  const page = pageWindow();
  if (page === null) {
    return false;
  }
  try {
    return page.isNativeApp === true || page.isReactNativeApp === true || channelsExist();
  } catch {
    return false;
  }
}

/**
 * Resolves true once the three channels exist, false when they have not come within
 * `timeoutMs` after the page's load event (a browser, or a page the app does not serve).
 */
export function whenBridgeReady(options = {}) {
  if (channelsExist()) {
    return Promise.resolve(true);
  }
  const page = pageWindow();
  if (page === null || typeof page.addEventListener !== 'function') {
    return Promise.resolve(false);
  }
  const afterLoadMs =
    typeof options.timeoutMs === 'number' && options.timeoutMs >= 0
      ? options.timeoutMs
      : DEFAULT_AFTER_LOAD_MS;
  return new Promise(resolve => {
    let timer = null;
    const finish = ready => {
      clearInterval(poll);
      clearTimeout(timer);
      page.removeEventListener(READY_EVENT, check);
      page.removeEventListener('load', onLoad);
      resolve(ready);
    };
    const check = () => {
      if (channelsExist()) {
        finish(true);
      }
    };
    const onLoad = () => {
      timer = setTimeout(() => finish(channelsExist()), afterLoadMs);
    };
    // The fallback script of old web views announces nothing; polling finds it too.
    const poll = setInterval(check, POLL_MS);
    page.addEventListener(READY_EVENT, check);
    if (page.document?.readyState === 'complete') {
      onLoad();
    } else {
      page.addEventListener('load', onLoad, { once: true });
    }
  });
}

// sessionStorage: one tab's session, across its page loads, as the app's web view keeps it.
const REGISTERED_KEY = 'wavok-registered-user';

function heldToken() {
  try {
    const token = pageWindow()?.nativeFcmToken;
    return typeof token === 'string' && token !== '' ? token : null;
  } catch {
    return null;
  }
}

function sessionStore() {
  try {
    return pageWindow()?.sessionStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * Whether this user was registered with this token earlier in the tab's session. A
 * user posted before any token was registered by the app with the first token that
 * came, so that token counts as registered too.
 */
function isRepeat(id) {
  const store = sessionStore();
  const token = heldToken();
  let last = null;
  try {
    last = JSON.parse(store?.getItem(REGISTERED_KEY) ?? 'null');
  } catch {
    last = null;
  }
  if (last === null || typeof last !== 'object' || last.userId !== id) {
    return false;
  }
  if (last.token === token) {
    return true;
  }
  if (last.token === null && token !== null) {
    remember(id, token);
    return true;
  }
  return false;
}

function remember(id, token) {
  try {
    sessionStore()?.setItem(REGISTERED_KEY, JSON.stringify({ userId: id, token }));
  } catch {
    // No storage (a locked-down page): every call registers.
  }
}

/**
 * Posts the user id on SnackBar: the app registers this device's push token at the
 * portal server for that user, or keeps the user until it has a token. Resolves true
 * once posted (the server's answer reaches the user as a snack bar, not the page);
 * false for a blank id, without the app, or for a repeat that `skipRepeat` skipped.
 */
export async function registerUser(userId, options = {}) {
  const id = typeof userId === 'number' && Number.isSafeInteger(userId) ? String(userId) : userId;
  if (typeof id !== 'string' || id.trim() === '') {
    return false;
  }
  if (!(await whenBridgeReady())) {
    return false;
  }
  // The app trims the id: so does the comparison.
  const trimmed = id.trim();
  if (options?.skipRepeat === true && isRepeat(trimmed)) {
    return false;
  }
  const posted = post('SnackBar', id);
  if (posted) {
    remember(trimmed, heldToken());
  }
  return posted;
}

/** Starts the native Google sign-in; its steps arrive through onAuthEvent. */
export async function startGoogleLogin() {
  return (await whenBridgeReady()) && post('NativeAuth', 'google');
}

/** Signs out of Google in the app; a "signed_out" auth event follows. */
export async function signOut() {
  return (await whenBridgeReady()) && post('NativeAuth', 'signout');
}

/** A callback that throws is reported, but does not fail the app's script. */
function callSafely(listener, value) {
  try {
    listener(value);
  } catch (error) {
    setTimeout(() => {
      throw error;
    });
  }
}

const listeners = {
  onNativeFcmTokenReady: new Set(),
  onNativeAuthEvent: new Set(),
  onNativeGoogleLogin: new Set(),
};

/**
 * Puts one function under the app's callback name that calls every listener, and a
 * function the page had put there before them.
 */
function subscribe(callbackName, listener) {
  const page = pageWindow();
  if (page === null || typeof listener !== 'function') {
    return () => undefined;
  }
  const set = listeners[callbackName];
  set.add(listener);
  try {
    const current = page[callbackName];
    if (current?.[HOOK] !== set) {
      const earlier = typeof current === 'function' ? current : null;
      const hook = value => {
        if (earlier !== null) {
          callSafely(earlier, value);
        }
        [...set].forEach(each => callSafely(each, value));
      };
      hook[HOOK] = set;
      page[callbackName] = hook;
    }
  } catch {
    // A page that froze window's properties keeps its own callback.
  }
  return () => {
    set.delete(listener);
  };
}

/**
 * Calls `listener` with each push token the app hands the page, and at once with the
 * token the page already holds. The same token may come more than once.
 */
export function onPushToken(listener) {
  const unsubscribe = subscribe('onNativeFcmTokenReady', listener);
  const held = heldToken();
  if (typeof listener === 'function' && held !== null) {
    queueMicrotask(() => {
      if (listeners.onNativeFcmTokenReady.has(listener)) {
        callSafely(listener, held);
      }
    });
  }
  return unsubscribe;
}

/** Calls `listener` with every auth event of the app ("pong" included). */
export function onAuthEvent(listener) {
  return subscribe('onNativeAuthEvent', listener);
}

/**
 * Calls `listener` with the portal's login data after a native sign-in. While a page
 * has this callback, the app hands the data to it instead of storing the token and
 * reloading; a redirectUrl in the data is loaded by the app all the same.
 */
export function onGoogleLogin(listener) {
  return subscribe('onNativeGoogleLogin', listener);
}
