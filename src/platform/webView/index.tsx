import { Swappable } from '../swappable';
import { reactNativeWebViewPlatform } from './reactNativeWebView';
import type {
  WebViewController,
  WebViewPlatform,
  WebViewSettings,
  WebViewWidgetProps,
} from './types';

export type * from './types';
export { acceptedOriginRules } from './originRules';
export { ScriptAbandonedError } from './pageBridgeProtocol';

const platform = new Swappable<WebViewPlatform>(reactNativeWebViewPlatform);

export function createWebViewController(settings: WebViewSettings): WebViewController {
  return platform.current.createController(settings);
}

/** The display element of a controller's web view. */
export function WebViewWidget(props: WebViewWidgetProps) {
  const Widget = platform.current.Widget;
  return <Widget {...props} />;
}

/** Swaps the web view for another implementation (Chromium in tests and the preview). */
export function setWebViewPlatform(next: WebViewPlatform): () => void {
  return platform.swap(next);
}
