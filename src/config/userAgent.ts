import { APP_VERSION } from './appVersion';

/**
 * The app's mark in every user agent it sends, the web view's and its own HTTP's,
 * so that the portal server can tell the app from a browser.
 */
export const APP_USER_AGENT_MARK = `Wavok/${APP_VERSION}`;
