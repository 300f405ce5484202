import { saveNotificationTokenEndpoint } from '../config/portalConfig';
import { sendHttpRequest } from '../platform/http';
import { ScriptAbandonedError } from '../platform/webView';
import { errorText, log, redacted } from '../platform/log';
import { unawaited } from '../platform/uncaught';
import { parseUri } from '../platform/uri';
import { trim } from '../shared/trim';
import { TEXTS } from '../shared/texts';
import { flagScript, tokenScript } from './bridgePageScripts';
import { runInPortalPage } from './pageScript';
import type { MyWebViewConfig, WebViewScreenHost } from './webViewScreenHost';

const texts = TEXTS.token;

const SNACK_BAR_MS = 4000;

/**
 * The page's side of the push token: the flags and the token after each
 * finished page, the page's token requests, and the token's registration at the
 * portal server for the user that the page names.
 */
export class PushTokenBridge {
  /** A user id named while no token was available; the latest one wins. */
  private _pendingUserId: string | null = null;

  constructor(private readonly host: WebViewScreenHost) {}

  /** A "SnackBar" message is a portal user id to register the token for. */
  async onSnackBarMessage(message: string): Promise<void> {
    const userId = trim(message);
    if (userId === '') {
      return;
    }
    const token = this.host.config.fcmToken;
    if (token) {
      this._pendingUserId = null;
      await this.saveTokenToServer(token, userId);
    } else {
      this._pendingUserId = userId;
      log(`FCM token not ready, queued save for userId: ${userId}`);
    }
  }

  /** An "FcmToken" message: "ping" asks for the token; any other text names a user, as on "SnackBar". */
  async onFcmTokenMessage(message: string): Promise<void> {
    if (trim(message).toLowerCase() === 'ping') {
      await this._injectFcmToken(this.host.config.fcmToken);
      return;
    }
    const userId = trim(message);
    if (userId !== '') {
      await this.onSnackBarMessage(userId);
    }
  }

  /** Never fails: every outcome ends in a snack bar or a log line. */
  async saveTokenToServer(token: string, userId: string): Promise<void> {
    try {
      const response = await sendHttpRequest({
        method: 'POST',
        url: parseUri(saveNotificationTokenEndpoint()).text,
        headers: [['Content-Type', 'application/json; charset=UTF-8']],
        body: JSON.stringify({ userId, token, platform: 'android' }),
      });
      if (!this.host.mounted) {
        return;
      }
      this.host.showSnackBar(response.status === 200 ? texts.saved : texts.notSaved, SNACK_BAR_MS);
    } catch (error) {
      log(`[SnackBar] saveToken error: ${redacted(errorText(error), [token])}`);
    }
  }

  private async _injectFcmToken(token: string | null | undefined): Promise<void> {
    if (!token) {
      return;
    }
    try {
      await runInPortalPage(this.host, tokenScript(token));
    } catch (error) {
      log(`[FcmToken] inject failed: ${redacted(errorText(error), [token])}`);
    }
  }

  /**
   * After every finished page; a failing flag script is left to the caller,
   * unless its page went first: the next page gets flags of its own.
   */
  async injectNativeBridge(): Promise<void> {
    try {
      await this.host.controller.runJavaScript(flagScript());
    } catch (error) {
      if (!(error instanceof ScriptAbandonedError)) {
        throw error;
      }
      log(`[Flags] not set, the page went first: ${errorText(error)}`);
      return;
    }
    const token = this.host.config.fcmToken;
    if (token) {
      await this._injectFcmToken(token);
    }
  }

  /**
   * Hands a new token to the page, then registers it for a queued user. Both
   * start at once, so the script reaches the web view before the request starts.
   */
  onFcmTokenUpdated(token: string): void {
    unawaited(this._injectFcmToken(token));
    unawaited(this._trySavePendingToken(token));
  }

  private async _trySavePendingToken(token: string): Promise<void> {
    const userId = this._pendingUserId;
    if (!userId) {
      return;
    }
    // Cleared before the request, so the second delivery of the same token
    // does not register the same user again.
    this._pendingUserId = null;
    await this.saveTokenToServer(token, userId);
  }

  /** The token clause of the configuration update. */
  onConfigChanged(oldConfig: MyWebViewConfig): void {
    const token = this.host.config.fcmToken;
    if (token && token !== oldConfig.fcmToken) {
      this.onFcmTokenUpdated(token);
    }
  }
}
