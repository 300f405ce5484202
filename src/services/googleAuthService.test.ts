/*
 * Drives GoogleAuthService through whole sign-ins, with a fake Google client in front and a real
 * local HTTP server in the portal's place. A test queues what the account chooser will do on the
 * fake, sets the server's answer, then calls signIn and compares the result, the recorded requests
 * and the log lines. The server lives for the whole run, while the fake, the request record, the
 * log and the configuration are set up again before each test. Log lines are compared by position,
 * so they also show how far a sign-in got before it ended.
 */
import type { ServerResponse } from 'node:http';
import { GoogleAuthConfig } from '../config/googleAuthConfig';
import { PortalConfig } from '../config/portalConfig';
import { FakeSignInClient, fakeAccount } from '../../devkit/testing/fakeSignInClient';
import {
  refusedPort,
  startLocalHttpServer,
  type LocalHttpServer,
} from '../../devkit/testing/localHttpServer';
import { setLogSink } from '../platform/log';
import { SIGN_IN_CANCELED } from '../platform/signInClient';
import {
  GoogleAuthResult,
  GoogleAuthService,
  googleSignInClientOptions,
} from './googleAuthService';
import { TEXTS } from '../shared/texts';

const google = new FakeSignInClient();
let service: GoogleAuthService;
const WEB_ID = '123456789012-abcdefghijklmnopqrstuvwxyz012345.apps.googleusercontent.com';
const ANDROID_ID = '123456789012-0123456789abcdefghijklmnopqrstuv.apps.googleusercontent.com';
/**
 * Matches a stack trace logged as one entry: a line break, then an indented "at" frame.
 */
const STACK_LINE = expect.stringMatching(/\n\s+at /);

let server: LocalHttpServer;
/**
 * The server's handler looks this up on each request, so a test changes the answer by assigning
 * it, even between two sign-ins. beforeEach does not reset it: a test that reaches the server sets
 * its own answer first.
 */
let respond: (res: ServerResponse) => void;
let lines: string[];
let restoreLog: () => void;

beforeAll(async () => {
  server = await startLocalHttpServer((_request, res) => respond(res));
});

afterAll(() => server.close());

beforeEach(() => {
  google.reset();
  // Emptied in place, because the server and its record outlast the single test.
  server.requests.length = 0;
  lines = [];
  restoreLog = setLogSink(line => lines.push(line));
  // The server's port is known only once it runs, so the portal's address is replaced here and not
  // at the top. restoreAllMocks puts all three properties back.
  jest.replaceProperty(PortalConfig, 'baseUrl', server.origin);
  jest.replaceProperty(GoogleAuthConfig, 'webClientId', WEB_ID);
  jest.replaceProperty(GoogleAuthConfig, 'androidClientId', ANDROID_ID);
  service = GoogleAuthService.create(google);
});

afterEach(() => {
  restoreLog();
  jest.restoreAllMocks();
});

/**
 * Only stores the answer; it goes out when a request arrives. Without a content type no such
 * header is set, and a Buffer body lets a test send bytes that are not valid text.
 */
function answer(status: number, body: string | Buffer, contentType?: string) {
  respond = res => {
    res.writeHead(status, contentType === undefined ? {} : { 'Content-Type': contentType });
    res.end(body);
  };
}

/**
 * Names no charset, yet the Vietnamese answers sent through it are expected to be read as UTF-8,
 * unlike those of text/plain.
 */
const json = (status: number, body: string) => answer(status, body, 'application/json');

/** The guard is clear again: the next sign-in reaches the account chooser. */
async function expectGuardCleared() {
  // Compared as a difference, since the test has usually signed in before. A guard still set would
  // give the busy error and leave the count unchanged.
  const before = google.signIns;
  google.willCancel();
  expect(await service.signIn()).toBe(GoogleAuthResult.cancelled);
  expect(google.signIns).toBe(before + 1);
}

/**
 * Reduces a result to a plain object with the same six members that the two builders below
 * produce, so one toEqual covers them all.
 */
function fields(result: GoogleAuthResult) {
  const { isSuccess, token, userId, redirectUrl, errorMessage, isCancelled } = result;
  return { isSuccess, token, userId, redirectUrl, errorMessage, isCancelled };
}

const success = (token: string | null, userId: string | null, redirectUrl: string | null) => ({
  isSuccess: true,
  token,
  userId,
  redirectUrl,
  errorMessage: null,
  isCancelled: false,
});

/**
 * Built from an all-null success, so an expected error also requires that no token, user id or
 * redirect comes with it.
 */
const error = (errorMessage: string) => ({
  ...success(null, null, null),
  isSuccess: false,
  errorMessage,
});

