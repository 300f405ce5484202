import { Linking } from 'react-native';
import { errorText, log } from './log';
import { MethodChannel } from './nativeChannel';

/**
 * Links that leave the web view for another app: phone numbers, mail, maps, an
 * app's own scheme, `intent:` links to an app or its store page. The native side
 * starts them as browsers do (CATEGORY_BROWSABLE, a task of their own); Linking's
 * bare ACTION_VIEW would reach activities no browser link can, and it cannot
 * open `intent:` links at all.
 */
export interface ExternalLinks {
  /** Opens a link in the app that handles it; logs, never throws, when none does. */
  openInOtherApp(url: string): Promise<void>;
  /** Opens an http(s) page in the system browser; logs, never throws, when it cannot. */
  openInBrowser(url: string): Promise<void>;
}

export type LinkTarget = 'web-view' | 'other-app' | 'nowhere';

// Schemes that would hand another app the web view's own content or code.
const NEVER_HANDED_ON = new Set(['javascript', 'data', 'blob', 'file', 'content', 'filesystem']);

/** The link's scheme, lower case, or null when it has none. */
export function linkScheme(url: string): string | null {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url);
  return match === null ? null : match[1].toLowerCase();
}

/** Where a navigation the page starts goes: the web view, another app, or nowhere. */
export function linkTarget(url: string): LinkTarget {
  const scheme = linkScheme(url);
  if (scheme === 'http' || scheme === 'https' || scheme === 'about') {
    return 'web-view';
  }
  if (scheme === null || NEVER_HANDED_ON.has(scheme)) {
    return 'nowhere';
  }
  return 'other-app';
}

const linksChannel = new MethodChannel('com.zcl.wavok/links');

/** Scheme only: a link's number or address is the user's business, not the log's. */
function describe(url: string): string {
  return `${linkScheme(url) ?? 'unknown'}: link`;
}

export const nativeExternalLinks: ExternalLinks = {
  async openInOtherApp(url) {
    try {
      const method = linkScheme(url) === 'intent' ? 'openIntentLink' : 'openLink';
      // "app", "fallback" (the intent: link's fallback page or store page) or "none".
      const outcome = await linksChannel.invokeMethod(method, { url });
      log(`[Links] ${describe(url)}: ${String(outcome)}`);
    } catch (error) {
      log(`[Links] Could not open a ${describe(url)}: ${errorText(error)}`);
    }
  },
  async openInBrowser(url) {
    try {
      await Linking.openURL(url);
    } catch (error) {
      log(`[Links] Could not open a web page in the browser: ${errorText(error)}`);
    }
  },
};
