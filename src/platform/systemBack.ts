import { errorText, log } from './log';
import { MethodChannel, MissingPluginException } from './nativeChannel';

/**
 * Who answers Android's back gesture: the app (React Native's back handlers) or
 * the system. Only while the system does can Android 15+ play its predictive
 * back-to-home animation; it then leaves the app as Android does by default.
 */
export interface SystemBack {
  setAppTakesBack(takes: boolean): void;
}

const channel = new MethodChannel('com.zcl.wavok/back');

export const nativeSystemBack: SystemBack = {
  setAppTakesBack(takes) {
    channel.invokeMethod('setAppTakesBack', { takes }).catch(error => {
      // Off the phone there is no system back to hand over to. On it, a failure
      // leaves the app taking every press, as before: back still works.
      if (!(error instanceof MissingPluginException)) {
        log(`[Back] Could not hand the back gesture over: ${errorText(error)}`);
      }
    });
  },
};
