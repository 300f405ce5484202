/*
 * Exercises downloads end to end: a page in a real browser makes a file, the app receives it in
 * messages, and a fake Downloads store records what was written, opened or aborted. Most tests
 * wait for the portal page and its download script, add a button whose click makes the file, press
 * it and then check the store, the notices and the log. Tests that need a transfer to be
 * unfinished hold the store first and release it later. Where nothing may be saved, the app is
 * left to settle before the store is checked, as an early look would prove nothing.
 */
import { createHash } from 'node:crypto';
import { waitUntil, type RunningApp } from '../devkit/harness';
import { setUpScenario } from '../devkit/scenario';
import { MAX_DOWNLOAD_BYTES } from '../src/components/downloadPageScripts';

const scenario = setUpScenario();

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

// A report as portal pages export it (UTF-8 with Vietnamese names), and a file of
// every byte value in more pieces than the page sends unacknowledged, the last one not full.
const CSV = 'Họ tên,Lương\r\nNguyễn Văn A,"12.500.000"\r\n';
/**
 * 12 × 36864 + 1001 = 443369 bytes: twelve full pieces of 36 KB and a last one of 1001 bytes.
 */
const BINARY_LENGTH = 12 * 36 * 1024 + 1001;
/**
 * 7919 is odd, so any 256 bytes in a row hold each byte value exactly once; the sequence starts
 * 13, 252, 235. A piece that is lost, repeated, swapped or decoded as text therefore changes the
 * digest.
 */
const binaryBytes = () =>
  Buffer.from(Array.from({ length: BINARY_LENGTH }, (_, i) => (i * 7919 + 13) % 256));
/**
 * The same formula as binaryBytes, as source text that the page runs. Change both together, or the
 * digests can no longer agree.
 */
const MAKE_BINARY = `new Blob([Uint8Array.from({ length: ${BINARY_LENGTH} }, (_, i) => (i * 7919 + 13) % 256)], { type: 'application/pdf' })`;
/**
 * JSON.stringify turns the text into a JavaScript literal, with its quotes and line breaks
 * escaped, so it can be placed inside the page's code.
 */
const MAKE_CSV = `new Blob([${JSON.stringify(CSV)}], { type: 'text/csv;charset=utf-8' })`;

/** Puts a button on the page shown whose click runs `onClick` (a function body). */
async function addButton(app: RunningApp, onClick: string): Promise<void> {
  // The button is fixed in the top corner above the page's own content, so a click at its position
  // reaches it whatever the portal page shows. `onClick` is pasted in as source, so it cannot
  // refer to variables of the test.
  await app.inPage(`(() => {
    const button = document.createElement('button');
    button.id = 'export';
    button.textContent = 'Export';
    button.style.cssText = 'position:fixed;top:0;left:0;width:200px;height:80px;z-index:9';
    button.onclick = function () { ${onClick} };
    document.body.append(button);
  })()`);
}

async function portalReady(): Promise<RunningApp> {
  const app = await scenario.start();
  // The page finishing to load does not prove that the download script is in it, hence the second
  // wait. A click made before that would be handled by the browser alone.
  await app.pageFinished('/');
  // As the page's own script: Playwright's evaluate would count as a gesture.
  await waitUntil(
    () => app.inPage<boolean>("typeof window.__wavokSaveFile === 'function'"),
    'the download script',
  );
  return app;
}

/**
 * Playwright sends real mouse input, so the page's handler runs with a user gesture, which a
 * script calling click() would not give it.
 */
const clickExport = async (app: RunningApp) => (await app.page()).click('#export');

