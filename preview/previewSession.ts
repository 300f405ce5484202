import { existsSync } from 'node:fs';
import path from 'node:path';
import { DeviceEventEmitter } from 'react-native';
import NetInfo from '@react-native-community/netinfo';
import type { Browser, Dialog, Page } from 'playwright-core';
import { DemoPortal, ENDPOINT_PATHS } from '../devkit/demoPortal';
import { DEFAULT_TOKEN, RunningApp, sleep, waitUntil, type WebViewKind } from '../devkit/harness';
import { MyWebViewState } from '../src/components/MyWebView';
import { PORTAL_CHANNEL_NAMES, type PageChannelName } from '../src/components/pageChannels';
import { parseIncoming } from '../src/platform/webView/pageBridgeProtocol';
import { fakeAccount, type OpenChooser } from '../devkit/testing/fakeSignInClient';
import type { PushMessage } from '../src/platform/pushClient';
import { isLoopbackUrl, launchChromium } from '../devkit/testing/chromium';
import type { ChromiumWebViewEvent, Position } from '../devkit/testing/chromiumWebView';
import { AppWatcher, CHANNELS_NOT_THERE_YET } from './appWatcher';
import { recordAppHttp, type AppExchange } from './appHttp';
import {
  CheckFailed,
  COMMANDS,
  CommandError,
  describeCheck,
  HELP,
  parseCommand,
  type Check,
  type Command,
  type WaitFor,
} from './commands';
import { cut, pageMatches } from './matching';
import { answerProblem, hasMembers } from './portalContract';
import type { ReadPayload } from './pushPayload';
import type { Terminal } from './terminal';

export interface PreviewOptions {
  headless: boolean;
  /** Another portal's origin instead of the demo portal. */
  portal: string | null;
  domain: string | null;
  /** With `portal`: further hosts Chromium may reach. */
  allow: string[];
  /** False: the device token waits for the "token" command. */
  tokenAtStart: boolean;
  /**
   * 'demo': made-up Google client ids, so that sign-in runs; 'shipped': the ids as
   * committed, which answer sign-in with the "not configured" message.
   */
  googleConfig?: 'demo' | 'shipped';
  /** The phone's web view to behave as; 'current' by default. */
  webView?: WebViewKind;
}

export const ARTIFACTS = path.resolve(__dirname, '../artifacts');

/**
 * Limit for the "wait" command on a page, log line or snack bar; "expect" brings its own limit.
 */
const WAIT_TIMEOUT_MS = 15000;
// A payload the preview repeats: the app's own log line holds it whole.
const ECHO_MAX = 300;

/**
 * The last three members are whatever the page's window holds, so they stay unknown, and undefined
 * when nothing set them.
 */
interface PageSummary {
  url: string;
  title: string;
  isNativeApp: unknown;
  isReactNativeApp: unknown;
  token: unknown;
}

/**
 * Source text evaluated inside the page. The parentheses make the braces an object expression
 * instead of a block.
 */
const PAGE_SUMMARY = `({
  url: location.href,
  title: document.title,
  isNativeApp: window.isNativeApp,
  isReactNativeApp: window.isReactNativeApp,
  token: window.nativeFcmToken,
})`;

// Node's own fetch, before the harness puts the loopback-only one in its place.
const networkFetch: typeof fetch = globalThis.fetch;

/** Where the checks and waits look from: counts of each record when the last command ran. */
type Mark = ReturnType<AppWatcher['mark']> & { exchanges: number; snackRequests: number };

/** The mark of an app from its first event on, after the calls and snack bars of the apps before it. */
function startMark(exchanges: number, snackRequests: number): Mark {
  return { events: 0, failedPages: 0, logs: 0, snackBars: 0, exchanges, snackRequests };
}

/** A check that holds, that is not there yet (why), or that can no longer hold (why). */
type CheckState = true | { waiting: string } | { failed: string };

/**
 * Evaluated in the page, and bounded to 60 elements with 48 characters of text each. The backslash
 * is doubled because this is a template literal: the page receives \s.
 */
const PAGE_ELEMENTS = `[...document.querySelectorAll(
  'a[id], button[id], input[id], select[id], textarea[id], [role=button][id], [onclick][id]'
)].slice(0, 60).map(element => ({
  id: element.id,
  text: String(element.innerText || element.value || element.getAttribute('aria-label') || '')
    .replace(/\\s+/g, ' ').trim().slice(0, 48),
}))`;

const BRIDGE_STATE = `({
  flags: window.isNativeApp === true && window.isReactNativeApp === true,
  missing: ${JSON.stringify(PORTAL_CHANNEL_NAMES)}.filter(
    name => !(window[name] && typeof window[name].postMessage === 'function'),
  ),
})`;

/**
 * The app as the preview runs it: the demo portal (or the named portal), one Chromium,
 * and the whole app through the end-to-end harness, with the user's commands played as
 * the phone, the push service and the Google account chooser would.
 */
