import { createContext, useContext } from 'react';
import type { LeavingTheApp } from '../components/leavingTheApp';
import type { RetrySignals } from '../components/failedLoadRetry';
import type { NotificationServices } from '../notificationServices';
import type { DownloadStore } from '../platform/downloadStore';
import type { IncomingLinks } from '../platform/incomingLinks';
import type { SystemBack } from '../platform/systemBack';
import type { SignInService } from './googleAuthService';

/** What the home screen uses of its notification service. */
export type HomeNotificationServices = Pick<
  NotificationServices,
  'initialize' | 'getDeviceToken' | 'clearBadge' | 'dispose'
>;

/**
 * The services the screens use, handed in once at the root; each screen takes
 * what it uses and makes the device's own for what is not given.
 */
export interface AppServices {
  /** The home screen's, disposed with it; made over the default push client unless given. */
  notificationServices?: HomeNotificationServices;
  /** The portal's links that other apps hand to this one (home screen). */
  incomingLinks?: IncomingLinks;
  /** The web view screen's login; the shared sign-in service unless given. */
  googleAuth?: SignInService;
  /** The door out to the system's browser and other apps (web view screen). */
  leavingTheApp?: LeavingTheApp;
  /** Where generated files are saved (web view screen). */
  downloadStore?: DownloadStore;
  /** Who answers Android's back gesture (web view screen). */
  systemBack?: SystemBack;
  /** When to try a failed page again (web view screen). */
  retrySignals?: RetrySignals;
}

export const AppServicesContext = createContext<AppServices>({});

export function useAppServices(): AppServices {
  return useContext(AppServicesContext);
}
