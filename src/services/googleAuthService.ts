import { shownError } from '../shared/shownError';
import { GoogleAuthConfig } from '../config/googleAuthConfig';
import { googleAuthEndpoint } from '../config/portalConfig';
import { decodeBody } from '../platform/charset';
import { sendHttpRequest } from '../platform/http';
import { errorText, log, redacted, stackText } from '../platform/log';
import { compactJson, memberSources } from '../shared/jsonSource';
import { TEXTS } from '../shared/texts';
import {
  createSignInClient,
  SIGN_IN_CANCELED,
  SignInPlatformError,
  type SignInAccount,
  type SignInClient,
  type SignInClientOptions,
} from '../platform/signInClient';

const texts = TEXTS.signIn;

/** The outcome of one native sign-in: portal login data, a message for the user, or a cancellation. */
export class GoogleAuthResult {
  static readonly cancelled = new GoogleAuthResult(false, null, null, null, null, true);

  private constructor(
    readonly isSuccess: boolean,
    readonly token: string | null,
    readonly userId: string | null,
    readonly redirectUrl: string | null,
    readonly errorMessage: string | null,
    readonly isCancelled: boolean,
  ) {
    Object.freeze(this);
  }

  /** Whatever the portal server returned; any of the three may be absent. */
  static success(
    token: string | null,
    userId: string | null,
    redirectUrl: string | null,
  ): GoogleAuthResult {
    return new GoogleAuthResult(true, token, userId, redirectUrl, null, false);
  }

  static error(message: string): GoogleAuthResult {
    return new GoogleAuthResult(false, null, null, null, message, false);
  }
}

export const TimeoutError = shownError('TimeoutException');

/** The server's answer could not be read as the JSON object it must be. */
export const ServerAnswerFormatError = shownError('FormatException');

/** The limit on the whole exchange request, body included. */
const EXCHANGE_TIMEOUT_MS = 30_000;

/** How the app's sign-in client is made; read when the shared service is created. */
export function googleSignInClientOptions(): SignInClientOptions {
  return {
    scopes: ['email', 'profile'],
    serverClientId: GoogleAuthConfig.webClientId,
    clientId: null,
    hostedDomain: null,
    forceCodeForRefreshToken: false,
  };
}

/** What the page-initiated login needs of the service. */
export type SignInService = Pick<GoogleAuthService, 'signIn' | 'signOut'>;

/**
 * The app's one gateway to Google Sign-In and the portal's Google login endpoint.
 * `signIn` never fails: every way it can end, cancellation included, is a result.
 */
export class GoogleAuthService {
  private static _instance: GoogleAuthService | null = null;

  /** The process-wide service over the platform's sign-in client. */
  static get instance(): GoogleAuthService {
    GoogleAuthService._instance ??= new GoogleAuthService(
      createSignInClient(googleSignInClientOptions()),
      EXCHANGE_TIMEOUT_MS,
    );
    return GoogleAuthService._instance;
  }

  /** A service of its own over the given client, for an owner that hands it in. */
  static create(client: SignInClient, exchangeTimeoutMs = EXCHANGE_TIMEOUT_MS): GoogleAuthService {
    return new GoogleAuthService(client, exchangeTimeoutMs);
  }

  private _isSigningIn = false;

  private constructor(
    private readonly _googleSignIn: SignInClient,
    private readonly _exchangeTimeoutMs: number,
  ) {}

  async signIn(): Promise<GoogleAuthResult> {
    if (!GoogleAuthConfig.isConfigured) {
      return GoogleAuthResult.error(texts.notConfigured);
    }
    if (this._isSigningIn) {
      return GoogleAuthResult.error(texts.busy);
    }
    this._isSigningIn = true;
    try {
      return await this._signIn();
    } catch (error) {
      return signInFailed(error);
    } finally {
      this._isSigningIn = false;
    }
  }

  async signOut(): Promise<void> {
    try {
      await this._googleSignIn.signOut();
    } catch (error) {
      log(`[GoogleAuth] signOut error: ${errorText(error)}`);
    }
  }