export class PreviewSession {
  app: RunningApp | null = null;
  /** The app that the back gesture sent to the background, until it comes back. */
  private inBackground: RunningApp | null = null;
  private watcher: AppWatcher | null = null;
  private chooser: OpenChooser | null = null;
  private chooserWatch = 0;
  private netInfoCallsBefore = 0;
  /** The phone has no network (offline), until online. */
  private offline = false;
  /** The snack bars asked for before the running app started. */
  private appSnackRequests = 0;
  private mark: Mark = startMark(0, 0);
  /** The app's calls to the portal server, in every app this session started. */
  readonly exchanges: AppExchange[] = [];
  private dialog: Dialog | null = null;

  private screenshots = 0;
  private tokens = 0;
  /** The device's token, which a cold start finds again; null until one is delivered. */
  private deviceToken: string | null;
  /** Where the phone is, kept across cold starts. */
  private position: Position | null = null;
  private restores: Array<() => void> = [];
  /**
   * Undoes the current app's fetch routing and recording. It runs at every stopApp, whereas
   * `restores` runs once, when the session ends.
   */
  private appFetchRestore: (() => void) | null = null;
  /**
   * Waits for one more chooser of the current app; watchChooser replaces this idle default.
   */
  private nextChooser: () => Promise<void> = async () => undefined;
  private stopped = false;
  /**
   * True only while stopApp closes the app, so that the page's close event during a cold start is
   * not taken for the user closing the window. `stopped`, by contrast, stays true once set.
   */
  private closing = false;
  /**
   * Has to be declared before `gone`: fields initialise in order, and the initialiser of `gone`
   * puts the promise's resolve function here. In the other order this default would overwrite it
   * and the promise would never resolve.
   */
  private onGone: (reason: string) => void = () => undefined;
  /** Resolves when the browser or its window went away without being asked to. */
  readonly gone = new Promise<string>(resolve => (this.onGone = resolve));
  /**
   * Spying on the prototype covers the instances of each app this session starts, and the original
   * method still runs. It needs Jest's global, so the session can only be built inside a Jest run.
   */
  private readonly snackBarSpy = jest.spyOn(MyWebViewState.prototype, 'showSnackBar');

  private constructor(
    readonly options: PreviewOptions,
    readonly terminal: Terminal,
    readonly browser: Browser,
    readonly portal: DemoPortal,
  ) {
    this.deviceToken = options.tokenAtStart ? DEFAULT_TOKEN : null;
    this.restores.push(() => this.snackBarSpy.mockRestore());
    // stop() sets `stopped` before it closes the browser, so only a disconnection nobody asked for
    // is reported.
    browser.on('disconnected', () => {
      if (!this.stopped) {
        this.onGone('Chromium has gone away.');
      }
    });
  }

  /** `cancelled` is asked before the app starts: a quit during start-up skips it. */
  static async start(
    options: PreviewOptions,
    terminal: Terminal,
    cancelled: () => boolean = () => false,
  ): Promise<PreviewSession> {
    const allowHosts =
      options.portal === null
        ? []
        : [new URL(options.portal).hostname, ...options.allow].filter(
            host => !isLoopbackUrl(new URL(`http://${host}`)),
          );
    terminal.info(
      options.portal === null ? 'Starting Chromium and the demo portal…' : 'Starting Chromium…',
    );
    // With allSettled both outcomes are known before anything is cleaned up. If one start fails,
    // the other's result is closed instead of being left running; if both fail, the portal's error
    // is thrown.
    const [portal, browser] = await Promise.allSettled([
      DemoPortal.start(),
      launchChromium({ headless: options.headless, allowHosts }),
    ]);
    if (portal.status === 'rejected' || browser.status === 'rejected') {
      await Promise.all([
        portal.status === 'fulfilled' && portal.value.close(),
        browser.status === 'fulfilled' && browser.value.close(),
      ]);
      throw portal.status === 'rejected'
        ? portal.reason
        : (browser as PromiseRejectedResult).reason;
    }
    const session = new PreviewSession(options, terminal, browser.value, portal.value);
    try {
      // A cancelled start still returns a session, with a browser and portal open but no app, so
      // the caller must stop it as usual.
      if (!cancelled()) {
        session.describe();
        await session.startApp(null);
      }
      return session;
    } catch (error) {
      await session.stop();
      throw error;
    }
  }

  /** Runs one command line; gives 'quit' when the user asked to stop. */
  async run(line: string): Promise<'quit' | void> {
    return this.execute(parseCommand(line));
  }

