import { mkdirSync } from 'node:fs';
import path from 'node:path';
import React, { Profiler } from 'react';
import { AppState, NativeModules, type AppStateStatus } from 'react-native';
import { fireEvent, render, within } from '@testing-library/react-native/pure';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { GoogleAuthConfig } from '../src/config/googleAuthConfig';
import { PortalConfig } from '../src/config/portalConfig';
import { MyApp } from '../src/main';
import { FakeDownloadStore } from './testing/fakeDownloadStore';
import { FakeSystemBack } from './testing/fakeSystemBack';
import { FakePushClient, type FakeReply } from './testing/fakePushClient';
import { FakeSignInClient, type OpenChooser } from './testing/fakeSignInClient';
import { setLogSink } from '../src/platform/log';
import { NATIVE_CHANNEL_MODULE } from '../src/platform/nativeChannel';
import { NotificationServices } from '../src/notificationServices';
import type { AuthorizationStatus, PushMessage } from '../src/platform/pushClient';
import { GoogleAuthService } from '../src/services/googleAuthService';
import { FakeExternalLinks } from './testing/fakeExternalLinks';
import { LeavingTheApp } from '../src/components/leavingTheApp';
import { setWebViewPlatform } from '../src/platform/webView';
import {
  ChromiumWebViewController,
  chromiumWebViewPlatform,
  PHONE_CONTEXT,
  wallClockMs,
} from './testing/chromiumWebView';
import { installLoopbackFetch, loopbackRequestsInFlight } from './testing/loopbackFetch';
import { sleep, waitUntil } from './testing/waitUntil';
import type { DemoPortal } from './demoPortal';

/**
 * The whole app, MyApp and below, rendered with the Chromium web view against the
 * demo portal. Only the push client, the Google account chooser and the native
 * badge module are stand-ins. See README.md beside this file.
 */

export interface LogLine {
  line: string;
  at: number;
}

export interface SnackBarShown {
  text: string;
  /** The label of its button, if it has one. */
  action: string | null;
  shownAt: number;
  /** When it left the screen; null while it shows. */
  hiddenAt: number | null;
}

/** The progress bar as a frame showed it: its value in percent, or null when hidden. */
export interface ProgressBarFrame {
  value: number | null;
  at: number;
}

export interface BadgeCall {
  channel: string;
  method: string;
  args: unknown;
}

export interface AppOptions {
  browser: Browser;
  portal: DemoPortal;
  /**
   * What the device token requests answer, in order; 'later' waits for
   * `deliverToken`. Default: one token at once.
   */
  tokens?: Array<FakeReply<string | null> | 'later'>;
  /** The notification whose tap started the app (a cold start). */
  initialMessage?: PushMessage | null;
  /** What the notification permission request answers; default: granted. */
  permission?: FakeReply<AuthorizationStatus>;
  /** The portal settings of the app; default: the demo portal's own. */
  portalConfig?: { baseUrl: string; domain: string };
  /** False keeps the Google client ids as placeholders. Default true. */
  googleConfigured?: boolean;
  contextOptions?: BrowserContextOptions;
  /**
   * The phone's web view: 'current' (document-start scripts), 'late' (none: the
   * channels come after the page's first inline script), 'older' (late, and every
   * message reported with the main frame's URL). Default: 'current'.
   */
  webView?: WebViewKind;
  /** Each load the app asks for runs to its end before the next (a fast phone). */
  finishEachLoad?: boolean;
  /**
   * A busy phone: the app's navigation answers come after the library's 250 ms,
   * which then lets the navigation load. Default: in time.
   */
  lateNavigationAnswers?: boolean;
  /** Also called with every log line as it is written (the preview prints them). */
  onLog?: (line: string) => void;
  /** Where screenshots go; the tests' own folder, artifacts/tests, by default. */
  screenshotDir?: string;
  /**
   * The clock of the rule on how often pages may send the user out; by default
   * `leavingClockMs`, which stands still. The preview passes the real one.
   */
  leavingClock?: () => number;
}

export type WebViewKind = 'current' | 'late' | 'older';

export const DEFAULT_TOKEN = 'demo-device-token:APA91b_wavok_e2e';

const TEST_SCREENSHOTS = path.resolve(__dirname, '../artifacts/tests');

