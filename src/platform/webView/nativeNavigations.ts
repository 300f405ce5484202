import { NativeModules } from 'react-native';
import type { SignInAddresses } from './types';

/**
 * The settings of the sign-in takeover rule, for the phone's web view client,
 * which cancels those navigations itself (as it does links for other apps and
 * files pages make): JavaScript's answer comes too late on a busy phone.
 */
export type SignInAddressesInstaller = (addresses: SignInAddresses) => void;

interface NativeNavigationsModule {
  setSignInAddresses(accountHosts: readonly string[], portalDomain: string): boolean;
}

export const NATIVE_NAVIGATIONS_MODULE = 'WavokNativeNavigations';

export const installSignInAddresses: SignInAddressesInstaller = ({ accountHosts, portalDomain }) => {
  const module: unknown = NativeModules[NATIVE_NAVIGATIONS_MODULE];
  if (
    typeof module === 'object' &&
    module !== null &&
    typeof (module as Partial<NativeNavigationsModule>).setSignInAddresses === 'function'
  ) {
    // Synchronous: in force before the first page loads.
    (module as NativeNavigationsModule).setSignInAddresses(accountHosts, portalDomain);
  }
};
