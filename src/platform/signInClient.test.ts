/*
 * Runs the sign-in client through the real Google Sign-In library down to a mocked native module.
 * The client loads and configures the library on its first operation, turns a cancelled sign-in
 * into null, fetches tokens by a separate native call, and wraps rejections that have a string
 * code in SignInPlatformError. The fake module must be in NativeModules before that first
 * operation, because the library reads its constants on loading.
 */
import { NativeModules } from 'react-native';
import {
  createSignInClient,
  SIGN_IN_CANCELED,
  SignInPlatformError,
  type SignInClientOptions,
} from './signInClient';

// The library reaches its native side as the React Native module "RNGoogleSignin";
// this stand-in answers as the native module does, so the library's own
// JavaScript (its translation of rejections among it) runs for real.
const CANCEL_CODE = 'native_SIGN_IN_CANCELLED';
const nativeUser = {
  idToken: 'id-from-sign-in',
  serverAuthCode: null,
  scopes: [],
  user: { email: 'an@example.com', id: '1098', name: 'Nguyễn Văn An', photo: null },
};
const native: Record<string, jest.Mock> = {
  configure: jest.fn(),
  signIn: jest.fn(),
  getTokens: jest.fn(),
  signOut: jest.fn(),
  getConstants: jest.fn(() => ({
    SIGN_IN_CANCELLED: CANCEL_CODE,
    IN_PROGRESS: 'native_IN_PROGRESS',
    PLAY_SERVICES_NOT_AVAILABLE: 'native_PLAY_SERVICES_NOT_AVAILABLE',
    SIGN_IN_REQUIRED: 'native_SIGN_IN_REQUIRED',
  })),
};
NativeModules.RNGoogleSignin = native;

const options: SignInClientOptions = {
  scopes: ['email', 'profile'],
  serverClientId: '123-web.apps.googleusercontent.com',
  clientId: null,
  hostedDomain: null,
  forceCodeForRefreshToken: false,
};

function nativeError(code: unknown, message = 'native message'): Error {
  return Object.assign(new Error(message), { code });
}

beforeEach(() => {
  // Clearing forgets the calls but keeps implementations, so getConstants goes on answering.
  jest.clearAllMocks();
  native.configure.mockResolvedValue(null);
  native.signIn.mockResolvedValue(nativeUser);
  native.getTokens.mockResolvedValue({ idToken: 'id-from-tokens', accessToken: 'a' });
  native.signOut.mockResolvedValue(null);
});

it('configures the library once, on first use, with the app options', async () => {
  const client = createSignInClient(options);
  expect(native.configure).not.toHaveBeenCalled();
  await client.signIn();
  await client.signOut();
  expect(native.configure).toHaveBeenCalledTimes(1);
  // The options that are null, clientId and hostedDomain, are left out of the call rather than
  // passed as null, and serverClientId travels as webClientId.
  expect(native.configure).toHaveBeenCalledWith({
    scopes: ['email', 'profile'],
    webClientId: '123-web.apps.googleusercontent.com',
    offlineAccess: false,
    forceCodeForRefreshToken: false,
  });
  expect(native.signOut).toHaveBeenCalledTimes(1);
});

it('gives the account and takes its ID token from getTokens', async () => {
  const account = await createSignInClient(options).signIn();
  expect(account).toMatchObject({
    email: 'an@example.com',
    displayName: 'Nguyễn Văn An',
    id: '1098',
  });
  // The sign-in reply carried 'id-from-sign-in'; the other value here proves that authentication()
  // asks getTokens, and the access token is not handed on.
  expect(await account!.authentication()).toEqual({ idToken: 'id-from-tokens' });
});

it('gives no account when the user cancels', async () => {
  // The library turns this code into a response of type 'cancelled', so the client's error mapping
  // is not involved.
  native.signIn.mockRejectedValueOnce(nativeError(CANCEL_CODE));
  expect(await createSignInClient(options).signIn()).toBeNull();
});

describe('failures', () => {
  // Shared by the rows below: the first operation configures it, and later ones reuse the loaded
  // library.
  const client = createSignInClient(options);
  const signIn = () => client.signIn();
  // Sign-in succeeds first with the reply set in beforeEach, so a rejection queued for getTokens
  // hits the second step.
  const tokens = async () => (await client.signIn())!.authentication();
  const signOut = () => client.signOut();

  // An empty native message comes out as null. A cancellation during getTokens is a failure with
  // the code SIGN_IN_CANCELED, unlike one during signIn, which gives no account.
  it.each([
    ['sign-in', signIn, 'signIn', nativeError('10', 'DEVELOPER_ERROR'), '10', 'DEVELOPER_ERROR'],
    ['sign-in without a message', signIn, 'signIn', nativeError('7', ''), '7', null],
    ['tokens', tokens, 'getTokens', nativeError('getTokens', 'no user'), 'getTokens', 'no user'],
    [
      'tokens cancelled',
      tokens,
      'getTokens',
      nativeError(CANCEL_CODE),
      SIGN_IN_CANCELED,
      'native message',
    ],
    ['sign-out', signOut, 'signOut', nativeError('4', 'x'), '4', 'x'],
  ])(
    'turn a native rejection of %s into a platform failure',
    async (_n, run, method, error, code, message) => {
      native[method].mockRejectedValueOnce(error);
      const failure = await run().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(SignInPlatformError);
      expect(failure).toMatchObject({ code, platformMessage: message });
    },
  );

  // Only a string code marks a platform failure. The number 10 is not one, so that error is
  // rethrown as the same object, just like the TypeError without a code.
  it.each([
    ['a failure without a code', new TypeError('boom')],
    ['a numeric code', nativeError(10)],
  ])('pass on %s unchanged', async (_n, error) => {
    native.signIn.mockRejectedValueOnce(error);
    await expect(signIn()).rejects.toBe(error);
  });
});