interface Later<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

function later<T>(): Later<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>(done => (resolve = done));
  return { promise, resolve };
}

export { sleep, waitUntil } from './testing/waitUntil';

// Long enough for a task that the app schedules after an event to issue its work.
const SETTLED_QUIET_MS = 100;

/** A tapped notification that names a page of the portal. */
export function notificationFor(url: string, data: Record<string, string> = {}): PushMessage {
  return { data: { url, ...data } };
}

type Rendered = Awaited<ReturnType<typeof render>>;
type SnackBarElement = ReturnType<Rendered['queryAllByTestId']>[number];

export class RunningApp {
  readonly logs: LogLine[] = [];
  readonly snackBars: SnackBarShown[] = [];
  readonly progressBar: ProgressBarFrame[] = [];
  readonly badgeCalls: BadgeCall[] = [];
  readonly push: FakePushClient;
  readonly google = new FakeSignInClient();
  /** What the app handed to the system browser and to other apps. */
  readonly externalLinks = new FakeExternalLinks();
  /**
   * The clock of the app's rule on how often pages may send the user out: it stands
   * still unless a test moves it, so a slow machine cannot lapse the interval.
   */
  leavingClockMs = 0;
  private readonly leaving: LeavingTheApp;
  /** The phone's Downloads: what the app saved there. */
  readonly downloads = new FakeDownloadStore();
  /** Whether the app or Android answers the back gesture, as the app last said. */
  readonly systemBack = new FakeSystemBack();
  private readonly pendingTokens: Array<Later<string | null>> = [];
  private readonly restores: Array<() => void> = [];
  private readonly controllers: ChromiumWebViewController[] = [];
  private rendered: Rendered | null = null;
  private readonly shownSnackBars = new Map<SnackBarElement, SnackBarShown>();
  private closed = false;
  private readonly appStateListenersBefore = jest.mocked(AppState.addEventListener).mock.calls
    .length;

  private constructor(readonly portal: DemoPortal, private readonly options: AppOptions) {
    this.push = new FakePushClient();
    this.leaving = new LeavingTheApp(
      this.externalLinks,
      options.leavingClock ?? (() => this.leavingClockMs),
    );
  }

  static async start(options: AppOptions): Promise<RunningApp> {
    const app = new RunningApp(options.portal, options);
    try {
      app.install();
      // The profiler only tells the harness of each commit, to read the screen.
      app.rendered = await render(
        <Profiler id="app" onRender={() => queueMicrotask(() => app.recordScreen())}>
          <MyApp
            notificationServices={new NotificationServices(app.push)}
            googleAuth={GoogleAuthService.create(app.google)}
            leavingTheApp={app.leaving}
            downloadStore={app.downloads}
            systemBack={app.systemBack}
          />
        </Profiler>,
      );
      app.recordScreen();
      // From here on the app runs on its own events (Chromium, HTTP, timers), as on
      // a phone; React should not expect each of them inside act().
      app.swapGlobal('IS_REACT_ACT_ENVIRONMENT', false);
      await app.controller();
      return app;
    } catch (error) {
      await app.close();
      throw error;
    }
  }

  // --- playing the phone and the user ---

  /** The app goes to the background and comes back, as after the dialler it opened. */
  comeBackToForeground(): void {
    this.reportAppState('background');
    this.reportAppState('active');
  }

  /** Android reports the app's new state to this app's AppState listeners still subscribed. */
  reportAppState(state: AppStateStatus): void {
    const added = jest.mocked(AppState.addEventListener).mock;
    added.calls
      .filter(
        ([type], index) =>
          index >= this.appStateListenersBefore &&
          type === 'change' &&
          jest.mocked(added.results[index].value.remove).mock.calls.length === 0,
      )
      .forEach(([, listener]) => (listener as (state: AppStateStatus) => void)(state));
  }

  /** The user taps a notification while the app runs. Gives the time of the tap. */
  tapNotification(message: PushMessage): number {
    const at = wallClockMs();
    this.push.emitOpenedMessage(message);
    return at;
  }

