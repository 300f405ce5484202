import { request as httpRequest } from 'node:http';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium, newLoopbackContext } from '../devkit/testing/chromium';
import { startLocalHttpServer, type LocalHttpServer } from '../devkit/testing/localHttpServer';

// What a portal page does with files, in a browser: an employee attaches a
// document to a request and downloads a payslip. On the phone the same page runs
// in Android's web view, whose file chooser and DownloadManager react-native-webview
// wires up (docs/ANDROID_BUILD.md). DownloadManager fetches the file again by
// itself, as a plain GET that carries only the cookies of the portal's origin and
// the web view's User-Agent; the replay below checks that this is enough.

jest.setTimeout(30000);

const SESSION = 'sid=employee-7';
const PAYSLIP = Buffer.from('%PDF-1.4\n% payslip 2026-11\n%%EOF\n');
const PORTAL_PAGE = `<!doctype html>
<form method="post" action="/requests" enctype="multipart/form-data">
  <input type="file" name="attachment" accept="application/pdf,image/*">
  <button id="send">Send</button>
</form>
<a id="payslip" href="/payslips/2026-11">Payslip November</a>`;

let server: LocalHttpServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let portal: string;

beforeAll(async () => {
  server = await startLocalHttpServer((req, res) => {
    const signedIn = (req.headers.cookie ?? '').split('; ').includes(SESSION);
    if (req.path === '/') {
      res.setHeader('Set-Cookie', `${SESSION}; Path=/; HttpOnly`);
      res.setHeader('Content-Type', 'text/html; charset=utf-8');
      res.end(PORTAL_PAGE);
    } else if (!signedIn) {
      res.statusCode = 401;
      res.end();
    } else if (req.path === '/requests') {
      res.end('received');
    } else if (req.path === '/payslips/2026-11') {
      res.setHeader('Content-Type', 'application/pdf');
      res.setHeader('Content-Disposition', 'attachment; filename="payslip-2026-11.pdf"');
      res.end(PAYSLIP);
    } else {
      res.statusCode = 404;
      res.end();
    }
  });
  portal = `http://portal.test:${server.port}`;
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});
beforeEach(async () => {
  context = await newLoopbackContext(browser);
  page = await context.newPage();
  await page.goto(`${portal}/`);
});
afterEach(() => context.close());

it('sends an attached document with its name, type and bytes', async () => {
  const document = Buffer.from('%PDF-1.4\n% leave note\n');
  await page.setInputFiles('input[type=file]', {
    name: 'leave-note.pdf',
    mimeType: 'application/pdf',
    buffer: document,
  });
  await Promise.all([page.waitForURL(`${portal}/requests`), page.click('#send')]);

  const upload = server.requests.find(r => r.path === '/requests');
  const body = upload?.body.toString('latin1') ?? '';
  expect(upload?.headers.cookie).toContain(SESSION);
  expect(body).toContain(
    'Content-Disposition: form-data; name="attachment"; filename="leave-note.pdf"\r\n' +
      'Content-Type: application/pdf\r\n\r\n' +
      document.toString('latin1'),
  );
});

it('downloads a payslip under its own name, also when fetched again as DownloadManager does', async () => {
  const [download] = await Promise.all([page.waitForEvent('download'), page.click('#payslip')]);
  expect(download.suggestedFilename()).toBe('payslip-2026-11.pdf');

  // The cookies that Android's CookieManager gives for scheme://host, nothing else.
  const cookies = await context.cookies(`http://portal.test/`);
  const replay = await get(download.url(), {
    Cookie: cookies.map(c => `${c.name}=${c.value}`).join('; '),
    'User-Agent': await page.evaluate('navigator.userAgent'),
  });
  expect(replay.status).toBe(200);
  expect(replay.headers['content-type']).toBe('application/pdf');
  expect(replay.body.equals(PAYSLIP)).toBe(true);
});

/** A GET from outside the browser, to the loopback server behind the test host name. */
function get(
  url: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  const { host, pathname } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: '127.0.0.1', port: server.port, path: pathname, headers: { ...headers, Host: host } },
      res => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}
