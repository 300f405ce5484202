import React from 'react';
import { reactNativeWebViewPlatform } from './reactNativeWebView';
import type { WebViewController, WebViewPlatform, WebViewWidgetProps } from './types';

export type * from './types';

let current: WebViewPlatform = reactNativeWebViewPlatform;

export function createWebViewController(): WebViewController {
  return current.createController();
}

/** The display element of a controller's web view. */
export function WebViewWidget(props: WebViewWidgetProps) {
  const Widget = current.Widget;
  return <Widget {...props} />;
}

/** Swaps the web view for another implementation (Chromium in tests and the preview). */
export function setWebViewPlatform(next: WebViewPlatform): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