  /**
   * The push service hands over a token: it answers a pending token request
   * (tokens: ['later']) or, when none waits, arrives as a token refresh.
   */
  deliverToken(token: string): void {
    const pending = this.pendingTokens.shift();
    if (pending !== undefined) {
      pending.resolve(token);
    } else {
      this.push.emitTokenRefresh(token);
    }
  }

  /** Waits for the Google account chooser to open and answers it. */
  async answerAccountChooser(
    answer: (chooser: OpenChooser) => void,
    timeoutMs = 10000,
  ): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error('The Google account chooser did not open')),
        timeoutMs,
      );
    });
    try {
      answer(await Promise.race([this.google.nextChooser(), timeout]));
    } finally {
      clearTimeout(timer);
    }
  }

  // --- reading what happened ---

  async controller(): Promise<ChromiumWebViewController> {
    return waitUntil(() => this.controllers[0], 'the web view controller');
  }

  async page(): Promise<Page> {
    return (await this.controller()).page();
  }

  /** The frame of the page shown whose URL passes `test`, once it is there. */
  async frame(test: (url: string) => boolean, what: string): Promise<AppFrame> {
    const controller = await this.controller();
    const page = await controller.page();
    const [id, frame] = await waitUntil(async () => {
      const found = (await controller.frames()).find(candidate => test(candidate.url));
      const tapped = page.frames().find(candidate => found?.url === candidate.url());
      return found && tapped && ([found.id, tapped] as const);
    }, what);
    return {
      url: () => frame.url(),
      evaluate: expression => controller.evaluate(expression, id),
      click: selector => frame.click(selector),
    };
  }

  /** From the start page to the portal page that embeds a foreign iframe; gives that iframe. */
  async showFramedPage(): Promise<AppFrame> {
    await this.pageFinished('/');
    await this.inPage('location.href = "/framed"');
    await this.pageFinished('/framed');
    return this.frame(url => url.startsWith(this.portal.foreignOrigin), 'the foreign iframe');
  }

  /**
   * Evaluates an expression in the page shown (main frame), with no user gesture,
   * as a script of the page's own. While the page is being replaced, it is
   * evaluated in the next one.
   */
  async inPage<T>(expression: string): Promise<T> {
    return (await this.controller()).evaluate<T>(expression);
  }

  /**
   * Waits until nothing the app started is still going (`stillGoing`) for
   * SETTLED_QUIET_MS in a row; on time-out, says what still was.
   */
  async settled(timeoutMs = 10000): Promise<void> {
    let quietSince: number | null = null;
    let going: string[] = [];
    await waitUntil(
      async () => {
        going = await this.stillGoing();
        if (going.length > 0) {
          quietSince = null;
          return false;
        }
        quietSince ??= Date.now();
        return Date.now() - quietSince >= SETTLED_QUIET_MS;
      },
      () => `the app to settle; still going: ${going.join(', ') || 'nothing'}`,
      timeoutMs,
    );
  }

  /**
   * What the app started that is still going: controller commands, script
   * acknowledgements, a page load, requests at the portal, the app's own HTTP.
   * A round trip through the page comes first: it lets messages that the page
   * posted before it reach the app, and work the app has queued start (a quiet
   * moment alone proves nothing on a busy machine).
   */
  async stillGoing(): Promise<string[]> {
    const controller = await this.controller();
    await this.inPage('0');
    const portal = this.portal.requestsInFlight;
    const own = loopbackRequestsInFlight();
    return [
      ...(controller.busy ? ['a command, script or load of the web view'] : []),
      ...(portal > 0 ? [`${portal} request(s) at the portal`] : []),
      ...(own > 0 ? [`${own} request(s) of the app's own HTTP`] : []),
    ];
  }

  /** Waits until the page at `pathname` has finished loading `count` times in all. */
  async pageFinished(pathname: string, count = 1, timeoutMs = 10000): Promise<void> {
    const controller = await this.controller();
    const finished = () =>
      controller.events.flatMap(event => (event.kind === 'page-finished' ? [event.url] : []));
    await waitUntil(
      () => finished().filter(url => pathOf(url) === pathname).length >= count,
      () =>
        `${count} finished load(s) of ${pathname}; the pages finished: ${
          finished().map(pathOf).join(', ') || 'none'
        }`,
      timeoutMs,
    );
  }

  /** What the demo page recorded: callbacks, flags, storage and the tab's journal. */
  async demoState(): Promise<DemoPageState> {
    return this.inPage<DemoPageState>(`({
      url: location.href,
      isNativeApp: window.isNativeApp,
      isReactNativeApp: window.isReactNativeApp,
      nativeFcmToken: window.nativeFcmToken,
      tokenReady: window.demo ? window.demo.tokenReady : [],
      authEvents: window.demo ? window.demo.authEvents : [],
      pings: window.demo ? window.demo.pings : [],
      logins: window.demo ? window.demo.logins : [],
      storage: window.demo ? window.demo.storage() : null,
      journal: window.demo ? window.demo.readJournal() : [],
    })`);
  }

  logLines(): string[] {
    return this.logs.map(entry => entry.line);
  }

  async waitForLog(text: string | RegExp, timeoutMs = 10000): Promise<LogLine> {
    return waitUntil(
      () =>
        this.logs.find(entry =>
          typeof text === 'string' ? entry.line.includes(text) : text.test(entry.line),
        ),
      `a log line with ${String(text)}`,
      timeoutMs,
    );
  }

  /** The texts of the snack bars on screen now. */
  visibleSnackBars(): string[] {
    return this.snackBars.filter(bar => bar.hiddenAt === null).map(bar => bar.text);
  }

  /** The user presses the button of the snack bar that shows. */
  pressSnackBarAction(): void {
    const [action] = this.rendered?.queryAllByTestId('snack-bar-action') ?? [];
    if (action === undefined) {
      throw new Error('No snack bar with a button shows');
    }
    fireEvent.press(action);
  }

  /** The user presses "try again" where a sign-in left no page. */
  pressSignInRetry(): void {
    const button = this.rendered?.queryByTestId('sign-in-retry-button') ?? null;
    if (button === null) {
      throw new Error('No sign-in retry page shows');
    }
    fireEvent.press(button);
  }

  async waitForSnackBar(text: string, timeoutMs = 10000): Promise<SnackBarShown> {
    return waitUntil(
      () => this.snackBars.find(bar => bar.text === text),
      `the snack bar "${text}"`,
      timeoutMs,
    );
  }

  /** The app's element with this test id, or null while none shows. */
  queryByTestId(testID: string): ReturnType<Rendered['queryByTestId']> {
    return this.rendered?.queryByTestId(testID) ?? null;
  }

  /** Whether the progress bar shows over the web view. */
  progressBarShown(): boolean {
    return (this.rendered?.queryAllByTestId('progress-bar').length ?? 0) > 0;
  }

  /** The values the progress bar showed, in order, without repeats; null is hidden. */
  progressBarValues(): Array<number | null> {
    return this.progressBar.map(frame => frame.value);
  }

  /**
   * Saves a screenshot (under artifacts/tests unless the app was started with
   * another folder) and gives its path. The app's own widgets
   * over the web view (progress bar, snack bar) are drawn over the page for the
   * shot, as the phone would show them, unless `appChrome` is false.
   */
  async screenshot(name: string, options: { appChrome?: boolean } = {}): Promise<string> {
    const dir = this.options.screenshotDir ?? TEST_SCREENSHOTS;
    mkdirSync(dir, { recursive: true });
    const file = path.join(dir, `${name}.png`);
    const page = await this.page();
    const chrome = options.appChrome === false ? null : this.appChrome();
    if (chrome !== null) {
      await this.inPage(drawAppChrome(chrome)).catch(() => undefined);
    }
    try {
      await page.screenshot({ path: file });
    } finally {
      if (chrome !== null) {
        await this.inPage(REMOVE_APP_CHROME).catch(() => undefined);
      }
    }
    return file;
  }

  private appChrome(): AppChrome | null {
    const progress = this.progressBar[this.progressBar.length - 1]?.value ?? null;
    const shown = this.snackBars.find(bar => bar.hiddenAt === null);
    const snackBar = shown?.text ?? null;
    return progress === null && snackBar === null
      ? null
      : { progress, snackBar, action: shown?.action ?? null };
  }

  async close(): Promise<void> {
    if (this.closed) {
      return;
    }
    this.closed = true;
    // A chooser left open would leave the app's sign-in waiting for ever.
    this.google.nextChooser().then(chooser => chooser.cancel());
    await sleep(0);
    await this.rendered?.unmount().catch(() => undefined);
    await Promise.all(this.controllers.map(controller => controller.close()));
    this.restores.reverse().forEach(restore => restore());
  }

  // --- set-up ---

  private install(): void {
    const { options } = this;
    this.restores.push(
      setLogSink(line => {
        this.logs.push({ line, at: wallClockMs() });
        options.onLog?.(line);
      }),
    );
    const portalConfig = options.portalConfig ?? options.portal.config;
    this.swapProperty(PortalConfig, 'baseUrl', portalConfig.baseUrl);
    this.swapProperty(PortalConfig, 'domain', portalConfig.domain);
    if (options.googleConfigured !== false) {
      this.swapProperty(
        GoogleAuthConfig,
        'webClientId',
        '123456789012-demo.apps.googleusercontent.com',
      );
      this.swapProperty(
        GoogleAuthConfig,
        'androidClientId',
        '123456789012-android.apps.googleusercontent.com',
      );
    }
    this.restores.push(installLoopbackFetch());
    this.installPush();
    this.installBadgeModule();
    const webView = options.webView ?? 'current';
    this.restores.push(
      setWebViewPlatform(
        chromiumWebViewPlatform({
          browser: options.browser,
          contextOptions: options.contextOptions ?? PHONE_CONTEXT,
          channelInjection: webView === 'current' ? 'document-start' : 'page-start',
          messageOrigins: webView === 'older' ? 'main-frame-url' : 'frame',
          finishEachLoad: options.finishEachLoad,
          navigationAnswers: options.lateNavigationAnswers ? 'late' : 'in-time',
          onController: controller => this.controllers.push(controller),
        }),
      ),
    );
  }

  private installPush(): void {
    const tokens = this.options.tokens ?? [DEFAULT_TOKEN];
    for (const token of tokens) {
      if (token === 'later') {
        const pending = later<string | null>();
        this.pendingTokens.push(pending);
        this.push.scriptTokens(pending.promise);
      } else {
        this.push.scriptTokens(token);
      }
    }
    this.push.lastToken = null;
    this.push.setInitialMessage(this.options.initialMessage ?? null);
    this.push.setPermission(this.options.permission ?? 'authorized');
  }

  /** The host's native side of the badge channel, which lies outside the app. */
  private installBadgeModule(): void {
    const modules = NativeModules as Record<string, unknown>;
    const previous = modules[NATIVE_CHANNEL_MODULE];
    modules[NATIVE_CHANNEL_MODULE] = {
      invoke: async (channel: string, method: string, args: unknown) => {
        this.badgeCalls.push({ channel, method, args });
        return null;
      },
    };
    this.restores.push(() => {
      modules[NATIVE_CHANNEL_MODULE] = previous;
    });
  }

  private swapProperty<T extends object, K extends keyof T>(target: T, key: K, value: T[K]) {
    const previous = target[key];
    target[key] = value;
    this.restores.push(() => {
      target[key] = previous;
    });
  }

  private swapGlobal(key: string, value: unknown): void {
    const global = globalThis as Record<string, unknown>;
    const previous = global[key];
    global[key] = value;
    this.restores.push(() => {
      global[key] = previous;
    });
  }

  /** After each commit: what the snack-bar host and the progress bar show. */
  private recordScreen(): void {
    if (this.rendered === null || this.closed) {
      return;
    }
    const now = wallClockMs();
    const bar = this.rendered.queryAllByTestId('progress-bar')[0];
    const value = bar === undefined ? null : Number(bar.props.accessibilityValue?.now);
    if (
      this.progressBar.length === 0 ||
      this.progressBar[this.progressBar.length - 1].value !== value
    ) {
      this.progressBar.push({ value, at: now });
    }
    // Each snack bar is an element of its own, also when its text repeats.
    const elements = this.rendered.queryAllByTestId('snack-bar');
    for (const [element, shown] of this.shownSnackBars) {
      if (!elements.includes(element)) {
        shown.hiddenAt = now;
        this.shownSnackBars.delete(element);
      }
    }
    for (const element of elements) {
      if (!this.shownSnackBars.has(element)) {
        const [text, action] = ['snack-bar-text', 'snack-bar-action'].map(id =>
          within(element).queryAllByTestId(id).map(textOf).join(''),
        );
        const shown: SnackBarShown = { text, action: action || null, shownAt: now, hiddenAt: null };
        this.snackBars.push(shown);
        this.shownSnackBars.set(element, shown);
      }
    }
  }
}

