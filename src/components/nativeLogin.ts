import type { NavigationDecision, NavigationRequest } from '../platform/webView';
import type { WebViewScreenHost } from './webViewScreenHost';

/** The native Google sign-in that the portal page starts. */
export class NativeLogin {
  _isHandlingLogin = false;

  constructor(private readonly host: WebViewScreenHost) {}

  _onNavigationRequest(_request: NavigationRequest): NavigationDecision {
    return 'navigate';
  }

  async _handleNativeAuthMessage(_message: string): Promise<void> {}
}
