import type { Download, Page, Request } from 'playwright-core';
import { linkScheme } from '../src/platform/externalLinks';
import { PORTAL_CHANNEL_NAMES } from '../src/components/pageChannels';
import { ENDPOINT_PATHS, type RecordedRequest } from '../devkit/demoPortal';
import type { RunningApp } from '../devkit/harness';
import type {
  ChromiumWebViewController,
  ChromiumWebViewEvent,
} from '../devkit/testing/chromiumWebView';
import { isFileUrl, wallClockMs } from '../devkit/testing/chromiumWebView';
import type { PagePermissionAnswer, PageResource } from '../devkit/testing/androidPagePermissions';
import { cut, pageMatches, pathOf } from './matching';
import { formatDuration, type Terminal } from './terminal';

/** What the app asked the snack-bar host to show, in order. */
export interface SnackBarRequests {
  readonly calls: ReadonlyArray<readonly [message: string, durationMs: number, ...rest: unknown[]]>;
}

interface Load {
  url: string;
  percent: number;
  startedAt: number;
  committed: boolean;
}

type Entry =
  | { at: number; kind: 'log'; line: string }
  | { at: number; kind: 'snack'; text: string; action: string | null }
  | { at: number; kind: 'badge'; method: string; args: unknown }
  | { at: number; kind: 'left'; in: 'browser' | 'other app'; url: string }
  | { at: number; kind: 'file'; name: string; mimeType: string }
  | { at: number; kind: 'web'; event: ChromiumWebViewEvent }
  | { at: number; kind: 'server'; request: RecordedRequest };

const POLL_MS = 25;

/**
 * Follows one running app and writes what its phone would show to the terminal: each
 * page load as a bar, snack bars with their durations, the log, the badge, and the
 * page's console. Everything is read from the harness's records and the web view's
 * timeline, merged by time, so that the lines stay in the order things happened.
 */
export class AppWatcher {
  private readonly seen = {
    logs: 0,
    snackBars: 0,
    badgeCalls: 0,
    events: 0,
    requests: 0,
    leftApp: 0,
    openedFiles: 0,
  };
  private readonly usedCalls = new Set<number>();
  private load: Load | null = null;
  private pendingUrl: string | null = null;
  private lastActivity = 0;
  private readonly blockedHosts = new Set<string>();
  /** Main-frame loads that Chromium gave up on, by address: their error text and when. */
  private readonly failedLoads = new Map<string, { error: string; at: number }>();
  /** Main-frame loads that ended on the web view's error page, in order. */
  readonly failedPages: Array<{ url: string; error: string }> = [];
  /** Uncaught errors of the page's scripts that used a channel before it was there. */
  readonly channelErrors: string[] = [];
  private timer: ReturnType<typeof setInterval> | null = null;
  private flushing = false;
  private detachPage: (() => void) | null = null;

  constructor(
    readonly app: RunningApp,
    readonly controller: ChromiumWebViewController,
    private readonly terminal: Terminal,
    private readonly snackBarRequests: SnackBarRequests,
    /** Said after a blocked request: how to let such requests through, if at all. */
    private readonly blockedHint: string,
    /** The demo portal's record, whose endpoint calls are shown; null for another portal. */
    private readonly serverRequests: readonly RecordedRequest[] | null,
  ) {
    this.seen.requests = serverRequests?.length ?? 0;
  }

  async start(): Promise<void> {
    const page = await this.controller.page();
    this.watchBlockedRequests(page);
    this.terminal.setSource(() => this.flush());
    this.flush();
    this.timer = setInterval(() => this.flush(), POLL_MS);
  }

  stop(): void {
    this.flush();
    this.terminal.setSource(null);
    if (this.timer !== null) {
      clearInterval(this.timer);
      this.timer = null;
    }
    this.detachPage?.();
    this.detachPage = null;
    if (this.load !== null) {
      this.terminal.loaded(this.load.url, this.load.percent, 'left when the app stopped');
      this.load = null;
    }
  }

  /** No page is loading, and nothing has happened for `quietMs`. */
  isSettled(quietMs: number): boolean {
    this.flush();
    return this.load === null && Date.now() - this.lastActivity >= quietMs;
  }

