import { performance } from 'node:perf_hooks';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  CDPSession,
  Page,
  Route,
} from 'playwright-core';
import { trustedOriginRules } from '../../src/config/portalHosts';
import { linkScheme, linkTarget, type LinkTarget } from '../../src/platform/externalLinks';
import { reportUncaughtError } from '../../src/platform/uncaught';
import {
  PAGE_CHANGED,
  PageBridgeEndpoint,
  ScriptAbandonedError,
  ScriptError,
  sameOriginAs,
  SCRIPT_TIME_LIMIT_MS,
  type ScriptTimer,
} from '../../src/platform/webView/pageBridgeProtocol';
import { PageStarts } from '../../src/platform/webView/pageStarts';
import { RendererRecovery } from '../../src/platform/webView/rendererRecovery';
import type {
  JavaScriptMessage,
  JavaScriptMode,
  NavigationDecision,
  NavigationDelegate,
  NavigationRequest,
  NewWindowDecision,
  ScriptOptions,
  WebViewController,
  WebViewPlatform,
  SignInAddresses,
} from '../../src/platform/webView/types';
import { androidNeverLoads } from './androidNavigations';
import {
  AndroidPagePermissions,
  type PagePermissionAnswer,
  type PageResource,
} from './androidPagePermissions';
import { androidOriginMatcher } from './androidOriginRules';
import { isLoopbackUrl, newLoopbackContext } from './chromium';
import { loopbackFetch } from './loopbackFetch';

/**
 * The web view layer over a Chromium page, for the end-to-end tests and the
 * desktop preview. It injects the same page-side code as the phone's web view and
 * maps Chromium's events onto the layer's hooks:
 *
 * - navigation decision: asked for GET navigations that the page starts (links,
 *   location changes, form GETs), in the main frame and in iframes (isForMainFrame
 *   false), and for the first server redirect of every main-frame GET, the app's
 *   own loads included, with the gesture of the navigation it continues, as
 *   Android's shouldOverrideUrlLoading; the app's own loads and history steps pass
 *   without it. First the phone's web view client cancels what it never loads (its
 *   rule, androidNavigations.ts), telling the app; "prevent" aborts with
 *   'aborted', which keeps the old page and its state. In the 'late' mode the app's
 *   answer comes after the library's 250 ms and the load goes on whatever it says;
 * - page started: the library's order is reproduced (a load start at each main-
 *   frame commit, and at each same-document change, in progress while the page
 *   loads) and told apart as on the phone: a load start is a page start once
 *   the new document's shim has announced it, or at once when its origin differs;
 * - failed loads: as Android reports them, the error page gets no page start; its
 *   load gives page finished and then the failure (URL, Android's code, Chromium's
 *   net error text, which Android's web view reports too);
 * - progress: Chromium reports none, so it is made up: 10 when the main-frame request
 *   is sent, 70 at DOMContentLoaded, 100 at load, followed by page finished;
 * - messages: `window.ReactNativeWebView.postMessage` exists in every frame and
 *   reports the posting frame's origin; the channel shim is injected into main
 *   frames only, as the phone's web view runs it there;
 * - gestures: as Chromium reports them, a navigation's user gesture (links for
 *   other apps, files the page made) and a new window's; the web view's own
 *   evaluations and its message binding give the page none (Playwright's evaluate
 *   and exposeBinding would);
 * - new windows (target="_blank", window.open): the window itself is closed, and
 *   its page loads in the one web view when the app's decision says so, as the
 *   phone's controller does;
 * - scripts: run in the main frame's page world through the acknowledged wrapper,
 *   in the document that was current when the app issued them. Chromium holds
 *   scripts while a navigation is pending; one that was meant for the outgoing
 *   page then fails ("Page changed before the script finished") instead of running
 *   in the next page. A phone's web view would still run it in the outgoing page.
 */

/** Milliseconds since the epoch, with fractions; pages can give the same with
 * `performance.timeOrigin + performance.now()`. */
export function wallClockMs(): number {
  return performance.timeOrigin + performance.now();
}

type EventBody =
  | { kind: 'load-request'; url: string }
  | {
      kind: 'navigation-request';
      url: string;
      by: 'app' | 'history' | 'page' | 'redirect';
      mainFrame?: false;
    }
  | {
      kind: 'navigation-decision';
      url: string;
      decision: NavigationDecision;
      /** Cancelled by the web view client itself, or let through after a late answer. */
      by?: 'native' | 'late answer';
      mainFrame?: false;
    }
  | { kind: 'page-started'; url: string }
  | { kind: 'progress'; progress: number }
  | { kind: 'page-finished'; url: string }
  | { kind: 'page-failed'; url: string; code: number; description: string }
  | { kind: 'renderer-gone'; url: string | null }
  | { kind: 'script'; script: string; wrappedLength: number }
  | { kind: 'message'; data: string; origin: string | null }
  | { kind: 'console'; text: string }
  | { kind: 'open-window'; url: string; decision: NewWindowDecision }
  /** A page asked for location or media, as Android's chrome client is told (the frame's origin). */
  | {
      kind: 'permission-request';
      callback: 'onGeolocationPermissionsShowPrompt' | 'onPermissionRequest';
      origin: string;
      resources: PageResource[];
    }
  | { kind: 'permission-prompt'; permissions: readonly string[]; rationale: boolean }
  | { kind: 'permission-answer'; origin: string; answer: PagePermissionAnswer }
  | { kind: 'link-left'; url: string; target: LinkTarget };

/** What the web view did and when (`at`, from `wallClockMs`). */
export type ChromiumWebViewEvent = EventBody & { at: number };

const BINDING = '__wavokNativePostMessage';

/** Stands for the phone's native `window.ReactNativeWebView`, in every frame. */
const TRANSPORT_SCRIPT = `(function () {
  if (window.ReactNativeWebView) { return; }
  var binding = window[${JSON.stringify(BINDING)}];
  Object.defineProperty(window, 'ReactNativeWebView', {
    value: { postMessage: function (data) { binding(String(data)); } },
  });
})();`;

const PERMISSION_BINDING = '__wavokPagePermission';
const PERMISSION_ANSWER = '__wavokPagePermissionAnswer';

/**
 * Stands for the phone's web view where a page asks for location or media: the
 * request reaches the chrome client with the frame's origin (in a frame that the
 * page's permissions policy lets ask, as Chromium checks before it asks anyone),
 * and the page gets what the app answers, as the web API reports it: a position
 * (coarser when the user allowed approximate location only) or PERMISSION_DENIED;
 * a stream from a canvas (this machine has no camera) or a NotAllowedError.
 */
