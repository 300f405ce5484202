import { getApps, initializeApp } from '@react-native-firebase/app';

/** The five settings that identify the app's project at Firebase Cloud Messaging. */
export interface PushProjectOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

const DEFAULT_APP_NAME = '[DEFAULT]';

/**
 * Makes the push service's default app ready in this JavaScript context. When it
 * already exists (created natively from google-services.json, or by an earlier
 * call) nothing changes: the library would reject a second initialisation.
 */
export async function initializePushApp(options: PushProjectOptions): Promise<void> {
  if (getApps().some(app => app.name === DEFAULT_APP_NAME)) {
    return;
  }
  // The library insists on a database URL as well; the app uses no database.
  await initializeApp({ ...options, databaseURL: '' });
}