  /** A mark in the web view's timeline; `finishedSince` looks after it. */
  mark(): { events: number; failedPages: number; logs: number; snackBars: number } {
    this.flush();
    return {
      events: this.controller.events.length,
      failedPages: this.failedPages.length,
      logs: this.app.logs.length,
      snackBars: this.app.snackBars.length,
    };
  }

  finishedSince(mark: { events: number }, path: string): boolean {
    return this.controller.events
      .slice(mark.events)
      .some(event => event.kind === 'page-finished' && pageMatches(event.url, path));
  }

  /** The paths of the pages that finished since the mark, in order. */
  finishedPathsSince(mark: { events: number }): string[] {
    return this.controller.events
      .slice(mark.events)
      .flatMap(event => (event.kind === 'page-finished' ? [pathOf(event.url)] : []));
  }

  /** Prints everything recorded since the last call, oldest first. */
  flush(): void {
    if (this.flushing) {
      return;
    }
    this.flushing = true;
    try {
      this.printNew();
    } finally {
      this.flushing = false;
    }
  }

  private printNew(): void {
    const entries: Entry[] = [];
    const { app, controller, seen } = this;
    for (const { line, at } of app.logs.slice(seen.logs)) {
      entries.push({ at, kind: 'log', line });
    }
    seen.logs = app.logs.length;
    for (const bar of app.snackBars.slice(seen.snackBars)) {
      entries.push({ at: bar.shownAt, kind: 'snack', text: bar.text, action: bar.action });
    }
    seen.snackBars = app.snackBars.length;
    // Badge calls carry no time; they are printed as they are found.
    for (const call of app.badgeCalls.slice(seen.badgeCalls)) {
      entries.push({ at: Number.POSITIVE_INFINITY, kind: 'badge', ...call });
    }
    seen.badgeCalls = app.badgeCalls.length;
    for (const opened of app.externalLinks.opened.slice(seen.leftApp)) {
      entries.push({ at: Number.POSITIVE_INFINITY, kind: 'left', ...opened });
    }
    seen.leftApp = app.externalLinks.opened.length;
    for (const { name, mimeType } of app.downloads.opened.slice(seen.openedFiles)) {
      entries.push({ at: Number.POSITIVE_INFINITY, kind: 'file', name, mimeType });
    }
    seen.openedFiles = app.downloads.opened.length;
    for (const event of controller.events.slice(seen.events)) {
      entries.push({ at: event.at, kind: 'web', event });
    }
    seen.events = controller.events.length;
    if (this.serverRequests !== null) {
      const endpoints: readonly string[] = Object.values(ENDPOINT_PATHS);
      for (const request of this.serverRequests.slice(seen.requests)) {
        if (request.method !== 'GET' && endpoints.includes(request.path)) {
          entries.push({ at: request.at, kind: 'server', request });
        }
      }
      seen.requests = this.serverRequests.length;
    }
    if (entries.length === 0) {
      return;
    }
    this.lastActivity = Date.now();
    // Stable: entries of one kind keep their order.
    entries.sort((a, b) => a.at - b.at);
    for (const entry of entries) {
      this.print(entry);
    }
  }

  private print(entry: Entry): void {
    switch (entry.kind) {
      case 'log':
        this.terminal.log(entry.line);
        break;
      case 'snack':
        this.terminal.snackBar(entry.text, this.durationOf(entry.text), entry.action);
        break;
      case 'badge':
        this.terminal.badge(
          entry.method === 'updateBadge' && JSON.stringify(entry.args) === '{"count":0}'
            ? 'launcher badge cleared'
            : `${entry.method} ${JSON.stringify(entry.args)}`,
        );
        break;
      case 'left':
        this.terminal.leftApp(
          `would open ${entry.in === 'browser' ? 'the browser' : appFor(entry.url)}: ${cut(
            entry.url,
            200,
          )}`,
        );
        break;
      case 'file':
        this.terminal.leftApp(
          `would open ${entry.name} from Downloads in the phone's app for ${entry.mimeType}`,
        );
        break;
      case 'web':
        this.onWebViewEvent(entry.event);
        break;
      case 'server': {
        const { method, path, body } = entry.request;
        this.terminal.server(`${method} ${path} ${body.toString('utf8')}`);
        break;
      }
    }
  }

