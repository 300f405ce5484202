/*
 * Drives the home screen through its start-up, notification taps, token refreshes, incoming links
 * and tear-down, with fakes in place of the web view, the notification service and the frame
 * scheduler. A test settles the fake service's promises or calls its callbacks, and then reads the
 * outcome from three records: the URLs the web view was asked to load, the scripts it was given,
 * and the collected log lines. Most actions take effect in two steps, one at once and one on a
 * rebuild or the next frame, so the exact number of loads and scripts is part of what is checked.
 * Promises must be settled in start-up order, initialize before the device token, and frames pass
 * when a test draws them.
 */
import React, { createRef } from 'react';
import { AppState, DeviceEventEmitter, StyleSheet, type AppStateStatus } from 'react-native';
import { act, render, within, type RenderResult } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { tokenScript } from '../components/bridgePageScripts';
import { SnackBarHost } from '../components/SnackBarHost';
import { PortalConfig } from '../config/portalConfig';
import { reactNativeKeyboard, setDeviceKeyboard } from '../platform/keyboard';
import { setLogSink } from '../platform/log';
import * as http from '../platform/http';
import { FakeIncomingLinks } from '../../devkit/testing/fakeIncomingLinks';
import { FakePushClient } from '../../devkit/testing/fakePushClient';
import { waitUntil } from '../../devkit/testing/waitUntil';
import { FakeNotificationServices } from '../../devkit/testing/fakeNotificationServices';
import { installFakeScheduler } from '../../devkit/testing/fakeScheduler';
import { installFakeWebView, type FakeWebViewController } from '../../devkit/testing/fakeWebView';
import { NotificationServices } from '../notificationServices';
import { AppServicesContext } from '../services/appServices';
import { _navigateWebViewTo, HomePage } from './HomePage';

const BASE = PortalConfig.baseUrl;
const LEAVE = `${BASE}/leave/view/42`;

let webView: ReturnType<typeof installFakeWebView>;
let scheduler: ReturnType<typeof installFakeScheduler>;
let logs: string[];
let restoreLog: () => void;

beforeEach(() => {
  webView = installFakeWebView();
  scheduler = installFakeScheduler();
  logs = [];
  // setLogSink hands back the function that undoes it; afterEach calls that, so one test's sink
  // does not outlive it.
  restoreLog = setLogSink(line => logs.push(line));
  // Several tests read the recorded subscriptions of this shared mock, so those of earlier tests
  // have to be dropped first.
  jest.mocked(AppState.addEventListener).mockClear();
});

afterEach(() => {
  restoreLog();
  scheduler.restore();
  webView.restore();
});

/**
 * Renders the screen and stops in the middle of start-up: the service's initialize and token
 * promises stay open until the test settles them. The links default to a fake with no starting
 * link.
 */
async function start(links = new FakeIncomingLinks()): Promise<{
  view: RenderResult;
  services: FakeNotificationServices;
  page: () => FakeWebViewController;
}> {
  const services = new FakeNotificationServices();
  const view = await render(
    <AppServicesContext.Provider value={{ notificationServices: services, incomingLinks: links }}>
      <SnackBarHost>
        <HomePage />
      </SnackBarHost>
    </AppServicesContext.Provider>,
  );
  // The portal's start page is shown: the token goes only to portal pages.
  await act(async () => webView.controllers[0]?.pageStarted());
  // `page` looks the controller up at each call rather than holding the one present now.
  return { view, services, page: () => webView.controllers[0] };
}

/** Runs `step` as one event of the app; the rebuilds it asks for happen before the next frame. */
const event = (step: () => unknown) =>
  act(async () => {
    await step();
  });

/**
 * Draws one frame inside act, so state changes made by frame callbacks are applied before the test
 * goes on.
 */
const frame = () => event(() => scheduler.drawFrame());

/**
 * Completes start-up with a notification link and a token, either of which may be null. The token
 * is asked for after initialize has ended, hence the order. It draws no frame, so work left for
 * the next frame is still pending when it returns.
 */
async function bootstrap(
  services: FakeNotificationServices,
  url: string | null,
  token: string | null,
) {
  await event(() => services.initialized.resolve(url));
  await event(() => services.deviceToken.resolve(token));
}

