import { BackHandler } from 'react-native';
import { unawaited } from '../platform/uncaught';
import type { WebViewController } from '../platform/webView';

/** The part of the web view controller that back navigation needs. */
export type WebHistory = Pick<WebViewController, 'canGoBack' | 'goBack'>;

/**
 * Makes Android's back button step back through the web view's history, and
 * leave the app as Android does by default once the first page is reached.
 *
 * React Native asks its back handlers synchronously, but whether the page can
 * go back is only known asynchronously. So the press is always taken here, and
 * when there is no page to go back to the default action is invoked explicitly
 * with `BackHandler.exitApp()`, which is the same call React Native makes itself
 * when no handler takes a press.
 *
 * Returns the function that removes the handler again.
 */
export function installBackToWebHistory(history: WebHistory): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    unawaited(goBackOrLeave(history));
    return true;
  });
  return () => subscription.remove();
}

async function goBackOrLeave(history: WebHistory): Promise<void> {
  if (await history.canGoBack()) {
    await history.goBack();
  } else {
    BackHandler.exitApp();
  }
}
