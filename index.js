/**
 * @format
 */
import { AppRegistry } from 'react-native';
import { name as appName } from './app.json';
import { AppRoot, main } from './src/main';
import { reportUncaughtError } from './src/platform/uncaught';

AppRegistry.registerComponent(appName, () => AppRoot);
main().catch(reportUncaughtError);