it('makes its own notification service when none is handed in', async () => {
  // A promise that never settles holds start-up at its first step, so the real service goes no
  // further in this test.
  const initialize = jest
    .spyOn(NotificationServices.prototype, 'initialize')
    .mockReturnValue(new Promise(() => undefined));
  const view = await render(
    <SnackBarHost>
      <HomePage />
    </SnackBarHost>,
  );
  // `mock.contexts` holds the `this` of each call, so this checks both that initialize ran exactly
  // once and that it ran on a real NotificationServices.
  expect(initialize.mock.contexts).toEqual([expect.any(NotificationServices)]);
  await view.unmount();
  initialize.mockRestore();
});

describe('bootstrap', () => {
  it('opens the notification that started the app, then hands the token down twice', async () => {
    const { services, page } = await start();
    expect(page().loads).toEqual([BASE]);

    await event(() => services.initialized.resolve(LEAVE));
    // Directly through the key, then once more by the rebuild's new configuration.
    expect(page().loads).toEqual([BASE, LEAVE, LEAVE]);

    await event(() => services.deviceToken.resolve('tok-1'));
    expect(logs).toEqual(['FCM device token: tok-1']);
    // One script so far: the token goes to the page at once, and the second copy waits for the
    // frame drawn below.
    expect(page().scripts).toEqual([tokenScript('tok-1')]);
    await frame();
    expect(page().scripts).toEqual([tokenScript('tok-1'), tokenScript('tok-1')]);
  });

  it('without a notification navigates nowhere and still fetches the token', async () => {
    const { services, page } = await start();
    await bootstrap(services, null, 'tok-1');
    expect(page().loads).toEqual([BASE]);
    expect(services.getDeviceTokenCalls).toBe(1);
    expect(logs).toEqual(['FCM device token: tok-1']);
  });

  it('without a token logs null and hands nothing down, not even to a queued user', async () => {
    const { services, page } = await start();
    const send = jest.spyOn(http, 'sendHttpRequest');
    await event(() => services.initialized.resolve(null));
    // The page posts a user id before there is a token, so saving it has to wait. The null token
    // that follows must not release it.
    await event(() => page().post('SnackBar', 'u1'));
    await event(() => services.deviceToken.resolve(null));
    // Checked before the frame is drawn, since drawing would use up a callback that had been
    // scheduled by mistake.
    expect(scheduler.pendingFrameCallbacks()).toBe(0);
    await frame();
    expect(logs).toEqual([
      'FCM token not ready, queued save for userId: u1',
      'FCM device token: null',
    ]);
    expect(page().scripts).toEqual([]);
    expect(send).not.toHaveBeenCalled();
    send.mockRestore();
  });

  // The last column does two jobs: it is the expected number of token requests, and 1 also tells
  // the test to finish initialize before unmounting, because the token request is not made until
  // then.
  it.each([
    ['initialize', (s: FakeNotificationServices) => s.initialized.resolve(LEAVE), 0],
    ['getDeviceToken', (s: FakeNotificationServices) => s.deviceToken.resolve('tok-1'), 1],
  ])('stops silently when the screen is gone as %s ends', async (_name, finish, tokenCalls) => {
    const { view, services } = await start();
    if (tokenCalls === 1) {
      await event(() => services.initialized.resolve(null));
    }
    await view.unmount();
    await event(() => finish(services));
    // With 0 the screen went before initialize ended, so no token was ever requested. With 1 the
    // request was already out, and its late answer must leave no log line and no frame callback.
    expect(services.getDeviceTokenCalls).toBe(tokenCalls);
    expect(logs).toEqual([]);
    expect(scheduler.pendingFrameCallbacks()).toBe(0);
  });

  it('leaves a failed initialize to the uncaught handler and still hands the token down', async () => {
    const { services, page } = await start();
    // The rejection has to be reported as the first line, and start-up must still go on to the
    // token. No frame is drawn afterwards, which is why one script is expected and not two.
    await event(() => services.initialized.reject(new Error('no permission')));
    await event(() => services.deviceToken.resolve('tok-1'));
    expect(logs[0]).toBe('Unhandled asynchronous error: Error: no permission');
    expect(logs).toContain('FCM device token: tok-1');
    expect(page().scripts).toEqual([tokenScript('tok-1')]);
  });
});

