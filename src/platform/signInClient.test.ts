import {
  createSignInClient,
  SIGN_IN_CANCELED,
  SignInPlatformError,
  type SignInClientOptions,
} from './signInClient';

// The library's jest setup replaces its native module with this mock.
const { NativeModule: native } = jest.requireMock(
  '../../node_modules/@react-native-google-signin/google-signin/lib/module/spec/NativeGoogleSignin',
) as { NativeModule: Record<string, jest.Mock> };
const CANCEL_CODE = 'mock_SIGN_IN_CANCELLED';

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

beforeEach(() => jest.clearAllMocks());

it('configures the library once, on first use, with the app options', async () => {
  const client = createSignInClient(options);
  expect(native.configure).not.toHaveBeenCalled();
  await client.signIn();
  await client.signOut();
  expect(native.configure).toHaveBeenCalledTimes(1);
  expect(native.configure).toHaveBeenCalledWith({
    scopes: ['email', 'profile'],
    webClientId: '123-web.apps.googleusercontent.com',
    offlineAccess: false,
    forceCodeForRefreshToken: false,
  });
  expect(native.signOut).toHaveBeenCalledTimes(1);
});

it('gives the account and takes its ID token from getTokens', async () => {
  native.getTokens.mockResolvedValueOnce({ idToken: 'id-from-tokens', accessToken: 'a' });
  const account = await createSignInClient(options).signIn();
  expect(account).toMatchObject({ email: 'mockEmail', displayName: 'mockFullName', id: 'mockId' });
  expect(await account!.authentication()).toEqual({ idToken: 'id-from-tokens' });
});

it('gives no account when the user cancels', async () => {
  native.signIn.mockRejectedValueOnce(nativeError(CANCEL_CODE));
  expect(await createSignInClient(options).signIn()).toBeNull();
});

describe('failures', () => {
  const client = createSignInClient(options);
  const signIn = () => client.signIn();
  const tokens = async () => (await client.signIn())!.authentication();
  const signOut = () => client.signOut();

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

  it.each([
    ['a failure without a code', new TypeError('boom')],
    ['a numeric code', nativeError(10)],
  ])('pass on %s unchanged', async (_n, error) => {
    native.signIn.mockRejectedValueOnce(error);
    await expect(signIn()).rejects.toBe(error);
  });
});