describe('GoogleAuthConfig.isConfigured', () => {
  // The rows pin a case-sensitive match at the very start of either id: "YOUR_WEB_CLIENT_ID"
  // counts as a placeholder, while " YOUR_ANDROID" with its blank and "MY_YOUR_ID" do not.
  it.each([
    ['both ids filled in', WEB_ID, ANDROID_ID, true],
    ['a placeholder web id', 'YOUR_WEB_CLIENT_ID', ANDROID_ID, false],
    ['two placeholders', 'YOUR_WEB_CLIENT_ID', 'YOUR_ANDROID_CLIENT_ID', false],
    ['a placeholder Android id', WEB_ID, 'YOUR_ANDROID_CLIENT_ID', false],
    ['lower case or a leading blank', 'your_web_client_id', ' YOUR_ANDROID', true],
    ['the prefix elsewhere, or an empty id', 'MY_YOUR_ID', '', true],
  ])('%s gives %s', (_name, web, android, expected) => {
    jest.replaceProperty(GoogleAuthConfig, 'webClientId', web);
    jest.replaceProperty(GoogleAuthConfig, 'androidClientId', android);
    expect(GoogleAuthConfig.isConfigured).toBe(expected);
  });
});

describe('GoogleAuthResult', () => {
  it('makes the three kinds of result, immutable', () => {
    // Success is a matter of the kind of result, not of its contents: it holds even with no token.
    expect(fields(GoogleAuthResult.success(null, null, null))).toEqual(success(null, null, null));
    expect(fields(GoogleAuthResult.error('x'))).toEqual(error('x'));
    expect(GoogleAuthResult.cancelled).toMatchObject({ isSuccess: false, isCancelled: true });
    expect(fields(GoogleAuthResult.cancelled)).toMatchObject({ token: null, errorMessage: null });
    // Results must not change after they are made; the cancelled one is a single shared object
    // that other tests compare by identity.
    expect(Object.isFrozen(GoogleAuthResult.success('t', 'u', 'r'))).toBe(true);
  });
});

