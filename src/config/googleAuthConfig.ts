const PLACEHOLDER_PREFIX = 'YOUR_';

/**
 * The app's two OAuth client ids from its Google Cloud project (see
 * docs/GOOGLE_LOGIN_SETUP.md). The web id is the audience of the ID token that the
 * portal server checks; the Android id is registered for this package and its
 * signing keys and is only looked at to tell whether setup is done.
 *
 * A plain object so that tests can swap the values; the app never changes them.
 */
export const GoogleAuthConfig: {
  webClientId: string;
  androidClientId: string;
  readonly isConfigured: boolean;
} = {
  webClientId: 'YOUR_WEB_CLIENT_ID.apps.googleusercontent.com',
  androidClientId: 'YOUR_ANDROID_CLIENT_ID.apps.googleusercontent.com',

  /** False while either id is still a placeholder. */
  get isConfigured(): boolean {
    return (
      !GoogleAuthConfig.webClientId.startsWith(PLACEHOLDER_PREFIX) &&
      !GoogleAuthConfig.androidClientId.startsWith(PLACEHOLDER_PREFIX)
    );
  },
};
