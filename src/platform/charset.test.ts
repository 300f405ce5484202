/*
 * Checks how a content-type value selects a charset and how body bytes become text under it. The
 * charsetOf table tests the selection alone; the decodeBody cases pass the header value as well,
 * so they run both steps.
 */
import { charsetOf, decodeBody } from './charset';

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('charsetOf', () => {
  // Quotes are stripped and case is folded before the lookup, so "csUTF8" matches, while utf8 is
  // not a registered alias. An empty value is a media type other than JSON, hence Latin-1.
  it.each([
    [null, 'iso-8859-1'],
    ['application/json', 'utf-8'],
    ['Application/JSON ', 'utf-8'],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['text/plain', 'iso-8859-1'],
    ['text/html; charset=utf-8', 'utf-8'],
    ['text/plain; charset="csUTF8"', 'utf-8'],
    ['application/json; charset=latin1', 'iso-8859-1'],
    ['text/plain;charset=ISO_8859-1:1987', 'iso-8859-1'],
    ['text/plain; charset=us-ascii', 'us-ascii'],
    ['text/plain; charset=ANSI_X3.4-1968', 'us-ascii'],
    ['text/plain; format=flowed; charset=cp367', 'us-ascii'],
    // Unknown names fall back to Latin-1, JSON included.
    ['application/json; charset=windows-1258', 'iso-8859-1'],
    ['application/json; charset=utf8', 'iso-8859-1'],
    ['', 'iso-8859-1'],
  ])('%j gives %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});

describe('decodeBody', () => {
  const vietnamese = '{"message":"Đăng nhập thành công"}';

  it('reads UTF-8, Latin-1 and ASCII text', () => {
    expect(decodeBody(utf8(vietnamese), 'application/json')).toBe(vietnamese);
    expect(decodeBody(Uint8Array.from([0x63, 0x61, 0x66, 0xe9]), 'text/plain')).toBe('café');
    expect(decodeBody(utf8('ok'), 'text/plain; charset=us-ascii')).toBe('ok');
    expect(decodeBody(new Uint8Array(0), null)).toBe('');
  });

  // Đ is the two bytes C4 90 in UTF-8, and Latin-1 turns each byte into one character.
  it('reads UTF-8 bytes as Latin-1 when the type names no charset', () => {
    expect(decodeBody(utf8('Đ'), 'text/plain')).toBe('\u00c4\u0090');
  });

  // 100,000 bytes take thirteen chunks of up to 8192, the last one partial, so a lost or repeated
  // piece would show.
  it('decodes a large Latin-1 body whole', () => {
    const bytes = new Uint8Array(100_000).fill(0xe9);
    expect(decodeBody(bytes, null)).toBe('é'.repeat(100_000));
  });

  // C3 opens a two-byte sequence that 28 cannot continue.
  it.each([
    ['invalid UTF-8', Uint8Array.from([0x7b, 0xc3, 0x28]), 'application/json'],
    [
      'a byte above 0x7F in US-ASCII',
      Uint8Array.from([0x61, 0xe9]),
      'text/plain; charset=US-ASCII',
    ],
  ])('fails on %s', (_name, bytes, contentType) => {
    expect(() => decodeBody(bytes, contentType)).toThrow(/^Invalid/);
  });
});
