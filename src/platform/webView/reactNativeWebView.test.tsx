import type { WebView } from 'react-native-webview';
import { setLogSink } from '../log';
import { recordLogLines } from '../../../devkit/testing/logLines';
import { ReactNativeWebViewController } from './reactNativeWebView';
import type { NavigationDelegate, NavigationRequest } from './types';

/**
 * Taken from the handler's own signature, so the fake events follow it if the library's event type
 * changes.
 */
type NativeEvent = Parameters<ReactNativeWebViewController['onLoadStart']>[0];

/**
 * The defaults describe a load still in progress with no history to go back to. Whatever is in
 * extra is spread last and so overrides them, as loading: false does for a history update after
 * the load.
 */
function event(url: string, extra: Record<string, unknown> = {}): NativeEvent {
  return {
    nativeEvent: { url, canGoBack: false, loading: true, ...extra },
  } as unknown as NativeEvent;
}

/** What the channel shim posts when it runs in a new top-level document. */
function announce(controller: ReactNativeWebViewController, url: string, from = url) {
  // The announced URL travels in the data, while the event's url carries the sender's origin.
  // Passing a different from gives a message whose sender does not match the document it claims to
  // be.
  controller.onMessage({
    nativeEvent: { data: JSON.stringify({ document: url }), url: new URL(from).origin },
  } as never);
}

/** A delegate that lets every navigation through and ignores the hooks; tests add the hooks they watch. */
const IGNORING: NavigationDelegate = {
  onNavigationRequest: () => 'navigate',
  onPageStarted: () => undefined,
  onProgress: () => undefined,
  onPageFinished: () => undefined,
};

const SETTINGS = {
  trustedOriginRules: ['https://portal.example.com'],
  applicationNameForUserAgent: 'Wavok/0',
  trustedPageExpression: 'true',
};

function setUp() {
  const controller = new ReactNativeWebViewController(SETTINGS);
  const webView = { reload: jest.fn(), injectJavaScript: jest.fn(), goBack: jest.fn() };
  const hooks: string[] = [];
  const delegate: NavigationDelegate = {
    onNavigationRequest: ({ url }) => (url.includes('blocked') ? 'prevent' : 'navigate'),
    onPageStarted: url => hooks.push(`started ${url}`),
    onProgress: p => hooks.push(`progress ${p}`),
    onPageFinished: url => hooks.push(`finished ${url}`),
  };
  void controller.setNavigationDelegate(delegate);
  void controller.setJavaScriptMode('unrestricted');
  return {
    controller,
    webView,
    hooks,
    attach: () => controller.setWebView(webView as unknown as WebView),
  };
}

describe('loadRequest', () => {
  it('makes every source differ from the previous one, sending no header', async () => {
    const { controller, attach } = setUp();
    await controller.loadRequest('https://a.example.com/');
    attach();
    const first = controller.source;
    // Reports another page as shown, so the next request goes back to an address that was
    // requested before but is no longer on screen.
    controller.onLoadStart(event('https://b.example.com/'));
    await controller.loadRequest('https://a.example.com/');
    const second = controller.source;
    await controller.loadRequest('https://c.example.com/');
    // The header list alternates: the first source has an empty one, the second none, the third an
    // empty one again. The first two share a uri, so the headers alone make them differ; equal
    // sources would not reach the native view, and the page would not load.
    expect([first, second, controller.source]).toEqual([
      { uri: 'https://a.example.com/', headers: {} },
      { uri: 'https://a.example.com/' },
      { uri: 'https://c.example.com/', headers: {} },
    ]);
  });
});