describe('notification taps and token refreshes', () => {
  // eslint-disable-next-line no-script-url -- the attack under test
  it.each(['javascript://x/%0Aalert(1)', 'data://text/html,<script>alert(1)</script>'])(
    'opens no link %s, with one line',
    async url => {
      const { services, page } = await start();
      // The same link arrives twice, first as the notification that started the app and then as a
      // tap, so each of the two paths has to write one refusal.
      await bootstrap(services, url, 'tok-1');
      await event(() => services.onOpenUrl!(url));
      await frame();
      expect(page().loads).toEqual([BASE]);
      expect(logs.filter(line => line.startsWith('Refused'))).toEqual([
        `Refused to open a notification link that is not http or https: ${url}`,
        `Refused to open a notification link that is not http or https: ${url}`,
      ]);
    },
  );

  it('loads a new link twice and the same link again once', async () => {
    const { services, page } = await start();
    await bootstrap(services, null, 'tok-1');
    await event(() => services.onOpenUrl!(LEAVE));
    expect(page().loads).toEqual([BASE, LEAVE, LEAVE]);
    // The screen's configuration already holds this link, so the rebuild brings no second load and
    // just the direct one is added: four loads in all, against three after the first tap.
    await event(() => services.onOpenUrl!(LEAVE));
    expect(page().loads).toEqual([BASE, LEAVE, LEAVE, LEAVE]);
  });

  // The number is how many scripts the refresh adds. A new token is sent directly and again after
  // the rebuild; a token already held changes nothing in the configuration, so just the direct one
  // is sent.
  it.each([
    ['the token already held', 'tok-1', 1],
    ['a new token', 'tok-2', 2],
  ])('a refresh with %s (%s) reaches the page %i time(s)', async (_name, token, times) => {
    const { services, page } = await start();
    await bootstrap(services, null, 'tok-1');
    await frame();
    // Start-up has already sent the first token, so the scripts are counted from here on. The
    // frame drawn before this keeps start-up's second copy out of the count.
    const before = page().scripts.length;

    await event(() => services.onTokenRefreshed!(token));
    await frame();

    expect(logs).toContain(`FCM device token updated: ${token}`);
    expect(page().scripts.slice(before)).toEqual(Array(times).fill(tokenScript(token)));
  });

  it('registers a queued user once when the token arrives, while the page gets it twice', async () => {
    const { services, page } = await start();
    await event(() => services.initialized.resolve(null));
    const send = jest.spyOn(http, 'sendHttpRequest');
    // The request stays open, so nothing that depends on its answer can run and blur the count.
    send.mockReturnValue(new Promise(() => undefined));
    await event(() => page().post('SnackBar', 'u1'));

    await event(() => services.deviceToken.resolve('tok-1'));
    await frame();

    // The queued user is registered when the token arrives. The frame that repeats the token for
    // the page must not send the registration again.
    expect(send).toHaveBeenCalledTimes(1);
    expect(page().scripts).toEqual([tokenScript('tok-1'), tokenScript('tok-1')]);
    send.mockRestore();
  });
});

