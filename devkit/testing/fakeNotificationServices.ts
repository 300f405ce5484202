import type { HomeNotificationServices } from '../../src/services/appServices';

interface Pending<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: Error): void;
}

function pending<T>(): Pending<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Stands in for the home screen's `NotificationServices` (hand it in as its
 * `notificationServices`). `initialize` and `getDeviceToken` wait until the test
 * settles them; the callbacks that `initialize` received play the push client's events.
 */
export class FakeNotificationServices implements HomeNotificationServices {
  readonly initialized = pending<string | null>();
  readonly deviceToken = pending<string | null>();
  onTokenRefreshed: ((token: string) => void) | null = null;
  onOpenUrl: ((url: string) => void) | null = null;
  getDeviceTokenCalls = 0;
  clearBadgeCalls = 0;
  disposeCalls = 0;

  initialize(
    onTokenRefreshed: (token: string) => void,
    onOpenUrl: (url: string) => void,
  ): Promise<string | null> {
    this.onTokenRefreshed = onTokenRefreshed;
    this.onOpenUrl = onOpenUrl;
    return this.initialized.promise;
  }

  getDeviceToken(): Promise<string | null> {
    this.getDeviceTokenCalls++;
    return this.deviceToken.promise;
  }

  async clearBadge(): Promise<void> {
    this.clearBadgeCalls++;
  }

  dispose(): void {
    this.disposeCalls++;
  }
}