describe('signIn and the exchange', () => {
  it('creates the client with the app settings', () => {
    // The expected web id is the one beforeEach put in place, so the options must be read at call
    // time and not when the module loads.
    expect(googleSignInClientOptions()).toEqual({
      scopes: ['email', 'profile'],
      serverClientId: WEB_ID,
      clientId: null,
      hostedDomain: null,
      forceCodeForRefreshToken: false,
    });
  });

  it('exchanges the ID token and gives the portal login data', async () => {
    google.willChoose(fakeAccount({ idToken: 'secret-id-token', email: 'an@example.com' }));
    json(200, '{"token":"portal-token","userId":42,"redirectUrl":"https://p/x","other":1}');

    const result = await service.signIn();

    expect(fields(result)).toEqual(success('portal-token', '42', 'https://p/x'));
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/api/auth/google');
    // rawHeaders alternates names and values, so an entry is kept when the one before it is a
    // wanted name: in ["Accept", "application/json"] index 1 stays. At index 0 there is no entry
    // before, and the optional call gives undefined, which matches nothing.
    const ours = request.rawHeaders.filter((_, i) =>
      ['content-type', 'accept'].includes(request.rawHeaders[i - 1]?.toLowerCase()),
    );
    expect(ours).toEqual(['application/json; charset=UTF-8', 'application/json']);
    // Compared as raw text and not parsed, which also fixes the member order and the unescaped
    // Vietnamese letters.
    expect(request.body.toString('utf8')).toBe(
      '{"idToken":"secret-id-token","email":"an@example.com","displayName":"Nguyễn Văn An",' +
        '"googleId":"109876543210987654321"}',
    );
    // The complete list, so neither the ID token, the email nor the portal token may appear in the
    // log.
    expect(lines).toEqual([
      '[GoogleAuth] Bắt đầu signIn...',
      `[GoogleAuth] Gọi API ${server.origin}/api/auth/google`,
      '[GoogleAuth] API status: 200',
    ]);
    await expectGuardCleared();
  });

  it('sends a missing display name as null', async () => {
    google.willChoose(fakeAccount({ displayName: null }));
    json(200, '{}');
    await service.signIn();
    // toMatchObject with null fails on an absent member, so the key has to be sent.
    expect(JSON.parse(server.requests[0].body.toString('utf8'))).toMatchObject({
      displayName: null,
    });
  });

  // Values come back as the server wrote them, which a plain JSON.parse would lose:
  // 12345678901234567890 would turn into 12345678901234567000, 1.10 into 1.1 and 1e400 into
  // Infinity.
  it.each([
    ['an empty object', '{}', success(null, null, null)],
    ['null members', '{"token":null,"userId":null,"redirectUrl":null}', success(null, null, null)],
    [
      'numbers and booleans',
      '{"token":true,"userId":42,"redirectUrl":"/r"}',
      success('true', '42', '/r'),
    ],
    ['Vietnamese text', '{"token":"Đăng nhập"}', success('Đăng nhập', null, null)],
    [
      'numbers beyond doubles, as the server wrote them',
      '{"token":1.10,"userId":12345678901234567890,"redirectUrl":-0}',
      success('1.10', '12345678901234567890', '-0'),
    ],
    ['a number beyond the double range', '{ "userId" : 1e400 }', success(null, '1e400', null)],
    [
      'a nested value, compact with its numbers as written',
      '{"userId": {"id": 12345678901234567890, "tags": [ 1.10, "a  b" ]}}',
      success(null, '{"id":12345678901234567890,"tags":[1.10,"a  b"]}', null),
    ],
    [
      'a key written twice (the last counts)',
      '{"userId":1,"token":"t","userId":98765432109876543210}',
      success('t', '98765432109876543210', null),
    ],
  ])('reads a 200 answer with %s', async (_name, body, expected) => {
    google.willChoose();
    json(200, body);
    expect(fields(await service.signIn())).toEqual(expected);
  });

  it('reads a plain-text answer without a charset as Latin-1', async () => {
    google.willChoose();
    answer(200, '{"token":"Đ"}', 'text/plain');
    // The letter U+0110 travels as the UTF-8 bytes C4 90; read as Latin-1, each byte becomes a
    // character of its own.
    expect((await service.signIn()).token).toBe('\u00c4\u0090');
  });

  it('gives any other status and the whole body as the error', async () => {
    google.willChoose();
    // Even another 2xx status is an error: only 200 is read as login data.
    json(201, '{"error":"Tài khoản bị khoá"}');
    expect(fields(await service.signIn())).toEqual(
      error('Server trả về lỗi 201: {"error":"Tài khoản bị khoá"}'),
    );
    expect(lines).toHaveLength(3);
    expect(lines[2]).toBe('[GoogleAuth] API status: 201');
  });

  it('shows at most 500 characters of a long error body', async () => {
    google.willChoose();
    answer(500, 'x'.repeat(20_000), 'text/plain');
    expect(fields(await service.signIn())).toEqual(
      error(`Server trả về lỗi 500: ${'x'.repeat(500)}…`),
    );
  });

  // The answers are wrapped in functions because the table is built before any test runs; called
  // there, each would overwrite the one before. The last row has status 500 but still expects the
  // decoding failure, so the body is decoded before the status is turned into an error.
  it.each([
    ['an array', () => json(200, '[{"token":"t"}]'), "The server's answer is not a JSON object"],
    [
      'invalid JSON',
      () => json(200, '{"token":"portal-secret",}'),
      "The server's answer is not valid JSON",
    ],
    [
      'invalid UTF-8',
      () => answer(200, Buffer.from([0x7b, 0xc3]), 'application/json'),
      'Invalid UTF-8',
    ],
    [
      'non-ASCII in US-ASCII',
      () => answer(500, 'é', 'text/plain; charset=us-ascii'),
      'Invalid US-ASCII',
    ],
  ])('fails on %s with a logged error and its stack', async (_name, serve, text) => {
    google.willChoose();
    serve();
    const result = await service.signIn();
    expect(result.isSuccess).toBe(false);
    expect(result.errorMessage).toMatch(new RegExp(`^FormatException: ${text}`));
    // The first three lines are the start, the call and the status, so these failures come after
    // the status was logged.
    expect(lines.slice(3)).toEqual([`[GoogleAuth] Error: ${result.errorMessage}`, STACK_LINE]);
    // The invalid JSON row carries "portal-secret": the parse error must not quote the body.
    expect(lines.join('\n')).not.toContain('secret');
  });

  it('fails on a refused connection', async () => {
    jest.replaceProperty(PortalConfig, 'baseUrl', `http://127.0.0.1:${await refusedPort()}`);
    google.willChoose();

    const result = await service.signIn();

    expect(result.errorMessage).toBe('TypeError: fetch failed');
    // Node's fetch fails in another realm, so only the failure's text stands for its stack.
    expect(lines.slice(2)).toEqual([
      '[GoogleAuth] Error: TypeError: fetch failed',
      expect.any(String),
    ]);
  });

  it('stops waiting when the body does not arrive in time, and lets a new sign-in start', async () => {
    service = GoogleAuthService.create(google, 300);
    // Sends the headers and the start of a body but never ends it, so the time limit has to cover
    // the body too. The status line is missing from the log below although the headers went out.
    respond = res => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"token":');
    };
    // Two choices are queued, one for each sign-in of this test.
    google.willChoose().willChoose();

    const result = await service.signIn();

    expect(result.errorMessage).toBe('TimeoutException: No complete answer within 0.3 seconds');
    expect(lines.slice(2)).toEqual([`[GoogleAuth] Error: ${result.errorMessage}`, STACK_LINE]);
    json(200, '{"token":"second"}');
    expect((await service.signIn()).token).toBe('second');
    expect(server.requests).toHaveLength(2);
  });
});

