/*
 * Runs the web view screen against a fake web view and checks what the screen asks of its
 * controller and what it shows. Each test renders the screen afresh, drives it through props, the
 * ref, posted page messages or hardware back events, then reads the fake's recorded calls, the
 * rendered tree or the captured log lines. The portal configuration is replaced before rendering,
 * because the screen's state reads its settings and issues the first load while it is being
 * constructed. Those replacements, the fake and the log sink are shared module state, so they are
 * set up before each test and undone after it.
 */
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import { version } from '../../package.json';
import { PortalConfig } from '../config/portalConfig';
import { trustedOriginRules, trustedPortalPageExpression } from '../config/portalHosts';
import { acceptedOriginRules } from '../platform/webView';
import { signInAddresses } from './nativeLogin';
import { PAGE_CHANNEL_NAMES } from './pageChannels';
import { setLogSink } from '../platform/log';
import { installFakeWebView } from '../../devkit/testing/fakeWebView';
import { renderWebViewScreen } from '../../devkit/testing/webViewScreen';

const BASE = 'https://portal.example.com';

let fake: ReturnType<typeof installFakeWebView>;
/**
 * Log lines caught by the sink, in order; a new array for each test, so an exact comparison also
 * proves that nothing else was logged.
 */
let lines: string[];
let restoreLog: () => void;
beforeEach(() => {
  jest.replaceProperty(PortalConfig, 'baseUrl', BASE);
  jest.replaceProperty(PortalConfig, 'domain', 'example.com');
  fake = installFakeWebView();
  lines = [];
  restoreLog = setLogSink(line => lines.push(line));
});
// restoreAllMocks also puts back the values set with replaceProperty, so the example portal does
// not outlast the test.
afterEach(() => {
  restoreLog();
  fake.restore();
  jest.restoreAllMocks();
});

/**
 * The returned rerender keeps the first token unless given another, so a test that passes only a
 * URL exercises just the URL clause of the configuration update.
 */
async function renderScreen(url = BASE, fcmToken: string | null = null) {
  const rendered = await renderWebViewScreen({ url, fcmToken });
  const rerender = (nextUrl: string, nextToken: string | null = fcmToken) =>
    rendered.rerender({ url: nextUrl, fcmToken: nextToken });
  return { ...rendered, rerender };
}

/**
 * Null means that the bar is not rendered at all, which differs from 0, an empty bar that is
 * shown.
 */
function progressValue(): number | null {
  const bar = screen.queryByTestId('progress-bar');
  return bar === null ? null : (bar.props.accessibilityValue.now as number);
}

describe('set-up', () => {
  it('configures one controller in order and loads the configured URL', async () => {
    const { controller } = await renderScreen(`${BASE}/start`);
    expect(fake.controllers).toHaveLength(1);
    // The exact list pins the order as well as the calls: loadRequest must come last, or the first
    // page could start before JavaScript, the hooks and the channels are in force.
    expect(controller.calls).toEqual([
      { op: 'setJavaScriptMode', mode: 'unrestricted' },
      { op: 'setNavigationDelegate' },
      ...PAGE_CHANNEL_NAMES.map(name => ({ op: 'addJavaScriptChannel', name })),
      { op: 'loadRequest', url: `${BASE}/start` },
    ]);
  });

  it("names the app and its version to the portal, trusts the portal's origins and hands over the sign-in rule", async () => {
    const { controller } = await renderScreen();
    // The expected user agent mark is built from package.json, while the screen passes its own
    // constant, so the test fails if the two versions drift apart.
    expect(controller.settings).toEqual({
      trustedOriginRules: acceptedOriginRules(trustedOriginRules()),
      trustedPageExpression: trustedPortalPageExpression(),
      applicationNameForUserAgent: `Wavok/${version}`,
      signInAddresses: signInAddresses(),
    });
  });

  it('shows the web view with an empty determinate bar on the first frame', async () => {
    await renderScreen();
    expect(screen.getByTestId('web-view')).toBeTruthy();
    expect(progressValue()).toBe(0);
  });
});

describe('progress bar', () => {
  it('follows the hooks: shown below 100, hidden at 100, back on a new page', async () => {
    const { controller } = await renderScreen();
    // The steps run in turn on one screen, each from the state the last one left. After 100 has
    // hidden the bar, a later 40 brings it back without a new page start, since visibility depends
    // only on the current value.
    const steps: Array<[string, () => void, number | null]> = [
      ['progress 37', () => controller.progress(37), 37],
      ['progress 99', () => controller.progress(99), 99],
      ['progress 100', () => controller.progress(100), null],
      ['later progress 40', () => controller.progress(40), 40],
      ['page finished', () => controller.pageFinished(), null],
      ['page started', () => controller.pageStarted(), 0],
    ];
    for (const [, step, expected] of steps) {
      await act(async () => step());
      expect(progressValue()).toBe(expected);
    }
  });

  it('sets the bar to the exact fraction of the progress', async () => {
    const { controller } = await renderScreen();
    await act(async () => controller.progress(99));
    // The accessibility value is rounded, so the width is checked on the indicator itself: 99
    // becomes 0.99 and then '99%'. A string child would make the expression false and fail the
    // match.
    const indicator = screen.getByTestId('progress-bar').children[0];
    expect(
      typeof indicator !== 'string' && StyleSheet.flatten(indicator.props.style),
    ).toMatchObject({ width: '99%' });
  });
});

