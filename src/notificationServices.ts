import { PortalConfig } from './config/portalConfig';
import { containsPortalDomain } from './config/portalHosts';
import { pushProjectOptions } from './config/pushOptions';
import { log } from './platform/log';
import { initializePushApp } from './platform/pushApp';
import type { PushClient, PushMessage, Unsubscribe } from './platform/pushClient';
import { unawaited } from './platform/uncaught';
import { isAbsoluteWithHost, tryParseUri } from './platform/uri';
import { BadgeService } from './services/badgeService';
import { isBlank, trim } from './shared/trim';

type DataMap = Readonly<Record<string, unknown>>;

const DIRECT_URL_KEYS = [
  'url',
  'link',
  'deep_link',
  'deepLink',
  'target_url',
  'targetUrl',
  'click_action',
  'path',
  'route',
  'redirectUrl',
  'redirect_url',
] as const;

const ID_KEYS = [
  'id',
  'notification_id',
  'notificationId',
  'record_id',
  'recordId',
  'leave_id',
  'leaveId',
  'item_id',
  'itemId',
] as const;

const KIND_KEYS = ['type', 'module', 'entity', 'resource', 'screen'] as const;

const TEMPLATE_KEYS = ['path', 'route', 'template'] as const;

// Replaced one after the other, so a later placeholder is also found in an id
// that an earlier one inserted.
const ID_PLACEHOLDERS = ['{id}', ':id', '{ID}'] as const;

const TOKEN_ATTEMPTS = 8;

/** Payload data of a message; anything that is not a map reads as an empty one. */
function dataOf(message: PushMessage | null | undefined): DataMap {
  const data: unknown = message?.data;
  return typeof data === 'object' && data !== null ? (data as DataMap) : {};
}

/** The value under key, or undefined when the key is missing or maps to nothing. */
function valueOf(data: DataMap, key: string): unknown {
  if (!Object.prototype.hasOwnProperty.call(data, key)) {
    return undefined;
  }
  const value = data[key];
  return value === null ? undefined : value;
}