  async execute(command: Command): Promise<'quit' | void> {
    const app = this.requireApp();
    if (command.kind !== 'none' && COMMANDS[command.kind].action) {
      this.mark = this.markNow();
    }
    switch (command.kind) {
      case 'none':
        return;
      case 'notify':
        this.sayRead(command.payload);
        this.terminal.info(
          `A notification is tapped: ${cut(JSON.stringify(command.payload.message), ECHO_MAX)}`,
        );
        app.tapNotification(command.payload.message);
        return;
      case 'cold':
        if (command.payload !== null) {
          this.sayRead(command.payload);
        }
        await this.coldStart(command.payload?.message ?? null);
        return;
      case 'token': {
        const token = command.token ?? `demo-device-token:refreshed-${++this.tokens}`;
        this.terminal.info(`The push service hands over the token ${token}`);
        this.deviceToken = token;
        app.deliverToken(token);
        return;
      }
      case 'choose':
        this.answerChooser('with an account', chooser =>
          chooser.choose(
            fakeAccount({
              ...(command.email !== null && { email: command.email }),
              ...(command.displayName !== null && { displayName: command.displayName }),
            }),
          ),
        );
        return;
      case 'cancel':
        this.answerChooser('by backing out', chooser => chooser.cancel());
        return;
      case 'fail':
        this.answerChooser(`with the failure ${command.code}`, chooser =>
          chooser.fail(command.code, command.message),
        );
        return;
      case 'foreground':
        this.foreground();
        return;
      case 'back':
        this.back();
        return;
      case 'offline':
      case 'online':
        await this.setNetwork(command.kind === 'online');
        return;
      case 'tap':
        this.tapSnackBarButton(command.label);
        return;
      case 'click':
        await this.click(command.selector);
        return;
      case 'page':
        await this.describePage();
        return;
      case 'screenshot': {
        const file = await this.screenshot(command.name);
        this.terminal.info(`Screenshot: ${path.relative(process.cwd(), file)}`);
        return;
      }
      case 'wait':
        await this.wait(command.until);
        return;
      case 'expect':
        await this.check(command.check, command.withinMs);
        return;
      case 'dialog':
        await this.answerDialog(command.accept, command.text);
        return;
      case 'location':
        this.position = { latitude: command.latitude, longitude: command.longitude };
        (await app.controller()).position = this.position;
        this.terminal.info(`The phone is at ${command.latitude},${command.longitude}`);
        return;
      case 'allow':
      case 'deny': {
        const permissions = (await app.controller()).pagePermissions;
        const answer =
          command.kind === 'deny' ? 'deny' : command.approximate ? 'allow-approximate' : 'allow';
        this.terminal.info(
          `${
            permissions.prompting ? "Android's prompt is" : 'The next prompt will be'
          } answered: ${answer}`,
        );
        permissions.answerNextPrompt(answer);
        return;
      }
      case 'help':
        this.terminal.plain(HELP);
        await this.describeElements();
        return;
      case 'quit':
        return 'quit';
    }
  }

  /**
   * Waits until no page loads, nothing the app started is still going and nothing
   * has shown for a moment (scripts). The quiet moment alone would not do on a busy
   * machine: the app may not yet have run what it queued (the token after the page).
   */
  async settle(timeoutMs = 10000): Promise<void> {
    await sleep(100);
    const deadline = Date.now() + timeoutMs;
    // An open dialog holds the page until it is answered: nothing more will happen.
    for (;;) {
      const watcher = this.watcher;
      if (watcher === null || this.dialog !== null || Date.now() >= deadline) {
        return;
      }
      if (watcher.isSettled(150) && (await this.appQuiet()) && watcher.isSettled(150)) {
        return;
      }
      await sleep(25);
    }
  }

  /** Nothing the app started is still going, or a dialog holds the page. */
  private async appQuiet(): Promise<boolean> {
    const app = this.app;
    if (app === null) {
      return true;
    }
    const quiet = app.stillGoing().then(
      going => going.length === 0,
      () => false,
    );
    // Its round trip through the page waits while a dialog is open.
    while (this.dialog === null) {
      const answer = await Promise.race([quiet, sleep(25).then(() => null)]);
      if (answer !== null) {
        return answer;
      }
    }
    return true;
  }

  /**
   * The start page, or whatever page the app opened first, has finished. Gives
   * Chromium's error when it failed to load (the web view shows its error page).
   */
  async firstPageFinished(timeoutMs: number): Promise<string | null> {
    const app = this.requireApp();
    const controller = await app.controller();
    const finished = await waitUntil(
      () => controller.events.find(event => event.kind === 'page-finished'),
      () =>
        `the first page; the web view's last events: ${
          controller.events
            .slice(-12)
            .map(event => event.kind)
            .join(', ') || 'none'
        }`,
      timeoutMs,
    );
    this.watcher?.flush();
    const url = 'url' in finished ? finished.url : '';
    return this.watcher?.failedPages.find(page => page.url === url)?.error ?? null;
  }

  /** A screenshot under artifacts/, with the app's progress bar and snack bar drawn in. */
  async screenshot(name: string | null): Promise<string> {
    const app = this.requireApp();
    let chosen = name;
    // A given name is used as it is. Without one the counter runs until a file name is free: with
    // preview-1.png and preview-2.png present, the result is preview-3.
    while (
      chosen === null ||
      (name === null && existsSync(path.join(ARTIFACTS, `${chosen}.png`)))
    ) {
      chosen = `preview-${++this.screenshots}`;
    }
    return app.screenshot(chosen);
  }

