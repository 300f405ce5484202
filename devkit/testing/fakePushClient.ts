import type {
  AuthorizationStatus,
  PushClient,
  PushMessage,
  Unsubscribe,
} from '../../src/platform/pushClient';

/** What an operation answers: a value, a failure to reject with, or a promise the test settles. */
export type FakeReply<T> = T | Error | Promise<T>;

export type PushClientCall =
  | 'setBackgroundMessageHandler'
  | 'requestPermission'
  | 'getToken'
  | 'onTokenRefresh'
  | 'onNotificationOpenedApp'
  | 'getInitialNotification';

function reply<T>(value: FakeReply<T>): Promise<T> {
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
}

/** A stream whose listeners can be added twice and removed one subscription at a time. */
class FakeStream<T> {
  private readonly subscriptions: Array<{ listener: (event: T) => void }> = [];

  listen(listener: (event: T) => void): Unsubscribe {
    const subscription = { listener };
    this.subscriptions.push(subscription);
    return () => {
      const index = this.subscriptions.indexOf(subscription);
      if (index >= 0) {
        this.subscriptions.splice(index, 1);
      }
    };
  }

  emit(event: T): void {
    for (const { listener } of [...this.subscriptions]) {
      listener(event);
    }
  }

  get listenerCount(): number {
    return this.subscriptions.length;
  }
}

/**
 * A push client for tests. Every call is recorded by name in `calls` (pass an
 * array of your own to interleave them with other events); answers come from the
 * fields below (set them directly or through the chainable helpers), and stream
 * events are delivered synchronously, as the real client does within one event.
 */
export class FakePushClient implements PushClient {
  permission: FakeReply<AuthorizationStatus> = 'authorized';
  initialMessage: FakeReply<PushMessage | null> = null;
  /** Answers of getToken, one per call; once used up, `lastToken` answers. */
  readonly tokenScript: Array<FakeReply<string | null>> = [];
  lastToken: FakeReply<string | null> = null;
  /** Every handler registered, in order; the last one is the one in force. */
  readonly backgroundHandlers: Array<(message: PushMessage) => Promise<void>> = [];

  private readonly tokenRefresh = new FakeStream<string>();
  private readonly opened = new FakeStream<PushMessage>();

  constructor(readonly calls: string[] = []) {}

  scriptTokens(...answers: Array<FakeReply<string | null>>): this {
    this.tokenScript.push(...answers);
    return this;
  }

  setPermission(answer: FakeReply<AuthorizationStatus>): this {
    this.permission = answer;
    return this;
  }

  setInitialMessage(answer: FakeReply<PushMessage | null>): this {
    this.initialMessage = answer;
    return this;
  }

  emitTokenRefresh(token: string): void {
    this.tokenRefresh.emit(token);
  }

  emitOpenedMessage(message: PushMessage): void {
    this.opened.emit(message);
  }

  get backgroundHandler(): ((message: PushMessage) => Promise<void>) | null {
    return this.backgroundHandlers[this.backgroundHandlers.length - 1] ?? null;
  }

  get tokenRefreshListenerCount(): number {
    return this.tokenRefresh.listenerCount;
  }

  get openedListenerCount(): number {
    return this.opened.listenerCount;
  }

  countCalls(call: PushClientCall): number {
    return this.calls.filter(c => c === call).length;
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.calls.push('setBackgroundMessageHandler');
    this.backgroundHandlers.push(handler);
  }

  requestPermission(): Promise<AuthorizationStatus> {
    this.calls.push('requestPermission');
    return reply(this.permission);
  }

  getToken(): Promise<string | null> {
    this.calls.push('getToken');
    const next = this.tokenScript.length > 0 ? this.tokenScript.shift() : undefined;
    return reply(next === undefined ? this.lastToken : next);
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    this.calls.push('onTokenRefresh');
    return this.tokenRefresh.listen(listener);
  }

  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    this.calls.push('onNotificationOpenedApp');
    return this.opened.listen(listener);
  }

  getInitialNotification(): Promise<PushMessage | null> {
    this.calls.push('getInitialNotification');
    return reply(this.initialMessage);
  }
}