describe('links from other apps', () => {
  it('a cold start by a portal link shows the start page first, then the link as a tap would', async () => {
    const { services, page } = await start(new FakeIncomingLinks(LEAVE));
    expect(page().loads).toEqual([BASE]);
    await bootstrap(services, null, 'tok-1');
    expect(page().loads).toEqual([BASE, LEAVE, LEAVE]);
  });

  it('a cold start by a notification opens its page, not the link its intent carries', async () => {
    // Both sources offer a link here, and the notification's wins: `/other` must not show up among
    // the loads.
    const { services, page } = await start(new FakeIncomingLinks(`${BASE}/other`));
    await bootstrap(services, LEAVE, 'tok-1');
    expect(page().loads).toEqual([BASE, LEAVE, LEAVE]);
  });

  // Each row gives a link and the origin the log may show, so the path and query stay out of the
  // log. URL parsing treats a backslash in an https address as a slash, so the host ends at
  // `evil.example` and the portal's name after the @ is mere path. A javascript: link has no
  // usable origin and is named by its scheme.
  it.each([
    ['another site', 'https://evil.example/leave?user=1', 'https://evil.example'],
    ['the portal over http', 'http://portal.example.com/leave', 'http://portal.example.com'],
    [
      'the portal on another port',
      'https://portal.example.com:8443/',
      'https://portal.example.com:8443',
    ],
    [
      'another site whose host a backslash ends',
      'https://evil.example\\@portal.example.com/leave',
      'https://evil.example',
    ],
    [
      'a look-alike host',
      'https://portal.example.com.evil.example/',
      'https://portal.example.com.evil.example',
    ],
    // eslint-disable-next-line no-script-url -- the attack under test
    ['a script', 'javascript:alert(1)', 'a javascript: link'],
  ])('ignores %s with one line naming only its origin', async (_name, url, origin) => {
    // The link is used both as the starting link and as one delivered while running, so two
    // identical lines are expected, one for each path.
    const links = new FakeIncomingLinks(url);
    const { services, page } = await start(links);
    await bootstrap(services, null, 'tok-1');
    await event(() => links.deliver(url));
    await frame();
    expect(page().loads).toEqual([BASE]);
    expect(logs.filter(line => line.startsWith('Ignored'))).toEqual([
      `Ignored an incoming link that is not the portal's: ${origin}`,
      `Ignored an incoming link that is not the portal's: ${origin}`,
    ]);
  });

  it.each([null, LEAVE])(
    'a failed query of the starting link goes to the uncaught handler and costs no token (notification %s)',
    async url => {
      const links = new FakeIncomingLinks();
      // Replaces the query on this one fake, so the links delivered while running are untouched.
      jest.spyOn(links, 'initialLink').mockRejectedValue(new Error('no intent'));
      const { services, page } = await start(links);
      await bootstrap(services, url, 'tok-1');
      expect(logs[0]).toBe('Unhandled asynchronous error: Error: no intent');
      expect(logs).toContain('FCM device token: tok-1');
      // Without a notification the start page stays. With one, its page still opens twice as
      // usual, so the failed query does not hold it up.
      expect(page().loads).toEqual(url === null ? [BASE] : [BASE, LEAVE, LEAVE]);
    },
  );

  it('opens a portal link while running, and none after tear-down', async () => {
    const links = new FakeIncomingLinks();
    const { view, services, page } = await start(links);
    await bootstrap(services, null, 'tok-1');
    // A subdomain of the portal's domain counts as the portal, so not just the base URL's own host
    // is accepted.
    const sub = `https://hr.${PortalConfig.domain}/payslip/2026-11`;
    await event(() => links.deliver(sub));
    expect(page().loads).toEqual([BASE, sub, sub]);
    await view.unmount();
    // With no listener left, a link delivered later has nobody in this screen to reach.
    expect(links.listening).toBe(0);
  });
});

it('outside the screen tree, finds no web view screen and says so once', () => {
  // A fresh ref has a null `current`, as when no web view screen is mounted. The call must log one
  // line and give up; a pending frame callback would mean that it was going to try again.
  _navigateWebViewTo(createRef(), LEAVE);
  expect(logs).toEqual([`WebView not ready to open notification url: ${LEAVE}`]);
  expect(scheduler.pendingFrameCallbacks()).toBe(0);
});

