// What the one redaction makes of texts that quote URLs: shared by its test
// (src/platform/log.test.ts) and the mutation run over its patterns
// (scripts/mutate-trust.js). Name, text, what the log may keep.
export const REDACTION_ROWS: Array<[name: string, text: string, redacted: string]> = [
  [
    'the query and fragment of a URL',
    'Cannot load https://portal.example.com/home?token=abc#top now',
    'Cannot load https://portal.example.com/home… now',
  ],
  ['a fragment alone', 'at https://p.example/x#access_token=abc', 'at https://p.example/x…'],
  [
    'a relative URL',
    'ArgumentError: Missing scheme in uri: home/index?token=abc',
    'ArgumentError: Missing scheme in uri: home/index…',
  ],
  ['a quoted URL', 'href "https://a.example/?t=1" failed', 'href "https://a.example/…" failed'],
  [
    'a URL without a query',
    'Not an http or https uri: tel:+84123',
    'Not an http or https uri: tel:+84123',
  ],
  [
    'a relative URL without a slash',
    'Missing scheme in uri: welcome?session=abc#k',
    'Missing scheme in uri: welcome…',
  ],
  ['a bare query', 'Bad answer ?session=abc', 'Bad answer …'],
  ['a question in prose', 'Error: what? no', 'Error: what? no'],
  ['every parameter', 'at https://p.example/home?a=1&session=abc123', 'at https://p.example/home…'],
  ['a second "?" or "#"', 'at /x?a=1?session=abc /y#a#code=abc', 'at /x… /y…'],
  [
    'a URL in single quotes',
    "href 'https://a.example/?t=1' failed",
    "href 'https://a.example/…' failed",
  ],
  [
    'URLs in markup',
    '<a href=https://a.example/?t=1>https://a.example/?u=2</a>',
    '<a href=https://a.example/…>https://a.example/…</a>',
  ],
  [
    'user names and passwords',
    'at https://user:SECRET@portal.test/x and ftp://a@b:SECRET@files.test, not mail@x',
    'at https://…@portal.test/x and ftp://…@files.test, not mail@x',
  ],
  ['a user name alone', 'at https://SECRET@portal.test', 'at https://…@portal.test'],
  ['an empty user name', 'at https://@portal.test', 'at https://…@portal.test'],
  [
    'an "@" after the host',
    'https://portal.test/a@b and https://p.test mail@x',
    'https://portal.test/a@b and https://p.test mail@x',
  ],
  [
    'an "@" in the query or fragment',
    'https://p.test?a@b https://q.test#c@d',
    'https://p.test… https://q.test…',
  ],
  ['a backslash before the host', 'http://SECRET\\@portal.test/x', 'http://…@portal.test/x'],
];
