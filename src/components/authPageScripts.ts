import { pageScript, portalPageOnly } from './pageScript';

/**
 * The scripts that tell the page about the native login. Values enter a script
 * only as JSON literals.
 */
/** One per step of the native login; portal pages switch on them. */
export type AuthStatus = 'started' | 'cancelled' | 'error' | 'success' | 'pong' | 'signed_out';

export interface AuthEvent {
  readonly status: AuthStatus;
  readonly message: string;
  readonly time: string;
}

export interface AuthResultPayload {
  readonly token: string | null;
  readonly userId: string | null;
  readonly redirectUrl: string | null;
}

export const AUTH_LOG_KEY = 'native_auth_logs';
export const AUTH_LOG_LIMIT = 20;
export const AUTH_TOKEN_KEY = 'auth_token';

/**
 * Logs the event on the page's console, hands it to the page's callbacks and keeps
 * it in the page's short log of auth events. A broken or missing storage must not
 * cost the page its callbacks, so storage comes last and its errors are ignored.
 * An event may quote the portal server's answer, so only portal pages get it.
 */
export function authEventScript(event: AuthEvent): string {
  return pageScript(
    portalPageOnly('Auth events are only handed to portal pages'),
    bindPayload(event),
    `console.log(${JSON.stringify('[NativeAuth]')}, payload.status, payload.message);`,
    callIfFunction('onNativeAuthEvent'),
    `if (payload.status === ${JSON.stringify('pong')}) {\n${callIfFunction('onNativeAuthPing')}\n}`,
    appendToAuthLog(),
  );
}

/**
 * Hands the portal's login data to the page: to its login callback if it has one,
 * else by opening the redirect URL, else by storing the token and reloading. The
 * data holds the portal's login token, so a page that is not the portal's (the
 * check runs in the page, which may have changed since) gets nothing and the script
 * fails.
 */
export function authResultScript(payload: AuthResultPayload): string {
  return pageScript(
    portalPageOnly('The login data is only handed to portal pages'),
    bindPayload(payload),
    `function isNonEmptyString(value) {
  return typeof value === 'string' && value !== '';
}`,
    `if (typeof window.onNativeGoogleLogin === 'function') {
  window.onNativeGoogleLogin(payload);
  return;
}`,
    `if (isNonEmptyString(payload.redirectUrl)) {
  window.location.href = payload.redirectUrl;
  return;
}`,
    `if (isNonEmptyString(payload.token)) {
  window.localStorage.setItem(${JSON.stringify(AUTH_TOKEN_KEY)}, payload.token);
  window.location.reload();
}`,
  );
}

function bindPayload(value: AuthEvent | AuthResultPayload): string {
  return `const payload = ${JSON.stringify(value)};`;
}

/** `callback` is one of the page's fixed callback names, never a value. */
function callIfFunction(callback: string): string {
  return `if (typeof window.${callback} === 'function') {\n  window.${callback}(payload);\n}`;
}

function appendToAuthLog(): string {
  const key = JSON.stringify(AUTH_LOG_KEY);
  return `try {
  const logs = JSON.parse(window.localStorage.getItem(${key}) || '[]');
  logs.push(payload);
  window.localStorage.setItem(${key}, JSON.stringify(logs.slice(-${AUTH_LOG_LIMIT})));
} catch (e) {}`;
}
