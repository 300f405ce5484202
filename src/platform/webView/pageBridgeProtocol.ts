import { parseJsonObject } from '../../shared/jsonObject';
import { log, errorText, redacted } from '../log';
import { secureRandomHex } from '../secureRandom';
import { tryParseUri } from '../uri';
import type { JavaScriptMessage } from './types';

// What travels over the web view's single message pipe
// (`window.ReactNativeWebView.postMessage`): envelopes that name a channel, and
// acknowledgements of scripts that the app ran. Both web view implementations
// share this module, so the page sees the same shim on the phone and in Chromium.

const TRANSPORT = 'window.ReactNativeWebView';

/** The most a page may post on a channel, in characters of its own text: no channel needs more. */
export const MAX_MESSAGE_LENGTH = 64 * 1024;

// JSON escapes a character into at most six ("\u0000"), so no envelope of an allowed
// message is longer; a longer one is dropped unread, since a page can post any size.
const MAX_ENVELOPE_LENGTH = 6 * MAX_MESSAGE_LENGTH + 1024;

/** Why a script sent to a page that has since been replaced fails. */
export const PAGE_CHANGED = 'Page changed before the script finished';

/**
 * How long a script may take to acknowledge before its run fails: long enough
 * for a person to answer an alert() or confirm() that a page callback shows.
 */
export const SCRIPT_TIME_LIMIT_MS = 60_000;

/** Calls `onExpired` after `ms` unless the returned cancel is called first. */
export type ScriptTimer = (onExpired: () => void, ms: number) => () => void;

const realTimer: ScriptTimer = (onExpired, ms) => {
  const handle = setTimeout(onExpired, ms);
  return () => clearTimeout(handle);
};

/**
 * Dispatched on `window` once the shim has defined the channels, for page code
 * that runs before them (web views that inject the shim only after the page's
 * first scripts): `addEventListener(CHANNELS_READY_EVENT, ...)` unless they exist.
 */
export const CHANNELS_READY_EVENT = 'wavok-channels-ready';

/**
 * Defines `window[name].postMessage(text)` for each channel. Idempotent: it is
 * injected at document start, before content loads and again when the page has
 * loaded; only the run that defines a channel announces it, to the page and, in
 * the top frame, to the app: a new document is what tells a page start from a
 * history update.
 *
 * Older web views report the main frame's URL for every frame's message, so a
 * foreign iframe could pass for the portal. The app therefore hands the main
 * frame a key of its own per document (`key`, in the run the app makes for that
 * document only); the main frame's envelopes carry it and wait for it, queued,
 * until it comes. Iframes send without one: web views that give iframes the
 * shim also report each frame's own origin.
 *
 * `trustedPage` is a JavaScript expression, true in a page that may have the
 * channels, checked first: on every path (document start, page start, load) a
 * page it refuses gets no channels and no ready event, only the announcement of
 * its top-level document, which carries nothing for the page.
 */
export function channelShimScript(
  channelNames: readonly string[],
  key: string | null = null,
  trustedPage = 'true',
): string {
  return `'use strict';
(function () {
  var names = ${JSON.stringify(channelNames)};
  var bridge = window.__wavokChannels;
  if (!(${trustedPage})) {
    if (bridge === undefined && window === window.top) {
      Object.defineProperty(window, '__wavokChannels', { value: null });
      ${TRANSPORT}.postMessage(JSON.stringify({ document: String(location.href) }));
    }
    return;
  }
  if (!bridge) {
    var documentKey = null;
    var queue = [];
    var send = function (envelope) { ${TRANSPORT}.postMessage(JSON.stringify(envelope)); };
    bridge = {
      post: function (name, message) {
        var envelope = { channel: name, message: String(message) };
        if (window !== window.top) { send(envelope); return; }
        if (documentKey === null) { queue.push(envelope); return; }
        envelope.key = documentKey;
        send(envelope);
      },
      useKey: function (next) {
        documentKey = next;
        var waiting = queue;
        queue = [];
        waiting.forEach(function (envelope) { envelope.key = next; send(envelope); });
      }
    };
    Object.defineProperty(window, '__wavokChannels', { value: bridge });
  }
  var defined = false;
  names.forEach(function (name) {
    if (window[name] && window[name].__wavokChannel === name) { return; }
    window[name] = {
      __wavokChannel: name,
      postMessage: function (message) { bridge.post(name, message); }
    };
    defined = true;
  });
  if (${JSON.stringify(key)} !== null) { bridge.useKey(${JSON.stringify(key)}); }
  if (defined) {
    if (window === window.top) {
      ${TRANSPORT}.postMessage(JSON.stringify({ document: String(location.href) }));
    }
    try { window.dispatchEvent(new Event(${JSON.stringify(CHANNELS_READY_EVENT)})); } catch (e) {}
  }
})();
true;`;
}

