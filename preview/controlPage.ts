/*
 * Serves a small local web page that sends command lines to the preview and shows its terminal
 * output. startControlPage makes a key, starts the server and returns the address with the key in
 * it. Each request is checked for host and key before it is routed to the page, the output, a
 * screenshot or a command. The page from controlHtml sends commands by POST and polls for new
 * output, so what a command prints comes back through the terminal's history and not in the answer
 * to the POST.
 */
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Terminal } from './terminal';

/**
 * What the caller holds while the page is up. The url contains the key, so it is all a browser
 * needs to open the page.
 */
export interface ControlPage {
  readonly url: string;
  close(): Promise<void>;
}

export interface ControlPageOptions {
  /** 0 picks a free port. */
  port: number;
  /**
   * Read for its history at each poll; this code writes nothing to it.
   */
  terminal: Terminal;
  /** Runs a command line as if typed; its output goes to the terminal. */
  run(line: string): Promise<void>;
  /**
   * The directory from which the /artifacts route reads its PNG files.
   */
  screenshots: string;
}

/**
 * A page on 127.0.0.1 with buttons for the preview's commands and the terminal's
 * output. It answers only requests for 127.0.0.1 that carry this run's key (commands
 * in a header of their own), so that no other web page open in the user's browser can
 * drive the preview.
 */
