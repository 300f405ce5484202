import { PortalConfig } from '../config/portalConfig';
import { containsPortalDomain } from '../config/portalHosts';
import { localIsoTimestamp } from '../platform/clock';
import { errorText, log, redacted, stackText } from '../platform/log';
import { scheduleTask } from '../platform/schedule';
import { unawaited } from '../platform/uncaught';
import {
  isAbsoluteWithHost,
  isWebUri,
  queryParameters,
  tryParseUri,
  UriFormatError,
  withoutQueryAndFragment,
} from '../platform/uri';
import type { NavigationDecision, NavigationRequest, SignInAddresses } from '../platform/webView';
import {
  GoogleAuthService,
  type GoogleAuthResult,
  type SignInService,
} from '../services/googleAuthService';
import { trim } from '../shared/trim';
import { TEXTS } from '../shared/texts';
import { authEventScript, authResultScript, type AuthStatus } from './authPageScripts';
import { runInPortalPage } from './pageScript';
import { InvalidArgumentError, type WebViewScreenHost } from './webViewScreenHost';

const texts = TEXTS.login;

/** Navigations to these hosts are always taken over by the native sign-in. */
export const googleAccountHosts: ReadonlySet<string> = new Set([
  'accounts.google.com',
  'accounts.google.com.vn',
]);

const SNACK_BAR_MS = 5000;

/**
 * The native Google sign-in that the portal page starts, by navigating to a Google
 * login address or by a command on "NativeAuth", and the auth events that tell the
 * page of each step.
 */
export class NativeLogin {
  private _isHandlingLogin = false;
  /** The current login's token, kept out of failure lines. */
  private _secrets: Array<string | null> = [];

  constructor(
    private readonly host: WebViewScreenHost,
    private readonly auth: SignInService = GoogleAuthService.instance,
  ) {}

  /**
   * Answers at once; the login itself runs in a task of its own. Only the page
   * itself starts it: an iframe's navigation to a sign-in address (a foreign one,
   * perhaps, without a tap) is refused.
   */
  onNavigationRequest(request: NavigationRequest): NavigationDecision {
    if (!this.shouldInterceptGoogleLogin(request.url)) {
      return 'navigate';
    }
    if (request.isForMainFrame === false) {
      log(`[NativeAuth] Refused a frame's navigation to a sign-in address on ${hostOf(request.url)}`);
      return 'prevent';
    }
    scheduleTask(() => unawaited(this._handleGoogleLogin()));
    return 'prevent';
  }

  shouldInterceptGoogleLogin(url: string): boolean {
    // Host and path are read without the query: only the provider rule needs it,
    // and a query that does not parse must not let an account page load.
    const uri = tryParseUri(withoutQueryAndFragment(url));
    if (uri === null) {
      return false;
    }
    if (googleAccountHosts.has(uri.host)) {
      return true;
    }
    const isPortalHost = containsPortalDomain(uri.host);
    return isPortalHost && (uri.path.includes('google') || providerIsGoogle(url));
  }

  /** A "NativeAuth" command; a login it starts is waited for. */
  async onNativeAuthMessage(message: string): Promise<void> {
    const command = trim(message).toLowerCase();
    log(`[NativeAuth] received: ${command}`);
    switch (command) {
      case 'ping':
        await this._notifyWebAuthEvent('pong', texts.pong);
        return;
      case 'google':
      case 'google_login':
        await this._handleGoogleLogin();
        return;
      case 'google_signout':
      case 'signout':
        await this.auth.signOut();
        await this._notifyWebAuthEvent('signed_out', texts.signedOut);
        return;
      default:
        log(`[NativeAuth] Unknown message: ${message}`);
        await this._notifyWebAuthEvent('error', texts.unknownCommand + message);
    }
  }

