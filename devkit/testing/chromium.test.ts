/*
 * Checks with a real Chromium that a loopback context loads a test host name from a local server
 * and refuses an outside host.
 */
import { launchChromium, newLoopbackContext } from './chromium';
import { startLocalHttpServer } from './localHttpServer';

jest.setTimeout(30000);

it('serves loopback test hosts and blocks every other address', async () => {
  const server = await startLocalHttpServer((_request, res) => res.end('<p id="p">hello</p>'));
  const { port } = server;
  const browser = await launchChromium();
  try {
    const context = await newLoopbackContext(browser);
    const page = await context.newPage();
    await page.goto(`http://portal.test:${port}/`);
    expect(await page.textContent('#p')).toBe('hello');
    // This browser was launched without allowed hosts, so example.org is refused and goto rejects.
    await expect(page.goto('https://example.org/')).rejects.toThrow();
  } finally {
    await browser.close();
    await server.close();
  }
});