  private async _signIn(): Promise<GoogleAuthResult> {
    log('[GoogleAuth] Bắt đầu signIn...');
    const account = await this._googleSignIn.signIn();
    if (account === null) {
      log('[GoogleAuth] User hủy đăng nhập');
      return GoogleAuthResult.cancelled;
    }
    const { idToken } = await account.authentication();
    if (idToken === null || idToken === '') {
      return GoogleAuthResult.error(texts.noIdToken);
    }
    const endpoint = googleAuthEndpoint();
    log(`[GoogleAuth] Gọi API ${endpoint}`);
    const answer = await withTimeLimit(
      exchange(endpoint, exchangeBody(idToken, account)),
      this._exchangeTimeoutMs,
    );
    log(`[GoogleAuth] API status: ${answer.status}`);
    const text = decodeBody(answer.bytes, answer.contentType);
    if (answer.status !== 200) {
      return GoogleAuthResult.error(texts.serverError(answer.status, shownBody(redacted(text))));
    }
    const login = parseLoginAnswer(text);
    return GoogleAuthResult.success(
      memberText(login, 'token'),
      memberText(login, 'userId'),
      memberText(login, 'redirectUrl'),
    );
  }
}

/** The message reaches a snack bar and the page; a server may answer with megabytes. */
export const MAX_SHOWN_BODY = 500;

function shownBody(text: string): string {
  return text.length > MAX_SHOWN_BODY ? `${text.slice(0, MAX_SHOWN_BODY)}…` : text;
}

function signInFailed(error: unknown): GoogleAuthResult {
  if (error instanceof SignInPlatformError) {
    const platformMessage = error.platformMessage === null ? null : redacted(error.platformMessage);
    log(`[GoogleAuth] PlatformException: ${error.code} ${platformMessage ?? 'null'}`);
    log(redacted(stackText(error)));
    if (error.code === SIGN_IN_CANCELED) {
      return GoogleAuthResult.cancelled;
    }
    return GoogleAuthResult.error(texts.platformFailure(error.code, platformMessage));
  }
  const text = redacted(errorText(error));
  log(`[GoogleAuth] Error: ${text}`);
  log(redacted(stackText(error)));
  return GoogleAuthResult.error(text);
}

function exchangeBody(idToken: string, account: SignInAccount): string {
  return JSON.stringify({
    idToken,
    email: account.email,
    displayName: account.displayName ?? null,
    googleId: account.id,
  });
}

interface ExchangeAnswer {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

async function exchange(url: string, body: string): Promise<ExchangeAnswer> {
  const response = await sendHttpRequest({
    method: 'POST',
    url,
    headers: [
      ['Content-Type', 'application/json; charset=UTF-8'],
      ['Accept', 'application/json'],
    ],
    body,
  });
  const bytes = await response.bytes();
  return { status: response.status, contentType: response.header('content-type'), bytes };
}

/** Ends the wait after `ms`; the work itself goes on and whatever it gives later is dropped. */
function withTimeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeoutError(texts.answerTimedOut(ms / 1000))), ms);
  });
  work.catch(() => undefined);
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

interface LoginAnswer {
  readonly members: Readonly<Record<string, unknown>>;
  readonly sources: ReadonlyMap<string, string>;
}

// The parser's own messages may quote the text, and a login answer holds the
// portal's token, so failures here say what is wrong without showing the body.
function parseLoginAnswer(text: string): LoginAnswer {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ServerAnswerFormatError(texts.answerNotJson);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ServerAnswerFormatError(texts.answerNotObject);
  }
  return { members: value as Record<string, unknown>, sources: memberSources(text) };
}

// A string as it reads; any other value as the server wrote it, so that user ids
// beyond 2^53 keep their digits, also inside a nested value.
function memberText(login: LoginAnswer, key: string): string | null {
  if (!Object.prototype.hasOwnProperty.call(login.members, key)) {
    return null;
  }
  const value = login.members[key];
  if (value === null || value === undefined) {
    return null;
  }
  if (typeof value === 'string') {
    return value;
  }
  const source = login.sources.get(key);
  return source === undefined ? String(value) : compactJson(source);
}