function isPlainMap(value: object): boolean {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * A value as text: texts unchanged, numbers and booleans as usual, lists as
 * [a, b] and maps as {key: value}; never throws, whatever the payload holds.
 */
function valueText(value: unknown, enclosing: ReadonlySet<object> = new Set()): string {
  if (typeof value === 'string') {
    return value;
  }
  if (value === null || value === undefined) {
    return 'null';
  }
  if (typeof value !== 'object') {
    try {
      return String(value);
    } catch {
      return typeof value;
    }
  }
  const inside = new Set(enclosing).add(value);
  if (Array.isArray(value)) {
    if (enclosing.has(value)) {
      return '[...]';
    }
    return `[${value.map(item => valueText(item, inside)).join(', ')}]`;
  }
  if (enclosing.has(value)) {
    return '{...}';
  }
  if (!isPlainMap(value)) {
    try {
      return String(value);
    } catch {
      // An object whose own text form fails is shown by its entries instead.
    }
  }
  const entries = Object.keys(value).map(
    key => `${key}: ${valueText((value as DataMap)[key], inside)}`,
  );
  return `{${entries.join(', ')}}`;
}

function replaceEvery(text: string, placeholder: string, replacement: string): string {
  // split/join inserts the id literally; String.replace would expand "$&" and friends.
  return text.split(placeholder).join(replacement);
}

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
  // The opened-message listener outlives dispose; a tap after it must not reach
  // a screen that is gone, and no refresh listener is set up after it.
  private _isDisposed = false;

  constructor(messaging: PushClient) {
    this._messaging = messaging;
  }

  /** Resolves with the portal URL of the notification that started the app, if any. */
  async initialize(
    onTokenRefreshed: (token: string) => void,
    onOpenUrl: (url: string) => void,
  ): Promise<string | null> {
    this._onOpenUrl = onOpenUrl;
    this._messaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
    await this.requestNotificationPermission();
    await this.clearBadge();
    this._listenForOpenedNotifications();
    this._listenForTokenRefresh(onTokenRefreshed);
    return this._readInitialMessageUrl();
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
    if (this._tokenRefreshSubscription !== null) {
      this._tokenRefreshSubscription();
    }
    this._tokenRefreshSubscription = null;
  }

  private async _readInitialMessageUrl(): Promise<string | null> {
    const message = await this._messaging.getInitialNotification();
    if (message === null || message === undefined) {
      return null;
    }
    const url = NotificationServices.extractUrlFromMessage(message);
    if (url !== null) {
      log(`Cold-start notification url: ${url}`);
      await this.clearBadge();
    }
    return url;
  }

  private _listenForTokenRefresh(callback: (token: string) => void): void {
    if (this._tokenRefreshSubscription !== null) {
      this._tokenRefreshSubscription();
    }
    // dispose may come while initialize still waits; a listener set up after it
    // would never be cancelled.
    if (this._isDisposed) {
      return;
    }
    this._tokenRefreshSubscription = this._messaging.onTokenRefresh(token => {
      log('FCM token refreshed');
      callback(token);
    });
  }

  private _listenForOpenedNotifications(): void {
    this._messaging.onNotificationOpenedApp(message => this._openUrlFromMessage(message));
  }

  private _openUrlFromMessage(message: PushMessage): void {
    if (this._isDisposed) {
      return;
    }
    log(`Notification tapped, data: ${valueText(dataOf(message))}`);
    const url = NotificationServices.extractUrlFromMessage(message);
    if (url === null) {
      log('Notification opened without a resolvable url payload');
      return;
    }
    log(`Opening notification url: ${url}`);
    this._onOpenUrl?.(url);
    unawaited(this.clearBadge());
  }

  /** The portal URL that a tap on the message opens, or null when it names no page. */
  static extractUrlFromMessage(message: PushMessage): string | null {
    const data = dataOf(message);

    for (const key of DIRECT_URL_KEYS) {
      const value = valueOf(data, key);
      if (value === undefined) {
        continue;
      }
      const url = NotificationServices.resolveUrl(valueText(value));
      if (url !== null) {
        return url;
      }
    }

    const id = NotificationServices._firstNonEmpty(data, ID_KEYS);
    if (id !== null) {
      const kind = NotificationServices._firstNonEmpty(data, KIND_KEYS);
      if (kind !== null) {
        const url = NotificationServices.resolveUrl(`/${kind}/view/${id}`);
        if (url !== null) {
          return url;
        }
      } else {
        for (const key of TEMPLATE_KEYS) {
          const value = valueOf(data, key);
          if (value === undefined) {
            continue;
          }
          const template = valueText(value);
          if (isBlank(template)) {
            continue;
          }
          const filled = ID_PLACEHOLDERS.reduce(
            (text, placeholder) => replaceEvery(text, placeholder, id),
            template,
          );
          const url = NotificationServices.resolveUrl(filled);
          if (url !== null) {
            return url;
          }
        }
      }
    }

    const link: unknown = message?.notification?.android?.link;
    if (typeof link === 'string' && link.length > 0) {
      return NotificationServices.resolveUrl(link);
    }
    return null;
  }

  /** An absolute URL as it stands, a path or word under the portal, or null. */
  static resolveUrl(text: string | null | undefined): string | null {
    if (text === null || text === undefined) {
      return null;
    }
    const t = trim(text);
    if (t.length === 0) {
      return null;
    }
    const absolute = NotificationServices.normalizeUrl(t);
    if (absolute !== null) {
      return absolute;
    }
    if (t.startsWith('/')) {
      return PortalConfig.baseUrl + t;
    }
    if (!containsPortalDomain(t)) {
      return `${PortalConfig.baseUrl}/${t}`;
    }
    return t.startsWith('http')
      ? NotificationServices.normalizeUrl(t)
      : NotificationServices.normalizeUrl(`https://${t}`);
  }

  /** The trimmed text when it is an absolute URL with a host, else null. */
  static normalizeUrl(text: string): string | null {
    const t = trim(text);
    if (t.length === 0) {
      return null;
    }
    const uri = tryParseUri(t);
    return uri !== null && isAbsoluteWithHost(uri) ? t : null;
  }

  private static _firstNonEmpty(data: DataMap, keys: readonly string[]): string | null {
    for (const key of keys) {
      const value = valueOf(data, key);
      if (value === undefined) {
        continue;
      }
      const text = trim(valueText(value));
      if (text.length > 0) {
        return text;
      }
    }
    return null;
  }
}

/**
 * Runs for messages that arrive while the app is not in the foreground, possibly
 * in a headless start where nothing of the app exists: it only makes the push
 * app ready.
 */
export async function firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  await initializePushApp(pushProjectOptions);
}