/**
 * Runs `script` and reports back, under `id`, whether it threw. Strict from the
 * first statement: a page that hooks a global the acknowledgement calls must not
 * walk `.caller` up to this function and read the script's text.
 */
export function acknowledgedScript(id: string, script: string): string {
  const ackId = JSON.stringify(id);
  return `'use strict';
(function () {
  var ack = function (error) {
    ${TRANSPORT}.postMessage(JSON.stringify(error === undefined ? { ack: ${ackId} } : { ack: ${ackId}, error: error }));
  };
  try {
${script}
;
    ack(undefined);
  } catch (e) {
    ack(String(e));
  }
})();
true;`;
}

export class ScriptError extends Error {
  override name = 'ScriptError';
}

/** A script that will never answer: its page, the web view or JavaScript went first. Routine. */
export class ScriptAbandonedError extends ScriptError {}

type Incoming =
  | { kind: 'channel'; channel: string; message: string; key: string | null }
  | { kind: 'ack'; id: string; error: string | null }
  | { kind: 'document'; url: string };

export function parseIncoming(data: string): Incoming | null {
  const record = parseJsonObject(data);
  if (record === null) {
    return null;
  }
  if (typeof record.channel === 'string' && typeof record.message === 'string') {
    const key = typeof record.key === 'string' ? record.key : null;
    return { kind: 'channel', channel: record.channel, message: record.message, key };
  }
  if (typeof record.ack === 'string') {
    const error = record.error;
    return { kind: 'ack', id: record.ack, error: typeof error === 'string' ? error : null };
  }
  if (typeof record.document === 'string') {
    return { kind: 'document', url: record.document };
  }
  return null;
}

/**
 * Any frame can post on the message pipe, so an acknowledgement id or a key must
 * not be guessable: a foreign iframe could otherwise pass off a failed script as
 * run, or post as the portal page on older web views. 128 random bits each.
 */
function unguessableId(sequence: number): string {
  return `${sequence}.${secureRandomHex(16)}`;
}

/** Whether a web view reported a frame's own origin, not the main frame's whole URL. */
function isFrameOrigin(reported: string | null): boolean {
  return reported !== null && originOf(reported) === reported;
}

/** "scheme://host[:port]" of a URL or origin, as web views report origins; null if opaque. */
export function originOf(urlOrOrigin: string | null): string | null {
  const uri = urlOrOrigin === null ? null : tryParseUri(urlOrOrigin);
  if (uri === null || uri.host === '') {
    return null;
  }
  return `${uri.scheme}://${uri.host}${uri.port === null ? '' : `:${uri.port}`}`;
}

/** Accepts acknowledgements from the origin of `pageUrl` only. */
export function sameOriginAs(pageUrl: string | null): (origin: string | null) => boolean {
  const expected = originOf(pageUrl);
  return origin => originOf(origin) === expected;
}

interface PendingScript {
  acknowledgedBy(origin: string | null): boolean;
  resolve(): void;
  reject(error: Error): void;
  cancelTimer(): void;
}

/**
 * The app side of the protocol: named channels, and scripts whose runs wait for
 * their acknowledgement, bounded by a time limit and by the end of the page that
 * was to run them (a new document, the web view gone, JavaScript turned off).
 */
export class PageBridgeEndpoint {
  private readonly channels = new Map<string, (message: JavaScriptMessage) => void>();
  private readonly pending = new Map<string, PendingScript>();
  private sequence = 0;
  private documentKey = unguessableId(0);
  private trustedPage = 'true';

  constructor(
    private readonly timeLimitMs: number = SCRIPT_TIME_LIMIT_MS,
    private readonly timer: ScriptTimer = realTimer,
  ) {}

  addChannel(name: string, onMessage: (message: JavaScriptMessage) => void): void {
    this.channels.set(name, onMessage);
  }

  channelNames(): string[] {
    return [...this.channels.keys()];
  }