const PERMISSIONS_SCRIPT = `(function () {
  var ask = window[${JSON.stringify(PERMISSION_BINDING)}];
  if (!ask || !navigator.geolocation) { return; }
  var pending = {}, next = 0;
  Object.defineProperty(window, ${JSON.stringify(PERMISSION_ANSWER)}, {
    value: function (id, answer) { var done = pending[id]; delete pending[id]; if (done) { done(answer); } },
  });
  function allowed(feature) {
    var policy = document.permissionsPolicy || document.featurePolicy;
    return !policy || policy.allowsFeature(feature);
  }
  function request(resources) {
    return new Promise(function (resolve) {
      var id = ++next;
      pending[id] = resolve;
      ask(JSON.stringify({ id: id, resources: resources }));
    });
  }
  function denied(message) {
    var error = Object.create(GeolocationPositionError.prototype);
    Object.defineProperty(error, 'code', { value: 1 });
    Object.defineProperty(error, 'message', { value: message });
    return error;
  }
  function position(answer) {
    var c = { latitude: answer.latitude, longitude: answer.longitude, accuracy: answer.accuracy,
      altitude: null, altitudeAccuracy: null, heading: null, speed: null };
    return { coords: c, timestamp: Date.now() };
  }
  function locate(success, failure) {
    var asked = allowed('geolocation') ? request(['geolocation']) : Promise.resolve({ granted: false });
    asked.then(function (answer) {
      if (answer.granted) { success(position(answer)); }
      else if (typeof failure === 'function') {
        failure(denied(allowed('geolocation') ? 'User denied Geolocation' : 'Geolocation has been disabled in this document by permissions policy.'));
      }
    });
  }
  var watches = 0;
  navigator.geolocation.getCurrentPosition = function (success, failure) { locate(success, failure); };
  navigator.geolocation.watchPosition = function (success, failure) { locate(success, failure); return ++watches; };
  navigator.geolocation.clearWatch = function () {};
  var media = navigator.mediaDevices || {};
  if (!navigator.mediaDevices) { Object.defineProperty(navigator, 'mediaDevices', { value: media }); }
  media.getUserMedia = function (constraints) {
    constraints = constraints || {};
    var resources = [];
    if (constraints.video) { resources.push('camera'); }
    if (constraints.audio) { resources.push('microphone'); }
    if (resources.length === 0) { return Promise.reject(new TypeError('At least one of audio and video must be requested')); }
    var policy = resources.every(function (r) { return allowed(r); });
    return (policy ? request(resources) : Promise.resolve({ granted: false })).then(function (answer) {
      if (!answer.granted) { throw new DOMException('Permission denied', 'NotAllowedError'); }
      var canvas = document.createElement('canvas');
      canvas.width = 320; canvas.height = 240;
      var stream = canvas.captureStream(5);
      if (constraints.audio) {
        var audio = new AudioContext().createMediaStreamDestination().stream.getAudioTracks()[0];
        if (audio) { stream.addTrack(audio); }
      }
      if (!constraints.video) { stream.getVideoTracks().forEach(function (t) { stream.removeTrack(t); t.stop(); }); }
      return stream;
    });
  };
})();`;

/** Where the phone's location comes from in the stand-in: Hanoi by default. */
export interface Position {
  latitude: number;
  longitude: number;
}

/**
 * How the channel shim reaches pages, as on phones:
 * - 'document-start': web views with document-start scripts. Every frame of a
 *   trusted origin gets it before its first script; main frames of other origins
 *   get it at page start, from the library's injection, which stays on.
 * - 'page-start': older web views, where only the library's injection brings it:
 *   main frames only, after the page's first inline script, and again at load.
 */
export type ChannelInjection = 'document-start' | 'page-start';

export type MessageOrigins = 'frame' | 'main-frame-url';

// Tells which of the init scripts (one per channel, each with every name so far)
// is the latest: only that one runs at page start.
const PAGE_START_KEY = "Symbol.for('wavok.pageStartShim')";

function channelInitScript(
  shim: string,
  injection: ChannelInjection,
  originRules: readonly string[],
  serial: number,
): string {
  const atDocumentStart =
    injection === 'document-start'
      ? `if (matchesOriginRules(${JSON.stringify(originRules)})) { run(); }`
      : '';
  return `(function () {
  var run = function () {
${shim}
  };
  ${MATCHES_ORIGIN_RULES}
  ${atDocumentStart}
  if (window !== window.top) { return; }
  window[${PAGE_START_KEY}] = ${serial};
  var runLatest = function () { if (window[${PAGE_START_KEY}] === ${serial}) { run(); } };
  // A parser-inserted inline script runs as soon as it is inserted, within the
  // parser's task: a timer set on seeing the first script fires after it ran.
  var observer = new MutationObserver(function (records) {
    for (var i = 0; i < records.length; i++) {
      for (var j = 0; j < records[i].addedNodes.length; j++) {
        if (records[i].addedNodes[j].nodeName === 'SCRIPT') {
          observer.disconnect();
          setTimeout(runLatest, 0);
          return;
        }
      }
    }
  });
  observer.observe(document, { childList: true, subtree: true });
  document.addEventListener('DOMContentLoaded', function () { observer.disconnect(); runLatest(); });
  window.addEventListener('load', runLatest);
})();`;
}

/** androidx.webkit's origin rules in the page: "scheme://host[:port]", "*." for subdomains only. */
export const MATCHES_ORIGIN_RULES = `function matchesOriginRules(rules) {
    var l = window.location, scheme = l.protocol.slice(0, -1), host = l.hostname;
    for (var i = 0; i < rules.length; i++) {
      var m = /^([a-z][a-z0-9+.-]*):\\/\\/(\\*\\.)?(\\[[0-9a-f:.]+\\]|[^:/[\\]]+)(?::(\\d+))?$/.exec(rules[i]);
      if (!m || m[1] !== scheme || (m[4] || '') !== l.port) { continue; }
      if (m[2] ? host.length > m[3].length + 1 && host.slice(-m[3].length - 1) === '.' + m[3] : host === m[3]) {
        return true;
      }
    }
    return false;
  }`;

interface PendingAppLoad {
  url: string;
  seen: boolean;
  /** Page starts seen before the browser took the load. */
  startsBefore: number;
}

interface ContextWaiter {
  generation: number;
  resolve(contextId: number): void;
  reject(error: Error): void;
}

export interface ChromiumWebViewOptions {
  browser: Browser;
  /** Viewport and device settings of each web view's browser context. */
  contextOptions?: BrowserContextOptions;
  /** Told of every controller the app creates. */
  onController?: (controller: ChromiumWebViewController) => void;
  /** How pages get the channels; a phone with document-start scripts by default. */
  channelInjection?: ChannelInjection;
  /** How messages are reported; each frame's origin by default, as current web views do. */
  messageOrigins?: MessageOrigins;
  /**
   * Each load the app asks for runs to its load event before the next command: a
   * fast phone, on which the first of two loads in a row finishes (its scripts run
   * twice in all). Default: the next load may cut the last one short.
   */
  finishEachLoad?: boolean;
  /** When the app's navigation answers arrive; in time by default. */
  navigationAnswers?: NavigationAnswers;
}

