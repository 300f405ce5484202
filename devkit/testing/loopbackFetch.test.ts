/*
 * Runs loopbackFetch against a real local server to check what arrives and what comes back, then
 * against addresses it must reject.
 */
import { loopbackFetch } from './loopbackFetch';
import { startLocalHttpServer } from './localHttpServer';

it('reaches the test hosts on 127.0.0.1 under their own name', async () => {
  const server = await startLocalHttpServer((_request, response) => {
    response.writeHead(201, { 'content-type': 'application/json' });
    response.end('{"ok":true}');
  });
  try {
    const response = await loopbackFetch(`http://portal.test:${server.port}/api?x=1`, {
      method: 'POST',
      headers: [['Content-Type', 'application/json; charset=UTF-8']],
      body: '{"a":"é"}',
    });
    expect(response.status).toBe(201);
    expect(await response.json()).toEqual({ ok: true });
    const [request] = server.requests;
    expect(request).toMatchObject({ method: 'POST', path: '/api?x=1' });
    expect(request.headers.host).toBe(`portal.test:${server.port}`);
    // The é takes two bytes in UTF-8, so these 9 characters need a content-length of 10; a
    // character count would not match the bytes sent.
    expect(request.body.toString('utf8')).toBe('{"a":"é"}');
  } finally {
    await server.close();
  }
});

// The https case uses a test host name, so its scheme alone gets it refused.
it.each(['http://example.org/', 'https://portal.test/', 'http://10.0.0.1/'])(
  'refuses %s before connecting',
  async url => {
    await expect(loopbackFetch(url)).rejects.toThrow('not a loopback test address');
  },
);
