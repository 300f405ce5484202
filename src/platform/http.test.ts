/*
 * Runs two local servers, one answering with a redirect to the other, and checks that
 * sendHttpRequest hands back the 3xx itself. Each status code is tried over both fetch
 * implementations.
 */
import { loopbackFetch } from '../../devkit/testing/loopbackFetch';
import { startLocalHttpServer, type LocalHttpServer } from '../../devkit/testing/localHttpServer';
import { sendHttpRequest } from './http';

let portal: LocalHttpServer;
let elsewhere: LocalHttpServer;
/**
 * The portal's handler reads this when a request arrives, so a case must set it before sending.
 */
let status: number;

beforeAll(async () => {
  elsewhere = await startLocalHttpServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' }).end('{"token":"stolen"}');
  });
  portal = await startLocalHttpServer((_request, response) => {
    response.writeHead(status, { Location: `${elsewhere.origin}/take` }).end();
  });
});

afterAll(async () => {
  await Promise.all([portal.close(), elsewhere.close()]);
});

// The servers live through all cases, so their request lists are emptied to count one case at a
// time.
beforeEach(() => {
  portal.requests.length = 0;
  elsewhere.requests.length = 0;
});

const fetches: Array<[string, typeof fetch]> = [
  ["Node's fetch", globalThis.fetch],
  ['the loopback fetch', loopbackFetch as typeof fetch],
];

describe.each(fetches)('over %s', (_name, fetchImpl) => {
  it.each([301, 302, 303, 307, 308])(
    'a %i answer is the result, and the other host sees nothing',
    async code => {
      status = code;
      const previous = globalThis.fetch;
      // sendHttpRequest looks up the global fetch when called, so swapping it here selects the
      // implementation under test.
      globalThis.fetch = fetchImpl;
      try {
        const response = await sendHttpRequest({
          method: 'POST',
          url: `${portal.origin}/api/auth/google`,
          headers: [['Content-Type', 'application/json']],
          body: '{"idToken":"id-token"}',
        });
        expect(response.status).toBe(code);
      } finally {
        globalThis.fetch = previous;
      }
      // Without this, the empty list below would also pass if no request had been sent.
      expect(portal.requests).toHaveLength(1);
      expect(elsewhere.requests).toEqual([]);
    },
  );
});
