/*
 * Checks that initializePushApp creates the default Firebase app only when getApps lists none by
 * that name, and that a failure of initializeApp reaches the caller. Both library functions are
 * mocks, so each test sets the app list it needs.
 */
import { getApps, initializeApp } from '@react-native-firebase/app';
import { initializePushApp } from './pushApp';

jest.mock('@react-native-firebase/app', () => ({ getApps: jest.fn(), initializeApp: jest.fn() }));

const options = {
  apiKey: 'k',
  appId: 'a',
  messagingSenderId: 's',
  projectId: 'p',
  storageBucket: 'b',
};

it('creates the default app with the five options when it does not exist', async () => {
  jest.mocked(getApps).mockReturnValue([]);
  await initializePushApp(options);
  expect(initializeApp).toHaveBeenCalledWith({ ...options, databaseURL: '' });
});

it('changes nothing when the default app already exists', async () => {
  jest.mocked(getApps).mockReturnValue([{ name: '[DEFAULT]' }] as never);
  // Drops the call recorded by the test above, which the last expectation here would otherwise
  // count.
  jest.mocked(initializeApp).mockClear();
  await expect(initializePushApp(options)).resolves.toBeUndefined();
  expect(initializeApp).not.toHaveBeenCalled();
});

it('fails with the push client error', async () => {
  jest.mocked(getApps).mockReturnValue([]);
  jest.mocked(initializeApp).mockRejectedValue(new Error('bad options'));
  await expect(initializePushApp(options)).rejects.toThrow('bad options');
});
