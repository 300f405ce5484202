import { setLogSink } from '../log';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, newLoopbackContext } from '../../../devkit/testing/chromium';
import { recordLogLines } from '../../../devkit/testing/logLines';
import {
  startLocalHttpServer,
  type LocalHttpServer,
} from '../../../devkit/testing/localHttpServer';
import {
  acknowledgedScript,
  channelShimScript,
  MAX_MESSAGE_LENGTH,
  PageBridgeEndpoint,
  parseIncoming,
  sameOriginAs,
} from './pageBridgeProtocol';

jest.setTimeout(30000);

let server: LocalHttpServer;
let browser: Browser;
let page: Page;
let posted: string[];

beforeAll(async () => {
  server = await startLocalHttpServer((_request, res) =>
    res.end('<!doctype html><title>t</title>'),
  );
  browser = await launchChromium();
});

afterAll(async () => {
  await browser.close();
  await server.close();
});

beforeEach(async () => {
  posted = [];
  const context = await newLoopbackContext(browser);
  // The callback looks up `posted` at each call, so it fills the array of the running test. The
  // function and the init script must both be in the context before the page loads, because the
  // shim posts through them.
  await context.exposeFunction('__post', (data: string) => posted.push(data));
  await context.addInitScript('window.ReactNativeWebView = { postMessage: window.__post };');
  page = await context.newPage();
  await page.goto(`http://portal.test:${server.port}/`);
});

afterEach(() => page.context().close());

/**
 * Exposed functions reach the test process asynchronously, so a post may still be on its way when
 * evaluate returns. One timer round trip in the page lets it arrive before `posted` is read.
 */
async function settle() {
  await page.evaluate('new Promise(r => setTimeout(r, 0))');
}

it('gives the page a postMessage per channel, whose envelopes wait for the page key and carry it', async () => {
  const shim = channelShimScript(['SnackBar', 'FcmToken']);
  await page.evaluate(shim);
  await page.evaluate(shim); // injected twice per page: must stay one object
  await page.evaluate(`window.SnackBar.postMessage(' u1 '); window.FcmToken.postMessage(42);`);
  await settle();
  // The new document announces itself, once; the envelopes wait for the key.
  const announced = { kind: 'document', url: `http://portal.test:${server.port}/` };
  expect(posted.map(parseIncoming)).toEqual([announced]);
  // This run finds both channels defined, so it announces nothing; it only hands over the key,
  // which sends the queued envelopes in their order.
  await page.evaluate(channelShimScript(['SnackBar', 'FcmToken'], 'k1'));
  await page.evaluate(`window.SnackBar.postMessage('u2');`);
  await settle();
  expect(posted.map(parseIncoming)).toEqual([
    announced,
    { kind: 'channel', channel: 'SnackBar', message: ' u1 ', key: 'k1' },
    { kind: 'channel', channel: 'FcmToken', message: '42', key: 'k1' },
    { kind: 'channel', channel: 'SnackBar', message: 'u2', key: 'k1' },
  ]);
  expect(await page.evaluate('typeof window.NativeAuth')).toBe('undefined');
  // The key lives in a closure, not in a property of the bridge object, so page code that
  // serializes the object does not find it.
  expect(await page.evaluate('JSON.stringify(window.__wavokChannels)')).not.toContain('k1');
});

it('acknowledges a script that ran and reports the error of one that threw', async () => {
  await page.evaluate(acknowledgedScript('7.a', 'window.ran = "yes";'));
  // The wrapper catches the TypeError inside the page, so evaluate itself does not reject; the
  // error comes back only as text in the acknowledgement.
  await page.evaluate(acknowledgedScript('8.b', 'null.x;'));
  await settle();
  expect(await page.evaluate('window.ran')).toBe('yes');
  const [ok, failed] = posted.map(parseIncoming);
  expect(ok).toEqual({ kind: 'ack', id: '7.a', error: null });
  expect(failed).toMatchObject({
    kind: 'ack',
    id: '8.b',
    error: expect.stringMatching(/^TypeError/),
  });
});

describe('acknowledgements', () => {
  const portalOnly = (origin: string | null) => origin === 'https://portal.example.com';
  const dropped = (origin: string | null) =>
    `[WebView] Dropped a script acknowledgement from another origin: ${origin}`;
  const logged = recordLogLines();

  // Names the state of a run: 'ran', the error's text, or 'pending' when nothing settles it within
  // 20 ms. That wait must stay well below the endpoints' limit of 1000 ms, or a timeout would show
  // up in place of 'pending'.
  async function outcome(done: Promise<void>): Promise<string> {
    const settled = await Promise.race([
      done.then(
        () => 'ran',
        (error: unknown) => String(error),
      ),
      new Promise<string>(resolve => setTimeout(() => resolve('pending'), 20)),
    ]);
    return settled;
  }

  it.each([
    ['the page it was sent to', 'https://foreign.example/', 'https://foreign.example', 'ran'],
    ['a full URL of that origin', 'https://foreign.example/', 'https://foreign.example/x', 'ran'],
    ['another origin', 'https://portal.example.com/', 'https://foreign.example', 'pending'],
    ['another port', 'https://portal.example.com/', 'https://portal.example.com:8443', 'pending'],
    ['an opaque origin', 'https://portal.example.com/', null, 'pending'],
  ])('count from %s only', async (_name, pageUrl, ackOrigin, expected) => {
    const endpoint = new PageBridgeEndpoint(1000);
    const { id, done } = endpoint.prepareScript('1', sameOriginAs(pageUrl));
    endpoint.receive(JSON.stringify({ ack: id }), ackOrigin);
    expect(await outcome(done)).toBe(expected);
    expect(logged()).toEqual(expected === 'ran' ? [] : [dropped(ackOrigin)]);
    endpoint.pageStarted();
    await done.catch(() => undefined);
  });

  it('of a portal-only script: a forged success from a foreign page is dropped, the portal answer counts', async () => {
    const endpoint = new PageBridgeEndpoint(1000);
    const { id, done } = endpoint.prepareScript('1', portalOnly);
    endpoint.receive(JSON.stringify({ ack: id }), 'https://foreign.example');
    expect(await outcome(done)).toBe('pending');
    endpoint.receive(
      JSON.stringify({ ack: id, error: 'Error: refused' }),
      'https://portal.example.com',
    );
    expect(await outcome(done)).toBe('ScriptError: Error: refused');
    expect(logged()).toEqual([dropped('https://foreign.example')]);
  });
});