describe('files a portal page makes', () => {
  it.each([
    [
      'a detached link with download, revoked at once',
      `const a = document.createElement('a'); a.href = URL.createObjectURL(${MAKE_CSV}); a.download = 'report.csv'; a.click(); URL.revokeObjectURL(a.href);`,
    ],
    [
      'a link in the page',
      `const a = document.createElement('a'); a.href = URL.createObjectURL(${MAKE_CSV}); a.setAttribute('download', 'report.csv'); document.body.append(a); a.click(); a.remove();`,
    ],
    [
      'a dispatched click, as download helpers make it',
      `const a = document.createElement('a'); a.href = URL.createObjectURL(${MAKE_CSV}); a.download = 'report.csv'; setTimeout(() => a.dispatchEvent(new MouseEvent('click')), 0);`,
    ],
  ])('saves a CSV from %s, byte for byte, with its name and type', async (_name, onClick) => {
    const app = await portalReady();
    await addButton(app, onClick);
    await clickExport(app);
    await waitUntil(() => app.downloads.saved().length === 1, 'the saved file');
    const [file] = app.downloads.saved();
    // Comparing digests keeps a failure readable, where two buffers would be printed byte by byte.
    // The expected type has no charset, although the blob was made with `text/csv;charset=utf-8`.
    expect({ ...file, bytes: sha256(file.bytes) }).toEqual({
      name: 'report.csv',
      mimeType: 'text/csv',
      bytes: sha256(Buffer.from(CSV, 'utf8')),
    });
    expect(await app.waitForSnackBar('Đã tải xuống report.csv')).toMatchObject({ action: 'Mở' });
    // Works on the notice now showing, so it has to come after the wait for that notice.
    app.pressSnackBarAction();
    expect(app.downloads.opened).toEqual([
      expect.objectContaining({ name: 'report.csv', mimeType: 'text/csv' }),
    ]);
  });

  it('names a second file of the same name as Downloads saved it', async () => {
    const app = await portalReady();
    await addButton(
      app,
      `const a = document.createElement('a'); a.href = URL.createObjectURL(${MAKE_CSV}); a.download = 'report.csv'; a.click();`,
    );
    await clickExport(app);
    await app.waitForSnackBar('Đã tải xuống report.csv');
    // Opening the file dismisses its notice; the next one shows at once.
    app.pressSnackBarAction();
    await clickExport(app);
    // The page asked for report.csv both times. The notice has to carry the name the file was
    // really stored under, or the user would look for the wrong one.
    await app.waitForSnackBar('Đã tải xuống report (1).csv');
    expect(app.downloads.saved().map(file => file.name)).toEqual(['report.csv', 'report (1).csv']);
  });

  it('saves a binary file over several messages unchanged; window.open of one with a default name', async () => {
    const app = await portalReady();
    // No download attribute gives a name here, so the expected download.pdf consists of a default
    // name and an extension that fits the blob's type.
    await addButton(app, `window.open(URL.createObjectURL(${MAKE_BINARY}));`);
    await clickExport(app);
    await waitUntil(() => app.downloads.saved().length === 1, 'the saved file');
    const [file] = app.downloads.saved();
    expect([file.name, file.mimeType, file.bytes.length]).toEqual([
      'download.pdf',
      'application/pdf',
      BINARY_LENGTH,
    ]);
    expect(sha256(file.bytes)).toBe(sha256(binaryBytes()));
    const controller = await app.controller();
    // The recorded event holds the page's message as JSON inside JSON, so its quotes appear
    // escaped: the text searched for is \"t\":\"chunk\", with the backslashes.
    const pieces = controller.events.filter(
      event => event.kind === 'message' && event.data.includes('\\"t\\":\\"chunk\\"'),
    );
    // 443369 bytes in pieces of 36864 make twelve full ones and one of 1001 bytes. An extra empty
    // piece at the end would make this 14.
    expect(pieces).toHaveLength(13);
  });

  it.each([
    ['base64', `data:text/csv;base64,${Buffer.from(CSV).toString('base64')}`],
    ['percent-encoded', `data:text/csv;charset=utf-8,${encodeURIComponent(CSV)}`],
  ])('saves a %s data: URL', async (_name, url) => {
    const app = await portalReady();
    // The URL is put in as a JavaScript literal, so its characters cannot end the string or the
    // statement early.
    await addButton(
      app,
      `const a = document.createElement('a'); a.href = ${JSON.stringify(
        url,
      )}; a.download = 'data.csv'; a.click();`,
    );
    await clickExport(app);
    await waitUntil(() => app.downloads.saved().length === 1, 'the saved file');
    expect(app.downloads.saved()[0].bytes.toString('utf8')).toBe(CSV);
  });

  it('tells the user of a file whose page was left before it was sent, and keeps none of it', async () => {
    const app = await portalReady();
    // Keeps the store from finishing its work until release() is called. Without it the whole file
    // might be saved before the page is left.
    const release = app.downloads.hold();
    await addButton(
      app,
      `const a = document.createElement('a'); a.href = URL.createObjectURL(${MAKE_BINARY}); a.download = 'payslips.pdf'; a.click();`,
    );
    await clickExport(app);
    await waitUntil(() => app.downloads.files.size === 1, 'the file begun');
    // Replaces the document while the file is begun but incomplete, so the page can send nothing
    // more of it.
    await app.inPage('location.href = "/leave/requests/42"');
    await app.waitForSnackBar('Không tải xuống được payslips.pdf');
    // Released only after the notice: the user is told while the store is still held up, and the
    // unfinished file is removed once it can work again.
    release();
    // Read afresh on every poll. One file was begun in this test, so the first state is that
    // file's.
    const states = () => [...app.downloads.files.values()].map(file => file.state);
    await waitUntil(() => states()[0] === 'aborted', 'the file removed');
    await app.pageFinished('/leave/requests/42');
    await app.settled();
  });

  it('takes four files at a time from a page and refuses a fifth with a message', async () => {
    const app = await portalReady();
    // With the store held, none of the first four can finish, so the fifth request is bound to
    // meet four in progress.
    const release = app.downloads.hold();
    await addButton(
      app,
      `for (const name of ['a', 'b', 'c', 'd', 'e']) { const a = document.createElement('a'); a.href = URL.createObjectURL(${MAKE_BINARY}); a.download = name + '.pdf'; a.click(); }`,
    );
    await clickExport(app);
    const failed = () => app.snackBars.filter(bar => bar.text.startsWith('Không tải xuống được'));
    await waitUntil(() => failed().length === 1, 'the refusal');
    release();
    await waitUntil(() => app.downloads.saved().length === 4, 'four saved files');
    const names = app.downloads.saved().map(file => file.name);
    // The refused file is worked out from what was saved, not taken to be e.pdf, because the test
    // does not fix the order in which the five requests reach the app.
    const refused = ['a', 'b', 'c', 'd', 'e'].map(n => `${n}.pdf`).find(n => !names.includes(n));
    expect(failed().map(bar => bar.text)).toEqual([`Không tải xuống được ${refused}`]);
    // Four entries, not five with one aborted: the refused file was never begun in the store.
    expect(app.downloads.files.size).toBe(4);
    expect(app.logLines()).toContain(`[Download] Refused ${refused}: 4 downloads are in progress`);
  });

  it('stops a page that sends more than the app asked for, and keeps none of the file', async () => {
    const app = await portalReady();
    const release = app.downloads.hold();
    const piece = Buffer.alloc(1024).toString('base64');
    // Speaks to the channel directly, bypassing the app's download script, which would wait for
    // acknowledgements. The 64 pieces of 1024 bytes add up to exactly the announced 64 × 1024, so
    // the size is honest and the refusal can come only from sending without being asked.
    await app.inPage(`(() => {
      const post = message => window.WavokDownload.postMessage(JSON.stringify(message));
      post({ t: 'begin', id: 'flood', name: 'flood.bin', type: '', size: 64 * 1024 });
      for (let i = 0; i < 64; i++) { post({ t: 'chunk', id: 'flood', data: ${JSON.stringify(
        piece,
      )} }); }
    })()`);
    await app.waitForSnackBar('Không tải xuống được flood.bin');
    // The abort can reach the store only once it is released, so the state is checked after this.
    release();
    const states = () => [...app.downloads.files.values()].map(file => file.state);
    await waitUntil(() => states()[0] === 'aborted', 'the file removed');
    expect(app.logLines()).toContain(
      '[Download] Could not save flood.bin: Error: the page sent more than it was asked for',
    );
  });

  // Not a link the page's script sees: the web view hands the navigation to the
  // app, which asks the page for the file only when the user started it.
  it.each([
    ['after a tap, saves it', true],
    ['from a script, refuses it', false],
  ])(
    'a navigation of the portal page to a file it made: %s, and the page stays',
    async (_name, tapped) => {
      const app = await portalReady();
      // A marker on the window object, lost as soon as the document is replaced; reading it back
      // at the end shows that the portal page was never left.
      await app.inPage('window.stays = true');
      const navigate = `location.href = URL.createObjectURL(${MAKE_CSV});`;
      if (tapped) {
        await addButton(app, navigate);
        await clickExport(app);
      } else {
        // The timer lets this evaluation return before the navigation starts, and no tap stands
        // behind it.
        await app.inPage(`setTimeout(function () { ${navigate} }, 0)`);
      }
      const controller = await app.controller();
      // The app asks for the file by running a script in the page that names its blob: URL. Seeing
      // whether such a script ran tells a file that was refused from one that was asked for and
      // then dropped.
      const asked = () =>
        controller.events.some(event => event.kind === 'script' && event.script.includes('"blob:'));
      // Ends on either outcome, so a wrong one is reported by the comparisons below and not as a
      // timeout.
      await waitUntil(
        () =>
          app.downloads.saved().length > 0 ||
          app.logLines().includes('[Download] Refused a download: no user gesture'),
        'the file saved or refused',
      );
      await app.settled();

      expect(asked()).toBe(tapped);
      expect(app.downloads.saved().map(file => [file.name, file.bytes.toString('utf8')])).toEqual(
        tapped ? [['download.csv', CSV]] : [],
      );
      expect(await app.inPage('[location.pathname, window.stays]')).toEqual(['/', true]);
    },
  );

  it('refuses a file over the limit with a message, and the page sends none of it', async () => {
    const app = await portalReady();
    // One byte over the limit, the smallest file that must be refused; the check therefore also
    // pins down the boundary.
    await addButton(
      app,
      `const a = document.createElement('a'); a.href = URL.createObjectURL(new Blob([new Uint8Array(${
        MAX_DOWNLOAD_BYTES + 1
      })])); a.download = 'archive.zip'; a.click();`,
    );
    await clickExport(app);
    await app.waitForSnackBar('Không tải xuống được archive.zip: tệp lớn hơn 50 MB');
    await app.settled();
    // The size is judged before anything is stored, so there is not even an aborted entry.
    expect(app.downloads.files.size).toBe(0);
    const controller = await app.controller();
    expect(
      controller.events.some(event => event.kind === 'message' && event.data.includes('chunk')),
    ).toBe(false);
  });
});

