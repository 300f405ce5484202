/*
 * Drives PushTokenBridge against a local HTTP server and a fake web view, first directly through a
 * hand-made host, then through the rendered MyWebView. The server records the requests, the fake
 * controller the scripts, and the log sink the log lines, so a test can check what happened as
 * well as what did not. The status, the held answer and the logs are shared variables that are
 * reset before each test. PortalConfig must point at the server before a host or screen is made,
 * because both take their URL from it.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { APP_VERSION } from '../config/appVersion';
import { PortalConfig } from '../config/portalConfig';
import * as http from '../platform/http';
import { setLogSink } from '../platform/log';
import {
  PAGE_CHANGED,
  ScriptAbandonedError,
  ScriptError,
} from '../platform/webView/pageBridgeProtocol';
import { FakeWebViewController, installFakeWebView } from '../../devkit/testing/fakeWebView';
import {
  refusedPort,
  startLocalHttpServer,
  type LocalHttpServer,
} from '../../devkit/testing/localHttpServer';
import { waitUntil } from '../../devkit/testing/waitUntil';
import { flagScript, tokenScript } from './bridgePageScripts';
import { MyWebView } from './MyWebView';
import { PushTokenBridge } from './pushTokenBridge';
import { SnackBarHost } from './SnackBarHost';
import type { MyWebViewConfig, WebViewScreenHost } from './webViewScreenHost';
import { TEXTS } from '../shared/texts';

const ENDPOINT = '/api/save_notification_token';
// Headers that Node's fetch adds on its own; the app sets none of them.
const TRANSPORT_HEADERS = [
  'host',
  'connection',
  'content-length',
  'accept',
  'accept-language',
  'accept-encoding',
  'sec-fetch-mode',
];

let server: LocalHttpServer;
let status: number;
/**
 * While this is a pending promise, the server has the request but does not answer; null lets the
 * answer go at once.
 */
let holdAnswer: Promise<void> | null;
let logs: string[];
let restoreLog: () => void;

beforeAll(async () => {
  server = await startLocalHttpServer(async (_request, response) => {
    await holdAnswer;
    response.writeHead(status, { 'Content-Type': 'application/json' }).end('{}');
  });
});

afterAll(() => server.close());

beforeEach(() => {
  status = 200;
  holdAnswer = null;
  // Emptied in place, since one server and its request list serve all the tests.
  server.requests.length = 0;
  jest.replaceProperty(PortalConfig, 'baseUrl', server.origin);
  // runInPortalPage refuses a page that is not the portal's, so the domain has to fit the local
  // server's address or no token script would run.
  jest.replaceProperty(PortalConfig, 'domain', '127.0.0.1');
  logs = [];
  restoreLog = setLogSink(line => logs.push(line));
});

afterEach(() => {
  restoreLog();
  jest.restoreAllMocks();
});

/**
 * Redeclares the host's read-only fields as writable, so that a test can change the token or
 * unmount the screen halfway through.
 */
interface FakeHost extends WebViewScreenHost {
  config: MyWebViewConfig;
  mounted: boolean;
  pageUrl: string | null;
  controller: FakeWebViewController;
  snackBars: Array<[string, number]>;
}

/**
 * The default applies only when the argument is left out: setUp(null) gives a host without a
 * token.
 */
function setUp(fcmToken: string | null = 'tok-1') {
  const host: FakeHost = {
    controller: new FakeWebViewController(),
    config: { url: PortalConfig.baseUrl, fcmToken },
    mounted: true,
    // Computed on every read, so it follows a replaced base URL; config.url keeps the value from
    // when setUp ran.
    get pageUrl() {
      return `${PortalConfig.baseUrl}/`;
    },
    loadUrl: async () => undefined,
    snackBars: [],
    showSnackBar(message, durationMs) {
      host.snackBars.push([message, durationMs]);
    },
  };
  return { host, bridge: new PushTokenBridge(host) };
}

function bodyOf(index = 0): unknown {
  return JSON.parse(server.requests[index].body.toString('utf8'));
}

