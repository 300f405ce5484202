import type { NativeLogin } from './nativeLogin';
import { DOWNLOAD_CHANNEL } from './downloadPageScripts';
import type { PageDownloads } from './pageDownloads';
import type { PushTokenBridge } from './pushTokenBridge';

/** The parts of the web view screen that take page messages. */
export interface PageChannelOwners {
  readonly tokenBridge: PushTokenBridge;
  readonly login: NativeLogin;
  readonly downloads: PageDownloads;
}

/**
 * The page channels, in the order the screen registers them, each with what takes
 * its messages. A message on "SnackBar" is a user id to register the token for,
 * not a text to show.
 */
export const PAGE_CHANNELS = {
  SnackBar: (screen: PageChannelOwners, message: string) =>
    screen.tokenBridge.onSnackBarMessage(message),
  FcmToken: (screen: PageChannelOwners, message: string) =>
    screen.tokenBridge.onFcmTokenMessage(message),
  NativeAuth: (screen: PageChannelOwners, message: string) =>
    screen.login.onNativeAuthMessage(message),
  // The app's own: the pieces of a file the page generated, sent by the app's page script.
  [DOWNLOAD_CHANNEL]: (screen: PageChannelOwners, message: string) =>
    screen.downloads.handleMessage(message),
} as const;

export type PageChannelName = keyof typeof PAGE_CHANNELS;

export const PAGE_CHANNEL_NAMES = Object.keys(PAGE_CHANNELS) as PageChannelName[];

/** The channels portal pages post on; the download channel is the app's own scripts'. */
export const PORTAL_CHANNEL_NAMES = PAGE_CHANNEL_NAMES.filter(name => name !== DOWNLOAD_CHANNEL);
