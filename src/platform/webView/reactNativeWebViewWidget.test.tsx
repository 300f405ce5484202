/*
 * Exercises the controller and its widget together, from the controller's public calls down to the
 * props and commands the native view receives, and back from native events to the delegate.
 * `setUp` builds a controller with scripts enabled, a recording delegate and two channels, then
 * renders the widget with nothing loaded. A test then drives it with `load` and `fire` and reads
 * the outcome from `nativeSide`, `nativeCalls` or the arrays `setUp` returns. Those first two are
 * shared by the whole module, so they are cleared before use, and a test must call `setUp` before
 * it looks at the native view.
 */
import React from 'react';
import { Linking, NativeModules } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { setLogSink } from '../log';
import RNCWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';
import { fireNative, nativeSide } from '../../../devkit/testing/nativeWebViewStandIn';
import { recordLogLines } from '../../../devkit/testing/logLines';
import { channelShimScript } from './pageBridgeProtocol';
import { reactNativeWebViewPlatform, ReactNativeWebViewController } from './reactNativeWebView';
import { nativeExternalLinks } from '../externalLinks';
import type { JavaScriptMessage, NavigationRequest } from './types';

// The library's own JavaScript runs; only its native view is replaced.
jest.mock(
  'react-native-webview/lib/RNCWebViewNativeComponent',
  () => jest.requireActual('../../../devkit/testing/nativeWebViewStandIn').nativeWebViewModule,
);

const PORTAL = 'https://portal.example.com';
const SETTINGS = {
  trustedOriginRules: ['https://example.com', 'https://*.example.com'],
  applicationNameForUserAgent: 'Wavok/1.2.3',
  trustedPageExpression: 'location.hostname === "portal.example.com"',
};

// What the app's native modules were asked, each with whether the native view
// had a source yet at the time.
const nativeCalls: unknown[][] = [];
// The array is emptied in place because the fake modules below close over it. Both modules are
// built anew here, so a test may delete or override one without affecting the next.
beforeEach(() => {
  nativeCalls.length = 0;
  NativeModules.WavokDocumentStartScript = {
    set: (script: string, rules: string[]) => {
      // The source is read at the moment of the call, not at assertion time, which lets a test
      // prove that the script was installed before the view had anything to load. Before the
      // native view mounts, `props` is null and the entry records null.
      nativeCalls.push(['document-start', script, rules, nativeSide.props?.newSource ?? null]);
      return true;
    },
  };
  NativeModules.WavokMethodChannel = {
    invoke: async (...args: unknown[]) => {
      nativeCalls.push(['channel', ...args]);
      // The answer becomes the outcome in the link log lines, such as `tel: link: app`.
      return 'app';
    },
  };
  jest.mocked(Linking.openURL).mockClear();
});
afterEach(() => {
  delete NativeModules.WavokDocumentStartScript;
  delete NativeModules.WavokMethodChannel;
});

/**
 * Brings up one controller and widget in the order an app would: mode, delegate and channels
 * first, then the render. No page is loaded, so a test chooses its own first address and can look
 * at the state before it.
 */
