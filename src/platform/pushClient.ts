import {
  AuthorizationStatus as FirebaseAuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

/** The push client as the app uses it: Firebase Cloud Messaging of the default app. */
export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

/** The parts of a push message that the app reads. */
export interface PushMessage {
  data?: Record<string, unknown> | null;
  notification?: { android?: { link?: string | null } | null } | null;
}

export type Unsubscribe = () => void;

export interface PushClient {
  /** Runs for messages that arrive while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  requestPermission(): Promise<AuthorizationStatus>;
  /** The device's registration token; may be null or empty while it is not ready. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Each notification that the user taps while the app runs. */
  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The notification whose tap started the app, if any. */
  getInitialNotification(): Promise<PushMessage | null>;
}

// Android 13 (API 33) made notifications a runtime permission.
const POST_NOTIFICATIONS_API_LEVEL = 33;

// Read on iOS only; on Android the library answers "authorised" without asking.
const REQUESTED_PERMISSIONS = {
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  providesAppNotificationSettings: false,
};

function fromFirebaseStatus(status: number): AuthorizationStatus {
  switch (status) {
    case FirebaseAuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case FirebaseAuthorizationStatus.DENIED:
      return 'denied';
    case FirebaseAuthorizationStatus.PROVISIONAL:
    case FirebaseAuthorizationStatus.EPHEMERAL:
      return 'provisional';
    default:
      return 'notDetermined';
  }
}

function needsRuntimePermission(): boolean {
  return Platform.OS === 'android' && Number(Platform.Version) >= POST_NOTIFICATIONS_API_LEVEL;
}

/**
 * Messaging is looked up on each call, so that the client can be created before
 * the default app is known in this JavaScript context.
 */
const firebasePushClient: PushClient = {
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), handler);
  },

  async requestPermission() {
    if (needsRuntimePermission()) {
      const result = await PermissionsAndroid.request(
        PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
      );
      // "denied" and "never_ask_again" both leave notifications off.
      return result === PermissionsAndroid.RESULTS.GRANTED ? 'authorized' : 'denied';
    }
    return fromFirebaseStatus(await requestPermission(getMessaging(), REQUESTED_PERMISSIONS));
  },

  getToken() {
    return getToken(getMessaging());
  },

  onTokenRefresh(listener) {
    return onTokenRefresh(getMessaging(), listener);
  },

  onNotificationOpenedApp(listener) {
    return onNotificationOpenedApp(getMessaging(), listener);
  },

  getInitialNotification() {
    return getInitialNotification(getMessaging());
  },
};

/** The FCM client of the default app; use it once the push app is initialised. */
export function getDefaultPushClient(): PushClient {
  return firebasePushClient;
}
