import React, { createRef } from 'react';
import { render } from '@testing-library/react-native';
import { MyWebView, type MyWebViewState } from '../../src/components/MyWebView';
import { SnackBarHost } from '../../src/components/SnackBarHost';
import type { MyWebViewConfig } from '../../src/components/webViewScreenHost';
import { PortalConfig } from '../../src/config/portalConfig';
import type { DownloadStore } from '../../src/platform/downloadStore';
import type { SignInService } from '../../src/services/googleAuthService';
import { FakeWebViewController } from './fakeWebView';

/**
 * Renders the web view screen under the root's snack-bar host, as the home screen
 * shows it. The fake web view must be installed first (installFakeWebView).
 */
export async function renderWebViewScreen(
  config: MyWebViewConfig = { url: PortalConfig.baseUrl, fcmToken: null },
  services: { googleAuth?: SignInService; downloadStore?: DownloadStore } = {},
) {
  const ref = createRef<MyWebViewState>();
  const screen = ({ url, fcmToken }: MyWebViewConfig) => (
    <SnackBarHost>
      <MyWebView
        ref={ref}
        url={url}
        fcmToken={fcmToken}
        googleAuth={services.googleAuth}
        downloadStore={services.downloadStore}
      />
    </SnackBarHost>
  );
  const view = await render(screen(config));
  const state = ref.current;
  if (state === null || !(state.controller instanceof FakeWebViewController)) {
    throw new Error('Install the fake web view before rendering the screen');
  }
  return {
    ref,
    state,
    controller: state.controller,
    view,
    /** A rebuild of the home screen with a new configuration. */
    rerender: (next: MyWebViewConfig) => view.rerender(screen(next)),
  };
}
