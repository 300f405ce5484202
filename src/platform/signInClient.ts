import type * as GoogleSignInLibrary from '@react-native-google-signin/google-signin';
import { shownError } from '../shared/shownError';

/**
 * Google Sign-In as the app uses it: an interactive sign-in that gives an account
 * or nothing (the user cancelled), the account's ID token, and sign-out.
 *
 * Failures of the native side surface as SignInPlatformError with the library's
 * code; its cancellation code is reported as SIGN_IN_CANCELED, so that a caller
 * sees one cancellation whatever the platform calls it. Anything else that fails
 * in here is passed on as it was thrown.
 */
export interface SignInClient {
  /** Opens the account chooser; null when the user backs out of it. */
  signIn(): Promise<SignInAccount | null>;
  signOut(): Promise<void>;
}

export interface SignInAccount {
  readonly email: string;
  readonly displayName: string | null;
  readonly id: string;
  authentication(): Promise<SignInAuthentication>;
}

export interface SignInAuthentication {
  readonly idToken: string | null;
}

export interface SignInClientOptions {
  readonly scopes: readonly string[];
  /** The web client id: the audience of the ID token. */
  readonly serverClientId: string;
  /** Android takes its client from the package and signing key; only iOS reads one. */
  readonly clientId: string | null;
  readonly hostedDomain: string | null;
  readonly forceCodeForRefreshToken: boolean;
}

export const SIGN_IN_CANCELED = 'sign_in_canceled';

export class SignInPlatformError extends shownError('PlatformException') {
  constructor(
    readonly code: string,
    /** The native side's message, when it gave one. */
    readonly platformMessage: string | null,
  ) {
    super(`${code}: ${platformMessage ?? 'null'}`);
  }
}

/** Makes a client; no platform call happens before its first sign-in or sign-out. */
export function createSignInClient(options: SignInClientOptions): SignInClient {
  return new GoogleSignInClient(options);
}

type Library = typeof GoogleSignInLibrary;

/**
 * Over @react-native-google-signin/google-signin. The library reads its native
 * constants as soon as it is loaded, so it is loaded, and configured, only when
 * the first operation runs.
 */
class GoogleSignInClient implements SignInClient {
  private library: Library | null = null;

  constructor(private readonly options: SignInClientOptions) {}

  async signIn(): Promise<SignInAccount | null> {
    const { GoogleSignin } = this.configured();
    const response = await this.platformCall(() => GoogleSignin.signIn());
    if (response.type === 'cancelled') {
      return null;
    }
    const { user } = response.data;
    return {
      email: user.email,
      displayName: user.name,
      id: user.id,
      authentication: async () => {
        const tokens = await this.platformCall(() => GoogleSignin.getTokens());
        return { idToken: tokens.idToken ?? null };
      },
    };
  }

  async signOut(): Promise<void> {
    const { GoogleSignin } = this.configured();
    await this.platformCall(() => GoogleSignin.signOut());
  }

  private configured(): Library {
    if (this.library === null) {
      const library: Library = require('@react-native-google-signin/google-signin');
      const { scopes, serverClientId, clientId, hostedDomain, forceCodeForRefreshToken } =
        this.options;
      library.GoogleSignin.configure({
        scopes: [...scopes],
        webClientId: serverClientId,
        offlineAccess: false,
        forceCodeForRefreshToken,
        ...(hostedDomain === null ? {} : { hostedDomain }),
        ...(clientId === null ? {} : { iosClientId: clientId }),
      });
      this.library = library;
    }
    return this.library;
  }

  /** Native rejections carry a string code; nothing else here is a platform failure. */
  private async platformCall<T>(call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      if (typeof code !== 'string') {
        throw error;
      }
      const message = (error as { message?: unknown }).message;
      throw new SignInPlatformError(
        code === this.configured().statusCodes.SIGN_IN_CANCELLED ? SIGN_IN_CANCELED : code,
        typeof message === 'string' && message !== '' ? message : null,
      );
    }
  }
}