  async stop(): Promise<void> {
    if (this.stopped) {
      return;
    }
    // Set before anything closes, so that the close and disconnect handlers stay silent. A second
    // call returns at once, without waiting for the first. The app goes down before the browser
    // and portal it uses, and their close errors are swallowed so that the restores below still
    // run.
    this.stopped = true;
    await this.stopApp();
    await Promise.all([
      this.browser.close().catch(() => undefined),
      this.portal.close().catch(() => undefined),
    ]);
    this.restores.reverse().forEach(restore => restore());
    this.restores = [];
  }

  // --- the app ---

  private describe(): void {
    const { options, terminal } = this;
    if (options.portal === null) {
      terminal.info(
        `Demo portal: ${this.portal.origin} (served on 127.0.0.1:${this.portal.port}; nothing leaves this computer)`,
      );
    } else {
      terminal.info(
        `Portal: ${options.portal} (domain ${options.domain}), for this run only; ` +
          `Chromium reaches 127.0.0.1 and ${[new URL(options.portal).host, ...options.allow].join(
            ', ',
          )} only`,
      );
    }
    if ((options.webView ?? 'current') !== 'current') {
      terminal.info(
        options.webView === 'late'
          ? "The web view has no document-start scripts: the channels come after the page's first inline script"
          : "An older web view: the channels come after the page's first inline script, and messages carry the main frame's address",
      );
    }
    if (options.googleConfig === 'shipped') {
      terminal.info(
        'Google sign-in uses the client ids as committed (src/config/googleAuthConfig.ts)',
      );
    }
    terminal.info(
      options.headless
        ? `Chromium runs headless: type "screenshot" to see the screen; pictures go to ${path.relative(
            process.cwd(),
            ARTIFACTS,
          )}/ (not committed)`
        : 'Chromium shows the page in a window; you can use the page there as on the phone',
    );
  }

  private async startApp(initialMessage: PushMessage | null): Promise<void> {
    // Each listener its own removal: the mock's one shared removal, called when an
    // earlier app's screen goes, would make every later listener look removed.
    jest.mocked(NetInfo.addEventListener).mockImplementation(() => jest.fn());
    this.netInfoCallsBefore = jest.mocked(NetInfo.addEventListener).mock.calls.length;
    this.appSnackRequests = this.snackBarSpy.mock.calls.length;
    const portal = this.options.portal === null ? this.portal : this.namedPortal();
    const app = await RunningApp.start({
      browser: this.browser,
      portal,
      initialMessage,
      tokens: [this.deviceToken ?? 'later'],
      googleConfigured: this.options.googleConfig !== 'shipped',
      screenshotDir: ARTIFACTS,
      // The phone's five seconds between ways out of the app pass here as they do there.
      leavingClock: () => Date.now(),
      webView: this.options.webView ?? 'current',
      // Both loads of a tapped notification's page run in full, as on a fast phone.
      finishEachLoad: true,
    });
    this.app = app;
    if (this.position !== null) {
      (await app.controller()).position = this.position;
    }
    (await app.page()).on('close', () => {
      if (!this.closing && !this.stopped) {
        this.onGone('The Chromium window was closed.');
      }
    });
    const named = this.options.portal;
    if (named !== null && !isLoopbackUrl(new URL(named))) {
      this.routeFetchToPortal(named);
    }
    // Without a network the app's own HTTP fails as React Native's fetch does.
    this.offline = false;
    const online = globalThis.fetch;
    globalThis.fetch = ((input: string | URL | Request, init?: RequestInit) =>
      this.offline
        ? Promise.reject(new TypeError('Network request failed'))
        : online(input, init)) as typeof fetch;
    const stopRecording = recordAppHttp(this.exchanges);
    const routeRestore = this.appFetchRestore;
    this.appFetchRestore = () => {
      stopRecording();
      globalThis.fetch = online;
      routeRestore?.();
    };
    this.watchDialogs(await app.page());
    const blockedHint =
      this.options.portal === null
        ? 'the demo reaches nothing but 127.0.0.1'
        : 'not the portal; --allow HOST lets Chromium reach it';
    this.watcher = new AppWatcher(
      app,
      await app.controller(),
      this.terminal,
      { calls: this.snackBarSpy.mock.calls },
      blockedHint,
      this.options.portal === null ? this.portal.requests : null,
    );
    await this.watcher.start();
    this.watchChooser(app);
  }

  private async stopApp(): Promise<void> {
    const app = this.app;
    if (app === null) {
      return;
    }
    // Scripts still waiting for their page would fail later and log into the next
    // app's log; a phone's app would be gone with them.
    await this.settle(3000);
    this.closing = true;
    this.app = null;
    // From here a chooser that opens late finds its watch outdated and is cancelled.
    this.chooserWatch++;
    // An open chooser would keep the process-wide sign-in service busy.
    this.chooser?.cancel();
    this.chooser = null;
    // Gives the callbacks of the cancelled chooser a turn while the watcher still runs.
    await sleep(0);
    this.watcher?.stop();
    this.watcher = null;
    this.appFetchRestore?.();
    this.appFetchRestore = null;
    await app.close();
    this.closing = false;
  }

