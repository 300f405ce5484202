/* global jest, globalThis */
// Stand-ins for native modules that only exist on a device.

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Firebase's libraries reach for their native modules as soon as they are loaded,
// which no phone provides here. The app reaches them only through its push
// layers, which tests replace with fakes; these stand-ins only let the modules
// load, and fail loudly if anything calls them after all.
function mockUnavailable(name) {
  return () => {
    throw new Error(`${name} is not available off the phone; hand the app a fake push client`);
  };
}

jest.mock('@react-native-firebase/app', () => ({
  getApps: () => [{ name: '[DEFAULT]' }],
  initializeApp: mockUnavailable('initializeApp'),
}));

jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: {
    NOT_DETERMINED: -1,
    DENIED: 0,
    AUTHORIZED: 1,
    PROVISIONAL: 2,
    EPHEMERAL: 3,
  },
  getMessaging: mockUnavailable('getMessaging'),
  getToken: mockUnavailable('getToken'),
  getInitialNotification: mockUnavailable('getInitialNotification'),
  onNotificationOpenedApp: mockUnavailable('onNotificationOpenedApp'),
  onTokenRefresh: mockUnavailable('onTokenRefresh'),
  requestPermission: mockUnavailable('requestPermission'),
  setBackgroundMessageHandler: mockUnavailable('setBackgroundMessageHandler'),
}));

// react-native-webview looks up its native module when it loads.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { shouldStartLoadWithLockIdentifier: jest.fn() },
}));

// react-native-webview's own deep import of React Native's EventEmitter warns on
// every load; the warning is the library's, not ours.
const warn = console.warn;
console.warn = (...args) => {
  if (typeof args[0] === 'string' && args[0].startsWith('Deep imports from the')) {
    return;
  }
  warn(...args);
};

// The library's own stand-in for its native module; tests drive the listener it is given.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// React Native loads its components on first use, and with a cold cache compiles
// them too: seconds on a loaded machine, which landed inside the first test that
// rendered and could exceed its time limit. Setup files have none.
{
  const ReactNative = require('react-native');
  void [
    ReactNative.View,
    ReactNative.Text,
    ReactNative.StyleSheet,
    ReactNative.BackHandler,
    ReactNative.Keyboard,
    ReactNative.DeviceEventEmitter,
  ];
}

// The page bridge's keys come from Web Crypto where the runtime has it (the phone
// uses the app's SecureRandom module instead): Node's, whatever the environment.
if (typeof globalThis.crypto?.getRandomValues !== 'function') {
  Object.defineProperty(globalThis, 'crypto', { value: require('node:crypto').webcrypto });
}
