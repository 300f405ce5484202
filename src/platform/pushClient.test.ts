/*
 * Tests the default push client against a mocked messaging library. Permission requests take one
 * of two routes by Android API level: the system's runtime permission from 33 on, the library's
 * own request below that. The remaining operations are thin forwards that add the default
 * messaging instance. The mocked getMessaging returns a marker string, by which the expectations
 * recognise that instance.
 */
import * as messaging from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';
import { getDefaultPushClient } from './pushClient';

// Jest hoists this call above the imports. The status numbers have to be part of the mock because
// the client's switch reads AuthorizationStatus from the library.
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: {
    NOT_DETERMINED: -1,
    DENIED: 0,
    AUTHORIZED: 1,
    PROVISIONAL: 2,
    EPHEMERAL: 3,
  },
  getMessaging: jest.fn(() => 'messaging-of-default-app'),
  requestPermission: jest.fn(),
  getToken: jest.fn(),
  onTokenRefresh: jest.fn(),
  onNotificationOpenedApp: jest.fn(),
  getInitialNotification: jest.fn(),
  setBackgroundMessageHandler: jest.fn(),
}));

const library = jest.mocked(messaging);
const client = getDefaultPushClient();

/**
 * Fakes the API level only. Platform.OS stays as the test environment gives it, and the runtime
 * route also requires it to be 'android'.
 */
function androidApiLevel(level: number): void {
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(level);
}

// Restoring removes the spies on Platform.Version and PermissionsAndroid.request; clearing drops
// recorded calls, so that a not-called check sees just its own test.
afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('requestPermission on Android 13 and later', () => {
  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['never_ask_again', 'denied'],
  ] as const)('maps the runtime permission result %s to %s', async (result, status) => {
    // The client compares with >=, so 33 is the lowest level on this route, and the 32 used
    // further down is the highest on the other.
    androidApiLevel(33);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(result);

    await expect(client.requestPermission()).resolves.toBe(status);
    expect(request).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
    expect(library.requestPermission).not.toHaveBeenCalled();
  });

  // The client does not catch here: a request that breaks must not look like a user's "denied".
  it('fails when the permission request fails', async () => {
    androidApiLevel(34);
    jest.spyOn(PermissionsAndroid, 'request').mockRejectedValue(new Error('no activity'));

    await expect(client.requestPermission()).rejects.toThrow('no activity');
  });
});

describe('requestPermission below Android 13', () => {
  // EPHEMERAL (3) shares its result with PROVISIONAL (2), and -1 reaches 'notDetermined' through
  // the default branch of the switch.
  it.each([
    [1, 'authorized'],
    [0, 'denied'],
    [-1, 'notDetermined'],
    [2, 'provisional'],
    [3, 'provisional'],
  ] as const)('maps the library status %d to %s', async (libraryStatus, status) => {
    androidApiLevel(32);
    const request = jest.spyOn(PermissionsAndroid, 'request');
    library.requestPermission.mockResolvedValue(libraryStatus);

    await expect(client.requestPermission()).resolves.toBe(status);
    expect(request).not.toHaveBeenCalled();
    expect(library.requestPermission).toHaveBeenCalledWith('messaging-of-default-app', {
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
      providesAppNotificationSettings: false,
    });
  });
});

describe('the other operations', () => {
  it('pass the default messaging instance and hand results and subscriptions through', async () => {
    const unsubscribe = jest.fn();
    const handler = jest.fn(async () => {});
    const listener = jest.fn();
    const message = { data: { url: '/x' } };
    library.getToken.mockResolvedValue('token-1');
    library.getInitialNotification.mockResolvedValue(message);
    library.onTokenRefresh.mockReturnValue(unsubscribe);
    library.onNotificationOpenedApp.mockReturnValue(unsubscribe);

    client.setBackgroundMessageHandler(handler);
    await expect(client.getToken()).resolves.toBe('token-1');
    await expect(client.getInitialNotification()).resolves.toBe(message);
    // Callers get the library's own removal function, not a wrapper around it.
    expect(client.onTokenRefresh(listener)).toBe(unsubscribe);
    expect(client.onNotificationOpenedApp(listener)).toBe(unsubscribe);

    expect(library.setBackgroundMessageHandler).toHaveBeenCalledWith(
      'messaging-of-default-app',
      handler,
    );
    expect(library.onTokenRefresh).toHaveBeenCalledWith('messaging-of-default-app', listener);
    expect(library.onNotificationOpenedApp).toHaveBeenCalledWith(
      'messaging-of-default-app',
      listener,
    );
  });
});