/**
 * A frame of the page shown, as tests reach it: they read it as its own scripts
 * would, with no user gesture, and tap it as a user does.
 */
export interface AppFrame {
  url(): string;
  evaluate<T>(expression: string): Promise<T>;
  /** A real tap (mouse events), which gives the frame and those above it a user gesture. */
  click(selector: string): Promise<void>;
}

export interface AppChrome {
  progress: number | null;
  snackBar: string | null;
  /** The label of the snack bar's button, if it has one. */
  action?: string | null;
}

export const APP_CHROME_ID = '__wavok_app_chrome';
const REMOVE_APP_CHROME = `document.getElementById(${JSON.stringify(APP_CHROME_ID)})?.remove()`;

/** A script for the page that draws the native progress bar and snack bar, in their colours. */
export function drawAppChrome({ progress, snackBar, action = null }: AppChrome): string {
  return `(function (progress, snackBar, action) {
  var host = document.createElement('div');
  host.id = ${JSON.stringify(APP_CHROME_ID)};
  // Over what the screen shows: a page wider than the screen widens the layout viewport
  // that fixed elements fill, and the picture holds the visual viewport only.
  var view = window.visualViewport || { offsetLeft: 0, offsetTop: 0, width: innerWidth, height: innerHeight, scale: 1 };
  host.style.cssText = 'position:fixed;pointer-events:none;z-index:2147483647;transform-origin:0 0;' +
    'left:' + view.offsetLeft + 'px;top:' + view.offsetTop + 'px;' +
    'width:' + view.width * view.scale + 'px;height:' + view.height * view.scale + 'px;' +
    'transform:scale(' + 1 / view.scale + ')';
  var root = host.attachShadow({ mode: 'closed' });
  if (progress !== null) {
    var track = document.createElement('div');
    track.style.cssText = 'position:absolute;top:0;left:0;right:0;height:4px;background:#E8DEF8';
    var bar = document.createElement('div');
    bar.style.cssText = 'height:100%;background:#6750A4;width:' + progress + '%';
    track.appendChild(bar);
    root.appendChild(track);
  }
  if (snackBar !== null) {
    var snack = document.createElement('div');
    snack.style.cssText = 'position:absolute;left:0;right:0;bottom:0;min-height:48px;' +
      'box-sizing:border-box;padding:14px 16px;background:#322F35;color:#F5EFF7;' +
      'font:14px Roboto,system-ui,sans-serif;display:flex;align-items:center;gap:12px';
    var text = document.createElement('span');
    text.style.cssText = 'flex:1';
    text.textContent = snackBar;
    snack.appendChild(text);
    if (action !== null) {
      var button = document.createElement('span');
      button.id = 'action';
      button.style.cssText = 'color:#D0BCFF;font-weight:500;letter-spacing:0.1px';
      button.textContent = action;
      snack.appendChild(button);
    }
    root.appendChild(snack);
  }
  document.documentElement.appendChild(host);
})(${JSON.stringify(progress)}, ${JSON.stringify(snackBar)}, ${JSON.stringify(action)})`;
}

interface TextNode {
  children?: ReadonlyArray<TextNode | string>;
}

function textOf(node: TextNode | string): string {
  if (typeof node === 'string') {
    return node;
  }
  return (node.children ?? []).map(child => textOf(child)).join('');
}

function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
}

export interface AuthEvent {
  status: string;
  message: string;
  time: string;
}

export interface DemoPageState {
  url: string;
  isNativeApp: unknown;
  isReactNativeApp: unknown;
  nativeFcmToken: unknown;
  tokenReady: Array<{ token: string; at: number }>;
  authEvents: AuthEvent[];
  pings: AuthEvent[];
  logins: Array<{ payload: Record<string, string | null>; at: number }>;
  storage: { nativeAuthLogs: AuthEvent[] | null; authToken: string | null } | null;
  journal: Array<{ at: number; page: string; kind: string; detail: unknown }>;
}