  private async coldStart(message: PushMessage | null): Promise<void> {
    this.terminal.info('The app is stopped.');
    await this.stopApp();
    this.terminal.info(
      message === null
        ? 'The app starts again.'
        : `The app starts again from a tapped notification: ${cut(
            JSON.stringify(message),
            ECHO_MAX,
          )}`,
    );
    const exchanges = this.exchanges.length;
    const snackRequests = this.snackBarSpy.mock.calls.length;
    await this.startApp(message);
    // Checks after a cold start look at the new app from its first event on.
    this.mark = startMark(exchanges, snackRequests);
  }

  /** The harness points the app at `portal.config`; the named portal takes its place. */
  private namedPortal(): DemoPortal {
    const config = { baseUrl: this.options.portal!, domain: this.options.domain! };
    // The new object has the demo portal as its prototype, so only `config` is replaced and every
    // other member is read from the running portal.
    return Object.create(this.portal, { config: { value: config } }) as DemoPortal;
  }

  /** The app's HTTP reaches the named portal; everything else stays on the loopback fetch. */
  private routeFetchToPortal(origin: string): void {
    // Captured after RunningApp.start, so this is the harness's fetch and not the network one.
    const loopback = globalThis.fetch;
    const routed = (input: string | URL | Request, init?: RequestInit) => {
      const url = new URL(input instanceof Request ? input.url : String(input));
      return url.origin === origin ? networkFetch(input, init) : loopback(input, init);
    };
    globalThis.fetch = routed as typeof fetch;
    this.appFetchRestore = () => {
      globalThis.fetch = loopback;
    };
  }

  private requireApp(): RunningApp {
    if (this.app === null) {
      throw new CommandError('The app is not running');
    }
    return this.app;
  }

  // --- the user ---

  private watchChooser(app: RunningApp): void {
    const watch = ++this.chooserWatch;
    // One call waits for one chooser, so answerChooser has to call it again after each answer;
    // otherwise the next chooser would open unannounced.
    const next = () =>
      app.google.nextChooser().then(chooser => {
        if (watch !== this.chooserWatch) {
          chooser.cancel();
          return;
        }
        this.chooser = chooser;
        this.terminal.info(
          'The Google account chooser is open: answer with choose [EMAIL] [NAME], cancel or fail [CODE] [MESSAGE]',
        );
      });
    void next();
    this.nextChooser = next;
  }

  private answerChooser(how: string, answer: (chooser: OpenChooser) => void): void {
    const app = this.requireApp();
    const open = this.chooser;
    if (open !== null) {
      // Cleared before the answer is given, so that no later command can answer the same chooser
      // twice.
      this.chooser = null;
      this.terminal.info(`The account chooser is answered ${how}.`);
      answer(open);
      void this.nextChooser();
      return;
    }
    // Not open yet: the answer waits for the next sign-in.
    const queued: OpenChooser = {
      choose: account => app.google.willChoose(account),
      cancel: () => app.google.willCancel(),
      fail: (code, message) => app.google.willFail(code, message ?? null),
      throw: error => app.google.willThrow(error),
    };
    answer(queued);
    this.terminal.info(
      `Queued: the next account chooser to open will be answered ${how} (answers queued earlier come first).`,
    );
  }

  private sayRead({ form, notes }: ReadPayload): void {
    this.terminal.info(`Read as ${form}.`);
    notes.forEach(note => this.terminal.info(note));
  }

  /** Taps the element, or says at once that the page shown has none. */
  private async click(selector: string): Promise<void> {
    const page = await this.requireApp().page();
    let count: number;
    try {
      // count() does not wait for elements to appear, so a missing one is reported at once.
      // click() alone would wait out its timeout first.
      count = await page.locator(selector).count();
    } catch (error) {
      // Only the message tells a malformed selector from other failures, which are passed on
      // unchanged.
      if (/Unexpected token|selector|parsing/i.test(String(error))) {
        throw new CommandError(`"${selector}" is not a CSS selector Chromium can read`);
      }
      throw error;
    }
    if (count === 0) {
      throw new CommandError(`No element matches "${selector}" on ${page.url()}`);
    }
    // When several elements match, the first in the document is clicked.
    await page.locator(selector).first().click({ timeout: 5000 });
  }

  /** Android reports the app coming back, after going to the background unless it is there. */
  private foreground(): void {
    const app = this.requireApp();
    if (this.inBackground === app) {
      this.terminal.info('The app comes back to the foreground.');
      app.reportAppState('active');
    } else {
      this.terminal.info('The app goes to the background and comes back to the foreground.');
      app.comeBackToForeground();
    }
    this.inBackground = null;
  }