describe('loadUrl', () => {
  it('loads an absolute URL', async () => {
    const { ref, controller } = await renderScreen();
    await ref.current!.loadUrl(`${BASE}/leave/view/42`);
    expect(controller.loads).toEqual([BASE, `${BASE}/leave/view/42`]);
  });

  // The rows fail at different steps of loadUrl: '12:30' already in parseUri, the relative path
  // because its scheme is empty, and the last three because they have a scheme but it is neither
  // http nor https.
  it.each([
    ['a relative path', 'leave/view/42', 'ArgumentError: Missing scheme in uri: leave/view/42'],
    ['text that is not a URI', '12:30', 'FormatException: Invalid scheme: 12:30'],
    [
      'a javascript: URL with a host',
      // eslint-disable-next-line no-script-url -- the attack under test
      'javascript://x/%0Awindow.stolen=1',
      'ArgumentError: Not an http or https uri: javascript://x/%0Awindow.stolen=1',
    ],
    [
      'a data: URL',
      'data://text/html,<script>1</script>',
      'ArgumentError: Not an http or https uri: data://text/html,<script>1</script>',
    ],
    [
      'a file: URL',
      'file:///sdcard/x.html',
      'ArgumentError: Not an http or https uri: file:///sdcard/x.html',
    ],
  ])('fails for %s and loads nothing', async (_name, url, text) => {
    const { ref, controller } = await renderScreen();
    // A load that succeeds resolves to null, so it cannot pass for the expected error text.
    const failure = await ref.current!.loadUrl(url).then(
      () => null,
      (error: unknown) => String(error),
    );
    expect(failure).toBe(text);
    expect(controller.loads).toEqual([BASE]);
  });
});

describe('configuration update', () => {
  // Rerendering with BASE matches the stored configuration and returns early. The first '/inbox'
  // differs and loads; the second equals the configuration just stored, leaving two loads in
  // total.
  it('loads a different URL once and an equal one not at all', async () => {
    const { controller, rerender } = await renderScreen();
    await rerender(BASE);
    expect(controller.loads).toEqual([BASE]);
    await rerender(`${BASE}/inbox`);
    await rerender(`${BASE}/inbox`);
    expect(controller.loads).toEqual([BASE, `${BASE}/inbox`]);
    expect(controller.scripts).toEqual([]);
  });

  // The update compares the new URL with the previous configuration, not with what the web view
  // last loaded. loadUrl leaves the configuration at BASE, so '/inbox' still counts as a change
  // and is loaded a second time.
  it('loads again even when loadUrl has just loaded the same URL', async () => {
    const { ref, controller, rerender } = await renderScreen();
    await ref.current!.loadUrl(`${BASE}/inbox`);
    await rerender(`${BASE}/inbox`);
    expect(controller.loads).toEqual([BASE, `${BASE}/inbox`, `${BASE}/inbox`]);
  });
});

describe('page channels', () => {
  it('hands each message to its handler after the delivering event, in arrival order', async () => {
    const { state, controller } = await renderScreen();
    const handled: string[] = [];
    jest.spyOn(state.tokenBridge, 'onSnackBarMessage').mockImplementation(async m => {
      handled.push(`SnackBar:${m}`);
    });
    jest.spyOn(state.tokenBridge, 'onFcmTokenMessage').mockImplementation(async m => {
      handled.push(`FcmToken:${m}`);
    });
    jest.spyOn(state.login, 'onNativeAuthMessage').mockImplementation(async m => {
      handled.push(`NativeAuth:${m}`);
    });

    controller.post('FcmToken', 'ping');
    controller.post('SnackBar', 'u1');
    controller.post('NativeAuth', 'google');
    // Still empty because the channel listener only schedules the handler; calling it directly
    // inside post would fail here.
    expect(handled).toEqual([]);
    await Promise.resolve();
    expect(handled).toEqual(['FcmToken:ping', 'SnackBar:u1', 'NativeAuth:google']);
  });

  // The look-alike host ends in the letters 'example.com' but has no dot before them, so a plain
  // suffix comparison would wrongly accept it. The http row has the right host and differs from
  // the portal in scheme alone.
  it.each([
    ['a foreign site', 'https://evil.example.org'],
    ['a look-alike host', 'https://notexample.com'],
    ['plain http', 'http://portal.example.com'],
    ['no origin', null],
  ])('drops a message from %s with one log line', async (_name, origin) => {
    const { state, controller } = await renderScreen();
    const handler = jest.spyOn(state.tokenBridge, 'onSnackBarMessage');
    controller.post('SnackBar', 'u1', origin);
    // Gives a scheduled handler the same turn in which the previous test sees its messages arrive,
    // so the missing call is not merely a check made too early.
    await Promise.resolve();
    expect(handler).not.toHaveBeenCalled();
    expect(lines).toEqual([
      `[WebView] Dropped a SnackBar message from a non-portal origin: ${origin}`,
    ]);
  });
});

describe('back button', () => {
  it('goes back in the web view while the screen is mounted, and no longer after', async () => {
    const { controller, view } = await renderScreen();
    controller.historyLength = 2;
    const pressBack = async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
      // Lets work that the press started asynchronously finish before the history is read.
      await new Promise(resolve => setImmediate(resolve));
    };
    await pressBack();
    expect(controller.historyLength).toBe(1);
    // Set back to 2 so that a listener surviving the unmount would show up as a drop to 1.
    controller.historyLength = 2;
    await view.unmount();
    await pressBack();
    expect(controller.historyLength).toBe(2);
  });
});