async function setUp() {
  // Tests compare whole command lists and mount counts, so leftovers from an earlier test would
  // make them fail.
  nativeSide.reset();
  jest.mocked(RNCWebViewModule.shouldStartLoadWithLockIdentifier).mockClear();
  const controller = reactNativeWebViewPlatform.createController(
    SETTINGS,
  ) as ReactNativeWebViewController;
  const hooks: string[] = [];
  const messages: JavaScriptMessage[] = [];
  const leaves: NavigationRequest[] = [];
  // The promises of these setup calls can be ignored: the controller's methods contain no await,
  // so their work is done by the time they return.
  void controller.setJavaScriptMode('unrestricted');
  void controller.setNavigationDelegate({
    onNavigationRequest: ({ url }) => (url.includes('/blocked') ? 'prevent' : 'navigate'),
    onOpenWindow: ({ url }) => (url.includes('/blocked') ? 'ignore' : 'load'),
    // As the app does with a tap: hands the link to the system.
    onLeaveApp: request => {
      // Recorded before the gesture check, so links that arrive without a tap show up in `leaves`
      // too, although they are not handed to the system.
      leaves.push(request);
      if (request.hasGesture === true) {
        void nativeExternalLinks.openInOtherApp(request.url);
      }
    },
    onPageStarted: url => hooks.push(`started ${url}`),
    onProgress: progress => hooks.push(`progress ${progress}`),
    onPageFinished: url => hooks.push(`finished ${url}`),
  });
  // The order of these two calls is the order of the names in the shim, which later tests compare
  // as text.
  void controller.addJavaScriptChannel('SnackBar', message => messages.push(message));
  void controller.addJavaScriptChannel('NativeAuth', message => messages.push(message));
  const Widget = reactNativeWebViewPlatform.Widget;
  await render(<Widget controller={controller} />);
  // Until the view has reported an event, a load changes the source and notifies the widget's
  // store subscription, so it must run inside `act` for the new props to be rendered before the
  // test reads them.
  const load = (url: string) => act(() => controller.loadRequest(url));
  const fire = (prop: string, payload: Record<string, unknown>) =>
    act(async () => {
      fireNative(prop, payload);
    });
  // The payload of a navigation event for a page that is still loading. `extra` is spread last, so
  // a test can override a default, such as `loading: false` for a finish, or add fields of one
  // event, such as `progress` or `data`.
  const page = (url: string, extra: Record<string, unknown> = {}) => ({
    url,
    loading: true,
    title: '',
    canGoBack: false,
    canGoForward: false,
    lockIdentifier: 0,
    ...extra,
  });
  return { controller, hooks, messages, leaves, load, fire, page };
}

/** The page's key, handed to each new page, is not what these tests look at. */
function notKeyHandOver(command: readonly unknown[]): boolean {
  // Keys go out by the same injectJavaScript command as the app's scripts, at page start and again
  // at load, so they are told apart by the `useKey(` call in their text.
  return !(command[0] === 'injectJavaScript' && String(command[1]).includes('useKey('));
}

/**
 * Fails with a clear message when a test reads props before a load has mounted the view. Call it
 * afresh after each step, since a render may replace the object.
 */
function props() {
  if (nativeSide.props === null) {
    throw new Error('The native view is not mounted');
  }
  return nativeSide.props;
}

describe('the native view', () => {
  it('is not mounted before the first load, which would show about:blank', async () => {
    await setUp();
    expect(nativeSide.props).toBeNull();
  });

  it("gets the Android web view's defaults that portal pages rely on", async () => {
    const { load, controller } = await setUp();
    await load(`${PORTAL}/`);
    expect(props()).toMatchObject({
      javaScriptEnabled: true,
      domStorageEnabled: true,
      javaScriptCanOpenWindowsAutomatically: true,
      setSupportMultipleWindows: true,
      hasOnOpenWindowEvent: true,
      scalesPageToFit: true,
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      geolocationEnabled: true,
      messagingEnabled: true,
      downloadingMessage: 'Đang tải xuống…',
      lackPermissionToDownloadMessage: 'Cần quyền lưu trữ để tải tệp xuống',
    });
    // Changing the mode bumps the controller's version, so the mounted view gets the new value
    // without another load.
    await act(() => controller.setJavaScriptMode('disabled'));
    expect(props().javaScriptEnabled).toBe(false);
  });

  it('appends the name the app gives to the user agent', async () => {
    const { load } = await setUp();
    await load(`${PORTAL}/`);
    expect(props().applicationNameForUserAgent).toBe('Wavok/1.2.3');
  });

  it('gets the channel shim both before content loads and after the page has loaded', async () => {
    const { controller, load } = await setUp();
    await load(`${PORTAL}/`);
    const shim = controller.endpoint.shimScript();
    // Both names are present because the shim is built from the channels known at render time, and
    // `setUp` adds them before the first load.
    expect(shim).toContain('"SnackBar","NativeAuth"');
    expect(props().injectedJavaScriptBeforeContentLoaded).toBe(shim);
    expect(props().injectedJavaScript).toBe(shim);
  });
});