describe('message size', () => {
  it("limits the page's own text to 64 KB, however its envelope escapes it", () => {
    const endpoint = new PageBridgeEndpoint();
    const received: string[] = [];
    endpoint.addChannel('SnackBar', ({ message }) => received.push(message));
    const lines: string[] = [];
    const restore = setLogSink(line => lines.push(line));
    const post = (message: string) =>
      endpoint.receive(
        JSON.stringify({ channel: 'SnackBar', message }),
        'https://portal.example.com',
      );
    post('x'.repeat(MAX_MESSAGE_LENGTH));
    // Each of these escapes into six characters: the envelope is six times the text.
    post('\u0001'.repeat(MAX_MESSAGE_LENGTH));
    // One character over the limit still fits the envelope limit of 6 * 65536 + 1024 = 394240, so
    // it is parsed and logged with its exact length. The 10 MB text below exceeds that limit and
    // is dropped before parsing, so its log line names only the limit.
    post('x'.repeat(MAX_MESSAGE_LENGTH + 1));
    post('x'.repeat(10 * 1024 * 1024));
    restore();
    expect(received.map(message => message.length)).toEqual([
      MAX_MESSAGE_LENGTH,
      MAX_MESSAGE_LENGTH,
    ]);
    expect(lines).toEqual([
      `[WebView] Dropped a page message of ${MAX_MESSAGE_LENGTH + 1} characters`,
      `[WebView] Dropped a page message of more than ${MAX_MESSAGE_LENGTH} characters`,
    ]);
  });
});

describe('the page key', () => {
  const PORTAL_ORIGIN = 'https://portal.example.com';

  // Reads the key out of the generated script, where it appears as the argument of the useKey
  // call; the endpoint does not expose it otherwise.
  function keyOf(endpoint: PageBridgeEndpoint): string {
    return /useKey\("([^"]+)"\)/.exec(endpoint.keyedShimScript())![1];
  }

  it.each([
    ['the key, reported as a frame origin', 'current', PORTAL_ORIGIN, true],
    ['the key, reported as the main frame URL', 'current', `${PORTAL_ORIGIN}/framed`, true],
    ['no key, reported as a frame origin', 'none', PORTAL_ORIGIN, true],
    ['no key, reported as the main frame URL', 'none', `${PORTAL_ORIGIN}/framed`, false],
    ['another key', 'forged', `${PORTAL_ORIGIN}/framed`, false],
    ["the previous page's key", 'previous', PORTAL_ORIGIN, false],
  ])('an envelope with %s is taken: %s', (_name, key, reported, taken) => {
    const endpoint = new PageBridgeEndpoint();
    const received: string[] = [];
    endpoint.addChannel('SnackBar', ({ message }) => received.push(message));
    // Must be read before pageStarted, which replaces the key.
    const previous = keyOf(endpoint);
    endpoint.pageStarted();
    // JSON.stringify leaves out an undefined key, so 'none' gives an envelope without one, and the
    // reported origin decides. A key that is present must match by itself: the previous page's key
    // is refused even with a frame origin.
    const keys: Record<string, string | undefined> = {
      current: keyOf(endpoint),
      none: undefined,
      forged: 'guess',
      previous,
    };
    const restore = setLogSink(() => undefined);
    endpoint.receive(
      JSON.stringify({ channel: 'SnackBar', message: 'u1', key: keys[key] }),
      reported,
    );
    restore();
    expect(received).toEqual(taken ? ['u1'] : []);
  });
});

describe('keys and acknowledgement ids', () => {
  // Hermes' Math.random gives its whole sequence away from one output; stand in
  // for it with the most predictable one.
  it('carry 128 random bits each, whatever Math.random answers', () => {
    // Any id built on Math.random would now repeat, which the checks for distinct values and for
    // no calls would both catch.
    const random = jest.spyOn(Math, 'random').mockReturnValue(0.5);
    try {
      const endpoints = [new PageBridgeEndpoint(), new PageBridgeEndpoint()];
      const values = endpoints.flatMap(endpoint => {
        const key = /useKey\("([^"]+)"\)/.exec(endpoint.keyedShimScript())![1];
        const ids = [
          endpoint.prepareScript('1', () => true),
          endpoint.prepareScript('1', () => true),
        ];
        // Failing the runs cancels their timers, which would otherwise stay open for the default
        // 60 seconds. The catch handlers follow in the same synchronous stretch, so no rejection
        // counts as unhandled.
        ids.forEach(({ fail }) => fail(new Error('unused')));
        ids.forEach(({ done }) => done.catch(() => undefined));
        // Both endpoints count 0, 1, 2 before the dot, so only the part after it can tell their
        // values apart: 16 random bytes, written as 32 hex digits.
        return [key, ...ids.map(({ id }) => id)].map(value => value.split('.')[1]);
      });
      values.forEach(value => expect(value).toMatch(/^[0-9a-f]{32}$/));
      expect(new Set(values).size).toBe(values.length);
      expect(random).not.toHaveBeenCalled();
    } finally {
      random.mockRestore();
    }
  });
});
