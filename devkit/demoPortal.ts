import { readFileSync } from 'node:fs';
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import { resolve as resolvePath } from 'node:path';
import { wallClockMs } from './testing/chromiumWebView';
import {
  startLocalHttpServer,
  type LocalHttpServer,
  type RecordedRequest as LocalRequest,
} from './testing/localHttpServer';
import {
  PORTAL_BRIDGE_PATH,
  foreignFramePage,
  foreignPage,
  framedPage,
  leaveRequestPage,
  hijackedPage,
  hookedPage,
  NEVER_ANSWERED_PATH,
  silentHookedPage,
  topNavigatingFramePage,
  plainPage,
  popupFramedPage,
  popupFramePage,
  popupTimerPage,
  stormFramePage,
  portalPage,
  webGoogleLoginPage,
} from './demoPortalPages';

/**
 * A demo of the organisation's portal on 127.0.0.1, reachable in Chromium (and
 * through the loopback fetch) as http://portal.test:PORT, with a foreign site as
 * http://foreign.test:PORT on the same port. It serves pages that use the app's
 * page bridge and the two server endpoints, whose answers tests script, and it
 * records every request it receives.
 */
export const PORTAL_DOMAIN = 'portal.test';
export const FOREIGN_HOST = 'foreign.test';

export interface RecordedRequest {
  method: string;
  host: string;
  /** Path and query, as sent. */
  url: string;
  /** Path without the query. */
  path: string;
  headers: IncomingHttpHeaders;
  /** Names and values as they arrived, in order. */
  rawHeaders: string[];
  body: Buffer;
  /** When the request had fully arrived (`wallClockMs`). */
  at: number;
}

export interface ScriptedAnswer {
  status?: number;
  body?: string;
  /** null sends no Content-Type header at all. */
  contentType?: string | null;
  /** Holds the answer back this long after the request arrived. */
  delayMs?: number;
}

const REDIRECT_PATH = '/redirect';

export type PortalEndpoint = 'saveNotificationToken' | 'authGoogle';

// The page-side helper, served to the demo's pages as portal developers ship it.
const PORTAL_BRIDGE_FILE = resolvePath(__dirname, '../portal-bridge/index.js');

export const ENDPOINT_PATHS: Record<PortalEndpoint, string> = {
  saveNotificationToken: '/api/save_notification_token',
  authGoogle: '/api/auth/google',
};

export class DemoPortal {
  readonly requests: RecordedRequest[] = [];
  private readonly queued: Record<PortalEndpoint, ScriptedAnswer[]> = {
    saveNotificationToken: [],
    authGoogle: [],
  };
  private readonly defaults = defaultAnswers();
  private readonly listeners = new Set<(request: RecordedRequest) => void>();
  /** Where the start page sends its visitors, while set (a portal that signs in first). */
  private startPageRedirect: string | null = null;
  private constructor(private readonly server: LocalHttpServer) {}

  static async start(): Promise<DemoPortal> {
    let portal: DemoPortal | null = null;
    const server = await startLocalHttpServer((request, response) =>
      portal?.receive(request, response),
    );
    portal = new DemoPortal(server);
    return portal;
  }

  get port(): number {
    return this.server.port;
  }

  /** Requests that arrived and are not answered yet (scripted delays included). */
  get requestsInFlight(): number {
    return this.server.inFlight;
  }

  private receive(request: LocalRequest, response: ServerResponse): void {
    const url = request.path;
    const recorded: RecordedRequest = {
      method: request.method,
      host: (request.headers.host ?? '').replace(/:\d+$/, ''),
      url,
      path: url.split('?')[0],
      headers: request.headers,
      rawHeaders: request.rawHeaders,
      body: request.body,
      at: wallClockMs(),
    };
    this.requests.push(recorded);
    this.listeners.forEach(listener => listener(recorded));
    this.answer(recorded, response);
  }

  /** "http://portal.test:PORT", the portal's base URL for the app. */
  get origin(): string {
    return `http://${PORTAL_DOMAIN}:${this.port}`;
  }

  get foreignOrigin(): string {
    return `http://${FOREIGN_HOST}:${this.port}`;
  }

  /** The portal settings that point the app at this server. */
  get config(): { baseUrl: string; domain: string } {
    return { baseUrl: this.origin, domain: PORTAL_DOMAIN };
  }

  url(path = '/'): string {
    return `${this.origin}${path}`;
  }

  /** The start page answers with a redirect to `to` from now on; null ends it. */
  redirectStartPage(to: string | null): this {
    this.startPageRedirect = to;
    return this;
  }

  /** A portal address that answers with a redirect to `to`. */
  redirectUrl(to: string): string {
    return this.url(`${REDIRECT_PATH}?to=${encodeURIComponent(to)}`);
  }

  foreignUrl(path = '/foreign'): string {
    return `${this.foreignOrigin}${path}`;
  }

  /** Queues answers for the next requests to an endpoint, used in order. */
  answerNext(endpoint: PortalEndpoint, ...answers: ScriptedAnswer[]): this {
    this.queued[endpoint].push(...answers);
    return this;
  }

  /** The answer used whenever none is queued. */
  answerAlways(endpoint: PortalEndpoint, answer: ScriptedAnswer): this {
    this.defaults[endpoint] = answer;
    return this;
  }

  /** Requests to a path (without the query), in order of arrival. */
  requestsTo(path: string, host = PORTAL_DOMAIN): RecordedRequest[] {
    return this.requests.filter(request => request.path === path && request.host === host);
  }