describe('loads', () => {
  it('change the source until the native view has reported, which alternates so each one is sent', async () => {
    const { load } = await setUp();
    const sources: unknown[] = [];
    // The repeated `/a` is the point: without the alternation its source would equal the previous
    // one and never be sent. The first has the header list, the second lacks it, the third has it
    // again. The controller's `{}` reaches native as an empty array.
    for (const path of ['/a', '/a', '/c']) {
      await load(`${PORTAL}${path}`);
      sources.push(props().newSource);
    }
    expect(sources).toEqual([
      { uri: `${PORTAL}/a`, headers: [] },
      { uri: `${PORTAL}/a` },
      { uri: `${PORTAL}/c`, headers: [] },
    ]);
    // No native event has been fired, so the loads stay on the source path, and the mount key has
    // not changed, so the one view is reused.
    expect(nativeSide.commands).toEqual([]);
    expect(nativeSide.mounts).toBe(1);
  });

  it('then reach native as loadUrl commands in the order issued, the page shown included', async () => {
    const { controller, load, fire, page } = await setUp();
    await load(`${PORTAL}/a`);
    // The finish marks the native view ready and makes `/a` the page shown, which switches later
    // loads to commands.
    await fire('onLoadingFinish', page(`${PORTAL}/a`, { loading: false }));
    const before = props().newSource;
    // A load of another page, then one of the page shown, issued in one event.
    await act(async () => {
      void controller.loadRequest(`${PORTAL}/b`);
      void controller.loadRequest(`${PORTAL}/a`);
    });
    // The finish above also handed the page its key, so that command is filtered out before
    // comparing.
    expect(nativeSide.commands.filter(notKeyHandOver)).toEqual([
      ['loadUrl', `${PORTAL}/b`],
      ['loadUrl', `${PORTAL}/a`],
    ]);
    // The command path leaves the source alone; a changed source here would load a page a second
    // time.
    expect(props().newSource).toEqual(before);
  });
});

describe('failed loads', () => {
  it("keep the web view's own error page and reach the delegate after the finish", async () => {
    const { controller, load, fire, page, hooks } = await setUp();
    const failures: unknown[] = [];
    // The controller holds one delegate, so this replaces the one from `setUp`, and `hooks`
    // receives finishes only.
    await controller.setNavigationDelegate({
      onNavigationRequest: () => 'navigate',
      onPageStarted: () => {},
      onProgress: () => {},
      onPageFinished: url => hooks.push(`finished ${url}`),
      onPageLoadFailed: error => failures.push(error),
    });
    await load(`${PORTAL}/`);
    // Android's order for a failed load: a finish, then the error.
    const failed = page(`${PORTAL}/`, { loading: false });
    await fire('onLoadingFinish', failed);
    await fire('onLoadingError', {
      ...failed,
      code: -6,
      description: 'net::ERR_CONNECTION_REFUSED',
    });
    expect(hooks).toEqual([`finished ${PORTAL}/`]);
    expect(failures).toEqual([
      { url: `${PORTAL}/`, code: -6, description: 'net::ERR_CONNECTION_REFUSED' },
    ]);
    // This is the library's own overlay text. It stays away because the controller prevents the
    // error event's default.
    expect(screen.queryByText('Error loading page')).toBeNull();
  });
});

