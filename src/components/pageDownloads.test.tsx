/*
 * Drives a rendered web view screen with a fake web view and a fake download store, and checks how
 * files that a portal page generates are saved, refused or dropped. Messages go in on the download
 * channel as JSON, pass the screen's own checks and reach the store. Results are read from the
 * store's files, the snack bar, the scripts run in the page and the log lines. The log sink and
 * the fake web view are replaced before each test and put back after it, so tests share no lines.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { PortalConfig } from '../config/portalConfig';
import { StoragePermissionDeniedError } from '../platform/downloadStore';
import { setLogSink } from '../platform/log';
import { FakeDownloadStore } from '../../devkit/testing/fakeDownloadStore';
import { installFakeWebView } from '../../devkit/testing/fakeWebView';
import { renderWebViewScreen } from '../../devkit/testing/webViewScreen';
import { DOWNLOAD_CHANNEL, downloadWrittenScript } from './downloadPageScripts';

let lines: string[];
/**
 * Undo functions for what `beforeEach` replaced, run by `afterEach`.
 */
let restore: Array<() => void>;

beforeEach(() => {
  jest.replaceProperty(PortalConfig, 'baseUrl', 'https://portal.example.com');
  jest.replaceProperty(PortalConfig, 'domain', 'example.com');
  lines = [];
  restore = [setLogSink(line => lines.push(line)), installFakeWebView().restore];
});

afterEach(() => restore.forEach(undo => undo()));

/**
 * Renders the screen and reports a page start first, so that this start cannot drop a transfer the
 * test begins later.
 */
async function screenWithStore() {
  const store = new FakeDownloadStore();
  const rendered = await renderWebViewScreen(undefined, { downloadStore: store });
  await act(async () => rendered.controller.pageStarted());
  // Each step as the page posts it, handled in its own task.
  const send = (message: Record<string, unknown>) =>
    act(async () => {
      rendered.controller.post(DOWNLOAD_CHANNEL, JSON.stringify(message));
      // `begin` and `chunk` return before their store writes are done. The timer gives that queued
      // promise work a turn before the next step or check.
      await new Promise(resolve => setTimeout(resolve, 0));
    });
  return { store, send, controller: rendered.controller };
}

/**
 * Eight bytes: the first test sends them as 5 and 3, so `received` reaches the announced size
 * exactly and `end` accepts the file.
 */
const CSV = Buffer.from('a,b\n1,2\n');

