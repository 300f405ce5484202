import React from 'react';
import { View } from 'react-native';
import { PortalConfig } from '../../src/config/portalConfig';
import { setWebViewPlatform } from '../../src/platform/webView';
import type {
  JavaScriptMessage,
  JavaScriptMode,
  NavigationDecision,
  NavigationDelegate,
  WebViewController,
  WebViewPlatform,
  WebViewSettings,
} from '../../src/platform/webView';

export type FakeWebViewCall =
  | { op: 'setJavaScriptMode'; mode: JavaScriptMode }
  | { op: 'setNavigationDelegate' }
  | { op: 'addJavaScriptChannel'; name: string }
  | { op: 'loadRequest'; url: string }
  | { op: 'runJavaScript'; script: string };

/**
 * A web view controller that records what the app asks of it and lets a test
 * play the web view's part: page events, navigation requests, channel messages.
 */
export class FakeWebViewController implements WebViewController {
  readonly calls: FakeWebViewCall[] = [];
  /** What the app told the web view of itself when it made it. */
  settings: WebViewSettings | null = null;
  delegate: NavigationDelegate | null = null;
  readonly channels = new Map<string, (message: JavaScriptMessage) => void>();
  /** How a script run ends; by default it succeeds. */
  runScript: (script: string) => Promise<void> = async () => undefined;
  private history = 1;

  /** Pages in the history; the delegate hears when going back becomes possible or not. */
  get historyLength(): number {
    return this.history;
  }

  set historyLength(length: number) {
    const could = this.history > 1;
    this.history = length;
    if (could !== length > 1) {
      this.delegate?.onCanGoBackChanged?.(length > 1);
    }
  }

  get loads(): string[] {
    return this.calls.flatMap(call => (call.op === 'loadRequest' ? [call.url] : []));
  }

  get scripts(): string[] {
    return this.calls.flatMap(call => (call.op === 'runJavaScript' ? [call.script] : []));
  }

  async setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    this.calls.push({ op: 'setJavaScriptMode', mode });
  }

  async setNavigationDelegate(delegate: NavigationDelegate): Promise<void> {
    this.calls.push({ op: 'setNavigationDelegate' });
    this.delegate = delegate;
  }

  async addJavaScriptChannel(
    name: string,
    onMessageReceived: (message: JavaScriptMessage) => void,
  ): Promise<void> {
    this.calls.push({ op: 'addJavaScriptChannel', name });
    this.channels.set(name, onMessageReceived);
  }

  async loadRequest(url: string): Promise<void> {
    this.calls.push({ op: 'loadRequest', url });
  }

  runJavaScript(script: string): Promise<void> {
    this.calls.push({ op: 'runJavaScript', script });
    return this.runScript(script);
  }

  async canGoBack(): Promise<boolean> {
    return this.historyLength > 1;
  }

  async goBack(): Promise<void> {
    this.historyLength = Math.max(1, this.historyLength - 1);
  }

  // --- the web view's part ---

  pageStarted(url = portalPage()): void {
    this.requireDelegate().onPageStarted(url);
  }

  progress(percent: number): void {
    this.requireDelegate().onProgress(percent);
  }

  pageFinished(url = portalPage()): void {
    this.requireDelegate().onPageFinished(url);
  }

  navigationRequest(url: string): NavigationDecision {
    return this.requireDelegate().onNavigationRequest({ url });
  }

  /** The page posts on a channel; the origin defaults to the portal's. */
  post(channel: string, message: string, sourceOrigin?: string | null): void {
    const handler = this.channels.get(channel);
    if (handler === undefined) {
      throw new Error(`No channel ${channel}`);
    }
    handler({ message, sourceOrigin: sourceOrigin === undefined ? defaultOrigin() : sourceOrigin });
  }

  private requireDelegate(): NavigationDelegate {
    if (this.delegate === null) {
      throw new Error('No navigation delegate installed');
    }
    return this.delegate;
  }
}

function portalPage(): string {
  return `${PortalConfig.baseUrl}/`;
}

function defaultOrigin(): string {
  // Read at call time: tests may point the portal at a local server.
  return PortalConfig.baseUrl;
}

/** Installs the fake web view; `controllers` holds every controller made since. */
export function installFakeWebView(): {
  controllers: FakeWebViewController[];
  restore: () => void;
} {
  const controllers: FakeWebViewController[] = [];
  const platform: WebViewPlatform = {
    createController: settings => {
      const controller = new FakeWebViewController();
      controller.settings = settings;
      controllers.push(controller);
      return controller;
    },
    Widget: () => <View testID="web-view" />,
  };
  return { controllers, restore: setWebViewPlatform(platform) };
}
