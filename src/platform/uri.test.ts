/*
 * Checks the strict URI parser, its tolerant twin and the query decoder on plain strings. Accepted
 * texts are compared part by part, while refused ones must fail in both ways: a UriFormatError
 * from one, null from the other. The query cases go through parseUri first, since the decoder
 * takes a parsed Uri.
 */
import { parseUri, queryParameters, tryParseUri, UriFormatError } from './uri';

describe('parseUri', () => {
  it.each([
    // text, scheme, host, path
    [
      'https://portal.example.com/leave/view/42?x=1#top',
      'https',
      'portal.example.com',
      '/leave/view/42',
    ],
    ['HTTPS://Accounts.Google.COM', 'https', 'accounts.google.com', ''],
    ['http:example.com/x', 'http', '', 'example.com/x'],
    ['https:/example.com/x', 'https', '', '/example.com/x'],
    ['tel:123', 'tel', '', '123'],
    ['/leave/view/42', '', '', '/leave/view/42'],
    ['leave/view/42', '', '', 'leave/view/42'],
    ['leave/view/{id}', '', '', 'leave/view/{id}'],
    ['//cdn.example.com/a', '', 'cdn.example.com', '/a'],
    ['file:///sdcard/x.pdf', 'file', '', '/sdcard/x.pdf'],
    ['https://user@[::1]:8080/p', 'https', '[::1]', '/p'],
  ])('%s', (text, scheme, host, path) => {
    const uri = parseUri(text);
    // The text stays as given even where the scheme and host are lower-cased.
    expect([uri.scheme, uri.host, uri.path, uri.text]).toEqual([scheme, host, path, text]);
  });

  it.each([
    ['12:30', 'scheme'],
    ['https://exa mple.com/', 'host'],
    ['https://example.com:80a/', 'port'],
    ['https://[::1/', 'host'],
    ['https://example.com/%zz', 'escape'],
    ['https://example.com/\n', 'control'],
  ])('rejects %j (%s)', text => {
    expect(() => parseUri(text)).toThrow(UriFormatError);
    expect(tryParseUri(text)).toBeNull();
  });

  it('gives the format error a readable text form', () => {
    const error = (() => {
      try {
        parseUri('12:30');
      } catch (e) {
        return e;
      }
    })();
    expect(String(error)).toBe('FormatException: Invalid scheme: 12:30');
    expect(String(tryParseUri('12:30'))).toBe('null');
  });
});

describe('queryParameters', () => {
  it('decodes keys and values, "+" as a blank, the last duplicate winning', () => {
    // %67 is 'g', and the two bytes %C4%91 make the single character 'đ'. A Map keeps a key's
    // first position when its value is replaced, so 'a b' stays ahead of 'flag'.
    const params = queryParameters(parseUri('https://x/?provider=goo%67le&a+b=1&a+b=%C4%91i&flag'));
    expect([...params]).toEqual([
      ['provider', 'google'],
      ['a b', 'đi'],
      ['flag', ''],
    ]);
  });

  it('throws the format error when an escape is not UTF-8', () => {
    // %FF is well-formed hex, so parseUri accepts it; the byte 0xFF never occurs in UTF-8, so only
    // the decoding throws.
    expect(() => queryParameters(parseUri('https://x/?provider=%FF'))).toThrow(UriFormatError);
  });
});