describe('a lost renderer', () => {
  it('gets a new native view loading the page shown, once within the window', async () => {
    // Installed before `setUp` so that the recovery window is measured on the clock the test
    // advances.
    jest.useFakeTimers();
    const lines: string[] = [];
    const restore = setLogSink(line => lines.push(line));
    try {
      const { controller, load, fire, page } = await setUp();
      await load(`${PORTAL}/a`);
      // The finish names `/b` although the source is still `/a`, as after a link followed in the
      // page. Recovery must reload the page shown, not the last source.
      await fire('onLoadingFinish', page(`${PORTAL}/b`, { loading: false }));
      // The catch is attached at once, so the rejection during the remount is already handled. The
      // script is never acknowledged; it settles only because the old view's ref is set to null.
      const pending = controller.runJavaScript('1').catch((error: Error) => error.message);
      await fire('onRenderProcessGone', { ...page(`${PORTAL}/b`), didCrash: true });
      expect(await pending).toBe('The web view is gone');
      expect(nativeSide.mounts).toBe(2);
      // No headers here, because the source for `/a` had them and the replacement takes the next
      // turn in the alternation.
      expect(props().newSource).toEqual({ uri: `${PORTAL}/b` });
      // The new view loads by source until it reports, as a first view does.
      await load(`${PORTAL}/c`);
      expect(props().newSource).toEqual({ uri: `${PORTAL}/c`, headers: [] });

      // The second loss falls inside the window: the controller returns before touching the mount
      // key, so the count stays at 2. The new view has reported no page yet, so the `/c` in the
      // log comes from the source.
      await fire('onRenderProcessGone', { ...page(`${PORTAL}/c`), didCrash: false });
      expect(nativeSide.mounts).toBe(2);
      // Exactly 30 seconds is enough for the next loss to be recovered.
      jest.advanceTimersByTime(30_000);
      await fire('onRenderProcessGone', { ...page(`${PORTAL}/c`), didCrash: true });
      expect(nativeSide.mounts).toBe(3);
      expect(lines).toEqual([
        `[WebView] The renderer crashed; reloading ${PORTAL}/b in a new web view`,
        `[WebView] The renderer was killed again within 30 s; not reloading ${PORTAL}/c`,
        `[WebView] The renderer crashed; reloading ${PORTAL}/c in a new web view`,
      ]);
    } finally {
      // In `finally`, so that a failed expectation does not leave the log sink or the fake clock
      // in place for later tests.
      restore();
      jest.useRealTimers();
    }
  });
});

describe('native events', () => {
  it('reach the navigation delegate as page started, progress and finished', async () => {
    const { load, fire, page, hooks, controller } = await setUp();
    await load(`${PORTAL}/`);
    await fire('onLoadingStart', page(`${PORTAL}/`));
    // The shim's announcement of the new document.
    await fire('onMessage', { ...page(PORTAL), data: JSON.stringify({ document: `${PORTAL}/` }) });
    await fire('onLoadingProgress', { ...page(`${PORTAL}/`), progress: 0.5 });
    // pushState while the page loads, as Android reports it.
    await fire('onLoadingStart', page(`${PORTAL}/?tab=2`));
    await fire('onLoadingFinish', page(`${PORTAL}/?tab=2`, { loading: false, canGoBack: true }));
    // One start, although the load start, the announcement and the pushState could each have
    // signalled one. The progress 0.5 arrives as the rounded percentage 50, and the finish carries
    // the address after pushState.
    expect(hooks).toEqual([`started ${PORTAL}/`, 'progress 50', `finished ${PORTAL}/?tab=2`]);
    expect(await controller.canGoBack()).toBe(true);
  });

  it('answer the navigation decision through the native lock', async () => {
    const { load, fire, page } = await setUp();
    await load(`${PORTAL}/`);
    // The lock identifier pairs an answer with its request. Distinct numbers, 7 and 8, show that
    // the refusal and the consent each went to the right one.
    await fire('onShouldStartLoadWithRequest', page(`${PORTAL}/blocked`, { lockIdentifier: 7 }));
    await fire('onShouldStartLoadWithRequest', page(`${PORTAL}/ok`, { lockIdentifier: 8 }));
    expect(jest.mocked(RNCWebViewModule.shouldStartLoadWithLockIdentifier).mock.calls).toEqual([
      [false, 7],
      [true, 8],
    ]);
  });

  it('deliver channel messages with the posting origin', async () => {
    const { load, fire, page, messages } = await setUp();
    await load(`${PORTAL}/`);
    const data = JSON.stringify({ channel: 'SnackBar', message: 'u1' });
    await fire('onMessage', { ...page(PORTAL), data });
    expect(messages).toEqual([{ message: 'u1', sourceOrigin: PORTAL }]);
  });

  it('open a new window in the one web view when the app decides so', async () => {
    const { load, fire } = await setUp();
    await load(`${PORTAL}/`);
    await fire('onOpenWindow', { targetUrl: `${PORTAL}/blocked` });
    await fire('onOpenWindow', { targetUrl: `${PORTAL}/payslip` });
    // The missing headers also show that the blocked window loaded nothing: the first page took
    // the source with headers, so `/payslip` is the second. Had `/blocked` been loaded between
    // them, `/payslip` would carry an empty header list.
    expect(props().newSource).toEqual({ uri: `${PORTAL}/payslip` });
  });
});