describe('registration at the portal server', () => {
  it('posts the trimmed id and the token as compact UTF-8 JSON with the one header', async () => {
    const { host, bridge } = setUp(null);
    await bridge.onSnackBarMessage('queued-before');
    // Set straight on the configuration, without onConfigChanged, so the queued id is still
    // pending when the next message finds a token.
    host.config.fcmToken = 'tök"\\1';
    logs.length = 0;

    await bridge.onSnackBarMessage(' \u00A0user 42\t\n');

    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect([request.method, request.path]).toEqual(['POST', ENDPOINT]);
    // Compared as bytes: the inner space of the id stays, the quote and the backslash are escaped
    // by JSON, and "ö" must go out as UTF-8.
    expect(request.body).toEqual(
      Buffer.from('{"userId":"user 42","token":"tök\\"\\\\1","platform":"android"}', 'utf8'),
    );
    const own = Object.entries(request.headers).filter(
      ([name]) => !TRANSPORT_HEADERS.includes(name),
    );
    expect(own).toEqual([
      ['content-type', 'application/json; charset=UTF-8'],
      ['user-agent', `Wavok/${APP_VERSION}`],
    ]);
    expect(host.snackBars).toEqual([[TEXTS.token.saved, 4000]]);
    expect(logs).toEqual([]);
    // The queued id was dropped: a token that comes now registers nobody.
    const send = jest.spyOn(http, 'sendHttpRequest');
    bridge.onFcmTokenUpdated('tok-3');
    // Can be checked at once: for a pending id, the request would start before onFcmTokenUpdated
    // returns.
    expect(send).not.toHaveBeenCalled();
  });

  it.each([
    [200, TEXTS.token.saved],
    [201, TEXTS.token.notSaved],
    [500, TEXTS.token.notSaved],
  ])('answers %i with "%s" for 4 s', async (answer, text) => {
    // Only exactly 200 counts as saved, so 201 gets the failure text too. An answer with another
    // status is no exception, hence no log line.
    status = answer;
    const { host, bridge } = setUp();
    await bridge.saveTokenToServer('tok-1', 'u1');
    expect(host.snackBars).toEqual([[text, 4000]]);
    expect(logs).toEqual([]);
  });

  it('logs a refused connection and shows nothing', async () => {
    jest.replaceProperty(PortalConfig, 'baseUrl', `http://127.0.0.1:${await refusedPort()}`);
    const { host, bridge } = setUp();
    await bridge.saveTokenToServer('tok-1', 'u1');
    // The reason comes from the platform, so only the prefix and some text after it are fixed.
    expect(logs).toEqual([expect.stringMatching(/^\[SnackBar\] saveToken error: \S/)]);
    expect(host.snackBars).toEqual([]);
  });

  it('logs a snack bar that cannot be shown', async () => {
    const { host, bridge } = setUp();
    // The request has been answered by then; showing the result is inside the same try, so the
    // error ends in the log and the promise still resolves.
    host.showSnackBar = () => {
      throw new Error('No snack-bar host above this screen');
    };
    await bridge.saveTokenToServer('tok-1', 'u1');
    expect(logs).toEqual([
      '[SnackBar] saveToken error: Error: No snack-bar host above this screen',
    ]);
  });

  it('does nothing with an answer that arrives after the screen is gone', async () => {
    let answerNow = () => {};
    holdAnswer = new Promise(resolve => (answerNow = resolve));
    const { host, bridge } = setUp();
    const saving = bridge.saveTokenToServer('tok-1', 'u1');
    // The screen goes only after the request has arrived, so the mounted check after the answer is
    // what is tested.
    await server.nextRequest(1);
    host.mounted = false;
    answerNow();
    await saving;
    expect(host.snackBars).toEqual([]);
    expect(logs).toEqual([]);
  });
});

