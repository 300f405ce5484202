// Types of the page side of the Wavok app's bridge (index.js beside this file).

/** The status of an auth event, one per step of the native sign-in. */
export type AuthStatus = 'started' | 'cancelled' | 'error' | 'success' | 'pong' | 'signed_out';

/** One step of the native sign-in, as the app reports it to the page. */
export interface AuthEvent {
  readonly status: AuthStatus;
  /** Text for people (mostly Vietnamese); an "error" may quote the portal server. */
  readonly message: string;
  /** The phone's local time, ISO 8601 with milliseconds and no zone: 2026-12-20T09:41:07.123 */
  readonly time: string;
}

/** The portal server's answer to the sign-in, as text (numbers keep all their digits). */
export interface GoogleLoginPayload {
  readonly token: string | null;
  readonly userId: string | null;
  /**
   * An absolute http(s) URL with a host, or null or "" for none; the app loads it after
   * handing over the data. The server must send it absolute: any other value fails the
   * sign-in before this payload reaches the page (an "error" auth event instead).
   */
  readonly redirectUrl: string | null;
}

export type Unsubscribe = () => void;

/** The event the app's channel script dispatches on window once the channels exist. */
export declare const READY_EVENT: 'wavok-channels-ready';

/**
 * True inside the app: its flags are set (after each finished page load, on every page),
 * or its channels exist (portal pages only, before the flags).
 */
export declare function isInApp(): boolean;

/**
 * Resolves true once the app's channels exist, false when they have not come within
 * `timeoutMs` (default 3000) after the page's load event: in a browser, or in the app
 * on a page that is not the portal's (the app gives it no channels).
 */
export declare function whenBridgeReady(options?: { timeoutMs?: number }): Promise<boolean>;

export interface RegisterOptions {
  /**
   * Post nothing when this tab's session (sessionStorage) already registered the same
   * user id with the token the page now holds: registering in `onPushToken` then shows
   * the user one "Token saved successfully" per token, not one per page load. A save
   * the server refused is not tried again until the token changes or the tab is closed.
   */
  readonly skipRepeat?: boolean;
}

/**
 * Posts the user id on the app's SnackBar channel: the app registers the device's push
 * token at the portal server for that user, or keeps the user until it has a token.
 * Resolves true once the id was posted; the server's answer reaches the user as a snack
 * bar ("Token saved successfully" or "Failed to save token") and never the page. False:
 * a blank id, no app (after `whenBridgeReady`'s wait), or a repeat skipped by
 * `skipRepeat`. Give ids beyond 2^53 as text.
 */
export declare function registerUser(
  userId: string | number,
  options?: RegisterOptions,
): Promise<boolean>;

/**
 * Calls the listener with each push token the app hands the page, and at once with
 * the token the page holds. The same token can come more than once on one page.
 */
export declare function onPushToken(listener: (token: string) => void): Unsubscribe;

/**
 * Posts "google" on the app's NativeAuth channel. Resolves true once posted, false
 * without the app; the sign-in's steps and outcome come as auth events (a second
 * sign-in while one runs is ignored without an event) and as the login data.
 */
export declare function startGoogleLogin(): Promise<boolean>;

/**
 * Posts "signout" on the app's NativeAuth channel. Resolves true once posted, false
 * without the app; a "signed_out" auth event follows.
 */
export declare function signOut(): Promise<boolean>;

/** Calls the listener with every auth event ("pong" included). */
export declare function onAuthEvent(listener: (event: AuthEvent) => void): Unsubscribe;

/**
 * Calls the listener with the login data after a native sign-in. While a listener is
 * set, the app no longer stores the token and reloads the page by itself.
 */
export declare function onGoogleLogin(listener: (payload: GoogleLoginPayload) => void): Unsubscribe;
