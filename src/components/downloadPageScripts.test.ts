/*
 * Runs the download scripts in a browser page whose WavokDownload channel is replaced by a
 * recorder, and checks the messages that arrive in window.sent. Most tests call prepared() to open
 * a page and install the interceptor, then start a download either as the app, without a user
 * gesture, or through a real click. That difference decides whether a file is sent or refused.
 * Later tests play the app's part by reporting written pieces or by asking for a file the page
 * navigated to.
 */
import type { Page } from 'playwright-core';
import { setUpPortalPages } from '../../devkit/testing/portalPages';
import {
  DOWNLOAD_CHUNK_BYTES,
  DOWNLOAD_PIECES_IN_FLIGHT,
  downloadFromNavigationScript,
  downloadInterceptorScript,
  downloadWrittenScript,
} from './downloadPageScripts';

jest.setTimeout(30000);

// The download channel as a page sees it, recording what the script sends.
const PAGE = `<!doctype html><button id="go" style="width:200px;height:60px">Export</button><script>
  window.sent = [];
  window.WavokDownload = { postMessage: function (text) { window.sent.push(JSON.parse(text)); } };
  window.csv = function () { return URL.createObjectURL(new Blob(['a,b\\n1,2\\n'], { type: 'text/csv' })); };
</script>`;

const portal = setUpPortalPages(() => PAGE);

/**
 * Runs a script as the app does: through the DevTools protocol, which is no user
 * gesture (Playwright's own evaluate would count as one).
 */
async function runAsApp(page: Page, script: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // Runtime.evaluate resolves even if the script throws and reports the error in exceptionDetails,
  // so without the check below a failing script would pass silently.
  const { exceptionDetails } = await cdp.send('Runtime.evaluate', { expression: script });
  expect(exceptionDetails).toBeUndefined();
}

async function prepared(host = 'portal.test'): Promise<Page> {
  const page = await portal.open(host);
  // The interceptor goes in after the page has loaded and before any download starts. It is sent
  // to foreign hosts as well, since the script itself has to decline there.
  await runAsApp(page, downloadInterceptorScript());
  return page;
}

/**
 * Returns whatever has arrived once there is at least one message, which may be just the start of
 * a sequence; a test that needs the whole file waits for "end" itself.
 */
const sent = (page: Page) =>
  page.waitForFunction('window.sent.length > 0').then(() => page.evaluate('window.sent'));

// A click on the button runs `onClick` with the user's gesture.
async function onUserClick(page: Page, onClick: string): Promise<void> {
  // Installing the handler carries no gesture; the click that follows supplies it, so onClick runs
  // as it would for a user.
  await runAsApp(page, `document.getElementById('go').onclick = function () { ${onClick} };`);
  await page.click('#go');
}

/**
 * Both start a download of the same 8-byte blob, but only the link gives it a file name.
 */
const TRIGGERS = [
  [
    'a link',
    "var a = document.createElement('a'); a.href = csv(); a.download = 'r.csv'; a.click();",
  ],
  ['window.open', 'window.open(csv());'],
];

describe('download script', () => {
  it.each(TRIGGERS)(
    'refuses %s that no gesture started, and reads nothing',
    async (_name, start) => {
      const page = await prepared();
      await runAsApp(page, start);
      // The single refusal, with no "begin" or "chunk" beside it, shows that no part of the file
      // was sent.
      expect(await sent(page)).toEqual([{ t: 'refused', reason: 'no user gesture' }]);
    },
  );

  it.each(TRIGGERS)(
    'sends the file of %s on a click: its name, type, size and bytes',
    async (_name, start) => {
      const page = await prepared();
      await onUserClick(page, start);
      // The pieces arrive over several tasks, so reading window.sent straight after the click
      // could catch an incomplete list.
      await page.waitForFunction("window.sent.some(function (m) { return m.t === 'end'; })");
      const messages = (await page.evaluate('window.sent')) as Array<Record<string, unknown>>;
      expect(messages.map(m => m.t)).toEqual(['begin', 'chunk', 'end']);
      // The size is that of "a,b\n1,2\n", two lines of 4 bytes. The expected name depends on the
      // trigger's text: window.open has no download attribute, so its name is empty.
      expect(messages[0]).toMatchObject({
        type: 'text/csv',
        size: 8,
        name: start.includes('download') ? 'r.csv' : '',
      });
      expect(Buffer.from(messages[1].data as string, 'base64').toString()).toBe('a,b\n1,2\n');
    },
  );

  it('sends a large file no further ahead than the app has written, and stops when told', async () => {
    const page = await prepared();
    const pieces = (n: number) =>
      page.waitForFunction(
        `window.sent.filter(function (m) { return m.t === 'chunk'; }).length === ${n}`,
      );
    await onUserClick(
      page,
      `window.open(URL.createObjectURL(new Blob([new Uint8Array(${20 * DOWNLOAD_CHUNK_BYTES})])));`,
    );
    // With nothing reported as written, sending stalls at the in-flight limit although the file is
    // 20 chunks long.
    await pieces(DOWNLOAD_PIECES_IN_FLIGHT);
    const id = await page.evaluate<string>('window.sent[0].id');
    // Reporting 4 written pieces makes room for exactly 4 more.
    await runAsApp(page, downloadWrittenScript(id, 4));
    await pieces(DOWNLOAD_PIECES_IN_FLIGHT + 4);
    // Null ends the download. The report of 12 after it would otherwise release further pieces, so
    // it proves that the stop is final.
    await runAsApp(page, downloadWrittenScript(id, null));
    await runAsApp(page, downloadWrittenScript(id, 12));
    // Nothing more comes: a round trip through the page's tasks shows it.
    await page.evaluate('new Promise(function (done) { setTimeout(done, 50); })');
    // Everything except "begin" is counted, so a late "end" or any other extra message would fail
    // the test as well as a late chunk.
    expect(
      await page.evaluate("window.sent.filter(function (m) { return m.t !== 'begin'; }).length"),
    ).toBe(DOWNLOAD_PIECES_IN_FLIGHT + 4);
  });

  // The app asks for it on the web view's report of the user's gesture, which the
  // page no longer has: starting the navigation used it up.
  it('saves a file the page navigated to when the app asks, with no gesture left in the page', async () => {
    const page = await prepared();
    // The URL's percent escapes decode to the same 8 bytes as the blob above, so size 8 shows that
    // the decoded content is measured, not the URL's text.
    await runAsApp(page, downloadFromNavigationScript('data:text/csv,a%2Cb%0A1%2C2%0A'));
    expect(((await sent(page)) as Array<{ t: string }>)[0]).toMatchObject({ t: 'begin', size: 8 });
  });

  it('installs nothing in a foreign page, and is strict from its first statement', async () => {
    const page = await prepared('foreign.test');
    // A real click rules out a missing gesture as the reason for the silence, leaving the foreign
    // host as the cause.
    await onUserClick(
      page,
      "var a = document.createElement('a'); a.href = csv(); a.download = 'r.csv'; document.body.append(a); a.click();",
    );
    // runAsApp also asserts that nothing was thrown, so on a foreign page this script has to end
    // quietly.
    await runAsApp(page, downloadFromNavigationScript('blob:x'));
    expect(await page.evaluate('[typeof window.__wavokSaveFile, window.sent.length]')).toEqual([
      'undefined',
      0,
    ]);
    for (const script of [downloadInterceptorScript(), downloadFromNavigationScript('data:,x')]) {
      // A "use strict" directive takes effect only ahead of all other statements, hence the check
      // on the very start of the text.
      expect(script.startsWith("'use strict';")).toBe(true);
    }
  });
});