describe('channel messages', () => {
  it.each(['ping', ' PiNg ', '\tPING\n'])(
    '%j runs the token script once and sends nothing',
    async ping => {
      const { host, bridge } = setUp('tok-1');
      await bridge.onFcmTokenMessage(ping);
      // The message is trimmed and lowercased before it is compared with "ping", so it is never
      // taken for a user id.
      expect(host.controller.scripts).toEqual([tokenScript('tok-1')]);
      expect(server.requests).toHaveLength(0);
    },
  );

  it.each([null, ''])('a ping without a token (%j) does nothing at all', async token => {
    const { host, bridge } = setUp(token);
    await bridge.onFcmTokenMessage('ping');
    expect(host.controller.calls).toEqual([]);
    expect(logs).toEqual([]);
  });

  it('takes any other text on "FcmToken" as a user id, capitals kept', async () => {
    const { bridge } = setUp('tok-1');
    await bridge.onFcmTokenMessage('  Pong-User ');
    // Lowercasing serves only the comparison with "ping"; the id that is sent is the trimmed
    // original.
    expect(bodyOf()).toEqual({ userId: 'Pong-User', token: 'tok-1', platform: 'android' });
  });

  it.each(['', ' \u3000\t\uFEFF '])(
    'ignores the blank message %j on both channels',
    async blank => {
      // With a token, a blank id could be registered; without one, it could be queued, which would
      // show as a log line.
      for (const token of ['tok-1', null]) {
        const { host, bridge } = setUp(token);
        await bridge.onSnackBarMessage(blank);
        await bridge.onFcmTokenMessage(blank);
        expect(host.controller.calls).toEqual([]);
      }
      expect(server.requests).toHaveLength(0);
      expect(logs).toEqual([]);
    },
  );

  it('queues ids until a token comes and registers only the last one, once', async () => {
    const { host, bridge } = setUp(null);
    await bridge.onSnackBarMessage(' first ');
    await bridge.onFcmTokenMessage('Second');
    expect(logs).toEqual([
      'FCM token not ready, queued save for userId: first',
      'FCM token not ready, queued save for userId: Second',
    ]);

    const order: string[] = [];
    host.controller.runScript = async () => {
      order.push('script');
    };
    // Taken before the spy replaces it, so the mock can pass the request on to the real function
    // without calling itself.
    const send = http.sendHttpRequest;
    const spy = jest.spyOn(http, 'sendHttpRequest').mockImplementation(request => {
      order.push('request');
      return send(request);
    });
    // The home screen delivers a new token twice: by rebuild and after the frame.
    bridge.onFcmTokenUpdated('tok-2');
    bridge.onFcmTokenUpdated('tok-2');

    // Read without awaiting: the first delivery sends the script and then the request. The second
    // finds the pending id cleared and sends only the script.
    expect(order).toEqual(['script', 'request', 'script']);
    expect(spy).toHaveBeenCalledTimes(1);
    // onFcmTokenUpdated returns nothing to await, so the snack bar marks the end of the
    // registration.
    await waitUntil(() => host.snackBars.length === 1);
    expect(server.requests).toHaveLength(1);
    expect(bodyOf()).toEqual({ userId: 'Second', token: 'tok-2', platform: 'android' });
    expect(host.controller.scripts).toEqual([tokenScript('tok-2'), tokenScript('tok-2')]);
  });
});

describe('scripts after a finished page', () => {
  it.each([
    [null, 'the flag script only', () => [flagScript()]],
    ['', 'the flag script only', () => [flagScript()]],
    ['tok-1', 'the flag script, then the token script', () => [flagScript(), tokenScript('tok-1')]],
  ])('with the token %j runs %s', async (token, _what, scripts) => {
    const { host, bridge } = setUp(token);
    await bridge.injectNativeBridge();
    expect(host.controller.scripts).toEqual(scripts());
  });

  it('stops with the failure of the flag script', async () => {
    const { host, bridge } = setUp('tok-1');
    host.controller.runScript = () => Promise.reject(new ScriptError('TypeError: x'));
    await expect(bridge.injectNativeBridge()).rejects.toThrow('TypeError: x');
    // The error reaches the caller before the token is looked at, so no token script follows.
    expect(host.controller.scripts).toEqual([flagScript()]);
  });

  it('stops with a log line when the page went before the flag script ended', async () => {
    const { host, bridge } = setUp('tok-1');
    // The bridge tells this case by the error's class, not its text, which still reads
    // "ScriptError" in the log. It resolves instead of rejecting, and the token script is skipped.
    host.controller.runScript = () => Promise.reject(new ScriptAbandonedError(PAGE_CHANGED));
    await bridge.injectNativeBridge();
    expect(host.controller.scripts).toEqual([flagScript()]);
    expect(logs).toEqual([
      '[Flags] not set, the page went first: ScriptError: Page changed before the script finished',
    ]);
  });

  it('logs a failed token script and carries on', async () => {
    const { host, bridge } = setUp('tok-1');
    host.controller.runScript = async script => {
      if (script !== flagScript()) {
        throw new Error('boom');
      }
    };
    // Resolves although the token script threw: _injectFcmToken catches the error itself.
    await bridge.injectNativeBridge();
    expect(logs).toEqual(['[FcmToken] inject failed: Error: boom']);
  });
});

