import { pageScript, portalPageOnly } from './pageScript';

/**
 * The scripts that tell a finished page it runs inside the app and hand it the
 * push token. Values enter a script only as JSON literals.
 */

/** Both flags, on every page: portal pages test them to learn they run in the app. */
export function flagScript(): string {
  return pageScript('window.isReactNativeApp = true;', 'window.isNativeApp = true;');
}

/**
 * Sets `window.nativeFcmToken` and calls `window.onNativeFcmTokenReady`, but
 * only when the page is still a portal page once the script runs: the page may
 * have navigated elsewhere since the script was sent.
 */
export function tokenScript(token: string): string {
  return pageScript(
    portalPageOnly('return'),
    `const token = ${JSON.stringify(token)};`,
    'window.nativeFcmToken = token;',
    `if (typeof window.onNativeFcmTokenReady === 'function') {
  window.onNativeFcmTokenReady(token);
}`,
  );
}
