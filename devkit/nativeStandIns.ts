/**
 * Firebase's libraries reach for their native modules as soon as they are loaded,
 * which no phone provides here. The app reaches them only through its push
 * layers, which the harness replaces with fakes; these stand-ins only let the
 * modules load, and fail loudly if anything calls them after all.
 */
function mockUnavailable(name: string): () => never {
  return () => {
    throw new Error(`${name} is not available off the phone; the harness fakes the push client`);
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