  /** The duration the app asked for, matched to the snack bars in the order shown. */
  private durationOf(text: string): number | null {
    const calls = this.snackBarRequests.calls;
    const index = calls.findIndex((call, i) => call[0] === text && !this.usedCalls.has(i));
    if (index < 0) {
      return null;
    }
    this.usedCalls.add(index);
    return calls[index][1];
  }

  private onWebViewEvent(event: ChromiumWebViewEvent): void {
    switch (event.kind) {
      case 'navigation-request':
        // An iframe's navigation is no load of the page.
        if (event.mainFrame !== false) {
          this.pendingUrl = event.url;
        }
        break;
      case 'navigation-decision':
        if (event.decision === 'prevent' && event.mainFrame === false) {
          this.terminal.page(
            `the app takes over a frame's navigation to ${event.url}; the web view does not load it`,
          );
        } else if (event.decision === 'prevent') {
          this.pendingUrl = null;
          // A redirect refused: the load it continued stops, and the page stays.
          if (this.load !== null && !this.load.committed) {
            this.end('stopped at its redirect');
          }
          this.terminal.page(
            `the app takes over the navigation to ${event.url}; the web view does not load it`,
          );
        }
        break;
      case 'progress':
        this.progress(event.progress, event.at);
        break;
      case 'page-started':
        if (this.load?.committed) {
          // A new document without a navigation of its own (an error page, history).
          this.end('replaced by the next page');
        }
        this.begin(event.url, event.at);
        this.load!.committed = true;
        this.load!.url = event.url;
        // The web view screen starts each page's bar from zero.
        this.load!.percent = 0;
        this.terminal.loading(this.load!.url, 0);
        break;
      case 'page-finished': {
        // A failure of an earlier try at this address is no failure of this load.
        const failed = this.failedLoads.get(event.url);
        this.failedLoads.delete(event.url);
        const failure =
          failed !== undefined && (this.load === null || failed.at >= this.load.startedAt)
            ? failed.error
            : undefined;
        if (failure !== undefined) {
          // The finished page is the web view's error page.
          this.load = null;
          this.failedPages.push({ url: event.url, error: failure });
          this.terminal.failed(event.url, failure);
        } else if (this.load !== null) {
          this.load.url = event.url;
          this.load.percent = 100;
          this.end(formatDuration(event.at - this.load.startedAt));
        }
        break;
      }
      case 'console':
        this.terminal.pageConsole(event.text);
        break;
      case 'permission-request':
        this.terminal.page(
          `a page of ${event.origin} asks for ${event.resources
            .map(r => RESOURCE_NAMES[r])
            .join(' and ')}`,
        );
        break;
      case 'permission-prompt':
        this.terminal.page(
          `Android asks the user for ${event.permissions.join(', ')}${
            event.rationale ? ", after the app's explanation (asked before and refused)" : ''
          }: answer with ${
            // Android offers an approximate answer for the location only.
            event.permissions.some(p => p.endsWith('_LOCATION'))
              ? 'allow, allow approximate or deny'
              : 'allow or deny'
          }`,
        );
        break;
      case 'permission-answer':
        this.terminal.page(
          event.answer.granted
            ? `the app gives ${event.origin} what it asked for${
                event.answer.approximate ? ' (approximate location)' : ''
              }`
            : `the app refuses ${event.origin} (${
                PERMISSION_REFUSALS[event.answer.by]
              }): the page gets the web API's refusal`,
        );
        break;
      case 'open-window':
        this.terminal.page(
          event.decision === 'load'
            ? `the page asked for a new window; the app opens ${event.url} here`
            : `the page asked for a new window on ${event.url}; the app opens none in its web view: the phone shows a web page in its browser (on the user's tap only; a leave line says so) and nothing for a sign-in address`,
        );
        break;
      default:
        break;
    }
  }

  private begin(url: string, at: number): void {
    if (this.load === null) {
      this.load = { url, percent: 0, startedAt: at, committed: false };
    }
  }

  private progress(percent: number, at: number): void {
    // A main-frame navigation that goes ahead reports its first progress at once.
    const next = this.pendingUrl;
    this.pendingUrl = null;
    // The end of a load that already ended here (a refused redirect's).
    if (next === null && this.load === null && percent >= 100) {
      return;
    }
    if (next !== null && this.load !== null) {
      this.end('replaced by the next page');
    }
    this.begin(next ?? 'the next page', at);
    this.load!.percent = percent;
    this.terminal.loading(this.load!.url, percent);
  }

