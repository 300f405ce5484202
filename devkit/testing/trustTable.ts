// The trust rule's table, shared by its test (src/config/portalHosts.test.ts) and
// the mutation run over its in-page form (scripts/mutate-trust.js).

// The trust rule has three forms: the TypeScript rule, the expression page scripts
// check in the page, and the allowed-origin rules the phone's web view gets (read
// here by Android's documented rule syntax). One table runs through all three,
// each URL read as the web view reads it (Chromium's parser in the page, Node's
// WHATWG URL for Android's): a URL it does not load is trusted by none. The third
// column is the TypeScript rule's answer where it refuses a host the web view
// would rewrite into a trusted one (it never trusts more).
export type TrustRow = [url: string, trusted: boolean, app?: false];

export const TRUST_TABLE: Array<{
  name: string;
  baseUrl: string;
  domain: string;
  rows: TrustRow[];
}> = [
  {
    name: 'a base URL under the domain',
    baseUrl: 'https://portal.test',
    domain: 'portal.test',
    rows: [
      ['https://portal.test', true],
      ['https://portal.test/leave?x=1#top', true],
      ['https://app.portal.test', true],
      ['https://a.portal.test', true],
      ['https://a.b.portal.test', true],
      ['https://PORTAL.Test', true],
      ['https://App.PORTAL.test', true],
      ['https://user:secret@portal.test', true],
      ['https://portal.test:443', true],
      ['https://portal.test:0443', true],
      ['https://portal.test:/x', true],
      // ports: the base URL's only, here the default one
      ['https://portal.test:8443', false],
      ['https://app.portal.test:444', false],
      ['https://portal.test:80', false],
      ['https://portal.test:99999', false],
      // look-alikes
      ['https://notportal.test', false],
      ['https://xportal.test', false],
      ['https://evil.xortal.test', false],
      ['https://ab.portal.tesx', false],
      ['https://portal.test.evil.test', false],
      ['https://app.portal.test.evil.test', false],
      ['https://portal.tes', false],
      ['https://portaltest', false],
      ['https://portal.test@evil.test', false],
      ['https://portal.test:443@evil.test', false],
      ['https://portal.test.', false],
      ['https://.portal.test', false],
      ['https://app.portal.test.', false],
      // what the web view reads differently from RFC 3986: a backslash ends the
      // host, tabs and newlines go, escapes decode, slashes may be missing
      ['https://foreign.test\\@portal.test/x', false],
      ['https://foreign.test\\\\@portal.test/x', false],
      ['https:\\\\foreign.test\\@portal.test/x', false],
      ['https://foreign.test%5C@portal.test/x', true],
      ['https://foreign.test%5C.portal.test/x', false],
      ['https://foreign.test%5c@evil.test/x', false],
      ['https://foreign.test%2F.portal.test/x', false],
      ['https://portal%2Etest/x', true],
      ['https://foreign.test\t\\@portal.test/x', false],
      ['https://portal.te\tst/x', true],
      ['https://portal.test\t.evil.test/x', false],
      ['https://foreign.test\n@portal.test/x', true],
      ['https://por\r\ntal.test/x', true],
      ['https://foreign.te\nst.evil.test/x', false],
      [' https://portal.test/x ', true],
      ['https:portal.test/x', true],
      ['https:\\\\portal.test/x', true],
      ['https:///foreign.test/x', false],
      ['https://xn--prtal-jua.test', false],
      ['https://p\u00f6rtal.test', false],
      // IP literals and other schemes
      ['https://127.0.0.1', false],
      ['https://[::1]', false],
      ['http://portal.test', false],
      ['http://app.portal.test', false],
      ['wss://portal.test', false],
      ['ftp://portal.test', false],
      ['file:///portal.test/index.html', false],
      ['data:text/html,portal.test', false],
      ['about:blank', false],
      // more forms the web view reads its own way
      ['HTTPS://PORTAL.TEST:443/', true],
      ['https://portal.test%2e', false],
      ['https://foreign.test%5C%40portal.test', false],
      ['https://user\\@foreign.test@portal.test', false],
      ['https://portal\u3002test', true, false],
      // hosts beyond letters, digits and dots, as the web view names their origin
      ['https://a_b.portal.test', true],
      ['https://a$b.portal.test', true],
    ],
  },
  {
    name: 'a base URL outside the domain',
    baseUrl: 'https://hr.portal.test.vn',
    domain: 'portal.test',
    rows: [
      ['https://hr.portal.test.vn', true],
      ['https://HR.Portal.Test.VN/leave', true],
      ['https://portal.test', true],
      ['https://app.portal.test', true],
      ['https://portal.test.vn', false],
      ['https://other.portal.test.vn', false],
      ['https://x.hr.portal.test.vn', false],
      ['https://hr.portal.test.vn.evil.test', false],
      ['https://xhr.portal.test.vn', false],
      ['http://hr.portal.test.vn', false],
      ['https://foreign.test\\@hr.portal.test.vn/x', false],
      ['https://hr.portal.test.vn:8443', false],
    ],
  },
  {
    name: 'a base URL outside the domain and shorter than it',
    baseUrl: 'https://hr.vn',
    domain: 'portal.test',
    rows: [
      ['https://hr.vn', true],
      ['https://portal.test', true],
      ['https://a.portal.test', true],
      ['https://a.portal.tesx', false],
      ['https://a.portal.xxxx', false],
      ['https://x.hr.vn', false],
    ],
  },
  {
    name: 'a base URL with a port',
    baseUrl: 'http://portal.test:8080',
    domain: 'portal.test',
    rows: [
      ['http://portal.test:8080', true],
      ['http://app.portal.test:8080/x', true],
      ['http://portal.test:08080/x', true],
      ['http://portal.test', false],
      ['http://portal.test:80', false],
      ['http://app.portal.test:9090', false],
      ['http://notportal.test:8080', false],
      ['https://portal.test:8080', false],
      ['http://foreign.test:8080\\@portal.test:8080/x', false],
    ],
  },
  {
    name: 'the portal on a loopback address and port, as in the preview',
    baseUrl: 'http://127.0.0.1:3000',
    domain: '127.0.0.1',
    rows: [
      ['http://127.0.0.1:3000/leave', true],
      ['http://127.0.0.1:3999/leave', false],
      ['http://127.0.0.1/leave', false],
      ['http://localhost:3000/leave', false],
      ['http://x.127.0.0.1:3000/leave', false],
      ['http://foreign.test:3000\\@127.0.0.1:3000/x', false],
      ['http://0x7f.0.0.1:3000/leave', true, false],
      ['http://2130706433:3000/leave', true, false],
      ['http://127.1:3000/leave', true, false],
    ],
  },
  {
    name: 'the portal on an IPv6 loopback address',
    baseUrl: 'http://[::1]:3000',
    domain: '[::1]',
    rows: [
      ['http://[::1]:3000/leave', true],
      ['http://[0:0::1]:3000/leave', true, false],
      ['http://[::2]:3000/leave', false],
      ['http://[::1]/leave', false],
    ],
  },
];