  endpointRequests(endpoint: PortalEndpoint): RecordedRequest[] {
    return this.requestsTo(ENDPOINT_PATHS[endpoint]);
  }

  /** GET requests for a page of the portal (or of `host`). */
  pageLoads(path: string, host = PORTAL_DOMAIN): RecordedRequest[] {
    return this.requestsTo(path, host).filter(request => request.method === 'GET');
  }

  onRequest(listener: (request: RecordedRequest) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Forgets the requests and the scripted answers; the defaults come back. */
  reset(): void {
    this.requests.length = 0;
    this.queued.saveNotificationToken.length = 0;
    this.queued.authGoogle.length = 0;
    this.startPageRedirect = null;
    Object.assign(this.defaults, defaultAnswers());
  }

  close(): Promise<void> {
    return this.server.close();
  }

  private answer(request: RecordedRequest, response: ServerResponse): void {
    const endpoint = endpointOf(request);
    if (endpoint !== null) {
      const answer = this.queued[endpoint].shift() ?? this.defaults[endpoint];
      send(response, answer);
      return;
    }
    if (request.path === NEVER_ANSWERED_PATH) {
      return;
    }
    if (request.method !== 'GET') {
      send(response, { status: 405, body: 'Method not allowed', contentType: 'text/plain' });
      return;
    }
    const startRedirect = request.path === '/' ? this.startPageRedirect : null;
    if (
      (request.path === REDIRECT_PATH || startRedirect !== null) &&
      request.host !== FOREIGN_HOST
    ) {
      // The portal's own redirects: a sign-in link, a "call HR" link, a moved page.
      const to = startRedirect ?? new URL(request.url, this.origin).searchParams.get('to') ?? '/';
      response.writeHead(302, { location: to, 'cache-control': 'no-store' });
      response.end();
      return;
    }
    if (request.path === PORTAL_BRIDGE_PATH && request.host !== FOREIGN_HOST) {
      send(response, {
        status: 200,
        body: readFileSync(PORTAL_BRIDGE_FILE, 'utf8'),
        contentType: 'text/javascript; charset=utf-8',
      });
      return;
    }
    send(response, {
      status: 200,
      body: this.page(request),
      contentType: 'text/html; charset=utf-8',
    });
  }

  private page(request: RecordedRequest): string {
    if (request.host === FOREIGN_HOST) {
      switch (request.path) {
        case '/frame':
          return foreignFramePage();
        case '/hooked':
          return hookedPage();
        case '/hooked-silent':
          return silentHookedPage();
        case '/popups':
          return popupFramePage(this.origin, this.foreignOrigin);
        case '/storm':
          return stormFramePage(this.foreignOrigin);
        case '/frame-top':
          return topNavigatingFramePage(`${this.foreignOrigin}/hooked`);
        default:
          return foreignPage();
      }
    }
    switch (request.path) {
      case '/':
        return portalPage({
          title: 'Wavok HR portal',
          subtitle: 'Demo portal · start page',
          foreignOrigin: this.foreignOrigin,
        });
      case '/plain':
        return plainPage();
      case '/leave/new':
        return leaveRequestPage();
      case '/auth/google':
        return webGoogleLoginPage();
      case '/framed':
        return framedPage(this.foreignOrigin);
      case '/hijacked':
        return hijackedPage(this.foreignOrigin);
      case '/popup-framed':
        return popupFramedPage(this.foreignOrigin);
      case '/popup-timer':
        return popupTimerPage(this.foreignOrigin);
      default:
        return portalPage({
          title: titleOf(request.path),
          subtitle: `Demo portal · ${request.path}`,
          foreignOrigin: this.foreignOrigin,
        });
    }
  }
}

function defaultAnswers(): Record<PortalEndpoint, ScriptedAnswer> {
  return {
    saveNotificationToken: json(200, { success: true }),
    authGoogle: json(200, {
      token: 'portal-session-token',
      userId: 'employee-42',
      redirectUrl: null,
    }),
  };
}

function endpointOf(request: RecordedRequest): PortalEndpoint | null {
  if (request.host === FOREIGN_HOST) {
    return null;
  }
  for (const [endpoint, path] of Object.entries(ENDPOINT_PATHS)) {
    if (request.path === path) {
      return endpoint as PortalEndpoint;
    }
  }
  return null;
}

/** "/leave/requests/42" gives "Leave requests 42". */
function titleOf(path: string): string {
  const words = path.split('/').filter(Boolean).join(' ').replace(/[-_]/g, ' ');
  return words === '' ? 'Portal page' : words[0].toUpperCase() + words.slice(1);
}

export function json(status: number, value: unknown, delayMs = 0): ScriptedAnswer {
  return { status, body: JSON.stringify(value), contentType: 'application/json', delayMs };
}

function send(response: ServerResponse, answer: ScriptedAnswer): void {
  const write = () => {
    if (response.destroyed) {
      return;
    }
    const headers: Record<string, string> = { 'cache-control': 'no-store' };
    const contentType = answer.contentType === undefined ? 'text/plain' : answer.contentType;
    if (contentType !== null) {
      headers['content-type'] = contentType;
    }
    response.writeHead(answer.status ?? 200, headers);
    response.end(answer.body ?? '');
  };
  if (answer.delayMs) {
    setTimeout(write, answer.delayMs);
  } else {
    write();
  }
}
