import { NativeModules } from 'react-native';
import { PortalConfig } from './config/portalConfig';
import { pushProjectOptions } from './config/pushOptions';
import { firebaseMessagingBackgroundHandler, NotificationServices } from './notificationServices';
import { FakePushClient } from '../devkit/testing/fakePushClient';
import { setLogSink } from './platform/log';
import { initializePushApp } from './platform/pushApp';
import type { AuthorizationStatus, PushMessage } from './platform/pushClient';

jest.mock('./platform/pushApp', () => ({ initializePushApp: jest.fn() }));

const B = 'https://hr.acme.test';

// One timeline of log lines, push-client calls, badge calls and callbacks.
let events: string[];
let push: FakePushClient;
let service: NotificationServices;
let restoreLog: () => void;
const onTokenRefreshed = jest.fn((token: string) => events.push(`token callback: ${token}`));
const onOpenUrl = jest.fn((url: string) => events.push(`open: ${url}`));

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
  jest.replaceProperty(PortalConfig, 'baseUrl', B);
  jest.replaceProperty(PortalConfig, 'domain', 'acme.test');
  events = [];
  restoreLog = setLogSink(line => events.push(line));
  NativeModules.WavokMethodChannel = {
    invoke: jest.fn(async () => {
      events.push('badge');
      return null;
    }),
  };
  push = new FakePushClient(events);
  service = new NotificationServices(push);
});

afterEach(() => {
  restoreLog();
  delete NativeModules.WavokMethodChannel;
  jest.useRealTimers();
  jest.clearAllMocks();
});

async function initialized(): Promise<void> {
  await service.initialize(onTokenRefreshed, onOpenUrl);
  events.length = 0;
}

describe('initialize', () => {
  it('asks permission, clears the badge, then listens', async () => {
    await expect(service.initialize(onTokenRefreshed, onOpenUrl)).resolves.toBeNull();

    expect(events).toEqual([
      'requestPermission',
      'Notification permission granted',
      'badge',
      'onNotificationOpenedApp',
      'onTokenRefresh',
      'getInitialNotification',
    ]);
  });

  it.each<[AuthorizationStatus, string]>([
    ['authorized', 'Notification permission granted'],
    ['denied', 'Notification permission denied'],
    ['notDetermined', 'Notification permission not determined'],
    ['provisional', 'Notification provisional permission granted'],
  ])('logs the permission status %s and goes on', async (status, line) => {
    push.setPermission(status).setInitialMessage({ data: { url: '/inbox' } });

    await expect(service.initialize(onTokenRefreshed, onOpenUrl)).resolves.toBe(`${B}/inbox`);
    expect(events.filter(e => e.startsWith('Notification'))).toEqual([line]);
    expect(push.openedListenerCount).toBe(1);
    expect(push.tokenRefreshListenerCount).toBe(1);
  });

  it.each<[string, (p: FakePushClient) => void, string, number]>([
    ['the permission request', p => p.setPermission(new Error('no activity')), 'no activity', 1],
    [
      'the initial message',
      p => p.setInitialMessage(new Error('SERVICE_NOT_AVAILABLE')),
      'SERVICE_NOT_AVAILABLE',
      5,
    ],
  ])('reports a failure of %s and still does every other step', async (_step, fail, error, at) => {
    fail(push);

    await expect(service.initialize(onTokenRefreshed, onOpenUrl)).resolves.toBeNull();
    const steps = [
      'requestPermission',
      'badge',
      'onNotificationOpenedApp',
      'onTokenRefresh',
      'getInitialNotification',
    ];
    steps.splice(at, 0, `Unhandled asynchronous error: Error: ${error}`);
    // Without the permission's line and the stack that follows the error's.
    expect(events.filter(e => !/^(Error:|Notification permission)/.test(e))).toEqual(steps);
    expect(push.openedListenerCount).toBe(1);
    expect(push.tokenRefreshListenerCount).toBe(1);
  });

  it('yields the cold-start URL and clears the badge once more', async () => {
    push.setInitialMessage({ data: { id: '42', type: 'leave' } });

    await expect(service.initialize(onTokenRefreshed, onOpenUrl)).resolves.toBe(
      `${B}/leave/view/42`,
    );
    expect(events.slice(-3)).toEqual([
      'getInitialNotification',
      `Cold-start notification url: ${B}/leave/view/42`,
      'badge',
    ]);
    expect(onOpenUrl).not.toHaveBeenCalled();
  });

  it.each<[string, PushMessage | null]>([
    ['no initial message', null],
    ['an initial message without a URL', { data: { title: 'Hello' } }],
  ])('yields nothing and logs nothing more for %s', async (_, initial) => {
    push.setInitialMessage(initial);

    await expect(service.initialize(onTokenRefreshed, onOpenUrl)).resolves.toBeNull();
    expect(events[events.length - 1]).toBe('getInitialNotification');
    expect(events.filter(e => e === 'badge')).toHaveLength(1);
  });

  it('already handles a tap while it waits for the initial message', async () => {
    let deliver!: (message: PushMessage | null) => void;
    push.setInitialMessage(new Promise(resolve => (deliver = resolve)));
    const started = service.initialize(onTokenRefreshed, onOpenUrl);
    await jest.advanceTimersByTimeAsync(0);

    push.emitOpenedMessage({ data: { url: '/inbox' } });
    expect(onOpenUrl).toHaveBeenCalledWith(`${B}/inbox`);
    deliver(null);
    await expect(started).resolves.toBeNull();
  });
});

