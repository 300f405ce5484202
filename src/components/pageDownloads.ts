import { errorText, log, redacted } from '../platform/log';
import {
  nativeDownloadStore,
  type DownloadStore,
  type SavedDownload,
} from '../platform/downloadStore';
import { unawaited } from '../platform/uncaught';
import type { NavigationRequest } from '../platform/webView';
import { downloadFileName, downloadMimeType } from './downloadFiles';
import {
  DOWNLOAD_CHUNK_BYTES,
  DOWNLOAD_PIECES_IN_FLIGHT,
  downloadFromNavigationScript,
  downloadInterceptorScript,
  downloadWrittenScript,
  MAX_DOWNLOAD_BYTES,
} from './downloadPageScripts';
import { runInPortalPage } from './pageScript';
import type { WebViewScreenHost } from './webViewScreenHost';
import { parseJsonObject } from '../shared/jsonObject';
import { TEXTS } from '../shared/texts';

const texts = TEXTS.download;

const NOTICE_MS = 8000;
const ERROR_MS = 6000;
// Half the page's window: it always has pieces to send while the app writes.
const ACKNOWLEDGE_EVERY = DOWNLOAD_PIECES_IN_FLIGHT / 2;
/** Files one page may have on their way at once: each holds an open file on the phone. */
export const MAX_DOWNLOADS_IN_PROGRESS = 4;
// Base64 of a full piece: a longer one is no piece the page script sends.
const MAX_PIECE_LENGTH = Math.ceil(DOWNLOAD_CHUNK_BYTES / 3) * 4;

interface Transfer {
  readonly id: string;
  readonly name: string;
  readonly mimeType: string;
  readonly size: number;
  received: number;
  /** Pieces received, and written (as the page is told): the difference waits in memory. */
  pieces: number;
  written: number;
  /** Set once the file is begun natively. */
  handle: string | null;
  /** Every write waits for the one before: the bytes must arrive in order. */
  writes: Promise<void>;
}

type DownloadMessage =
  | { t: 'begin'; id: string; name: string; type: string; size: number }
  | { t: 'chunk'; id: string; data: string }
  | { t: 'end'; id: string }
  | { t: 'failed'; id: string; name: string; error: string }
  | { t: 'refused'; reason: string };

/**
 * Files that portal pages generate (`blob:`, `data:`), saved to the phone's
 * Downloads: the page reads them and sends their bytes in pieces on the download
 * channel; each file gets a notice from which the user can open it.
 */
export class PageDownloads {
  private readonly transfers = new Map<string, Transfer>();

  constructor(
    private readonly host: WebViewScreenHost,
    private readonly store: DownloadStore = nativeDownloadStore,
  ) {}

  /** After each finished portal page: links to generated files come to the app. */
  async installInPage(): Promise<void> {
    try {
      await runInPortalPage(this.host, downloadInterceptorScript());
    } catch (error) {
      log(`[Download] Could not prepare the page for downloads: ${errorText(error)}`);
    }
  }

  /**
   * A navigation to a generated file, which the web view did not follow; only
   * one that the user started, as the web view reports it.
   */
  async fromNavigation({ url, hasGesture }: NavigationRequest): Promise<void> {
    if (hasGesture !== true) {
      log('[Download] Refused a download: no user gesture');
      return;
    }
    try {
      await runInPortalPage(this.host, downloadFromNavigationScript(url));
    } catch (error) {
      log(`[Download] Saved nothing of a page's ${url.slice(0, 5)} link: ${errorText(error)}`);
    }
  }

  async handleMessage(message: string): Promise<void> {
    const parsed = parse(message);
    if (parsed === null) {
      log('[Download] Dropped a message that is not a download step');
      return;
    }
    switch (parsed.t) {
      case 'begin':
        this.begin(parsed.id, parsed.name, parsed.type, parsed.size);
        return;
      case 'chunk':
        this.chunk(parsed.id, parsed.data);
        return;
      case 'end':
        await this.end(parsed.id);
        return;
      case 'failed': {
        // The page names the file, so the name shown is made safe as any other.
        const name = parsed.name === '' ? texts.aFile : downloadFileName(parsed.name, '');
        this.discard(parsed.id);
        log(`[Download] The page could not read the file: ${redacted(parsed.error)}`);
        this.notify(texts.failed(name), ERROR_MS);
        return;
      }
      case 'refused':
        log(`[Download] Refused a download: ${redacted(parsed.reason)}`);
    }
  }

  /** A new page: files that the old one was still sending will not end. */
  onPageStarted(): void {
    for (const { id, name } of [...this.transfers.values()]) {
      log(`[Download] Dropped ${name}: the page changed before it was sent`);
      this.discard(id);
      this.notify(texts.failed(name), ERROR_MS);
    }
  }

  private discard(id: string): void {
    const transfer = this.transfers.get(id);
    this.transfers.delete(id);
    if (transfer !== undefined) {
      transfer.writes = transfer.writes.then(() => this.abortFile(transfer));
    }
  }

  private begin(id: string, requestedName: string, type: string, size: number): void {
    if (this.transfers.has(id)) {
      return;
    }
    const mimeType = downloadMimeType(type);
    const name = downloadFileName(requestedName, mimeType);
    if (size > MAX_DOWNLOAD_BYTES) {
      log(`[Download] Refused ${name}: ${size} bytes is over the limit`);
      this.notify(texts.tooLarge(name, MAX_DOWNLOAD_BYTES), ERROR_MS);
      return;
    }
    if (this.transfers.size >= MAX_DOWNLOADS_IN_PROGRESS) {
      log(`[Download] Refused ${name}: ${MAX_DOWNLOADS_IN_PROGRESS} downloads are in progress`);
      this.tellPage(id, null);
      this.notify(texts.failed(name), ERROR_MS);
      return;
    }
    const transfer: Transfer = {
      id,
      name,
      mimeType,
      size,
      received: 0,
      pieces: 0,
      written: 0,
      handle: null,
      writes: Promise.resolve(),
    };
    this.transfers.set(id, transfer);
    this.write(transfer, async () => {
      transfer.handle = await this.store.begin(name, mimeType);
    });
  }