describe('signIn and the Google client', () => {
  it.each([
    ['the web id', 'webClientId'],
    ['the Android id', 'androidClientId'],
  ] as const)('refuses while %s is a placeholder, without a word', async (_name, key) => {
    jest.replaceProperty(GoogleAuthConfig, key, 'YOUR_CLIENT_ID');
    expect(fields(await service.signIn())).toEqual(error(TEXTS.signIn.notConfigured));
    expect(google.signIns).toBe(0);
    // An empty log means the check comes before the start line is written.
    expect(lines).toEqual([]);
  });

  it('refuses a second sign-in while one runs, and the first still clears the guard', async () => {
    const first = service.signIn();
    // Waits until the first sign-in has its chooser open, so the second call surely meets one in
    // progress.
    const chooser = await google.nextChooser();

    expect(fields(await service.signIn())).toEqual(error(TEXTS.signIn.busy));
    expect(lines).toEqual(['[GoogleAuth] Bắt đầu signIn...']);
    expect(google.signIns).toBe(1);

    chooser.cancel();
    expect(await first).toBe(GoogleAuthResult.cancelled);
    google.willCancel();
    expect(await service.signIn()).toBe(GoogleAuthResult.cancelled);
    expect(google.signIns).toBe(2);
  });

  it('gives the cancelled result when the user backs out', async () => {
    google.willCancel();
    expect(await service.signIn()).toBe(GoogleAuthResult.cancelled);
    expect(lines).toEqual(['[GoogleAuth] Bắt đầu signIn...', '[GoogleAuth] User hủy đăng nhập']);
  });

  it('gives the cancelled result for the cancellation code, logged as a platform failure', async () => {
    // Unlike willCancel, this arrives as a platform failure: it gives the same shared result but
    // is logged with its code and stack.
    google.willFail(SIGN_IN_CANCELED, 'The user canceled the sign-in flow.');
    expect(await service.signIn()).toBe(GoogleAuthResult.cancelled);
    expect(lines).toEqual([
      '[GoogleAuth] Bắt đầu signIn...',
      '[GoogleAuth] PlatformException: sign_in_canceled The user canceled the sign-in flow.',
      STACK_LINE,
    ]);
  });

  // A missing message gets a default text in the result, while the log shows it as null.
  it.each([
    ['with a message', '10', 'DEVELOPER_ERROR', '10: DEVELOPER_ERROR', '10 DEVELOPER_ERROR'],
    ['without a message', '7', null, '7: Lỗi Google Sign-In', '7 null'],
  ])('reports another platform failure %s', async (_name, code, message, text, logged) => {
    google.willFail(code, message);
    expect(fields(await service.signIn())).toEqual(error(text));
    expect(lines.slice(1)).toEqual([`[GoogleAuth] PlatformException: ${logged}`, STACK_LINE]);
    await expectGuardCleared();
  });

  it('tells platform failures by where they come from, not by a code on them', async () => {
    // An ordinary TypeError that happens to carry a code must still be reported as a general
    // error, without that code.
    const decoding = Object.assign(new TypeError('bad bytes'), { code: 'ERR_INVALID' });
    google.willThrow(decoding);
    expect(fields(await service.signIn())).toEqual(error('TypeError: bad bytes'));
    expect(lines.slice(1)).toEqual(['[GoogleAuth] Error: TypeError: bad bytes', STACK_LINE]);
  });

  it.each([null, ''])('reports a missing ID token (%j) and sends nothing', async idToken => {
    google.willChoose(fakeAccount({ idToken }));
    expect(fields(await service.signIn())).toEqual(error(TEXTS.signIn.noIdToken));
    expect(lines).toEqual(['[GoogleAuth] Bắt đầu signIn...']);
    expect(server.requests).toEqual([]);
  });
});

describe('signOut', () => {
  it('signs out of the client, and only logs a failure', async () => {
    await service.signOut();
    google.signOutFailure = new Error('offline');
    await expect(service.signOut()).resolves.toBeUndefined();
    expect(google.signOuts).toBe(2);
    // Two sign-outs but one line: the successful one logs nothing.
    expect(lines).toEqual(['[GoogleAuth] signOut error: Error: offline']);
  });
});