describe('getDeviceToken', () => {
  // Log lines with the fake clock's time in ms.
  function timedLog(): Array<[number, string]> {
    const lines: Array<[number, string]> = [];
    setLogSink(line => lines.push([Date.now(), line]));
    return lines;
  }

  it('gives the token of the first attempt without waiting', async () => {
    const lines = timedLog();
    push.scriptTokens('token-1');

    await expect(service.getDeviceToken()).resolves.toBe('token-1');
    expect(lines).toEqual([[0, 'FCM token obtained on attempt 1']]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('waits 1 s and 2 s, an empty token counting as none, for a token at attempt 3', async () => {
    const lines = timedLog();
    push.scriptTokens(null, '', 'token-3');

    const token = service.getDeviceToken();
    await jest.runAllTimersAsync();

    await expect(token).resolves.toBe('token-3');
    expect(lines).toEqual([
      [0, 'FCM token pending (attempt 1/8)'],
      [1000, 'FCM token pending (attempt 2/8)'],
      [3000, 'FCM token obtained on attempt 3'],
    ]);
  });

  it('gives up after 8 attempts with waits of 1 to 7 s', async () => {
    const lines = timedLog();

    const token = service.getDeviceToken();
    await jest.runAllTimersAsync();

    await expect(token).resolves.toBeNull();
    const pendingAt = [0, 1000, 3000, 6000, 10000, 15000, 21000, 28000];
    expect(lines).toEqual([
      ...pendingAt.map((at, i) => [at, `FCM token pending (attempt ${i + 1}/8)`]),
      [28000, 'FCM token unavailable after 8 attempts'],
    ]);
    expect(push.countCalls('getToken')).toBe(8);
  });

  it('fails at once when a token request fails', async () => {
    const lines = timedLog();
    push.scriptTokens(null, new Error('SERVICE_NOT_AVAILABLE'), 'never asked');

    const failure = service.getDeviceToken().catch((e: unknown) => e);
    await jest.runAllTimersAsync();

    expect(String(await failure)).toBe('Error: SERVICE_NOT_AVAILABLE');
    expect(lines).toEqual([[0, 'FCM token pending (attempt 1/8)']]);
    expect(push.countCalls('getToken')).toBe(2);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('notification taps', () => {
  it('opens the URL, then starts clearing the badge within the same event', async () => {
    await initialized();

    push.emitOpenedMessage({ data: { url: '/leave/view/42', id: 7 } });

    expect(events).toEqual([
      'Notification tapped, data: {url: /leave/view/42, id: 7}',
      `Opening notification url: ${B}/leave/view/42`,
      `open: ${B}/leave/view/42`,
      'badge',
    ]);
  });

  it('logs a tap without a URL and does nothing more', async () => {
    await initialized();

    push.emitOpenedMessage({
      data: { title: 'Leave approved', count: 2, extra: { days: [1, 'half'] }, none: null },
    });
    await jest.advanceTimersByTimeAsync(0);

    expect(events).toEqual([
      'Notification tapped, data: {title: Leave approved, count: 2, extra: {days: [1, half]}, none: null}',
      'Notification opened without a resolvable url payload',
    ]);
  });

  it('reads the Android link of a message without data', async () => {
    await initialized();

    push.emitOpenedMessage({ notification: { android: { link: '/inbox' } } });

    expect(events.slice(0, 2)).toEqual([
      'Notification tapped, data: {}',
      `Opening notification url: ${B}/inbox`,
    ]);
  });

  it('ignores a tap after dispose', async () => {
    await initialized();
    service.dispose();

    push.emitOpenedMessage({ data: { url: '/inbox' } });
    await jest.advanceTimersByTimeAsync(0);

    expect(events).toEqual([]);
  });
});

describe('token refresh and dispose', () => {
  it('logs each refresh and hands the token on', async () => {
    await initialized();

    push.emitTokenRefresh('token-2');

    expect(events).toEqual(['FCM token refreshed', 'token callback: token-2']);
  });

  it('stops listening for refreshes and taps on dispose', async () => {
    await initialized();

    service.dispose();
    service.dispose();
    push.emitTokenRefresh('token-2');

    expect(push.tokenRefreshListenerCount).toBe(0);
    expect(push.openedListenerCount).toBe(0);
    expect(events).toEqual([]);
  });

  it('listens for no refresh when disposed while the permission request is pending', async () => {
    let grant: (status: AuthorizationStatus) => void = () => {};
    push.setPermission(new Promise(resolve => (grant = resolve)));
    const starting = service.initialize(onTokenRefreshed, onOpenUrl);
    await jest.advanceTimersByTimeAsync(0);

    service.dispose();
    grant('authorized');
    await starting;
    push.emitTokenRefresh('token-2');
    push.emitOpenedMessage({ data: { url: '/inbox' } });

    expect(push.tokenRefreshListenerCount).toBe(0);
    expect(push.openedListenerCount).toBe(0);
    expect(events).not.toContain('FCM token refreshed');
    expect(onTokenRefreshed).not.toHaveBeenCalled();
    expect(onOpenUrl).not.toHaveBeenCalled();
  });

  it('does nothing when disposed before initialize', () => {
    expect(() => {
      service.dispose();
      service.dispose();
    }).not.toThrow();
    expect(events).toEqual([]);
  });
});

describe('firebaseMessagingBackgroundHandler', () => {
  it('only initialises the push app and lets its failure through', async () => {
    const initialize = jest.mocked(initializePushApp);
    initialize.mockResolvedValueOnce(undefined);

    await expect(
      firebaseMessagingBackgroundHandler({ data: { url: '/inbox' } }),
    ).resolves.toBeUndefined();
    expect(initialize).toHaveBeenCalledWith(pushProjectOptions);
    expect(events).toEqual([]);

    initialize.mockRejectedValueOnce(new Error('bad options'));
    await expect(firebaseMessagingBackgroundHandler({})).rejects.toThrow('bad options');
  });
});
