/*
 * Serves a page from a local HTTP server and opens it in Chromium through a loopback context: the
 * test host must reach that server, and navigation to an outside address must fail.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { launchChromium, newLoopbackContext } from './chromium';

jest.setTimeout(30000);

it('serves loopback test hosts and blocks every other address', async () => {
  const server = createServer((_req, res) => res.end('<p id="p">hello</p>'));
  // Port 0 lets the system pick a free port, known only once listening.
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const browser = await launchChromium();
  try {
    const context = await newLoopbackContext(browser);
    const page = await context.newPage();
    await page.goto(`http://portal.test:${port}/`);
    expect(await page.textContent('#p')).toBe('hello');
    await expect(page.goto('https://example.org/')).rejects.toThrow();
  } finally {
    await browser.close();
    server.close();
  }
});