// How long a load may hold the next command when each load runs to its end.
const LOAD_TO_THE_END_MS = 15000;

/**
 * 'late': a busy phone, where the app's answer comes after the library has waited
 * its 250 ms and let the navigation load (only the web view client's own rule holds).
 */
export type NavigationAnswers = 'in-time' | 'late';

/** A phone-sized page that honours the page's viewport settings, as the app's web view. */
export const PHONE_CONTEXT: BrowserContextOptions = {
  viewport: { width: 412, height: 860 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

export class ChromiumWebViewController implements WebViewController {
  readonly endpoint: PageBridgeEndpoint;
  readonly events: ChromiumWebViewEvent[] = [];
  private readonly listeners = new Set<(event: ChromiumWebViewEvent) => void>();
  /** The page shown; replaced when its renderer is lost, as the phone's web view. */
  private ready: Promise<{ page: Page; cdp: CDPSession }>;
  private cdpReady: Promise<CDPSession>;
  private readonly rendererRecovery = new RendererRecovery();
  private readonly newPages = new PageStarts();
  private queue: Promise<unknown> = Promise.resolve();
  private commandsInFlight = 0;
  private acknowledgementsPending = 0;
  private context: BrowserContext | null = null;
  private mainPage: Page | null = null;
  private delegate: NavigationDelegate | null = null;
  private javaScriptEnabled = false;
  private readonly appLoads: PendingAppLoad[] = [];
  private historySteps = 0;
  private loading = false;
  /** The URL whose error page is loading, and what failed it. */
  private failedLoad: { url: string; description: string } | null = null;
  private lastNavigationFailure: { url: string; description: string } | null = null;
  private committedUrl = 'about:blank';
  /** The committed URL, or where history updates have moved it since. */
  private shownUrl = 'about:blank';
  private closed = false;
  /** Documents committed in the main frame so far; scripts are tied to one. */
  private generation = 0;
  private mainContext: { id: number; generation: number } | null = null;
  private contextWaiters: ContextWaiter[] = [];
  private startWaiters: Array<{ count: number; resolve(): void }> = [];
  private readonly loadWaiters = new Set<() => void>();
  /** Set before the first channel is added. */
  channelInjection: ChannelInjection = 'document-start';
  /**
   * The origins that get the channels at document start; set before the first
   * channel is added, or the portal's as PortalConfig names it at that time.
   */
  trustedOriginRules: readonly string[] | null = null;
  /** The default page world of each frame, and its URL. */
  private readonly frameContexts = new Map<string, number>();
  private readonly frameUrls = new Map<string, string>();
  /** What a message is reported with: its frame's origin, or (older web views) the main frame's URL. */
  messageOrigins: MessageOrigins = 'frame';
  /** See ChromiumWebViewOptions.finishEachLoad. */
  finishEachLoad = false;
  private offline = false;
  /** Set before the first page loads. */
  navigationAnswers: NavigationAnswers = 'in-time';
  /** What the phone's web view client takes over for the sign-in, as the app hands it over. */
  signInAddresses: SignInAddresses | undefined = undefined;
  /** Whether the user started each frame's latest document request (Chromium's own record). */
  private readonly requestGestures = new Map<string, boolean>();
  private channelScripts = 0;
  private reportedCanGoBack = false;
  /**
   * The phone's answers to pages that ask for location or media, over Android's
   * runtime permissions; a test answers its prompts (`answerNextPrompt`).
   */
  readonly pagePermissions = new AndroidPagePermissions(
    () => this.trustedOriginRules ?? trustedOriginRules(),
    prompt => this.emit({ kind: 'permission-prompt', ...prompt }),
  );
  /** Where the phone is, for pages that get its location. */
  position: Position = { latitude: 21.0285, longitude: 105.8542 };

  /** `scriptTimer` lets a test move the scripts' time limit without waiting it out. */
  constructor(
    browser: Browser,
    contextOptions: BrowserContextOptions = PHONE_CONTEXT,
    scriptTimer?: ScriptTimer,
  ) {
    this.endpoint = new PageBridgeEndpoint(SCRIPT_TIME_LIMIT_MS, scriptTimer);
    this.ready = this.open(browser, contextOptions);
    this.cdpReady = this.ready.then(({ cdp }) => cdp);
    // A failed start shows in every call; keep it from also being an unhandled rejection.
    this.ready.catch(() => undefined);
  }

  /** The Playwright page behind this web view, for tests and the preview. */
  async page(): Promise<Page> {
    return (await this.ready).page;
  }

  /**
   * Evaluates an expression in the page shown (its main frame, or the frame
   * `frameId`) as the page's own scripts run, and gives its value, a promise's once
   * settled. Playwright's evaluate would give the frame a user gesture, which only
   * a tap gives on the phone. While the main frame's page is being replaced, it
   * runs in the next one.
   */
  async evaluate<T>(expression: string, frameId?: string): Promise<T> {
    const cdp = await this.cdpReady;
    for (let attempt = 1; ; attempt++) {
      const contextId =
        frameId === undefined
          ? await this.contextOf(this.generation).catch(() => undefined)
          : this.frameContexts.get(frameId);
      const answer =
        contextId === undefined
          ? null
          : await whenAttached(() =>
              cdp.send('Runtime.evaluate', { expression, contextId, awaitPromise: true }),
            ).catch(error => {
              if (!PAGE_GONE.test(String(error))) {
                throw error;
              }
              return null;
            });
      if (answer !== null) {
        const details = answer.exceptionDetails;
        if (details !== undefined) {
          throw new Error(details.exception?.description ?? details.text);
        }
        return (await valueOf(cdp, answer.result)) as T;
      }
      if (attempt >= 100) {
        throw new Error(`The frame ${frameId ?? 'of the page'} has no document to evaluate in`);
      }
      await new Promise(resolve => setTimeout(resolve, 20));
    }
  }

  /** The frames of the page shown, main frame first, with the ids that `evaluate` takes. */
  async frames(): Promise<Array<{ id: string; url: string }>> {
    const cdp = await this.cdpReady;
    const { frameTree } = await whenAttached(() => cdp.send('Page.getFrameTree'));
    type Tree = typeof frameTree;
    const flat = (tree: Tree): Array<{ id: string; url: string }> => [
      { id: tree.frame.id, url: tree.frame.url + (tree.frame.urlFragment ?? '') },
      ...(tree.childFrames ?? []).flatMap(flat),
    ];
    return flat(frameTree);
  }

  /** The phone without a network: Chromium's, and the loads fetched here for it. */
  async setOffline(offline: boolean): Promise<void> {
    this.offline = offline;
    await (await this.page()).context().setOffline(offline);
  }

  /** Registers a listener for the timeline; returns its removal. */
  onEvent(listener: (event: ChromiumWebViewEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async close(): Promise<void> {
    this.closed = true;
    this.endpoint.abandonScripts('The web view is gone');
    this.loadWaiters.forEach(done => done());
    await this.ready.catch(() => undefined);
    await this.context?.close().catch(() => undefined);
  }

  // --- WebViewController ---

  setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    return this.enqueue(async ({ cdp }) => {
      this.javaScriptEnabled = mode === 'unrestricted';
      if (!this.javaScriptEnabled) {
        this.endpoint.abandonScripts('JavaScript is disabled');
      }
      await whenAttached(() =>
        cdp.send('Emulation.setScriptExecutionDisabled', { value: !this.javaScriptEnabled }),
      );
    });
  }

  async setNavigationDelegate(delegate: NavigationDelegate): Promise<void> {
    this.delegate = delegate;
  }

  addJavaScriptChannel(
    name: string,
    onMessageReceived: (message: JavaScriptMessage) => void,
  ): Promise<void> {
    this.endpoint.addChannel(name, onMessageReceived);
    const shim = this.endpoint.shimScript();
    const rules = this.trustedOriginRules ?? trustedOriginRules();
    const init = channelInitScript(
      shim,
      this.channelInjection === 'document-start' && this.takesOriginRules(rules)
        ? 'document-start'
        : 'page-start',
      rules,
      ++this.channelScripts,
    );
    return this.enqueue(async ({ page }) => {
      // The shim is idempotent: each channel adds a script with every name so far.
      await page.context().addInitScript(init);
      if (this.generation > 0) {
        await this.evaluateIn(this.generation, shim).catch(() => undefined);
      }
    });
  }

  /** As Android's addDocumentStartJavaScript: one rule it refuses, and it installs nothing. */
  private takesOriginRules(rules: readonly string[]): boolean {
    try {
      androidOriginMatcher(rules);
      return true;
    } catch (error) {
      this.emit({ kind: 'console', text: `Document-start script refused: ${String(error)}` });
      return false;
    }
  }

  loadRequest(url: string): Promise<void> {
    this.emit({ kind: 'load-request', url });
    return this.enqueue(async ({ page }) => {
      const pending: PendingAppLoad = { url: withoutFragment(url), seen: false, startsBefore: 0 };
      this.appLoads.push(pending);
      try {
        // Taken once the new page has started, so that scripts issued after the
        // load go to the new page (Chromium could not run them in the old one).
        await page.goto(url, { waitUntil: 'commit' });
        if (pending.seen) {
          await this.pageStarts(pending.startsBefore + 1);
          if (this.finishEachLoad) {
            await this.loadEnds();
          }
        }
      } catch (error) {
        // A load that reached the browser and was then replaced or failed is the
        // page's business (an error page shows), as on the phone.
        if (!pending.seen) {
          throw new Error(`Cannot load ${url}: ${playwrightMessage(error)}`);
        }
      } finally {
        const index = this.appLoads.indexOf(pending);
        if (index >= 0) {
          this.appLoads.splice(index, 1);
        }
      }
    });
  }

  runJavaScript(script: string, options: ScriptOptions = {}): Promise<void> {
    return this.enqueue(async () => {
      if (!this.javaScriptEnabled) {
        throw new Error('JavaScript is disabled');
      }
      const { wrapped, done, fail } = this.endpoint.prepareScript(
        script,
        options.acknowledgedBy ?? sameOriginAs(this.committedUrl),
      );
      this.emit({ kind: 'script', script, wrappedLength: wrapped.length });
      this.evaluateIn(this.generation, wrapped).catch(error => fail(scriptFailure(error)));
      this.acknowledgementsPending++;
      done.then(
        () => this.acknowledgementsPending--,
        () => this.acknowledgementsPending--,
      );
      // Boxed so that the queue does not wait for the acknowledgement.
      return { done };
    }).then(({ done }) => done);
  }

  canGoBack(): Promise<boolean> {
    return this.enqueue(target => this.canGoBackNow(target.cdp));
  }

  goBack(): Promise<void> {
    return this.enqueue(async ({ page, cdp }) => {
      if (!(await this.canGoBackNow(cdp))) {
        return;
      }
      this.historySteps++;
      try {
        await page.goBack({ waitUntil: 'commit' }).catch(() => null);
      } finally {
        this.historySteps--;
      }
    });
  }

  // --- Chromium's side ---

  private async open(
    browser: Browser,
    contextOptions: BrowserContextOptions,
  ): Promise<{ page: Page; cdp: CDPSession }> {
    const context = await newLoopbackContext(browser, contextOptions);
    this.context = context;
    await context.addInitScript(TRANSPORT_SCRIPT);
    await context.addInitScript(PERMISSIONS_SCRIPT);
    // Registered after the loopback guard, so it is asked first.
    await context.route('**/*', route => this.onRoute(route));
    context.on('page', other => {
      if (other !== this.mainPage && this.mainPage !== null) {
        other.close().catch(() => undefined);
      }
    });
    return this.openPage(context);
  }

  /** The web view proper: a page of the context, with JavaScript as the app set it. */
  private async openPage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
    this.mainPage = null;
    const page = await context.newPage();
    this.mainPage = page;
    this.mainContext = null;
    page.on('crash', () => this.onCrashed(page));
    page.on('requestfailed', request => {
      if (request.isNavigationRequest() && request.frame() === page.mainFrame()) {
        const description = request.failure()?.errorText ?? 'net::ERR_FAILED';
        this.lastNavigationFailure = { url: request.url(), description };
      }
    });
    page.on('console', message => {
      this.emit({ kind: 'console', text: message.text() });
      // Playwright keeps a handle on each argument for the page's whole life otherwise.
      for (const arg of message.args()) {
        arg.dispose().catch(() => undefined);
      }
    });
    const cdp = await context.newCDPSession(page);
    const { frameTree } = await cdp.send('Page.getFrameTree');
    const mainFrameId = frameTree.frame.id;
    // What each frame shows, for the origin of its messages.
    const frameUrls = this.frameUrls;
    frameUrls.clear();
    frameUrls.set(mainFrameId, frameTree.frame.url);
    cdp.on('Runtime.executionContextCreated', ({ context: created }) => {
      const aux = created.auxData as { frameId?: string; isDefault?: boolean } | undefined;
      if (aux?.frameId !== undefined && aux.isDefault === true) {
        this.frameContexts.set(aux.frameId, created.id);
      }
      if (aux?.frameId === mainFrameId && aux.isDefault === true) {
        this.onMainContext(created.id);
      }
    });
    cdp.on('Runtime.executionContextDestroyed', ({ executionContextId }) => {
      for (const [frameId, id] of this.frameContexts) {
        if (id === executionContextId) {
          this.frameContexts.delete(frameId);
        }
      }
    });
    cdp.on('Runtime.executionContextsCleared', () => this.frameContexts.clear());
    // A binding of this session's own: Playwright's exposeBinding answers each call
    // with an evaluate that would give the page a user gesture.
    cdp.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
      if (name !== BINDING && name !== PERMISSION_BINDING) {
        return;
      }
      const frameId = [...this.frameContexts].find(([, id]) => id === executionContextId)?.[0];
      const frameUrl = frameUrls.get(frameId ?? '') ?? 'about:blank';
      if (name === PERMISSION_BINDING) {
        this.onPagePermission(page, cdp, frameUrl, executionContextId, payload);
      } else {
        this.onBinding(page, frameUrl, payload);
      }
    });
    cdp.on('Page.frameDetached', ({ frameId }) => frameUrls.delete(frameId));
    // Links with schemes Chromium leaves to the system (tel:, intent:, ...) never
    // commit nor reach the route, and blob: loads pass by it: they show only as
    // navigation requests, from any frame, as Android asks the app about every
    // frame's navigations. Their gesture is Chromium's own, as Android's: the
    // frame's transient activation when the navigation began (a tap in it or in
    // a frame it holds, for 5 s, unless a new window used it up).
    cdp.on('Network.requestWillBeSent', ({ type, frameId, request, hasUserGesture }) => {
      const url = request.url + (request.urlFragment ?? '');
      if (type === 'Document') {
        // For the decision on the route and on its redirect, which Playwright tells without it.
        this.requestGestures.set(withoutFragment(request.url), hasUserGesture === true);
      }
      if (type !== 'Document' || linkTarget(url) === 'web-view') {
        return;
      }
      const mainFrame = frameId === mainFrameId;
      if (mainFrame && isFileUrl(url)) {
        // The phone's web view does not follow it: the page stays.
        cdp.send('Page.stopLoading').catch(() => undefined);
      }
      this.leaveOrDrop(url, hasUserGesture === true, mainFrame);
    });
    // Every new window, with whether the user opened it, as onCreateWindow tells.
    cdp.on('Page.windowOpen', ({ url, userGesture }) => this.openWindow(url, userGesture));
    cdp.on('Page.frameNavigated', ({ frame, type }) => {
      frameUrls.set(frame.id, frame.url + (frame.urlFragment ?? ''));
      if (frame.parentId === undefined) {
        this.reportCanGoBack(cdp);
        if (frame.unreachableUrl !== undefined) {
          this.onErrorPageCommitted(frame.unreachableUrl);
        } else {
          this.onCommitted(frame.url, type === 'BackForwardCacheRestore');
        }
      }
    });
    cdp.on('Page.navigatedWithinDocument', ({ frameId, url }) => {
      frameUrls.set(frameId, url);
      if (frameId === mainFrameId) {
        this.shownUrl = url;
        this.reportCanGoBack(cdp);
        // As the phone's library reports it: a load start, loading while the page loads.
        if (this.newPages.loadStarted(url, this.loading, this.javaScriptEnabled)) {
          this.pageStarted(url);
        }
      }
    });
    cdp.on('Page.domContentEventFired', () => {
      if (this.loading) {
        this.progress(70);
      }
    });
    cdp.on('Page.loadEventFired', () => this.onLoaded());
    await cdp.send('Page.enable');
    await cdp.send('Network.enable');
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.addBinding', { name: BINDING });
    await cdp.send('Runtime.addBinding', { name: PERMISSION_BINDING });
    // The Android web view starts with JavaScript off until the app turns it on.
    await cdp.send('Emulation.setScriptExecutionDisabled', { value: !this.javaScriptEnabled });
    return { page, cdp };
  }

  /**
   * A lost renderer, as Android reports it with onRenderProcessGone: the page's
   * scripts are gone; a new page loads the URL shown, under the same rule as the
   * phone's web view.
   */
  private onCrashed(page: Page): void {
    if (this.closed || page !== this.mainPage) {
      return;
    }
    this.endpoint.abandonScripts('The web view is gone');
    const url = this.shownUrl === 'about:blank' ? null : this.shownUrl;
    this.emit({ kind: 'renderer-gone', url });
    if (!this.rendererRecovery.shouldRecover(url, true) || url === null || this.context === null) {
      return;
    }
    const context = this.context;
    this.mainPage = null;
    this.ready = this.ready.then(() => {
      page.close().catch(() => undefined);
      return this.openPage(context);
    });
    this.ready.catch(() => undefined);
    this.cdpReady = this.ready.then(({ cdp }) => cdp);
    this.loadRequest(url).catch(reportUncaughtError);
  }

  private onRoute(route: Route): void {
    this.decide(route).catch(error => {
      // A throw in a route handler would end the whole process.
      reportUncaughtError(error);
      route.fallback().catch(() => undefined);
    });
  }

  private async decide(route: Route): Promise<void> {
    const request = route.request();
    const target = this.navigationTarget(route);
    if (target === 'window') {
      // Page.windowOpen has told the app of it already.
      route.abort('aborted').catch(() => undefined);
      return;
    }
    const url = request.url();
    if (target === 'subframe') {
      // Android may ask about an iframe's navigations too, saying so.
      const offered = request.method() === 'GET' && this.delegate !== null;
      if (offered) {
        this.emit({ kind: 'navigation-request', url, by: 'page', mainFrame: false });
      }
      if (offered && this.offer(url, this.gestureOf(request), false) === 'prevent') {
        route.abort('aborted').catch(() => undefined);
        return;
      }
      route.fallback().catch(() => undefined);
      return;
    }
    if (target !== 'main') {
      route.fallback().catch(() => undefined);
      return;
    }
    const appLoad = this.appLoads.find(load => !load.seen && sameUrl(load.url, url));
    let decision: NavigationDecision = 'navigate';
    if (appLoad !== undefined) {
      appLoad.seen = true;
      appLoad.startsBefore = this.generation;
      this.emit({ kind: 'navigation-request', url, by: 'app' });
    } else if (this.historySteps > 0) {
      this.emit({ kind: 'navigation-request', url, by: 'history' });
    } else {
      this.emit({ kind: 'navigation-request', url, by: 'page' });
      // POST navigations are not offered to the decision on Android either.
      if (this.delegate !== null && request.method() === 'GET') {
        decision = this.offer(url, this.gestureOf(request), true);
      }
    }
    if (decision === 'prevent') {
      route.abort('aborted').catch(() => undefined);
      return;
    }
    this.progress(10);
    if (request.method() !== 'GET' || this.historySteps > 0) {
      route.fallback().catch(() => undefined);
      return;
    }
    await this.followRedirect(route, url);
  }

  /**
   * Android offers a main-frame GET's server redirect to the decision; Chromium
   * follows redirects unseen, so the response is fetched here without following
   * and Chromium then gets it, the redirect included when allowed. Only the first
   * redirect of a navigation is offered: Chromium follows the rest itself.
   */
  private async followRedirect(route: Route, url: string): Promise<void> {
    // Fetched from here only where the browser may go, over plain http: the guard
    // and Chromium take the rest.
    if (
      !url.startsWith('http:') ||
      !isLoopbackUrl(new URL(url)) ||
      this.delegate === null ||
      this.offline
    ) {
      route.fallback().catch(() => undefined);
      return;
    }
    const request = route.request();
    const headers = await request.allHeaders();
    for (const name of ['host', 'connection', 'content-length', 'accept-encoding']) {
      delete headers[name];
    }
    const response = await loopbackFetch(url, { headers, redirect: 'manual' }).catch(() => null);
    if (response === null) {
      // Chromium meets the failure itself and shows its error page for it.
      route.fallback().catch(() => undefined);
      return;
    }
    const location = response.headers.get('location');
    if (response.status >= 300 && response.status < 400 && location !== null) {
      const next = new URL(location, url).href;
      this.emit({ kind: 'navigation-request', url: next, by: 'redirect' });
      if (this.offer(next, this.gestureOf(request), true) === 'prevent') {
        route.abort('aborted').catch(() => undefined);
        // The load it began has stopped: the web view's progress ends, as on the phone.
        this.progress(100);
        return;
      }
    }
    const answer: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      answer[name] = value;
    });
    const cookies = response.headers.getSetCookie();
    if (cookies.length > 0) {
      answer['set-cookie'] = cookies.join('\n');
    }
    const body = Buffer.from(await response.arrayBuffer());
    await route.fulfill({ status: response.status, headers: answer, body }).catch(() => undefined);
  }

  /**
   * A navigation as the phone's web view client and then the library treat it:
   * what the client never loads is cancelled at once and told to the app as
   * cancelled; the rest waits for the app's answer, which in the 'late' mode comes
   * after the load went on.
   */
  private offer(url: string, hasGesture: boolean, mainFrame: boolean): NavigationDecision {
    const request = mainFrame
      ? { url, hasGesture }
      : { url, hasGesture, isForMainFrame: false as const };
    const frame = mainFrame ? {} : { mainFrame: false as const };
    if (androidNeverLoads(url, this.signInAddresses)) {
      if (linkTarget(url) === 'web-view') {
        this.askDelegate(request);
      } else {
        this.leaveOrDrop(url, hasGesture, mainFrame);
      }
      this.emit({ kind: 'navigation-decision', url, decision: 'prevent', by: 'native', ...frame });
      return 'prevent';
    }
    const answer = this.askDelegate(request);
    if (this.navigationAnswers === 'late') {
      this.emit({
        kind: 'navigation-decision',
        url,
        decision: 'navigate',
        by: 'late answer',
        ...frame,
      });
      return 'navigate';
    }
    this.emit({ kind: 'navigation-decision', url, decision: answer, ...frame });
    return answer;
  }

  /** Chromium's own record of whether the user started the frame's document request. */
  private gestureOf(request: ReturnType<Route['request']>): boolean {
    return this.requestGestures.get(withoutFragment(request.url())) === true;
  }

  /** Which document a request would load: none, a frame of the page, or a new window. */
  private navigationTarget(route: Route): 'none' | 'main' | 'subframe' | 'window' {
    const request = route.request();
    if (!request.isNavigationRequest() || this.mainPage === null) {
      return 'none';
    }
    try {
      const frame = request.frame();
      if (frame.page() !== this.mainPage) {
        return 'window';
      }
      return frame === this.mainPage.mainFrame() ? 'main' : 'subframe';
    } catch {
      // A new window's first navigation has no frame yet.
      return 'window';
    }
  }

  /**
   * A link the web view does not follow, as the phone's controller hands it on: in
   * the timeline, to the app if it is another app's, or if it is a file the page
   * made and the main frame or a new window asked for it.
   */
  private leaveOrDrop(url: string, hasGesture: boolean, mainFrame: boolean): void {
    const target = linkTarget(url);
    this.emit({ kind: 'link-left', url, target });
    try {
      if (target === 'other-app') {
        this.delegate?.onLeaveApp?.({ url, hasGesture });
      } else if (mainFrame && isFileUrl(url)) {
        this.delegate?.onFileUrl?.({ url, hasGesture });
      }
    } catch (error) {
      reportUncaughtError(error);
    }
  }

  private openWindow(url: string, hasGesture: boolean): void {
    if (this.closed) {
      return;
    }
    if (linkTarget(url) !== 'web-view') {
      // As the phone's controller: a window on a link for another app leaves as a
      // navigation; its file is not taken for the page's own (any frame may open
      // one; the portal page's own window.open of a file is caught in the page).
      this.leaveOrDrop(url, hasGesture, false);
      return;
    }
    let decision: NewWindowDecision = 'ignore';
    try {
      decision = this.delegate?.onOpenWindow?.({ url, hasGesture }) ?? 'ignore';
    } catch (error) {
      reportUncaughtError(error);
    }
    this.emit({ kind: 'open-window', url, decision });
    if (decision === 'load') {
      this.loadRequest(url).catch(reportUncaughtError);
    }
  }

  private askDelegate(request: NavigationRequest): NavigationDecision {
    try {
      return this.delegate?.onNavigationRequest(request) ?? 'navigate';
    } catch (error) {
      reportUncaughtError(error);
      return 'navigate';
    }
  }

  private onCommitted(url: string, restoredFromCache: boolean): void {
    this.newDocument(url);
    // A page from the back-forward cache runs no shim again, so it announces nothing.
    if (this.newPages.loadStarted(url, true, this.javaScriptEnabled && !restoredFromCache)) {
      this.pageStarted(url);
    }
    if (restoredFromCache) {
      this.onLoaded();
    }
  }

  private pageStarted(url: string): void {
    this.emit({ kind: 'page-started', url });
    this.delegate?.onPageStarted(url);
  }

  /**
   * As Android reports a failed main-frame load: no page start for the error
   * page, then a finish and the error for the URL that failed.
   */
  private onErrorPageCommitted(url: string): void {
    this.newDocument(url);
    const failure = this.lastNavigationFailure;
    this.failedLoad = {
      url,
      description:
        failure !== null && sameUrl(failure.url, url) ? failure.description : 'net::ERR_FAILED',
    };
  }

  private newDocument(url: string): void {
    this.requestGestures.clear();
    this.committedUrl = url;
    this.shownUrl = url;
    this.loading = true;
    this.failedLoad = null;
    this.generation++;
    const stale = this.contextWaiters.filter(waiter => waiter.generation < this.generation);
    this.contextWaiters = this.contextWaiters.filter(waiter => !stale.includes(waiter));
    stale.forEach(waiter => waiter.reject(new ScriptAbandonedError(PAGE_CHANGED)));
    const started = this.startWaiters.filter(waiter => waiter.count <= this.generation);
    this.startWaiters = this.startWaiters.filter(waiter => !started.includes(waiter));
    started.forEach(waiter => waiter.resolve());
    this.endpoint.pageStarted();
    this.handOverKey();
  }

  /** As the phone's controller: the main frame's key at page start, and again at load. */
  private handOverKey(): void {
    if (this.javaScriptEnabled) {
      this.evaluateIn(this.generation, this.endpoint.keyedShimScript()).catch(() => undefined);
    }
  }

  private onLoaded(): void {
    if (!this.loading) {
      return;
    }
    this.loading = false;
    this.newPages.loadFinished();
    this.progress(100);
    this.handOverKey();
    this.emit({ kind: 'page-finished', url: this.committedUrl });
    this.delegate?.onPageFinished(this.committedUrl);
    const failed = this.failedLoad;
    if (failed !== null) {
      this.failedLoad = null;
      const code = ANDROID_ERROR_CODES[failed.description] ?? ERROR_UNKNOWN;
      this.emit({ kind: 'page-failed', url: failed.url, code, description: failed.description });
      this.delegate?.onPageLoadFailed?.({ url: failed.url, code, description: failed.description });
    }
    this.loadWaiters.forEach(done => done());
  }

  private progress(progress: number): void {
    this.emit({ kind: 'progress', progress });
    this.delegate?.onProgress(progress);
  }

  private onBinding(page: Page, frameUrl: string, data: unknown): void {
    if (this.closed || page !== this.mainPage) {
      return;
    }
    // Older web views report the main frame's URL whatever frame posted.
    const origin =
      this.messageOrigins === 'main-frame-url' ? this.committedUrl : originOf(frameUrl);
    const text = String(data);
    this.emit({ kind: 'message', data: text, origin });
    try {
      const announced = this.endpoint.receive(text, origin);
      if (announced !== undefined && this.newPages.documentAnnounced(announced)) {
        this.pageStarted(announced);
      }
    } catch (error) {
      reportUncaughtError(error);
    }
  }

  /**
   * A page's request for location or media, as the phone's chrome client gets it
   * (onGeolocationPermissionsShowPrompt, onPermissionRequest) with the frame's origin
   * as Android names it, "scheme://host[:port]/"; the page gets the phone's answer.
   */
  private onPagePermission(
    page: Page,
    cdp: CDPSession,
    frameUrl: string,
    contextId: number,
    payload: string,
  ): void {
    if (this.closed || page !== this.mainPage) {
      return;
    }
    // The binding is reachable from any page script: take only what the stand-in's own sends.
    let request: { id: number; resources: PageResource[] };
    try {
      request = JSON.parse(payload) as typeof request;
    } catch {
      return;
    }
    const { id, resources } = request;
    if (
      !Number.isInteger(id) ||
      !Array.isArray(resources) ||
      !resources.every(r => r === 'geolocation' || r === 'camera' || r === 'microphone')
    ) {
      return;
    }
    const frameOrigin = originOf(frameUrl);
    const origin = frameOrigin === null ? 'null' : `${frameOrigin}/`;
    const callback = resources.includes('geolocation')
      ? 'onGeolocationPermissionsShowPrompt'
      : 'onPermissionRequest';
    this.emit({ kind: 'permission-request', callback, origin, resources });
    this.pagePermissions.decide(origin, resources).then(answer => {
      this.emit({ kind: 'permission-answer', origin, answer });
      const reply = {
        granted: answer.granted,
        ...this.position,
        // Android's approximate location is good to about 3 km.
        accuracy: answer.approximate ? 2000 : 12,
      };
      const expression = `window[${JSON.stringify(PERMISSION_ANSWER)}](${id}, ${JSON.stringify(
        reply,
      )})`;
      cdp.send('Runtime.evaluate', { expression, contextId }).catch(() => undefined);
    }, reportUncaughtError);
  }

  private onMainContext(id: number): void {
    this.mainContext = { id, generation: this.generation };
    const due = this.contextWaiters.filter(waiter => waiter.generation === this.generation);
    this.contextWaiters = this.contextWaiters.filter(waiter => !due.includes(waiter));
    due.forEach(waiter => waiter.resolve(id));
  }

  /** The page world of a document; its scripts never run in a later one. */
  private contextOf(generation: number): Promise<number> {
    if (this.mainContext !== null && this.mainContext.generation === generation) {
      return Promise.resolve(this.mainContext.id);
    }
    if (generation < this.generation) {
      return Promise.reject(new ScriptAbandonedError(PAGE_CHANGED));
    }
    // Committed, but its page world is not announced yet.
    return new Promise((resolve, reject) =>
      this.contextWaiters.push({ generation, resolve, reject }),
    );
  }

  private async evaluateIn(generation: number, expression: string): Promise<void> {
    const cdp = await this.cdpReady;
    const contextId = await this.contextOf(generation);
    const result = await whenAttached(() =>
      cdp.send('Runtime.evaluate', { expression, contextId }),
    );
    if (result.exceptionDetails !== undefined) {
      const details = result.exceptionDetails;
      throw new ScriptError(details.exception?.description ?? details.text);
    }
  }

  /**
   * Until the page shown has finished here, or LOAD_TO_THE_END_MS have passed.
   * Playwright's own load state would not do: it reads another event, which may come
   * first, and the next load would then start before this one's page finished.
   */
  private loadEnds(): Promise<void> {
    if (!this.loading || this.closed) {
      return Promise.resolve();
    }
    return new Promise(resolve => {
      const timer = setTimeout(() => done(), LOAD_TO_THE_END_MS);
      const done = () => {
        clearTimeout(timer);
        this.loadWaiters.delete(done);
        resolve();
      };
      this.loadWaiters.add(done);
    });
  }

  private pageStarts(count: number): Promise<void> {
    if (this.generation >= count) {
      return Promise.resolve();
    }
    return new Promise(resolve => this.startWaiters.push({ count, resolve }));
  }

  /** As Android's web view tells the library with each history update. */
  private reportCanGoBack(cdp: CDPSession): void {
    this.canGoBackNow(cdp).then(
      canGoBack => {
        if (canGoBack !== this.reportedCanGoBack && !this.closed) {
          this.reportedCanGoBack = canGoBack;
          this.delegate?.onCanGoBackChanged?.(canGoBack);
        }
      },
      () => undefined,
    );
  }

  private async canGoBackNow(cdp: CDPSession): Promise<boolean> {
    const history = await whenAttached(() => cdp.send('Page.getNavigationHistory'));
    // The page starts on an about:blank entry that the phone's web view does not have.
    const first = history.entries[0]?.url === 'about:blank' ? 1 : 0;
    return history.currentIndex > first;
  }

  /** Calls reach Chromium in the order issued, each once the previous one was applied. */
  private enqueue<T>(operation: (target: { page: Page; cdp: CDPSession }) => Promise<T>) {
    this.commandsInFlight++;
    const run = this.queue
      .then(() => this.ready)
      .then(operation)
      .finally(() => this.commandsInFlight--);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** What this web view holds that could pile up over a long run. */
  heldCounts(): Record<string, number> {
    // Playwright's pages are Node event emitters, though not typed as such.
    const page = this.mainPage as unknown as { listenerCount(event: string): number } | null;
    return {
      'pending scripts': this.endpoint.pendingScripts,
      'timeline listeners': this.listeners.size,
      'page listeners':
        page === null
          ? 0
          : ['console', 'crash', 'requestfailed'].reduce(
              (sum, event) => sum + page.listenerCount(event),
              0,
            ),
      'page starts waiting': this.newPages.waiting,
      'loads, context and start waiters':
        this.appLoads.length +
        this.contextWaiters.length +
        this.startWaiters.length +
        this.loadWaiters.size,
      'frames tracked': this.frameContexts.size + this.frameUrls.size,
      'commands in flight': this.commandsInFlight + this.acknowledgementsPending,
    };
  }

  /** Whether a command, a script's acknowledgement or a page load is still under way. */
  get busy(): boolean {
    return (
      this.commandsInFlight > 0 ||
      this.acknowledgementsPending > 0 ||
      this.loading ||
      this.appLoads.length > 0
    );
  }

  private emit(body: EventBody): void {
    const event: ChromiumWebViewEvent = { ...body, at: wallClockMs() };
    this.events.push(event);
    this.listeners.forEach(listener => listener(event));
  }
}