describe('tear-down', () => {
  it('ends later taps and refreshes, and disposes of the service', async () => {
    const { view, services } = await start();
    // The token promise is left open on purpose, so the screen is torn down while start-up is
    // still waiting for it.
    await event(() => services.initialized.resolve(null));
    await event(() => services.onOpenUrl!(LEAVE));
    await frame();
    // The web view screen's listeners come first; the home screen's is among them.
    const subscriptions = jest.mocked(AppState.addEventListener).mock.results.map(r => r.value);

    await view.unmount();
    // Draws further frames after the unmount, so that a callback which schedules itself again
    // would show up in the log or as a pending callback.
    for (let i = 0; i < 13; i++) {
      await frame();
    }
    // The callbacks are called directly although the screen is gone. On a live screen the refresh
    // would log a line, so the empty log shows that both are now ignored.
    await event(() => services.onOpenUrl!(`${BASE}/other`));
    await event(() => services.onTokenRefreshed!('tok-2'));

    expect(logs).toEqual([]);
    expect(scheduler.pendingFrameCallbacks()).toBe(0);
    expect(services.disposeCalls).toBe(1);
    // Exactly one removal for each subscription: 0 would be a leak, 2 a repeated clean-up.
    expect(subscriptions.map(subscription => subscription.remove.mock.calls.length)).toEqual(
      subscriptions.map(() => 1),
    );
  });

  it('leaves no push listener behind, however often the screen comes and goes', async () => {
    // One push client serves all three rounds while each round gets its own service, so a listener
    // left behind by any round would still be counted at the end.
    const push = new FakePushClient();
    push.lastToken = 'tok-1';
    for (let i = 0; i < 3; i++) {
      const view = await render(
        <AppServicesContext.Provider
          value={{
            notificationServices: new NotificationServices(push),
            incomingLinks: new FakeIncomingLinks(),
          }}
        >
          <SnackBarHost>
            <HomePage />
          </SnackBarHost>
        </AppServicesContext.Provider>,
      );
      await act(async () => webView.controllers[i]?.pageStarted());
      // Unmounts after this round's start-up has got as far as asking for the token. The calls add
      // up on the shared client, so round `i` waits for `i + 1`.
      await waitUntil(() => push.countCalls('getToken') === i + 1, 'the token request');
      await view.unmount();
    }
    expect([push.openedListenerCount, push.tokenRefreshListenerCount]).toEqual([0, 0]);
  });
});

it('clears the badge once on each return to the foreground and on nothing else', async () => {
  const { services } = await start();
  // The web view screen listens too; AppState tells every listener.
  const calls = jest.mocked(AppState.addEventListener).mock.calls;
  expect(calls.map(([type]) => type)).toEqual(calls.map(() => 'change'));
  // `active` occurs twice among the five states, so two clears are expected. The total also shows
  // that neither start-up nor `inactive` or `background` clears the badge.
  const states: AppStateStatus[] = ['background', 'active', 'inactive', 'background', 'active'];
  for (const state of states) {
    await event(() => calls.forEach(([, listener]) => listener(state)));
  }
  expect(services.clearBadgeCalls).toBe(2);
});

it('keeps the web view inside the side and top insets, above the navigation bar and the keyboard', async () => {
  // This replaces the keyboard source for the whole module, so it is set before rendering and put
  // back in `finally`, even when an expectation fails.
  const restoreKeyboard = setDeviceKeyboard(reactNativeKeyboard(false));
  try {
    // The metrics are given up front because no native side measures them in a test, and the
    // provider holds its children back until it has some.
    const view = await render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 412, height: 860 },
          insets: { top: 24, left: 0, right: 0, bottom: 48 },
        }}
      >
        <SnackBarHost>
          <HomePage />
        </SnackBarHost>
      </SafeAreaProvider>,
    );
    const inset = view.getByTestId('bottom-inset');
    // As the native safe area receives them: the bottom is left to the inset view.
    expect(inset.parent?.props.edges).toEqual({
      left: 'additive',
      top: 'additive',
      right: 'additive',
      bottom: 'off',
    });
    expect(within(inset).getByTestId('web-view')).toBeTruthy();
    // A function, so that the style is read again after each keyboard event.
    const paddingBottom = () => StyleSheet.flatten(inset.props.style).paddingBottom;
    expect(paddingBottom()).toBe(48);

    await event(() =>
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { height: 280, screenX: 0, screenY: 532, width: 412 },
      }),
    );
    // The keyboard's height is added to the navigation bar's inset and does not replace it. The
    // event's numbers agree: 860 high, less 48 for the bar and 280 for the keyboard, puts the
    // keyboard's top at 532, so the padding has to be 328.
    expect(paddingBottom()).toBe(48 + 280);
    await event(() => DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: {} }));
  } finally {
    restoreKeyboard();
  }
});