  /** Android's back gesture, answered by whoever the app last said takes it. */
  private back(): void {
    const app = this.requireApp();
    if (app.systemBack.appTakesBack === true) {
      this.terminal.info('Back: the app takes the gesture (the page has history to go back to).');
      DeviceEventEmitter.emit('hardwareBackPress');
      return;
    }
    this.terminal.info(
      'Back: the app leaves the gesture to Android, which shows its predictive back-to-home preview and sends the app to the background; type foreground to come back.',
    );
    app.reportAppState('background');
    this.inBackground = app;
  }

  /** The phone's network: Chromium's, and the state the app listens to. */
  private async setNetwork(online: boolean): Promise<void> {
    this.offline = !online;
    await (await this.requireApp().controller()).setOffline(!online);
    this.terminal.info(online ? 'The phone is online again.' : 'The phone has lost its network.');
    const state = online
      ? { type: 'wifi', isConnected: true, isInternetReachable: true, details: {} }
      : { type: 'none', isConnected: false, isInternetReachable: false, details: null };
    // The running app's listeners. The stand-in gives every subscription the same
    // removal, so removals cannot tell them apart; the app keeps its one for its life.
    jest
      .mocked(NetInfo.addEventListener)
      .mock.calls.slice(this.netInfoCallsBefore)
      .forEach(([listener]) => (listener as (value: typeof state) => void)(state));
  }

  /** The user presses the button of the snack bar that shows. */
  private tapSnackBarButton(label: string): void {
    const app = this.requireApp();
    const showing = app.snackBars.filter(bar => bar.hiddenAt === null);
    const bar = showing[0];
    if (bar === undefined || bar.action === null || bar.action !== label) {
      throw new CommandError(
        bar === undefined
          ? `No snack bar shows, so there is no button "${label}"`
          : `The snack bar that shows ("${cut(bar.text, 80)}") has ${
              bar.action === null ? 'no button' : `the button "${bar.action}", not "${label}"`
            }`,
      );
    }
    this.terminal.info(`The user presses "${label}" on the snack bar "${cut(bar.text, 80)}".`);
    app.pressSnackBarAction();
  }

  private async describePage(): Promise<void> {
    const app = this.requireApp();
    const read = () => app.inPage<PageSummary>(PAGE_SUMMARY);
    // A page that is being replaced cannot answer; the next one can.
    const state = await read().catch(async () => {
      await this.settle();
      return read();
    });
    // Strings keep their quotes, so the text "true" can be told from the value true.
    const shown = (value: unknown) => (value === undefined ? 'undefined' : JSON.stringify(value));
    this.terminal.page(
      `${state.url}  "${state.title}"\n` +
        `isNativeApp ${shown(state.isNativeApp)} · isReactNativeApp ${shown(
          state.isReactNativeApp,
        )} · nativeFcmToken ${shown(state.token)}`,
    );
  }

  private markNow(): Mark {
    return {
      ...this.watcher!.mark(),
      exchanges: this.exchanges.length,
      snackRequests: this.snackBarSpy.mock.calls.length,
    };
  }

  /** Passes, or fails with CheckFailed saying what happened instead. */
  private async check(check: Check, withinMs: number): Promise<void> {
    const mark = this.mark;
    const described = describeCheck(check);
    const deadline = Date.now() + withinMs;
    for (;;) {
      const state = await this.checkState(check, mark);
      if (state === true) {
        this.terminal.passed(described);
        return;
      }
      if ('failed' in state) {
        throw new CheckFailed(`${described}: ${state.failed}`);
      }
      if (Date.now() >= deadline) {
        const errors = this.watcher!.channelErrors;
        const cause =
          errors.length === 0
            ? ''
            : `; the page's script failed earlier: ${cut(
                errors[errors.length - 1],
                160,
              )}: ${CHANNELS_NOT_THERE_YET}`;
        throw new CheckFailed(
          `${described}: ${state.waiting} (after ${withinMs / 1000} s)${cause}`,
        );
      }
      await sleep(50);
    }
  }

