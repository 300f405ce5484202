/**
 * @format
 */
import { AppRegistry } from 'react-native';
import { name as appName } from './app.json';
import { AppRoot, main } from './src/main';
import { reportUncaughtError } from './src/platform/uncaught';
import { firebaseMessagingBackgroundHandler } from './src/notificationServices';
import { getDefaultPushClient } from './src/platform/pushClient';

// A headless start for a background message evaluates this file without mounting
// the app; the push client reads the handler then.
getDefaultPushClient().setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);

AppRegistry.registerComponent(appName, () => AppRoot);
main().catch(reportUncaughtError);