  /** Fails only when its own failure handling fails; the guard is cleared either way. */
  private async _handleGoogleLogin(): Promise<void> {
    if (this._isHandlingLogin) {
      log('[NativeAuth] Đang xử lý login, bỏ qua request trùng');
      return;
    }
    this._isHandlingLogin = true;
    let signedIn = false;
    try {
      signedIn = await this._runLogin();
    } catch (error) {
      const failure = redacted(errorText(error), this._secrets);
      log(`[NativeAuth] Crash prevented: ${failure}`);
      log(redacted(stackText(error), this._secrets));
      const text = texts.failed + failure;
      await this._notifyWebAuthEvent('error', text);
      this._showMessage(text);
    } finally {
      this._isHandlingLogin = false;
    }
    // A start page that led straight to the sign-in leaves no page to try again from.
    if (!signedIn && this.host.mounted && this.host.pageUrl === null) {
      this.host.showSignInRetry?.();
    }
  }

  /** Whether the user is signed in at the end. */
  private async _runLogin(): Promise<boolean> {
    this._secrets = [];
    await this._notifyWebAuthEvent('started', texts.started);
    const result = await this.auth.signIn();
    this._secrets = [result.token];
    if (!this.host.mounted) {
      return false;
    }
    if (result.isCancelled) {
      await this._notifyWebAuthEvent('cancelled', texts.cancelled);
      return false;
    }
    if (!result.isSuccess) {
      const message = result.errorMessage ?? texts.failedSignIn;
      await this._notifyWebAuthEvent('error', message);
      this._showMessage(message);
      return false;
    }
    await this._deliverAuthResultToWeb(result);
    await this._notifyWebAuthEvent('success', texts.succeeded);
    return true;
  }

  /** Never fails: a page that cannot take the event costs only a log line. */
  private async _notifyWebAuthEvent(status: AuthStatus, message: string): Promise<void> {
    const script = authEventScript({ status, message, time: localIsoTimestamp() });
    try {
      await runInPortalPage(this.host, script);
    } catch (error) {
      log(`[NativeAuth] notifyWeb failed: ${redacted(errorText(error), this._secrets)}`);
    }
  }

  /**
   * Fails when the page does not take the login data (a page that is not the
   * portal's refuses it) or when the redirect URL cannot be loaded. The redirect
   * is loaded natively whatever the page did with the data.
   */
  private async _deliverAuthResultToWeb(result: GoogleAuthResult): Promise<void> {
    const { token, userId, redirectUrl } = result;
    // Checked before the page sees anything: a page told of a login that then fails
    // would have signed its user in. The text leaves the URL out: it may carry a session.
    if (redirectUrl !== null && redirectUrl !== '' && !isLoadableRedirect(redirectUrl)) {
      throw new InvalidArgumentError(texts.redirectNotAbsolute);
    }
    await runInPortalPage(this.host, authResultScript({ token, userId, redirectUrl }));
    if (redirectUrl !== null && redirectUrl !== '') {
      await this.host.loadUrl(redirectUrl);
    }
  }

  private _showMessage(message: string): void {
    if (!this.host.mounted) {
      return;
    }
    this.host.showSnackBar(message, SNACK_BAR_MS);
  }
}

/**
 * The rule of `shouldInterceptGoogleLogin` in the form the phone's web view client
 * applies it, so that no sign-in address loads while JavaScript is busy.
 */
export function signInAddresses(): SignInAddresses {
  return { accountHosts: [...googleAccountHosts], portalDomain: PortalConfig.domain };
}

function hostOf(url: string): string {
  return tryParseUri(withoutQueryAndFragment(url))?.host ?? 'an unreadable address';
}

function isLoadableRedirect(url: string): boolean {
  const uri = tryParseUri(url);
  return uri !== null && isWebUri(uri) && isAbsoluteWithHost(uri);
}

/** A query that does not parse, or whose escapes do not decode to text, names no provider. */
function providerIsGoogle(url: string): boolean {
  const uri = tryParseUri(url);
  if (uri === null) {
    return false;
  }
  try {
    return queryParameters(uri).get('provider') === 'google';
  } catch (error) {
    if (error instanceof UriFormatError) {
      return false;
    }
    throw error;
  }
}
