/* global jest */
// Stand-ins for native modules that only exist on a device.

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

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