/**
 * A result as Playwright's evaluate gives it: the value of what JSON can hold,
 * undefined for what it cannot (a window, a node).
 */
async function valueOf(
  cdp: CDPSession,
  result: { objectId?: string; value?: unknown },
): Promise<unknown> {
  const { objectId } = result;
  if (objectId === undefined) {
    return result.value;
  }
  try {
    const copy = await cdp.send('Runtime.callFunctionOn', {
      objectId,
      functionDeclaration: 'function () { return this; }',
      returnByValue: true,
    });
    return copy.result.value;
  } catch {
    return undefined;
  } finally {
    cdp.send('Runtime.releaseObject', { objectId }).catch(() => undefined);
  }
}

/**
 * Sends a command to the page, again while the page is between two renderers (a
 * new site's page commits in a process of its own): such a command never ran.
 */
async function whenAttached<T>(send: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await send();
    } catch (error) {
      if (attempt >= 40 || !/Not attached to an active page/.test(String(error))) {
        throw error;
      }
      await new Promise(resolve => setTimeout(resolve, 25));
    }
  }
}

// Android's WebViewClient codes for the failures the tests bring about.
const ERROR_UNKNOWN = -1;
const ANDROID_ERROR_CODES: Record<string, number> = {
  'net::ERR_NAME_NOT_RESOLVED': -2,
  'net::ERR_INTERNET_DISCONNECTED': -2,
  'net::ERR_CONNECTION_REFUSED': -6,
  'net::ERR_CONNECTION_TIMED_OUT': -8,
  'net::ERR_TIMED_OUT': -8,
};