describe('hooks', () => {
  it('maps the library events onto the navigation delegate', () => {
    const { controller, hooks } = setUp();
    controller.onLoadStart(event('https://a.example.com/'));
    // The load start already counted, its origin being new to the controller. This announcement is
    // matched to it by origin and must not add a second "started".
    announce(controller, 'https://a.example.com/');
    // Progress arrives as a fraction and is passed on as a whole percentage: 0.374 becomes 37.4
    // and is rounded to 37.
    controller.onLoadProgress({ nativeEvent: { progress: 0.374 } } as never);
    // With loading false this is a history update, so no "started" follows, yet the finish below
    // reports the URL with the hash.
    controller.onLoadStart(event('https://a.example.com/#part', { loading: false }));
    controller.onLoad(event('https://a.example.com/#part'));
    expect(hooks).toEqual([
      'started https://a.example.com/',
      'progress 37',
      'finished https://a.example.com/#part',
    ]);
    expect(controller.onShouldStartLoadWithRequest({ url: 'https://x/blocked' } as never)).toBe(
      false,
    );
    expect(controller.onShouldStartLoadWithRequest({ url: 'https://x/ok' } as never)).toBe(true);
  });

  it('take a load start for a new page only once its document has announced itself', async () => {
    const { controller, hooks, attach, webView } = setUp();
    await controller.loadRequest('https://a.example.com/');
    attach();
    // Either order: the load start and the shim's message come on different paths.
    controller.onLoadStart(event('https://a.example.com/'));
    announce(controller, 'https://a.example.com/');
    // Announcement first: the origin is the one already shown, so the URL waits in the list until
    // the load start on the next line takes it out and makes the page start.
    announce(controller, 'https://a.example.com/next');
    controller.onLoadStart(event('https://a.example.com/next'));
    // Sent after the second page start, so it belongs to that page. Its promise would reject if
    // one of the load starts below were wrongly taken for a new page.
    const pending = controller.runJavaScript('1');
    // pushState while the page loads: Android reports it with loading true.
    controller.onLoadStart(event('https://a.example.com/next?tab=2'));
    // An announcement from another origin (a foreign iframe) starts nothing.
    announce(controller, 'https://a.example.com/other', 'https://foreign.example.net/');
    controller.onLoadStart(event('https://a.example.com/other'));
    controller.onLoad(event('https://a.example.com/next?tab=2', { loading: false }));
    expect(hooks).toEqual([
      'started https://a.example.com/',
      'started https://a.example.com/next',
      'finished https://a.example.com/next?tab=2',
    ]);
    // The view also received the keyed shim at each page start, so the script is picked out by its
    // "ack:" text. The id stands there as a quoted string, which JSON.parse unquotes.
    const scripts = (webView.injectJavaScript.mock.calls as [string][]).map(([text]) => text);
    const id = JSON.parse(/ack: ("[^"]+")/.exec(scripts.find(text => text.includes('ack:'))!)![1]);
    controller.onMessage({
      nativeEvent: { data: JSON.stringify({ ack: id }), url: 'https://a.example.com' },
    } as never);
    await expect(pending).resolves.toBeUndefined();
  });

  it('take a load start of another origin for a new page, announced or not', async () => {
    const { controller, hooks } = setUp();
    controller.onLoadStart(event('https://portal.example.com/'));
    announce(controller, 'https://portal.example.com/');
    controller.onLoad(event('https://portal.example.com/', { loading: false }));
    // A foreign page that keeps the shim from announcing it is a new page all the
    // same (else the portal page would stay the page shown); its pushState is not.
    controller.onLoadStart(event('https://foreign.example.net/'));
    // Same origin as the page now shown and never announced, so it waits and is cleared when the
    // load finishes.
    controller.onLoadStart(event('https://foreign.example.net/?step=2'));
    controller.onLoad(event('https://foreign.example.net/?step=2', { loading: false }));
    // Its announcement, as its first script left the URL, counts for it, not again.
    controller.onLoadStart(event('https://portal.example.com/next'));
    // Matched by origin, not by URL. If it were kept as an unpaired announcement, the load start
    // on the next line would pair with it and report the same page twice.
    announce(controller, 'https://portal.example.com/next#part');
    controller.onLoadStart(event('https://portal.example.com/next#part'));
    expect(hooks).toEqual([
      'started https://portal.example.com/',
      'finished https://portal.example.com/',
      'started https://foreign.example.net/',
      'finished https://foreign.example.net/?step=2',
      'started https://portal.example.com/next',
    ]);
  });

  it('at a page start fail the old page scripts and key the new document before the app hears of it', async () => {
    const { controller, webView, attach } = setUp();
    attach();
    controller.onLoadStart(event('https://a.example.com/'));
    const pending = controller.runJavaScript('1');
    let injectedAtHook: string[] = [];
    await controller.setNavigationDelegate({
      ...IGNORING,
      // Copies the injected scripts at the moment the hook runs. Looking at them after the load
      // start could not show that the key went out before the app was told.
      onPageStarted: () => {
        injectedAtHook = (webView.injectJavaScript.mock.calls as [string][]).map(([t]) => t);
      },
    });
    controller.onLoadStart(event('https://b.example.com/'));
    expect(injectedAtHook).toContain(controller.endpoint.keyedShimScript());
    await expect(pending).rejects.toThrow('Page changed before the script finished');
  });

  it('take every load start in progress for a new page while JavaScript is off', async () => {
    const { controller, hooks } = setUp();
    // With JavaScript off the controller tells the page tracker that no announcement will come, so
    // the load start counts without waiting.
    await controller.setJavaScriptMode('disabled');
    controller.onLoadStart(event('https://a.example.com/'));
    expect(hooks).toEqual(['started https://a.example.com/']);
  });

  it('tracks whether the web view can go back', async () => {
    const { controller } = setUp();
    controller.onNavigationStateChange(
      event('https://a/', { canGoBack: true }).nativeEvent as never,
    );
    expect(await controller.canGoBack()).toBe(true);
  });
});

describe('runJavaScript', () => {
  function ack(controller: ReactNativeWebViewController, data: object) {
    controller.onMessage({
      nativeEvent: { data: JSON.stringify(data), url: 'https://a' },
    } as never);
  }

  it('waits for the page to acknowledge the script, and fails with its error', async () => {
    const { controller, webView, attach } = setUp();
    await controller.loadRequest('https://a/');
    attach();
    controller.onLoadStart(event('https://a/'));
    const ok = controller.runJavaScript('window.x = 1;');
    const bad = controller.runJavaScript('throw new Error("boom");');
    // Scripts without an ack id, such as the keyed shim from the page start, are left out, so the
    // two ids come in the order of the two calls.
    const [firstId, secondId] = webView.injectJavaScript.mock.calls
      .map(([script]: [string]) => /ack: ("[^"]+")/.exec(script))
      .flatMap(match => (match === null ? [] : [JSON.parse(match[1]) as string]));
    // A forged id, as a foreign iframe could post it, settles nothing.
    ack(controller, { ack: secondId.replace(/\.[^.]*$/, '.guess') });
    // The second script is answered before the first, so each promise has to be settled by its id
    // and not by its turn.
    ack(controller, { ack: secondId, error: 'Error: boom' });
    ack(controller, { ack: firstId });
    await expect(ok).resolves.toBeUndefined();
    await expect(bad).rejects.toThrow('Error: boom');
  });

  it('waits a minute for a page that holds the script (a dialog), then fails', async () => {
    // Must come before the script is sent, or its timeout would run on the real clock.
    jest.useFakeTimers();
    try {
      const { controller, attach } = setUp();
      await controller.loadRequest('https://a.example.com/');
      attach();
      const held = controller.runJavaScript('confirm("?")');
      let settled = false;
      // Handles both outcomes, which also keeps the rejection from counting as unhandled when the
      // timer fires before the expectation below is attached.
      held.then(
        () => (settled = true),
        () => (settled = true),
      );
      // One millisecond short of the minute the script is still pending; the next one brings it to
      // 60,000 and fails it.
      await jest.advanceTimersByTimeAsync(59_999);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(held).rejects.toThrow('Script was not acknowledged in time');
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['a new page starts', 'Page changed before the script finished'],
    ['the web view goes', 'The web view is gone'],
    ['JavaScript is turned off', 'JavaScript is disabled'],
  ])('fails at once when %s', async (what, message) => {
    const { controller, attach } = setUp();
    await controller.loadRequest('https://a.example.com/');
    attach();
    const pending = controller.runJavaScript('1');
    const end: Record<string, () => unknown> = {
      'a new page starts': () => {
        controller.onLoadStart(event('https://b.example.com/'));
        announce(controller, 'https://b.example.com/');
      },
      'the web view goes': () => controller.setWebView(null),
      'JavaScript is turned off': () => controller.setJavaScriptMode('disabled'),
    };
    // Not awaited: each of these ends the script within the call itself, and the table gives the
    // error text that tells them apart.
    end[what]();
    await expect(pending).rejects.toThrow(message);
  });

  it('fails at once without a page or with JavaScript disabled', async () => {
    const { controller } = setUp();
    await expect(controller.runJavaScript('1')).rejects.toThrow('not showing a page');
    await controller.setJavaScriptMode('disabled');
    // There is still no web view here, but the mode is checked first, so the error names
    // JavaScript and not the missing page.
    await expect(controller.runJavaScript('1')).rejects.toThrow('JavaScript is disabled');
  });
});

describe('channels', () => {
  it('delivers envelopes with their origin and drops anything else with a log line', async () => {
    const { controller } = setUp();
    const received: unknown[] = [];
    await controller.addJavaScriptChannel('SnackBar', m => received.push(m));
    const lines: string[] = [];
    const restore = setLogSink(line => lines.push(line));
    try {
      const post = (data: string) =>
        controller.onMessage({ nativeEvent: { data, url: 'https://portal.example.com' } } as never);
      post(JSON.stringify({ channel: 'SnackBar', message: 'u1' }));
      post('plain text');
      // Names a known channel, but the message is a number and not a string, so it is dropped with
      // the same line as the plain text.
      post(JSON.stringify({ channel: 'SnackBar', message: 42 }));
      post(JSON.stringify({ channel: 'Other', message: 'x' }));
    } finally {
      // Runs even when a post throws, so that later tests do not log into this test's list.
      restore();
    }
    expect(received).toEqual([{ message: 'u1', sourceOrigin: 'https://portal.example.com' }]);
    expect(lines).toEqual([
      '[WebView] Dropped a page message that is not a channel envelope',
      '[WebView] Dropped a page message that is not a channel envelope',
      '[WebView] Dropped a message for unknown channel Other',
    ]);
  });
});

describe('new windows', () => {
  it('load in the one web view only when the delegate says so', async () => {
    const { controller } = setUp();
    const decided: string[] = [];
    void controller.setNavigationDelegate({
      ...IGNORING,
      onOpenWindow: ({ url }) => {
        decided.push(url);
        return url.includes('blocked') ? 'ignore' : 'load';
      },
    });
    const open = (targetUrl: string) =>
      controller.onOpenWindow({ nativeEvent: { targetUrl } } as never);
    open('https://portal.example.com/payslip.pdf');
    open('https://portal.example.com/blocked');
    expect(decided).toHaveLength(2);
    // The delegate was asked about both windows, but the source is still the first one; loading
    // the blocked URL would have replaced it.
    expect(controller.source).toEqual({
      uri: 'https://portal.example.com/payslip.pdf',
      headers: {},
    });
  });

  it('open nothing without a decision', async () => {
    const { controller } = setUp();
    // The delegate from setUp has no onOpenWindow hook, so there is no answer, and anything other
    // than "load" loads nothing.
    controller.onOpenWindow({ nativeEvent: { targetUrl: 'https://portal.example.com/' } } as never);
    expect(controller.source).toBeNull();
  });
});

describe('navigations the web view client cancelled itself', () => {
  it('reach the delegate with gesture and frame, and stay cancelled whatever it answers', () => {
    const { controller } = setUp();
    const asked: NavigationRequest[] = [];
    void controller.setNavigationDelegate({
      ...IGNORING,
      onNavigationRequest: request => {
        asked.push(request);
        return 'navigate';
      },
    });
    const url = 'https://accounts.google.com/o/oauth2/auth';
    const request = { url, hasGesture: true, isForMainFrame: false, cancelledNatively: true };
    expect(controller.onShouldStartLoadWithRequest(request as never)).toBe(false);
    expect(controller.onShouldStartLoadWithRequest({ url, hasGesture: false } as never)).toBe(true);
    expect(asked).toEqual([
      { url, hasGesture: true, isForMainFrame: false },
      { url, hasGesture: false },
    ]);
  });

  it('hand the sign-in rule to the phone before any page loads', () => {
    const installed: unknown[] = [];
    const signInAddresses = { accountHosts: ['accounts.google.com'], portalDomain: 'example.com' };
    const controller = new ReactNativeWebViewController(
      { ...SETTINGS, signInAddresses },
      () => undefined,
      addresses => installed.push(addresses),
    );
    expect([controller.source, installed]).toEqual([null, [signInAddresses]]);
  });
});

describe('generated files', () => {
  const logged = recordLogLines();

  it('hand main-frame navigations to blob: and data: URLs to the delegate, with the gesture, never the web view', () => {
    const { controller } = setUp();
    const files: NavigationRequest[] = [];
    void controller.setNavigationDelegate({
      ...IGNORING,
      onOpenWindow: () => 'load',
      onFileUrl: request => files.push(request),
    });
    const blob = 'blob:https://portal.example.com/5e0c';
    const data = 'data:text/csv;base64,YSxi';
    const navigate = (request: Record<string, unknown>) =>
      controller.onShouldStartLoadWithRequest(request as never);
    expect(navigate({ url: blob, hasGesture: true, isForMainFrame: true })).toBe(false);
    expect(navigate({ url: blob })).toBe(false);
    // An iframe's own file, which the page could not read.
    expect(navigate({ url: blob, hasGesture: true, isForMainFrame: false })).toBe(false);
    // Any frame may open a window, a foreign iframe among them: not the page's own file.
    controller.onOpenWindow({ nativeEvent: { targetUrl: data, isUserGesture: true } } as never);
    // eslint-disable-next-line no-script-url -- stays refused
    expect(navigate({ url: 'javascript:alert(1)', hasGesture: true })).toBe(false);
    expect(files).toEqual([
      { url: blob, hasGesture: true },
      { url: blob, hasGesture: false },
    ]);
    expect(controller.source).toBeNull();
    // The iframe's file, the window's and the script link.
    expect(logged()).toEqual([
      '[WebView] Dropped a navigation to a link no app may open',
      '[WebView] Dropped a navigation to a link no app may open',
      '[WebView] Dropped a navigation to a link no app may open',
    ]);
  });
});
