import type { PushProjectOptions } from '../platform/pushApp';

/**
 * The app's Firebase project, as the Firebase console lists it for the Android
 * app (Project settings, Your apps). A deployment sets these five values; they
 * must match the google-services.json that the Android build uses. None of them
 * is a secret: Firebase identifies the project with them, access is guarded by
 * the project's own rules.
 */
export const pushProjectOptions: PushProjectOptions = {
  apiKey: 'AIzaSyExampleExampleExampleExample00000',
  appId: '1:000000000000:android:0000000000000000000000',
  messagingSenderId: '000000000000',
  projectId: 'wavok-portal',
  storageBucket: 'wavok-portal.appspot.com',
};
