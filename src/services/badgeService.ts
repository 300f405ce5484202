import { MethodChannel } from '../platform/nativeChannel';
import { errorText, log } from '../platform/log';

const badgeChannel = new MethodChannel('com.zcl.wavok/badge');

/** The launcher icon's badge; the app only ever clears it. */
export class BadgeService {
  /** Never fails: callers start it without waiting and without handling errors. */
  static async updateBadge(): Promise<void> {
    try {
      await badgeChannel.invokeMethod('updateBadge', { count: 0 });
    } catch (error) {
      log(`Failed to update badge: ${errorText(error)}`);
    }
  }
}