  /**
   * The pages that get the channels, as a JavaScript expression evaluated in the
   * page (every page until it is set); set it before the first channel.
   */
  trustPagesWhere(expression: string): void {
    this.trustedPage = expression;
  }

  /** The shim as every page gets it, without a key. */
  shimScript(): string {
    return channelShimScript(this.channelNames(), null, this.trustedPage);
  }

  /** The shim with the current document's key: for that document's main frame only. */
  keyedShimScript(): string {
    return channelShimScript(this.channelNames(), this.documentKey, this.trustedPage);
  }

  /**
   * Wraps a script for the page and gives the promise of its acknowledgement,
   * which counts only from an origin that `acknowledgedBy` accepts: a page that
   * replaced the globals the wrapper calls could otherwise report a refused
   * script as run. `fail` ends it for a web view that could not hand it over.
   */
  prepareScript(
    script: string,
    acknowledgedBy: (origin: string | null) => boolean,
  ): { id: string; wrapped: string; done: Promise<void>; fail(error: Error): void } {
    const id = unguessableId(++this.sequence);
    const done = new Promise<void>((resolve, reject) => {
      const cancelTimer = this.timer(() => {
        this.settle(id, new ScriptError('Script was not acknowledged in time'));
      }, this.timeLimitMs);
      this.pending.set(id, { acknowledgedBy, resolve, reject, cancelTimer });
    });
    const fail = (error: Error) => this.settle(id, error);
    return { id, wrapped: acknowledgedScript(id, script), done, fail };
  }

  /** A new page started: scripts sent to the old one will never answer, and it gets a new key. */
  pageStarted(): void {
    this.documentKey = unguessableId(0);
    this.abandonScripts(PAGE_CHANGED);
  }

  /** The page can no longer run what it was sent (no web view, JavaScript off). */
  abandonScripts(reason: string): void {
    for (const id of [...this.pending.keys()]) {
      this.settle(id, new ScriptAbandonedError(reason));
    }
  }

  /**
   * Takes one message from the pipe; gives the URL of the top-level document it
   * announced, if it was such an announcement.
   */
  receive(data: string, sourceOrigin: string | null): string | undefined {
    if (data.length > MAX_ENVELOPE_LENGTH) {
      log(`[WebView] Dropped a page message of more than ${MAX_MESSAGE_LENGTH} characters`);
      return;
    }
    const incoming = parseIncoming(data);
    if (incoming === null) {
      log('[WebView] Dropped a page message that is not a channel envelope');
      return;
    }
    if (incoming.kind === 'document') {
      // From the document itself only; any frame can post on the pipe.
      const origin = originOf(incoming.url);
      return origin !== null && origin === originOf(sourceOrigin) ? incoming.url : undefined;
    }
    if (incoming.kind === 'ack') {
      const entry = this.pending.get(incoming.id);
      if (entry !== undefined && !entry.acknowledgedBy(sourceOrigin)) {
        log(
          redacted(
            `[WebView] Dropped a script acknowledgement from another origin: ${sourceOrigin}`,
          ),
        );
        return;
      }
      this.settle(incoming.id, incoming.error === null ? null : new ScriptError(incoming.error));
      return;
    }
    if (incoming.message.length > MAX_MESSAGE_LENGTH) {
      log(`[WebView] Dropped a page message of ${incoming.message.length} characters`);
      return;
    }
    if (incoming.key !== null ? incoming.key !== this.documentKey : !isFrameOrigin(sourceOrigin)) {
      log(`[WebView] Dropped a ${incoming.channel} message without this page's key`);
      return;
    }
    const handler = this.channels.get(incoming.channel);
    if (handler === undefined) {
      log(`[WebView] Dropped a message for unknown channel ${incoming.channel}`);
      return;
    }
    try {
      handler({ message: incoming.message, sourceOrigin });
    } catch (error) {
      log(`[WebView] Channel ${incoming.channel} failed: ${errorText(error)}`);
    }
  }

  /** Scripts sent and not yet acknowledged, failed or given up. */
  get pendingScripts(): number {
    return this.pending.size;
  }

  private settle(id: string, error: Error | null): void {
    const entry = this.pending.get(id);
    if (entry === undefined) {
      return;
    }
    this.pending.delete(id);
    entry.cancelTimer();
    if (error === null) {
      entry.resolve();
    } else {
      entry.reject(error);
    }
  }
}
