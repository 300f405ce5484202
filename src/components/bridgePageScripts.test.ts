/*
 * Loads pages on portal and foreign hosts, runs the bridge scripts in them and reads back the
 * globals and callback calls that result. The token script depends on the host the page has when
 * it runs, whereas the flag script has no such condition. Each test opens its own page and closes
 * it at the end.
 */
import { PortalConfig } from '../config/portalConfig';
import { setUpPortalPages } from '../../devkit/testing/portalPages';
import { flagScript, tokenScript } from './bridgePageScripts';

jest.setTimeout(30000);

// A page that, like the portal's, waits for the token through the callback.
const PAGE = `<!doctype html><script>
  window.received = [];
  window.onNativeFcmTokenReady = function (token) { window.received.push(token); };
</script>`;

const portal = setUpPortalPages(() => PAGE);
const openPage = (host: string) => portal.open(host);

/**
 * Holds quotes, a backslash, a closing script tag, a line separator and a non-ASCII letter, so
 * faulty quoting or encoding would break the script or change the token.
 */
const TOKEN = 'fcm:A"b\\c\'d</script>\u2028é';

describe('token script', () => {
  it.each([
    ['the portal', 'portal.test'],
    ['a portal subdomain', 'app.portal.test'],
  ])('hands %s the token unchanged and calls its callback', async (_name, host) => {
    const page = await openPage(host);
    await page.evaluate(tokenScript(TOKEN));
    expect(await page.evaluate('[window.nativeFcmToken, window.received]')).toEqual([
      TOKEN,
      [TOKEN],
    ]);
    await page.close();
  });

  it('gives a foreign page nothing', async () => {
    const page = await openPage('foreign.test');
    // The portal check is given `return` here, so the script ends quietly and this call resolves;
    // the page has the callback but it is not called.
    await page.evaluate(tokenScript(TOKEN));
    expect(await page.evaluate('[typeof window.nativeFcmToken, window.received]')).toEqual([
      'undefined',
      [],
    ]);
    await page.close();
  });

  it('runs on a page without the callback', async () => {
    const page = await openPage('portal.test');
    await page.evaluate('delete window.onNativeFcmTokenReady');
    await page.evaluate(tokenScript('t'));
    expect(await page.evaluate('window.nativeFcmToken')).toBe('t');
    await page.close();
  });
});

describe('token script for a start page whose host is not under the domain', () => {
  beforeEach(() => {
    jest.replaceProperty(PortalConfig, 'baseUrl', portal.url('hr.portal.test.vn'));
  });

  // The first host passes only because it is the start page's own. The third shares its parent
  // domain with the start page and is still refused: the start page admits its exact host, not its
  // siblings.
  it.each([
    ['hr.portal.test.vn', true],
    ['app.portal.test', true],
    ['other.portal.test.vn', false],
  ])('on %s hands over the token: %s', async (host, handed) => {
    const page = await openPage(host);
    await page.evaluate(tokenScript(TOKEN));
    expect(await page.evaluate('window.received')).toEqual(handed ? [TOKEN] : []);
    await page.close();
  });
});

describe('flag script', () => {
  // The foreign host is a case that must succeed, as the flags carry no data of the user's.
  it.each(['portal.test', 'foreign.test'])('sets both flags on %s', async host => {
    const page = await openPage(host);
    await page.evaluate(flagScript());
    expect(await page.evaluate('[window.isReactNativeApp, window.isNativeApp]')).toEqual([
      true,
      true,
    ]);
    await page.close();
  });
});