  private async checkState(check: Check, mark: Mark): Promise<CheckState> {
    const app = this.requireApp();
    const watcher = this.watcher!;
    watcher.flush();
    switch (check.kind) {
      case 'bridge': {
        const state = await app
          .inPage<{ flags: boolean; missing: string[] }>(BRIDGE_STATE)
          .catch(() => null);
        if (state === null) {
          return { waiting: 'the page did not answer' };
        }
        if (state.missing.length > 0) {
          return {
            waiting: `no channel ${state.missing.join(
              ', ',
            )} in ${await this.shownUrl()} (the app gives channels to portal pages only)`,
          };
        }
        return state.flags
          ? true
          : { waiting: 'window.isNativeApp is not true (set once the page has finished loading)' };
      }
      case 'page': {
        if (watcher.finishedSince(mark, check.path)) {
          const failed = watcher.failedPages
            .slice(mark.failedPages)
            .find(page => pageMatches(page.url, check.path));
          return failed === undefined ? true : { failed: `it failed to load: ${failed.error}` };
        }
        const seen = watcher.finishedPathsSince(mark);
        return {
          waiting:
            seen.length === 0 ? 'no page finished' : `pages that finished: ${seen.join(', ')}`,
        };
      }
      case 'request': {
        const calls = this.exchanges.slice(mark.exchanges).filter(call => call.path === check.path);
        const matching = calls.filter(
          call => check.members === null || hasMembers(parseJson(call.body), check.members),
        );
        const done = matching.find(call => call.done);
        if (done !== undefined) {
          const problem = answerProblem(done);
          return problem === null ? true : { failed: problem };
        }
        if (matching.length > 0) {
          return { waiting: 'the server has not answered' };
        }
        return {
          waiting:
            calls.length === 0
              ? `the app made no call to ${check.path}${this.noPostNote(check.path, mark)}`
              : `the app called ${check.path} with ${calls
                  .map(call => cut(call.body, 200))
                  .join(', ')}`,
        };
      }
      case 'login': {
        const calls = this.exchanges
          .slice(mark.exchanges)
          .filter(call => call.path.endsWith(ENDPOINT_PATHS.authGoogle));
        const done = calls.find(call => call.done);
        const problem = done === undefined ? null : answerProblem(done);
        if (problem !== null) {
          return { failed: problem };
        }
        const sent = authEventsSent(watcher.controller.events.slice(mark.events));
        if (sent.some(event => event.status === 'success')) {
          return true;
        }
        const failure = sent.find(
          event => event.status === 'error' || event.status === 'cancelled',
        );
        if (failure !== undefined) {
          return { failed: `the app sent ${failure.status} "${failure.message}"` };
        }
        return {
          waiting:
            calls.length === 0
              ? `the app made no call to ${ENDPOINT_PATHS.authGoogle}${this.noPostNote(
                  ENDPOINT_PATHS.authGoogle,
                  mark,
                )}`
              : done === undefined
              ? 'the server has not answered'
              : 'the app has not handed the page its login data',
        };
      }
      case 'event': {
        const sent = authEventsSent(watcher.controller.events.slice(mark.events));
        const hit = sent.some(
          event =>
            event.status === check.status &&
            (check.message === null || event.message.includes(check.message)),
        );
        if (hit) {
          return true;
        }
        return {
          waiting:
            sent.length === 0
              ? 'the app sent no auth event'
              : `the app sent ${sent
                  .map(event => `${event.status} "${event.message}"`)
                  .join(', ')}`,
        };
      }
      case 'snack': {
        const shown = app.snackBars.slice(mark.snackBars).map(bar => bar.text);
        if (shown.some(text => text.includes(check.text))) {
          return true;
        }
        const listed =
          shown.length === 0
            ? 'no snack bar showed'
            : `snack bars: ${shown.map(text => `"${cut(text, 120)}"`).join(', ')}`;
        return { waiting: `${listed}${this.queueNote(check.text, mark)}` };
      }
      case 'log':
        return app.logs.slice(mark.logs).some(entry => entry.line.includes(check.text))
          ? true
          : { waiting: 'no such log line' };
      case 'console': {
        const lines = watcher.controller.events
          .slice(mark.events)
          .flatMap(event => (event.kind === 'console' ? [event.text] : []));
        if (lines.some(line => line.includes(check.text))) {
          return true;
        }
        return {
          waiting:
            lines.length === 0
              ? "the page's console showed nothing"
              : `the page's console showed ${lines
                  .slice(-5)
                  .map(line => `"${cut(line, 120)}"`)
                  .join(', ')}`,
        };
      }
    }
  }

  /** Why the app made no call: the page never asked for it. */
  private noPostNote(endpoint: string, mark: Mark): string {
    const posted = (channel: PageChannelName) =>
      this.watcher!.controller.events.slice(mark.events).some(event => {
        const incoming = event.kind === 'message' ? parseIncoming(event.data) : null;
        return incoming?.kind === 'channel' && incoming.channel === channel;
      });
    if (
      endpoint === ENDPOINT_PATHS.saveNotificationToken &&
      !posted('SnackBar') &&
      !posted('FcmToken')
    ) {
      return ': the page posted no user id on SnackBar or FcmToken, and the app registers the token only for a user a portal page names (docs/PORTAL_INTEGRATION.md, section 2, "Channels")';
    }
    if (endpoint === ENDPOINT_PATHS.authGoogle && this.requireApp().google.signIns === 0) {
      return ": no sign-in started (NativeAuth.postMessage('google') or a navigation to a Google sign-in address, section 4)";
    }
    return '';
  }

