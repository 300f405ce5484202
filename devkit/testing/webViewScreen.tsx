import React, { createRef } from 'react';
import { render } from '@testing-library/react-native';
import { MyWebView, MyWebViewState, type MyWebViewHandle } from '../../src/components/MyWebView';
import { SnackBarHost } from '../../src/components/SnackBarHost';
import type { MyWebViewConfig } from '../../src/components/webViewScreenHost';
import { PortalConfig } from '../../src/config/portalConfig';
import { AppServicesContext, type AppServices } from '../../src/services/appServices';
import { FakeWebViewController } from './fakeWebView';

/**
 * Renders the web view screen under the root's snack-bar host, as the home screen
 * shows it. The fake web view must be installed first (installFakeWebView).
 */
export async function renderWebViewScreen(
  config: MyWebViewConfig = { url: PortalConfig.baseUrl, fcmToken: null },
  services: AppServices = {},
) {
  const ref = createRef<MyWebViewHandle>();
  const screen = ({ url, fcmToken }: MyWebViewConfig) => (
    <AppServicesContext.Provider value={services}>
      <SnackBarHost>
        <MyWebView ref={ref} url={url} fcmToken={fcmToken} />
      </SnackBarHost>
    </AppServicesContext.Provider>
  );
  const view = await render(screen(config));
  // The handle is the screen's state, which tests reach for its parts.
  const state = ref.current;
  if (!(state instanceof MyWebViewState) || !(state.controller instanceof FakeWebViewController)) {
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