/** A file the page made, which the phone's web view hands to the app. */
export function isFileUrl(url: string): boolean {
  const scheme = linkScheme(url);
  return scheme === 'blob' || scheme === 'data';
}

function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}

function sameUrl(a: string, b: string): boolean {
  return normalised(a) === normalised(withoutFragment(b));
}

function normalised(url: string): string {
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
}

/** The origin as the phone's web view reports it; null for opaque origins. */
function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

function playwrightMessage(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.split('\n')[0].replace(/^[\w.]+: /, '');
}

// Chromium's ways of saying that the document a script was sent to has gone.
const PAGE_GONE =
  /Cannot find context with specified id|Execution context was destroyed|Inspected target navigated or closed|Target closed|Session closed|has been closed/;

export function scriptFailure(error: unknown): Error {
  if (error instanceof ScriptError) {
    return error;
  }
  const text = playwrightMessage(error);
  if (PAGE_GONE.test(text)) {
    // Held while a navigation was pending, and the document is gone now.
    return new ScriptAbandonedError(PAGE_CHANGED);
  }
  return new ScriptError(text);
}

function ChromiumWebViewWidget() {
  // The page itself lives in Chromium's window (or its screenshots).
  return <View testID="web-view" style={styles.fill} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

/**
 * The user agent of Android's web view on this Chromium's version, with the app's
 * name appended as the library appends it on the phone.
 */
export function androidWebViewUserAgent(browser: Browser, applicationName: string): string {
  const chrome = browser.version();
  return `Mozilla/5.0 (Linux; Android 14; K; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${chrome} Mobile Safari/537.36 ${applicationName}`;
}

/** The web view layer over Chromium; every controller gets a context of its own. */
export function chromiumWebViewPlatform(options: ChromiumWebViewOptions): WebViewPlatform {
  return {
    createController: settings => {
      const contextOptions = options.contextOptions ?? PHONE_CONTEXT;
      const controller = new ChromiumWebViewController(options.browser, {
        userAgent: androidWebViewUserAgent(options.browser, settings.applicationNameForUserAgent),
        ...contextOptions,
      });
      controller.trustedOriginRules = settings.trustedOriginRules;
      controller.endpoint.trustPagesWhere(settings.trustedPageExpression);
      controller.channelInjection = options.channelInjection ?? 'document-start';
      controller.messageOrigins = options.messageOrigins ?? 'frame';
      controller.finishEachLoad = options.finishEachLoad ?? false;
      controller.navigationAnswers = options.navigationAnswers ?? 'in-time';
      controller.signInAddresses = settings.signInAddresses;
      options.onController?.(controller);
      return controller;
    },
    Widget: ChromiumWebViewWidget,
  };
}
