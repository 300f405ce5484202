import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { PortalConfig } from './config/portalConfig';
import { setLogSink } from './platform/log';
import { initializePushApp } from './platform/pushApp';
import { AppRoot, main } from './main';
import { FakeNotificationServices } from '../devkit/testing/fakeNotificationServices';
import { installFakeWebView } from '../devkit/testing/fakeWebView';

jest.mock('./platform/pushApp', () => ({ initializePushApp: jest.fn() }));
const initialize = jest.mocked(initializePushApp);
const services = () => ({ notificationServices: new FakeNotificationServices() });

let webView: ReturnType<typeof installFakeWebView>;
beforeEach(() => {
  webView = installFakeWebView();
});
afterEach(() => webView.restore());

// One narrative: the root that `main` starts is process-wide.
it('shows no screen until the push service is ready, and none when it fails', async () => {
  await render(<AppRoot />);

  initialize.mockRejectedValueOnce(new Error('no project'));
  await act(async () => {
    await expect(main(services())).rejects.toThrow('no project');
  });
  expect(screen.toJSON()).toBeNull();

  let ready!: () => void;
  initialize.mockReturnValueOnce(new Promise<void>(resolve => (ready = resolve)));
  const started = main(services());
  await act(async () => undefined);
  expect(screen.toJSON()).toBeNull();
  await act(async () => {
    ready();
    await started;
  });
  expect(screen.getByTestId('web-view')).toBeTruthy();
});

it('logs one warning at start-up when the base URL host does not contain the domain', async () => {
  const lines: string[] = [];
  const restore = setLogSink(line => lines.push(line));
  jest.replaceProperty(PortalConfig, 'baseUrl', 'https://portal.acme.vn');
  jest.replaceProperty(PortalConfig, 'domain', 'acme.com');
  initialize.mockResolvedValueOnce(undefined);
  try {
    await act(() => main(services()));
    expect(lines).toEqual([
      expect.stringContaining('"portal.acme.vn" does not contain the domain "acme.com"'),
    ]);

    lines.length = 0;
    jest.replaceProperty(PortalConfig, 'baseUrl', 'https://hr.acme.com.vn');
    initialize.mockResolvedValueOnce(undefined);
    await act(() => main(services()));
    expect(lines).toEqual([]);
  } finally {
    restore();
    jest.restoreAllMocks();
  }
});

it('registers the background push handler while index.js is evaluated', () => {
  // A headless start for a background message evaluates index.js and mounts nothing.
  const messaging = jest.requireMock('@react-native-firebase/messaging');
  jest.spyOn(messaging, 'getMessaging').mockReturnValue({});
  const register = jest.spyOn(messaging, 'setBackgroundMessageHandler').mockReturnValue(undefined);
  jest.isolateModules(() => {
    initialize.mockReturnValueOnce(new Promise<void>(() => undefined));
    require('../index');
    const { firebaseMessagingBackgroundHandler } = require('./notificationServices');
    expect(register.mock.calls).toEqual([[{}, firebaseMessagingBackgroundHandler]]);
  });
  jest.restoreAllMocks();
});
