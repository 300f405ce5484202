import { pushProjectOptions } from './config/pushOptions';
import { dataOf, extractUrlFromMessage, valueText } from './notificationLinks';
import { log, redacted } from './platform/log';
import { initializePushApp } from './platform/pushApp';
import type { PushClient, PushMessage, Unsubscribe } from './platform/pushClient';
import { reportUncaughtError, unawaited } from './platform/uncaught';
import { BadgeService } from './services/badgeService';

const TOKEN_ATTEMPTS = 8;

function delay(ms: number): Promise<void> {
  return new Promise(resolve => setTimeout(resolve, ms));
}

/**
 * The push notifications of the home screen: permission, device token, token
 * refreshes, taps and the message that started the app, and badge clearing.
 */
export class NotificationServices {
  private readonly _messaging: PushClient;
  private _onOpenUrl: ((url: string) => void) | null = null;
  private _tokenRefreshSubscription: Unsubscribe | null = null;
  private _openedSubscription: Unsubscribe | null = null;
  // dispose may come while initialize still waits: no listener is set up after
  // it, and no tap reaches a screen that is gone.
  private _isDisposed = false;

  constructor(messaging: PushClient) {
    this._messaging = messaging;
  }

  /**
   * Resolves with the portal URL of the notification that started the app, if
   * any. Each step's failure goes to the uncaught handler and costs none of the
   * others: a refused permission still leaves taps and refreshes heard.
   */
  async initialize(
    onTokenRefreshed: (token: string) => void,
    onOpenUrl: (url: string) => void,
  ): Promise<string | null> {
    this._onOpenUrl = onOpenUrl;
    await isolated(() => this.requestNotificationPermission());
    await isolated(() => this.clearBadge());
    await isolated(async () => this._listenForOpenedNotifications());
    await isolated(async () => this._listenForTokenRefresh(onTokenRefreshed));
    return (await isolated(() => this._readInitialMessageUrl())) ?? null;
  }

  async requestNotificationPermission(): Promise<void> {
    const status = await this._messaging.requestPermission();
    switch (status) {
      case 'authorized':
        log('Notification permission granted');
        break;
      case 'denied':
        log('Notification permission denied');
        break;
      case 'notDetermined':
        log('Notification permission not determined');
        break;
      case 'provisional':
        log('Notification provisional permission granted');
        break;
    }
  }

  /** The token may take a while after a fresh install; waits grow by a second per attempt. */
  async getDeviceToken(): Promise<string | null> {
    for (let attempt = 1; attempt <= TOKEN_ATTEMPTS; attempt++) {
      const token = await this._messaging.getToken();
      if (token !== null && token !== undefined && token.length > 0) {
        log(`FCM token obtained on attempt ${attempt}`);
        return token;
      }
      log(`FCM token pending (attempt ${attempt}/${TOKEN_ATTEMPTS})`);
      if (attempt < TOKEN_ATTEMPTS) {
        await delay(attempt * 1000);
      }
    }
    log(`FCM token unavailable after ${TOKEN_ATTEMPTS} attempts`);
    return null;
  }

  clearBadge(): Promise<void> {
    return BadgeService.updateBadge();
  }

  dispose(): void {
    this._isDisposed = true;
    this._tokenRefreshSubscription?.();
    this._tokenRefreshSubscription = null;
    this._openedSubscription?.();
    this._openedSubscription = null;
  }

  private async _readInitialMessageUrl(): Promise<string | null> {
    const message = await this._messaging.getInitialNotification();
    if (message === null || message === undefined) {
      return null;
    }
    const url = extractUrlFromMessage(message);
    if (url !== null) {
      log(`Cold-start notification url: ${redacted(url)}`);
      await this.clearBadge();
    }
    return url;
  }

  private _listenForTokenRefresh(callback: (token: string) => void): void {
    this._tokenRefreshSubscription?.();
    this._tokenRefreshSubscription = this._isDisposed
      ? null
      : this._messaging.onTokenRefresh(token => {
          log('FCM token refreshed');
          callback(token);
        });
  }

  private _listenForOpenedNotifications(): void {
    this._openedSubscription?.();
    this._openedSubscription = this._isDisposed
      ? null
      : this._messaging.onNotificationOpenedApp(message => this._openUrlFromMessage(message));
  }

  private _openUrlFromMessage(message: PushMessage): void {
    if (this._isDisposed) {
      return;
    }
    log(`Notification tapped, data: ${redacted(valueText(dataOf(message)))}`);
    const url = extractUrlFromMessage(message);
    if (url === null) {
      log('Notification opened without a resolvable url payload');
      return;
    }
    log(`Opening notification url: ${redacted(url)}`);
    this._onOpenUrl?.(url);
    unawaited(this.clearBadge());
  }
}

/** Runs one start-up step; its failure is reported, and the next step runs. */
async function isolated<T>(step: () => Promise<T>): Promise<T | undefined> {
  try {
    return await step();
  } catch (error) {
    reportUncaughtError(error);
    return undefined;
  }
}

/**
 * Runs for messages that arrive while the app is not in the foreground, possibly
 * in a headless start where nothing of the app exists: it only makes the push
 * app ready. index.js registers it: a headless start evaluates only that file.
 */
export async function firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  await initializePushApp(pushProjectOptions);
}