describe('saving what the page sends', () => {
  it('saves the pieces in order, shows a notice, and opens the file from it', async () => {
    const { store, send } = await screenWithStore();
    await send({ t: 'begin', id: 'f1', name: 'r.csv', type: 'text/csv', size: CSV.length });
    await send({ t: 'chunk', id: 'f1', data: CSV.subarray(0, 5).toString('base64') });
    await send({ t: 'chunk', id: 'f1', data: CSV.subarray(5).toString('base64') });
    await send({ t: 'end', id: 'f1' });
    expect(store.saved()).toEqual([{ name: 'r.csv', mimeType: 'text/csv', bytes: CSV }]);
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('Đã tải xuống r.csv');
    await act(async () => fireEvent.press(screen.getByTestId('snack-bar-action')));
    expect(store.opened.map(file => file.name)).toEqual(['r.csv']);
  });

  it('tells the page every four pieces written, and to stop when the file fails', async () => {
    const { store, send, controller } = await screenWithStore();
    await send({ t: 'begin', id: 'f1', name: 'r.bin', type: '', size: 9 });
    // Nine one-byte pieces fill the announced 9 bytes. Acknowledgements come at 4 and 8 written,
    // and the ninth piece causes none.
    for (let i = 0; i < 9; i++) {
      await send({ t: 'chunk', id: 'f1', data: Buffer.from([i]).toString('base64') });
    }
    const told = () => controller.scripts.filter(script => script.includes('__wavokFileWritten'));
    expect(told()).toEqual([downloadWrittenScript('f1', 4), downloadWrittenScript('f1', 8)]);
    // A tenth byte makes `received` 10 of 9, which fails the file; the null count tells the page
    // to stop.
    await send({ t: 'chunk', id: 'f1', data: Buffer.from([9]).toString('base64') });
    expect(told().slice(2)).toEqual([downloadWrittenScript('f1', null)]);
    expect([...store.files.values()].map(file => file.state)).toEqual(['aborted']);
  });

  // The sizes reach different checks: 7 announced fails in `chunk`, 9 announced fails only at
  // `end`. In the last row the 49156 characters stand for exactly the announced 36867 bytes, so
  // only the limit on a piece's length can refuse it.
  it.each([
    [
      'more bytes than announced',
      CSV.length - 1,
      CSV.toString('base64'),
      'Không tải xuống được r.csv',
    ],
    [
      'fewer bytes than announced',
      CSV.length + 1,
      CSV.toString('base64'),
      'Không tải xuống được r.csv',
    ],
    [
      'a piece longer than the page sends',
      12289 * 3,
      'AAAA'.repeat(12289),
      'Không tải xuống được r.csv',
    ],
  ])('keeps nothing of a file with %s', async (_name, size, data, notice) => {
    const { store, send } = await screenWithStore();
    await send({ t: 'begin', id: 'f1', name: 'r.csv', type: 'text/csv', size });
    await send({ t: 'chunk', id: 'f1', data });
    await send({ t: 'end', id: 'f1' });
    expect([...store.files.values()].map(file => file.state)).toEqual(['aborted']);
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent(notice);
  });

  it('asks for storage where Android needs it, and says so when refused', async () => {
    const { store, send } = await screenWithStore();
    // The rejected begin leaves no handle, so there is nothing to abort, and the later `chunk` and
    // `end` find no transfer.
    store.failNextBegin = new StoragePermissionDeniedError('Storage permission denied');
    await send({ t: 'begin', id: 'f1', name: 'r.csv', type: 'text/csv', size: CSV.length });
    await send({ t: 'chunk', id: 'f1', data: CSV.toString('base64') });
    await send({ t: 'end', id: 'f1' });
    expect(store.files.size).toBe(0);
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent(
      'Cần quyền lưu trữ để tải tệp xuống',
    );
  });

  // U+202E reverses the text after it, so the name would be displayed as if it ended in "jpg". The
  // notice must lose that character and the path.
  it('names a file the page could not read as safely as any other', async () => {
    const { send } = await screenWithStore();
    await send({
      t: 'failed',
      id: 'f1',
      name: '../x\u202Egpj.exe',
      error: 'TypeError: Failed to fetch',
    });
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent(
      'Không tải xuống được xgpj.exe',
    );
    expect(lines).toEqual([
      '[Download] The page could not read the file: TypeError: Failed to fetch',
    ]);
  });

  it('drops a file whose page was replaced before it ended', async () => {
    const { store, send, controller } = await screenWithStore();
    await send({ t: 'begin', id: 'f1', name: 'r.csv', type: 'text/csv', size: CSV.length });
    // The second page start discards the transfer; its abort waits for the begin already queued,
    // and the late pieces match no id.
    await act(async () => controller.pageStarted());
    await send({ t: 'chunk', id: 'f1', data: CSV.toString('base64') });
    await send({ t: 'end', id: 'f1' });
    expect([...store.files.values()].map(file => file.state)).toEqual(['aborted']);
    expect(lines).toContain('[Download] Dropped r.csv: the page changed before it was sent');
  });

  // The space and "!" fail the base64 pattern, so the first message is dropped in parsing. The
  // second is a valid `begin`, dropped for its origin before the download code sees it.
  it('ignores messages that are no download step, and those of a foreign frame', async () => {
    const { store, send, controller } = await screenWithStore();
    await send({ t: 'chunk', id: 'f1', data: 'not base64!' });
    await act(async () =>
      controller.post(
        DOWNLOAD_CHANNEL,
        JSON.stringify({ t: 'begin', id: 'f2', name: 'x', type: 'text/csv', size: 1 }),
        'https://evil.example',
      ),
    );
    expect(store.files.size).toBe(0);
    expect(lines).toEqual([
      '[Download] Dropped a message that is not a download step',
      `[WebView] Dropped a ${DOWNLOAD_CHANNEL} message from a non-portal origin: https://evil.example`,
    ]);
  });
});

describe('a navigation to a generated file', () => {
  // Only an explicit true counts as a gesture: undefined is refused like false.
  it.each([
    [true, 1, []],
    [false, 0, ['[Download] Refused a download: no user gesture']],
    [undefined, 0, ['[Download] Refused a download: no user gesture']],
  ])('with the gesture %s asks the page for it %i time(s)', async (hasGesture, scripts, logged) => {
    const { controller } = await screenWithStore();
    // Scripts run while the screen was set up are left out of the count.
    const before = controller.scripts.length;
    await act(async () =>
      controller.delegate!.onFileUrl!({ url: 'blob:https://portal.example.com/1', hasGesture }),
    );
    expect(controller.scripts.length - before).toBe(scripts);
    expect(lines.filter(line => line.startsWith('[Download]'))).toEqual(logged);
  });
});