describe('token clause of the configuration update', () => {
  it.each([
    [null, 'tok-2', 1],
    ['tok-1', 'tok-2', 1],
    ['tok-1', 'tok-1', 0],
    ['tok-1', null, 0],
    ['tok-1', '', 0],
  ])('from %j to %j hands the token on %i time(s)', (before, after, times) => {
    const { host, bridge } = setUp(after);
    // The host already holds the new configuration and the argument is the old one. A token that
    // is unchanged, null or empty is not handed on.
    bridge.onConfigChanged({ url: host.config.url, fcmToken: before });
    expect(host.controller.scripts).toEqual(times ? [tokenScript('tok-2')] : []);
  });
});

describe('through the web view screen', () => {
  let restoreWebView: () => void;
  let controller: () => FakeWebViewController;

  beforeEach(() => {
    jest.replaceProperty(PortalConfig, 'domain', '127.0.0.1');
    const fake = installFakeWebView();
    restoreWebView = fake.restore;
    // Looked up on each call, because the controller exists only once a screen has been rendered.
    controller = () => fake.controllers[0];
  });

  afterEach(() => restoreWebView());

  // The root host is needed: without one, showSnackBar throws and the outcome would only be
  // logged.
  const screenWith = (fcmToken: string | null) => (
    <SnackBarHost>
      <MyWebView url={PortalConfig.baseUrl} fcmToken={fcmToken} />
    </SnackBarHost>
  );

  it('registers after the delivering event and shows the outcome on the root host', async () => {
    await render(screenWith('tok-1'));
    controller().post('SnackBar', 'u1');
    // Posting only delivers the message; the request has not reached the server when post returns.
    expect(server.requests).toHaveLength(0);
    expect(await screen.findByText(TEXTS.token.saved)).toBeTruthy();
    expect(bodyOf()).toEqual({ userId: 'u1', token: 'tok-1', platform: 'android' });
  });

  it.each([
    ['a foreign page', 'https://foreign.test'],
    ['a foreign iframe inside a portal page', 'http://ads.example.net'],
  ])('causes nothing for messages from %s', async (_name, origin) => {
    await render(screenWith('tok-1'));
    // Until a page has started, pageUrl is null and even the portal's own ping would run no
    // script.
    await act(async () => controller().pageStarted());
    controller().post('SnackBar', 'u1', origin);
    controller().post('FcmToken', 'ping', origin);
    controller().post('FcmToken', 'u2', origin);
    // The portal's own ping after them: handled in arrival order, so once its
    // script has run, whatever the foreign ones caused would have happened too.
    controller().post('FcmToken', 'ping');
    await waitUntil(() => controller().scripts.length > 0);
    expect(controller().scripts).toEqual([tokenScript('tok-1')]);
    expect(server.requests).toHaveLength(0);
    // One line for each of the three foreign messages; the portal's ping adds none.
    expect(logs).toEqual([expect.stringContaining(origin), expect.anything(), expect.anything()]);
  });

  it('hands a new token from the configuration to the page and the queued user', async () => {
    const view = await render(screenWith(null));
    await act(async () => controller().pageStarted());
    controller().post('SnackBar', 'u1');
    // The log line tells that the id is queued. If the token came earlier, the message would
    // register directly and the queue would go untested.
    await waitUntil(() => logs.length === 1);
    await view.rerender(screenWith('tok-2'));
    expect(await screen.findByText(TEXTS.token.saved)).toBeTruthy();
    expect(controller().scripts).toEqual([tokenScript('tok-2')]);
    expect(bodyOf()).toEqual({ userId: 'u1', token: 'tok-2', platform: 'android' });
  });
});