export async function startControlPage(options: ControlPageOptions): Promise<ControlPage> {
  // Sixteen random bytes give 32 hex digits, which need no escaping in the address or in the
  // page's script. Each start makes a new key, so a page left open from an earlier run is refused.
  const key = randomBytes(16).toString('hex');
  // Filled in once the server listens, because the port is not known before that when options.port
  // is 0. The handler reads the variable at each request, so it sees the final value.
  let host = '';
  const server = createServer((request, response) => {
    // A rejection from any route, including one from options.run, ends up here and is answered
    // with 500 and the error's text.
    handle(request, response).catch(error => send(response, 500, 'text/plain', String(error)));
  });

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    // request.url holds just the path and query, so URL needs a base to parse it.
    const url = new URL(request.url ?? '/', `http://${host}`);
    // A GET carries the key in its query, since opening the page or loading an image from its src
    // cannot add a header.
    const keyGiven =
      request.method === 'POST' ? request.headers['x-preview-key'] : url.searchParams.get('key');
    // Stands before all routes, so a new route gets the check too. The host must match with its
    // port: the same server asked for as localhost is refused.
    if (request.headers.host !== host || keyGiven !== key) {
      send(response, 403, 'text/plain', 'Open the address that the preview printed.');
      return;
    }
    if (request.method === 'GET' && url.pathname === '/') {
      send(response, 200, 'text/html; charset=utf-8', controlHtml(key));
    } else if (request.method === 'GET' && url.pathname === '/output') {
      const { terminal } = options;
      // Lines are counted from the start of the run, and historyStart is the number of the first
      // one still held. With historyStart 100 and 50 lines held, from=120 slices at 20 and returns
      // 30 lines with next 150; from=0 is raised to 100 and returns all 50. A missing or
      // unreadable number counts as 0.
      const from = Math.max(Number(url.searchParams.get('from')) || 0, terminal.historyStart);
      const lines = terminal.history.slice(from - terminal.historyStart);
      send(response, 200, 'application/json', JSON.stringify({ lines, next: from + lines.length }));
    } else if (request.method === 'GET' && /^\/artifacts\/[\w.-]+\.png$/.test(url.pathname)) {
      const file = path.join(options.screenshots, path.basename(url.pathname));
      // Any failure to read, not just a missing file, becomes null and is answered with 404.
      const bytes = await readFile(file).catch(() => null);
      if (bytes === null) {
        send(response, 404, 'text/plain', 'No such screenshot');
      } else {
        send(response, 200, 'image/png', bytes);
      }
    } else if (request.method === 'POST' && url.pathname === '/command') {
      // A command is a single line, so a payload typed over several lines is joined with spaces
      // before it is run.
      const line = (await body(request)).replace(/[\r\n]+/g, ' ');
      // The answer waits until the command has finished.
      await options.run(line);
      send(response, 200, 'application/json', '{"ok":true}');
    } else {
      send(response, 404, 'text/plain', 'Not found');
    }
  }

  // A port already in use is reported by an error event and not by a throw from listen, so the
  // handler is attached first and turns it into a rejection of startControlPage.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', resolve);
  });
  // Asks the server for the port it really got. The cast holds because the server listens on TCP,
  // where address() gives an object and not a string.
  host = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url: `http://${host}/?key=${key}`,
    // server.close calls back only when no connection is left, and a page that polls can keep one
    // open, so the connections are ended first. An error passed to the callback is ignored, so a
    // second close also resolves.
    close: () =>
      new Promise<void>(resolve => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * The chunks are joined before decoding, because a UTF-8 character can be split between two of
 * them.
 */
function body(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

/**
 * Sends the whole response and ends it, so it may be called once per request. With no-store the
 * browser fetches output and screenshots afresh each time.
 */
function send(
  response: ServerResponse,
  status: number,
  type: string,
  content: string | Buffer,
): void {
  response.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' });
  response.end(content);
}

/**
 * The page's script asks for output again half a second after each poll has ended, failed ones
 * included, so polls do not overlap. It sends back next from the last answer to get only newer
 * lines. A printed line with "Screenshot: " and a .png name also loads that image, so a change to
 * that wording in the terminal output has to be made here too.
 */
function controlHtml(key: string): string {
  // This is a template literal, so a backslash meant for the page's script is written twice here.
  // The script's quote function puts a backslash before quotes and backslashes, which is the form
  // that words in commands.ts undoes.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Wavok preview</title>
<style>
body { margin: 0; font: 14px/1.4 system-ui, sans-serif; color: #111827; background: #f3f4f6; }
header { padding: 12px 16px; background: #1e3a8a; color: #fff; font-weight: 600; }
.wrap { display: grid; grid-template-columns: minmax(320px, 420px) 1fr; gap: 12px; padding: 12px; }
section { background: #fff; border-radius: 10px; padding: 10px 12px; margin-bottom: 10px; }
h2 { font-size: 13px; margin: 0 0 6px; text-transform: uppercase; color: #6b7280; }
textarea, input { width: 100%; box-sizing: border-box; font: 12px ui-monospace, monospace;
  padding: 6px; border: 1px solid #d1d5db; border-radius: 6px; margin-bottom: 6px; }
button { font: inherit; border: 0; border-radius: 999px; padding: 6px 12px; margin: 0 4px 4px 0;
  background: #1e40af; color: #fff; cursor: pointer; }
button.quiet { background: #e0e7ff; color: #1e40af; }
pre { margin: 0; background: #111827; color: #e5e7eb; border-radius: 10px; padding: 10px;
  height: 70vh; overflow: auto; font: 12px/1.45 ui-monospace, monospace; white-space: pre-wrap; }
img { width: 100%; max-width: 412px; border-radius: 10px; margin-top: 10px; }
</style></head>
<body><header>Wavok preview · control page</header>
<div class="wrap"><div>
<section><h2>Notification</h2>
<textarea id="payload" rows="4">{"data": {"url": "/leave/requests/42"}}</textarea>
<button data-run="notify">Tap it</button><button data-run="cold" class="quiet">Cold start from it</button></section>
<section><h2>Push token</h2><input id="token" placeholder="leave empty for a new one">
<button id="deliver">Deliver token</button></section>
<section><h2>Google account chooser</h2>
<input id="email" placeholder="e-mail (default nguyen.van.an@example.com)">
<input id="name" placeholder="display name">
<button id="choose">Choose account</button><button data-cmd="cancel" class="quiet">Cancel</button>
<input id="code" placeholder="failure code (default sign_in_failed)">
<button id="fail" class="quiet">Fail</button></section>
<section><h2>App</h2><button data-cmd="foreground">Foreground</button>
<button data-cmd="page" class="quiet">Page</button><button data-cmd="screenshot" class="quiet">Screenshot</button>
<button data-cmd="quit" class="quiet">Quit</button>
<input id="line" placeholder="any command, e.g. click #login"></section>
</div><div><pre id="out"></pre><img id="shot" alt=""></div></div>
<script>
var key = ${JSON.stringify(key)}, next = 0;
function run(line) {
  return fetch('/command', { method: 'POST', headers: { 'x-preview-key': key }, body: line });
}
function payload() {
  var text = document.getElementById('payload').value;
  try { return JSON.stringify(JSON.parse(text)); } catch (e) { return text.trim(); }
}
function quote(text) { return '"' + text.replace(/["\\\\]/g, '\\\\$&') + '"'; }
function value(id) { return document.getElementById(id).value.trim(); }
document.querySelectorAll('[data-run]').forEach(function (b) {
  b.onclick = function () { run(b.dataset.run + ' ' + payload()); };
});
document.querySelectorAll('[data-cmd]').forEach(function (b) {
  b.onclick = function () { run(b.dataset.cmd); };
});
document.getElementById('deliver').onclick = function () { run('token ' + value('token')); };
document.getElementById('choose').onclick = function () {
  var email = value('email'), name = value('name');
  run('choose' + (email || name ? ' ' + quote(email || 'nguyen.van.an@example.com') : '') +
    (name ? ' ' + quote(name) : ''));
};
document.getElementById('fail').onclick = function () { run('fail ' + value('code')); };
document.getElementById('line').onkeydown = function (e) {
  if (e.key === 'Enter') { run(e.target.value); e.target.value = ''; }
};
function poll() {
  fetch('/output?key=' + key + '&from=' + next).then(function (r) { return r.json(); }).then(function (o) {
    var out = document.getElementById('out');
    o.lines.forEach(function (line) {
      out.textContent += line + '\\n';
      var shot = /Screenshot: .*?([\\w.-]+\\.png)$/.exec(line);
      if (shot) { document.getElementById('shot').src = '/artifacts/' + shot[1] + '?key=' + key + '&t=' + Date.now(); }
    });
    if (o.lines.length) { out.scrollTop = out.scrollHeight; }
    next = o.next;
  }).catch(function () {}).then(function () { setTimeout(poll, 500); });
}
poll();
</script></body></html>`;
}