  /**
   * Snack bars show one at a time, each for its duration: one the app asked for may
   * still wait behind others. Says so, with how long those ahead take.
   */
  private queueNote(text: string, mark: Mark): string {
    const app = this.requireApp();
    // What this app asked for and has not shown yet, in order: the queue.
    const asked = this.snackBarSpy.mock.calls
      .slice(this.appSnackRequests)
      .map((call, index) => ({ call, index: index + this.appSnackRequests }));
    const shown = app.snackBars.map(bar => bar.text);
    const waiting = asked.filter(({ call: [message] }) => {
      const index = shown.indexOf(message);
      if (index < 0) {
        return true;
      }
      shown.splice(index, 1);
      return false;
    });
    const position = waiting.findIndex(
      ({ call: [message], index }) => index >= mark.snackRequests && message.includes(text),
    );
    if (position < 0) {
      return '';
    }
    const current = app.snackBars.find(bar => bar.hiddenAt === null);
    const ahead = waiting.slice(0, position);
    const aheadMs = ahead.reduce((sum, { call: [, durationMs] }) => sum + durationMs, 0);
    return `; the app asked for it, and it waits in the snack bar queue (bars show one at a time, each for its duration) behind ${
      current === undefined ? '' : `"${cut(current.text, 60)}" on screen and `
    }${ahead.length} more (${aheadMs / 1000} s): give the check more time (within 20s)`;
  }

  private async shownUrl(): Promise<string> {
    return (await this.requireApp().page()).url();
  }

  private watchDialogs(page: Page): void {
    // Playwright dismisses dialogs by itself when nobody listens. With this handler they stay open
    // and block the page until answerDialog runs.
    page.on('dialog', dialog => {
      this.dialog = dialog;
      const kind = dialog.type();
      const answers =
        kind === 'alert'
          ? 'dialog accept'
          : kind === 'prompt'
          ? 'dialog accept [TEXT] or dialog dismiss'
          : 'dialog accept or dialog dismiss';
      this.terminal.page(
        `the page shows ${kind === 'beforeunload' ? 'a leave-page question' : `${kind}()`}: "${cut(
          dialog.message(),
          300,
        )}"; the page waits until you answer: ${answers}`,
      );
    });
  }

  private async answerDialog(accept: boolean, text: string | null): Promise<void> {
    const dialog = this.dialog;
    if (dialog === null) {
      throw new CommandError('No dialog of the page is open');
    }
    // Cleared before the answer is awaited: the page may open its next dialog right away, and
    // clearing afterwards would lose that one.
    this.dialog = null;
    if (accept) {
      await dialog.accept(text ?? undefined);
    } else {
      await dialog.dismiss();
    }
    this.terminal.info(`The dialog is ${accept ? 'accepted' : 'dismissed'}.`);
  }

  /** The elements with an id on the page shown, for click. */
  private async describeElements(): Promise<void> {
    const app = this.requireApp();
    const page = await app.page();
    // As the page's own script: Playwright's evaluate would give the page a user gesture.
    const elements = await app
      .inPage<Array<{ id: string; text: string }>>(PAGE_ELEMENTS)
      .catch(() => null);
    if (elements === null) {
      return;
    }
    const lines =
      elements.length === 0
        ? ['  (none with an id; click takes any CSS selector)']
        : elements.map(({ id, text }) => `  #${id}${text === '' ? '' : `  ${text}`}`);
    this.terminal.plain(
      `\nElements to click on the page shown (${page.url()}):\n${lines.join('\n')}`,
    );
  }

  private async wait(until: WaitFor): Promise<void> {
    const app = this.requireApp();
    const mark = this.mark;
    switch (until.kind) {
      case 'time':
        await sleep(until.ms);
        return;
      case 'page':
        await waitUntil(
          () => this.watcher!.finishedSince(mark, until.path),
          `the page ${until.path}`,
          WAIT_TIMEOUT_MS,
        );
        break;
      case 'log':
        await waitUntil(
          () => app.logs.slice(mark.logs).some(entry => entry.line.includes(until.text)),
          `a log line with "${until.text}"`,
          WAIT_TIMEOUT_MS,
        );
        break;
      case 'snack':
        await waitUntil(
          () => app.snackBars.slice(mark.snackBars).some(bar => bar.text.includes(until.text)),
          `a snack bar with "${until.text}"`,
          WAIT_TIMEOUT_MS,
        );
        break;
    }
    // The terminal shows what was waited for (and what came before it) when the wait ends,
    // not at the watcher's next round, which a busy machine delays.
    this.watcher?.flush();
  }
}

/**
 * Invalid text gives null, the same as the JSON text "null"; both callers treat null as no match.
 */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** The auth events in the scripts the app had the web view run, read from their payload. */
function authEventsSent(
  events: readonly ChromiumWebViewEvent[],
): Array<{ status: string; message: string }> {
  // Takes the JSON from a script line such as `const payload = {"status":"ok","message":"hi"};`.
  // The m flag lets ^ and $ match at that line's ends. Scripts without the marker, without such a
  // line or with non-string members give an empty array, which flatMap drops.
  return events.flatMap(event => {
    const payload =
      event.kind === 'script' && event.script.includes('"[NativeAuth]"')
        ? /^const payload = (.*);$/m.exec(event.script)?.[1]
        : undefined;
    const value = payload === undefined ? null : (parseJson(payload) as Record<string, unknown>);
    return value !== null && typeof value.status === 'string' && typeof value.message === 'string'
      ? [{ status: value.status, message: value.message }]
      : [];
  });
}