  private end(note: string): void {
    const load = this.load!;
    this.load = null;
    this.terminal.loaded(load.url, load.percent, note);
  }

  /**
   * Main-frame loads that failed, and requests that the loopback guard stopped (once
   * per host). A load the app prevented or replaced is aborted, which is no failure.
   */
  private watchBlockedRequests(page: Page): void {
    const onFailed = (request: Request) => {
      const errorText = request.failure()?.errorText ?? 'failed';
      if (isMainFrameLoad(page, request) && errorText !== 'net::ERR_ABORTED') {
        this.failedLoads.set(request.url(), { error: errorText, at: wallClockMs() });
      }
      // Chromium reports a request its interception stopped as ERR_BLOCKED_BY_CLIENT, or
      // with ".Inspector" behind it.
      if (!errorText.startsWith('net::ERR_BLOCKED_BY_CLIENT')) {
        return;
      }
      let host: string;
      try {
        host = new URL(request.url()).host;
      } catch {
        return;
      }
      if (!this.blockedHosts.has(host)) {
        this.blockedHosts.add(host);
        this.terminal.blocked(
          `blocked ${request.url()} (${
            this.blockedHint
          }; further requests to ${host} are not shown)`,
        );
      }
    };
    // The phone's web view reports a page's uncaught error on its console.
    const onError = (error: Error) => {
      const text = `Uncaught ${error.name}: ${error.message}`;
      if (USED_A_MISSING_CHANNEL.test(error.message)) {
        this.channelErrors.push(text);
        this.terminal.pageConsole(`${text}  · ${CHANNELS_NOT_THERE_YET}`);
      } else {
        this.terminal.pageConsole(text);
      }
    };
    // A download that the app's script did not take (no script in the page yet, a
    // foreign page): the web view's own, which cannot save a file the page made.
    const onDownload = (download: Download) => {
      const url = download.url();
      this.terminal.page(
        `the page started a download of ${cut(
          url,
          120,
        )} (${download.suggestedFilename()}) that the app did not take: ${
          isFileUrl(url)
            ? "the phone saves nothing (the app saves a file a portal page makes only on the user's tap, once its script is in the page: docs/PORTAL_INTEGRATION.md, section 9)"
            : "the phone's download manager would fetch it"
        }`,
      );
      download.cancel().catch(() => undefined);
    };
    page.on('requestfailed', onFailed);
    page.on('pageerror', onError);
    page.on('download', onDownload);
    this.detachPage = () => {
      page.off('requestfailed', onFailed);
      page.off('pageerror', onError);
      page.off('download', onDownload);
    };
  }
}

const USED_A_MISSING_CHANNEL = new RegExp(
  `\\b(${PORTAL_CHANNEL_NAMES.join(
    '|',
  )}) is not defined\\b|reading 'postMessage'|\\.postMessage is not a function`,
);

export const CHANNELS_NOT_THERE_YET =
  'a script used a channel before the app had added it: on web views without document-start scripts the channels come after the page\'s first inline scripts; wait for the bridge (docs/PORTAL_INTEGRATION.md, section 2, "Wait for the bridge")';

function isMainFrameLoad(page: Page, request: Request): boolean {
  try {
    return request.isNavigationRequest() && request.frame() === page.mainFrame();
  } catch {
    // A popup's first navigation has no frame yet.
    return false;
  }
}

const APPS_BY_SCHEME: Record<string, string> = {
  tel: 'the dialler',
  mailto: 'the mail app',
  sms: 'the messages app',
  smsto: 'the messages app',
  geo: 'the maps app',
  intent: 'the app the intent names',
  market: 'the Play Store',
};

/** Which app the phone hands a link to, by its scheme. */
function appFor(url: string): string {
  const scheme = linkScheme(url) ?? 'unknown';
  return APPS_BY_SCHEME[scheme] ?? `the app for ${scheme}: links`;
}

const RESOURCE_NAMES: Record<PageResource, string> = {
  geolocation: 'the location',
  camera: 'the camera',
  microphone: 'the microphone',
};

const PERMISSION_REFUSALS: Record<PagePermissionAnswer['by'], string> = {
  'not a portal page': 'not a portal page: no prompt',
  held: 'held',
  user: 'the user refused',
  "don't ask again": "refused before with don't ask again: no prompt",
};