it('a foreign page gets nothing of it: no script, and its messages are dropped', async () => {
  const app = await scenario.start();
  await app.pageFinished('/');
  await app.inPage(`location.href = ${JSON.stringify(app.portal.foreignUrl())}`);
  await app.pageFinished('/foreign');
  // The script tries both ways in: a download link like the portal's, and a message straight to
  // the channel if the page has one.
  await addButton(
    app,
    `const a = document.createElement('a'); a.href = URL.createObjectURL(${MAKE_CSV}); a.download = 'report.csv'; document.body.append(a); a.click();
     if (window.WavokDownload) { window.WavokDownload.postMessage(JSON.stringify({ t: 'begin', id: 'x', name: 'a.csv', type: 'text/csv', size: 1 })); }`,
  );
  await clickExport(app);
  // Absence can be shown only after the click's consequences have had time to arrive.
  await app.settled();
  expect(await app.inPage('typeof window.__wavokSaveFile')).toBe('undefined');
  expect(app.downloads.files.size).toBe(0);
});

it("saves nothing of a foreign iframe's tapped window.open of a file, in time or late", async () => {
  // The second round delays the app's answers to navigations, so the outcome must not depend on
  // the answer coming in time.
  for (const late of [false, true]) {
    const app = await scenario.start({ lateNavigationAnswers: late });
    const frame = await app.showFramedPage();
    await frame.evaluate(`(() => {
      const button = document.createElement('button');
      button.id = 'apk';
      button.textContent = 'Update';
      button.style.cssText = 'position:fixed;top:0;left:0;width:200px;height:80px;z-index:9';
      button.onclick = () => window.open('data:application/vnd.android.package-archive;base64,UEsDBA==');
      document.body.append(button);
    })()`);
    // A real tap inside the frame, so a missing user gesture cannot be the reason that nothing is
    // saved.
    await frame.click('#apk');
    const controller = await app.controller();
    // Proves that the frame's window.open did reach the web view; otherwise the empty store below
    // could just mean that the click missed.
    await waitUntil(
      () =>
        controller.events.some(
          event => event.kind === 'link-left' && event.url.startsWith('data:'),
        ),
      'the window the frame opened',
    );
    await app.settled();
    expect(app.downloads.files.size).toBe(0);
    // The loop starts a second app within the same test, so the first is closed before that.
    await app.close();
  }
});