  private chunk(id: string, data: string): void {
    const transfer = this.transfers.get(id);
    if (transfer === undefined) {
      return;
    }
    transfer.received += base64Length(data);
    transfer.pieces++;
    if (transfer.received > transfer.size) {
      this.fail(transfer, new Error(`the page sent more than ${transfer.size} bytes`));
      return;
    }
    // The page waits for the app's word; one that does not would fill the app's memory.
    if (
      data.length > MAX_PIECE_LENGTH ||
      transfer.pieces - transfer.written > DOWNLOAD_PIECES_IN_FLIGHT
    ) {
      this.fail(transfer, new Error('the page sent more than it was asked for'));
      return;
    }
    this.write(transfer, async () => {
      await this.store.append(transfer.handle!, data);
      transfer.written++;
      if (transfer.written % ACKNOWLEDGE_EVERY === 0) {
        this.tellPage(transfer.id, transfer.written);
      }
    });
  }

  private async end(id: string): Promise<void> {
    const transfer = this.transfers.get(id);
    if (transfer === undefined) {
      return;
    }
    if (transfer.received !== transfer.size) {
      this.fail(
        transfer,
        new Error(`the page sent ${transfer.received} of ${transfer.size} bytes`),
      );
      return;
    }
    this.write(transfer, async () => {
      const saved = await this.store.finish(transfer.handle!);
      this.transfers.delete(id);
      log(`[Download] Saved ${saved.name} (${saved.mimeType}, ${transfer.size} bytes)`);
      this.notify(texts.saved(saved.name), NOTICE_MS, {
        label: texts.open,
        onPress: () => unawaited(this.open(saved)),
      });
    });
    await transfer.writes;
  }

  /** Runs a step after the file's earlier ones; the first that fails fails the file. */
  private write(transfer: Transfer, step: () => Promise<void>): void {
    transfer.writes = transfer.writes.then(async () => {
      if (this.transfers.get(transfer.id) !== transfer) {
        return;
      }
      try {
        await step();
      } catch (error) {
        this.fail(transfer, error);
      }
    });
  }

  /** Once per file: nothing of it stays, the page stops sending, the user is told. */
  private fail(transfer: Transfer, error: unknown): void {
    if (this.transfers.get(transfer.id) !== transfer) {
      return;
    }
    this.discard(transfer.id);
    log(`[Download] Could not save ${transfer.name}: ${errorText(error)}`);
    this.tellPage(transfer.id, null);
    const denied = error instanceof Error && error.name === 'StoragePermissionDeniedError';
    this.notify(denied ? texts.noPermission : texts.failed(transfer.name), ERROR_MS);
  }

  private async abortFile(transfer: Transfer): Promise<void> {
    if (transfer.handle !== null) {
      await this.store.abort(transfer.handle).catch(error => {
        log(`[Download] Could not remove the unfinished ${transfer.name}: ${errorText(error)}`);
      });
    }
  }

  /** Lets the page send more of the file, or (null) stop it. */
  private tellPage(id: string, written: number | null): void {
    runInPortalPage(this.host, downloadWrittenScript(id, written)).catch(error => {
      log(`[Download] The page did not hear how much was written: ${errorText(error)}`);
    });
  }

  private async open(saved: SavedDownload): Promise<void> {
    try {
      if (!(await this.store.open(saved))) {
        this.notify(texts.noAppToOpen(saved.name), ERROR_MS);
      }
    } catch (error) {
      log(`[Download] Could not open ${saved.name}: ${errorText(error)}`);
    }
  }

  private notify(
    message: string,
    durationMs: number,
    action?: { label: string; onPress: () => void },
  ): void {
    if (!this.host.mounted) {
      return;
    }
    try {
      this.host.showSnackBar(message, durationMs, action);
    } catch (error) {
      log(`[Download] Could not show a notice: ${errorText(error)}`);
    }
  }
}

/** Bytes that a base64 text stands for. */
function base64Length(data: string): number {
  const padding = data.endsWith('==') ? 2 : data.endsWith('=') ? 1 : 0;
  return Math.floor((data.length * 3) / 4) - padding;
}

function parse(message: string): DownloadMessage | null {
  const m = parseJsonObject(message);
  if (m === null) {
    return null;
  }
  const isText = (key: string) => typeof m[key] === 'string';
  if (m.t === 'refused') {
    return { t: 'refused', reason: isText('reason') ? (m.reason as string) : 'unknown' };
  }
  if (!isText('id')) {
    return null;
  }
  const id = m.id as string;
  if (
    m.t === 'begin' &&
    isText('type') &&
    Number.isSafeInteger(m.size) &&
    (m.size as number) >= 0
  ) {
    const name = typeof m.name === 'string' ? m.name : '';
    return { t: 'begin', id, name, type: m.type as string, size: m.size as number };
  }
  if (m.t === 'chunk' && isText('data') && /^[A-Za-z0-9+/]*={0,2}$/.test(m.data as string)) {
    return { t: 'chunk', id, data: m.data as string };
  }
  if (m.t === 'end') {
    return { t: 'end', id };
  }
  if (m.t === 'failed') {
    const name = typeof m.name === 'string' ? m.name : '';
    return { t: 'failed', id, name, error: isText('error') ? (m.error as string) : 'unknown' };
  }
  return null;
}
