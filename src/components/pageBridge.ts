import type { MyWebViewConfig, WebViewScreenHost } from './webViewScreenHost';

/** The page's side of the push token: flags, token script and registration. */
export class PageBridge {
  _pendingUserId: string | null = null;

  constructor(private readonly host: WebViewScreenHost) {}

  async _handleSnackBarMessage(_message: string): Promise<void> {}

  async _handleFcmTokenRequest(_message: string): Promise<void> {}

  async _injectNativeBridge(): Promise<void> {}

  onFcmTokenUpdated(_token: string): void {}

  /** The token clause of the configuration update. */
  didUpdateWidget(_oldWidget: MyWebViewConfig): void {}
}