describe('commands', () => {
  it('run scripts through injectJavaScript and settle them on the acknowledgement', async () => {
    const { controller, load, fire, page } = await setUp();
    await load(`${PORTAL}/`);
    await fire('onLoadingStart', page(`${PORTAL}/`));
    // Not awaited yet: the promise settles only when the page's acknowledgement comes back, which
    // the test sends below.
    const run = controller.runJavaScript('window.x = 1;');
    const commands = nativeSide.commands.filter(notKeyHandOver);
    expect(commands).toHaveLength(1);
    const [name, script] = commands[0];
    expect(name).toBe('injectJavaScript');
    // The id is generated for each script, so it is read out of the wrapped text; JSON.parse
    // removes the quotes and any escapes.
    const id = JSON.parse(/ack: ("[^"]+")/.exec(String(script))![1]) as string;
    await fire('onMessage', { ...page(PORTAL), data: JSON.stringify({ ack: id }) });
    await expect(run).resolves.toBeUndefined();
  });

  it('go back through the native command', async () => {
    const { controller, load } = await setUp();
    await load(`${PORTAL}/`);
    await controller.goBack();
    // Unfiltered on purpose: no page event was fired, so no key was handed over and `goBack` is
    // the only command. It also shows that going back does not wait for the view to report.
    expect(nativeSide.commands).toEqual([['goBack']]);
  });
});

describe('the channels at document start', () => {
  it('are handed to native for the portal origins before the first page loads', async () => {
    const { load } = await setUp();
    await load(`${PORTAL}/`);
    // Adding a channel installs the script again, so there are two calls, and the last one carries
    // both names. Its final null says the view had no source at that time.
    const last = nativeCalls.filter(call => call[0] === 'document-start').pop();
    // The static shim (no per-document value): the same text for every document.
    expect(last).toEqual([
      'document-start',
      channelShimScript(['SnackBar', 'NativeAuth'], null, SETTINGS.trustedPageExpression),
      SETTINGS.trustedOriginRules,
      null,
    ]);
    // The library's injection stays as the path of web views without the feature.
    expect(props().injectedJavaScriptBeforeContentLoaded).toBeTruthy();
  });

  it('leave the library path alone where the native module is missing', async () => {
    // Must come before `setUp`, which adds the channels and so would already call the module.
    delete NativeModules.WavokDocumentStartScript;
    const { load } = await setUp();
    await load(`${PORTAL}/`);
    expect(props().injectedJavaScriptBeforeContentLoaded).toBeTruthy();
  });
});

describe('links', () => {
  const INTENT =
    'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;' +
    'S.browser_fallback_url=https%3A%2F%2Fexample.org%2Fapp;end';
  // [link, kept by the web view, how it leaves]
  const cases: [string, boolean, 'openLink' | 'openIntentLink' | null][] = [
    [`${PORTAL}/payslip`, true, null],
    ['about:blank', true, null],
    ['tel:+84901234567', false, 'openLink'],
    ['mailto:hr@example.com?subject=Ngh%E1%BB%89', false, 'openLink'],
    ['sms:+84901234567?body=hi', false, 'openLink'],
    ['geo:10.77,106.70?q=office', false, 'openLink'],
    ['TEL:+84901234567', false, 'openLink'],
    ['market://details?id=com.example', false, 'openLink'],
    ['zoommtg://zoom.us/join?confno=1', false, 'openLink'],
    [INTENT, false, 'openIntentLink'],
    ['intent:#Intent;S.browser_fallback_url=;end%', false, 'openIntentLink'],
    // eslint-disable-next-line no-script-url -- a link the page may hold
    ['javascript:alert(1)', false, null],
    // eslint-disable-next-line no-script-url -- a link the page may hold
    ['JavaScript:alert(1)', false, null],
    ['file:///sdcard/Download/a.pdf', false, null],
    ['data:text/html,<b>x</b>', false, null],
  ];

  // The event names no frame, so it counts as the main frame. The `data:` link is still dropped,
  // because the delegate from `setUp` has no `onFileUrl`.
  it.each(cases)('%s: kept %s, leaves through %s', async (url, kept, leaves) => {
    const lines: string[] = [];
    const restore = setLogSink(line => lines.push(line));
    const { load, fire, page } = await setUp();
    await load(`${PORTAL}/`);
    await fire('onShouldStartLoadWithRequest', page(url, { lockIdentifier: 3, hasGesture: true }));
    // Restored before the expectations, so a failing case does not leave its sink installed for
    // the next.
    restore();
    expect(jest.mocked(RNCWebViewModule.shouldStartLoadWithLockIdentifier).mock.calls).toEqual([
      [kept, 3],
    ]);
    // Never Linking's bare ACTION_VIEW: the native side adds CATEGORY_BROWSABLE.
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual([]);
    // An intent link is passed on whole, fallback address included; choosing what to open is left
    // to the native side.
    expect(nativeCalls.filter(call => call[0] === 'channel')).toEqual(
      leaves === null ? [] : [['channel', 'com.zcl.wavok/links', leaves, { url }]],
    );
    // The log names the scheme, never the number or address.
    expect(lines.join('\n')).not.toContain('84901234567');
  });

  const logged = recordLogLines();

  it('in a new window leave the same way, and the web view stays on its page', async () => {
    const { load, fire } = await setUp();
    await load(`${PORTAL}/`);
    const before = props().newSource;
    await fire('onOpenWindow', { targetUrl: 'tel:+84901234567', isUserGesture: true });
    // eslint-disable-next-line no-script-url -- a link the page may hold
    await fire('onOpenWindow', { targetUrl: 'javascript:alert(1)' });
    expect(nativeCalls.filter(call => call[0] === 'channel')).toEqual([
      ['channel', 'com.zcl.wavok/links', 'openLink', { url: 'tel:+84901234567' }],
    ]);
    // A load from either window would have flipped the headers or the address of the source.
    expect(props().newSource).toEqual(before);
    expect(logged()).toEqual([
      '[Links] tel: link: app',
      '[WebView] Dropped a navigation to a link no app may open',
    ]);
  });

  it('that no app opens are logged, not thrown', async () => {
    const lines: string[] = [];
    const restore = setLogSink(line => lines.push(line));
    // Overrides the default answer for this test alone; `beforeEach` builds a new module for the
    // next.
    NativeModules.WavokMethodChannel.invoke = async () => 'none';
    const { load, fire, page } = await setUp();
    await load(`${PORTAL}/`);
    await fire(
      'onShouldStartLoadWithRequest',
      page('geo:0,0', { lockIdentifier: 1, hasGesture: true }),
    );
    restore();
    expect(lines).toContain('[Links] geo: link: none');
  });

  it("carry the gesture the app's web view clients report, and no gesture where they say none", async () => {
    const { load, fire, page, leaves } = await setUp();
    await load(`${PORTAL}/`);
    await fire(
      'onShouldStartLoadWithRequest',
      page('tel:1', { lockIdentifier: 1, hasGesture: true }),
    );
    await fire(
      'onShouldStartLoadWithRequest',
      page('tel:2', { lockIdentifier: 2, hasGesture: false }),
    );
    // With the field left out, the link must count as not tapped; the expected list has an
    // explicit false for `tel:3`, and likewise for `tel:5` from a new window.
    await fire('onShouldStartLoadWithRequest', page('tel:3', { lockIdentifier: 3 }));
    await fire('onOpenWindow', { targetUrl: 'tel:4', isUserGesture: true });
    await fire('onOpenWindow', { targetUrl: 'tel:5' });
    expect(leaves).toEqual([
      { url: 'tel:1', hasGesture: true },
      { url: 'tel:2', hasGesture: false },
      { url: 'tel:3', hasGesture: false },
      { url: 'tel:4', hasGesture: true },
      { url: 'tel:5', hasGesture: false },
    ]);
    // The delegate hands on the two tapped links.
    expect(logged()).toEqual(['[Links] tel: link: app', '[Links] tel: link: app']);
  });
});
