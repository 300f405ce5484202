import { useSyncExternalStore, type ReactElement } from 'react';
import { StatusBar } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { SnackBarHost } from './components/SnackBarHost';
import { portalConfigWarning } from './config/portalHosts';
import { pushProjectOptions } from './config/pushOptions';
import { log } from './platform/log';
import { initializePushApp } from './platform/pushApp';
import { HomePage } from './screens/HomePage';
import { AppServicesContext, type AppServices } from './services/appServices';
import { GoogleAuthService } from './services/googleAuthService';

/** The application root: the snack-bar host and the one screen, with the services given for the screens. */
export function MyApp(services: AppServices) {
  return (
    <AppServicesContext.Provider value={services}>
      <SafeAreaProvider>
        <StatusBar barStyle="dark-content" />
        <SnackBarHost>
          <HomePage />
        </SnackBarHost>
      </SafeAreaProvider>
    </AppServicesContext.Provider>
  );
}

// React Native wants its root component registered synchronously, so the
// registered component shows whatever `main` has started, and nothing before.
let root: ReactElement | null = null;
const rootListeners = new Set<() => void>();

function runApp(element: ReactElement): void {
  root = element;
  rootListeners.forEach(listener => listener());
}

function subscribeRoot(listener: () => void): () => void {
  rootListeners.add(listener);
  return () => rootListeners.delete(listener);
}

export function AppRoot() {
  return useSyncExternalStore(subscribeRoot, () => root);
}

/**
 * Start-up: the push service first; nothing of the app shows until it is ready.
 * The services given go to the root (the app gives none: the defaults).
 */
export async function main(services: AppServices = {}): Promise<void> {
  const warning = portalConfigWarning();
  if (warning !== null) {
    log(warning);
  }
  await initializePushApp(pushProjectOptions);
  // The process-wide sign-in service is made here, before the first screen, which it is handed to.
  runApp(<MyApp googleAuth={GoogleAuthService.instance} {...services} />);
}
