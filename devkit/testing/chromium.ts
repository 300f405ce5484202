import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
} from 'playwright-core';

/**
 * Debian's Chromium for tests and the desktop preview. Its `chromium` command is a
 * wrapper that adds flags which call out to Google, so the real binary is used.
 * CHROMIUM_PATH overrides the search.
 */
export function findChromium(): string {
  const candidates = [
    process.env.CHROMIUM_PATH,
    '/usr/lib/chromium/chromium',
    '/usr/bin/chromium',
    '/usr/bin/chromium-browser',
  ];
  const found = candidates.find(candidate => candidate && existsSync(candidate));
  if (!found) {
    throw new Error(
      'Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH',
    );
  }
  return found;
}

/** Host names that resolve to 127.0.0.1 inside Chromium and nowhere else. */
export const LOOPBACK_HOSTS = [
  'portal.test',
  'app.portal.test',
  'foreign.test',
  // a look-alike of the portal's domain
  'notportal.test',
  // a portal whose start page is not under its domain, and a neighbour of it
  'hr.portal.test.vn',
  'other.portal.test.vn',
];

export interface LaunchOptions {
  headless?: boolean;
  /**
   * Hosts that may be reached besides the loopback ones, through the normal name
   * resolution: only the portal that a preview's user names. Empty in tests.
   */
  allowHosts?: readonly string[];
}

const allowedHosts = new WeakMap<Browser, readonly string[]>();

export async function launchChromium(options: LaunchOptions = {}): Promise<Browser> {
  const browser = await chromium.launch(launchOptions(options));
  allowedHosts.set(browser, options.allowHosts ?? []);
  return browser;
}

/**
 * The same Chromium, driven from a process of its own: the bench's soak measures
 * this process's heap. Playwright's server keeps up to 10,000 records of each kind
 * (requests, responses, routes), and this process their copies, until a page
 * closes; `recordsKept` lowers that bound, through Playwright's own hook for it.
 */
export async function launchChromiumApart(
  options: LaunchOptions & { recordsKept?: number } = {},
): Promise<Browser> {
  const keep =
    options.recordsKept === undefined
      ? ''
      : `require('playwright-core/lib/coreBundle').server.setMaxDispatchersForTest(${options.recordsKept});`;
  const server = spawn(
    process.execPath,
    [
      '-e',
      keep +
        "require('playwright-core').chromium.launchServer(JSON.parse(process.argv[1]))" +
        '.then(s => console.log(s.wsEndpoint()))',
      JSON.stringify(launchOptions(options)),
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const endpoint = await new Promise<string>((resolve, reject) => {
    server.stdout.once('data', data => resolve(String(data).trim()));
    server.once('exit', code => reject(new Error(`Chromium's server ended with ${code}`)));
  });
  const browser = await chromium.connect(endpoint);
  browser.on('disconnected', () => server.kill());
  allowedHosts.set(browser, options.allowHosts ?? []);
  return browser;
}

function launchOptions(options: LaunchOptions) {
  const allowHosts = options.allowHosts ?? [];
  return {
    executablePath: findChromium(),
    headless: options.headless ?? true,
    // Desktop Chromium would prompt for tel: and intent: links; see the shim.
    env: {
      ...process.env,
      PATH: [path.join(__dirname, 'desktopShims'), process.env.PATH].join(path.delimiter),
    },
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // The phone's web view runs all the sites of a page in one renderer; so
      // does this, and every frame's events reach the page's own session.
      '--disable-site-isolation-trials',
      // Android's web view leaves a failed page as it is; desktop Chromium reloads it.
      '--disable-auto-reload',
      // A page the web view hands on from its own fetch (to offer its redirect) has
      // no address of its own; its subresources from 127.0.0.1 must still load.
      '--disable-features=Translate,OptimizationHints,MediaRouter,IsolateOrigins,site-per-process,BlockInsecurePrivateNetworkRequests,PrivateNetworkAccessSendPreflights,LocalNetworkAccessChecks',
      // Every name resolves nowhere except the loopback test hosts (and allowed hosts).
      `--host-resolver-rules=${[
        ...LOOPBACK_HOSTS.map(h => `MAP ${h} 127.0.0.1`),
        'MAP localhost 127.0.0.1',
        'EXCLUDE 127.0.0.1',
        ...allowHosts.map(h => `EXCLUDE ${h}`),
        'MAP * ~NOTFOUND',
      ].join(', ')}`,
    ],
  };
}

/**
 * A context whose requests may only reach 127.0.0.1 and the loopback test hosts
 * (and the hosts its browser was launched to allow); anything else is aborted
 * before it leaves the browser. `options` may change the
 * viewport and device settings; the request guard always applies.
 */
export async function newLoopbackContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, ...options });
  const allowHosts = allowedHosts.get(browser) ?? [];
  await context.route(
    url => !isLoopbackUrl(url) && !allowHosts.includes(url.hostname),
    route => route.abort('blockedbyclient').catch(() => undefined),
  );
  return context;
}

export function isLoopbackUrl(url: URL): boolean {
  if (url.protocol === 'data:' || url.protocol === 'about:' || url.protocol === 'blob:') {
    return true;
  }
  return (
    url.hostname === '127.0.0.1' ||
    url.hostname === 'localhost' ||
    LOOPBACK_HOSTS.includes(url.hostname)
  );
}
