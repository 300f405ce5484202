import { shownError } from '../shared/shownError';
import { decodeUtf8 } from '../shared/utf8';

// Response bodies as text, decoded by the charset parameter of their content type.
// Only the three character sets that HTTP answers use in practice are known, each
// by every name the IANA registry gives it (compared case-insensitively); any
// other charset, or none, means Latin-1, except that JSON without one is UTF-8.
// Decoding is strict: bytes that the character set does not allow fail.

export const CharsetDecodeError = shownError('FormatException');

export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

const REGISTERED_NAMES: ReadonlyMap<string, Charset> = new Map([
  ...names('utf-8', ['utf-8', 'csutf8']),
  ...names('iso-8859-1', [
    'iso_8859-1:1987',
    'iso-ir-100',
    'iso_8859-1',
    'iso-8859-1',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ]),
  ...names('us-ascii', [
    'ansi_x3.4-1968',
    'iso-ir-6',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'iso646-us',
    'us-ascii',
    'us',
    'ibm367',
    'cp367',
    'csascii',
  ]),
]);

function names(charset: Charset, aliases: string[]): Array<[string, Charset]> {
  return aliases.map(alias => [alias, charset]);
}

/** The character set that a content-type header value (or its absence) calls for. */
export function charsetOf(contentType: string | null): Charset {
  if (contentType === null) {
    return 'iso-8859-1';
  }
  const parts = contentType.split(';');
  const charset = parts
    .slice(1)
    .map(parseParameter)
    .find(([name]) => name === 'charset')?.[1];
  if (charset === undefined) {
    return parts[0].trim().toLowerCase() === 'application/json' ? 'utf-8' : 'iso-8859-1';
  }
  return REGISTERED_NAMES.get(charset.toLowerCase()) ?? 'iso-8859-1';
}

function parseParameter(parameter: string): [string, string] {
  const eq = parameter.indexOf('=');
  if (eq < 0) {
    return [parameter.trim().toLowerCase(), ''];
  }
  const value = parameter.slice(eq + 1).trim();
  const unquoted =
    value.length >= 2 && value.startsWith('"') && value.endsWith('"')
      ? value.slice(1, -1).replace(/\\(.)/g, '$1')
      : value;
  return [parameter.slice(0, eq).trim().toLowerCase(), unquoted];
}

export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  switch (charsetOf(contentType)) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'us-ascii':
      return decodeSingleByte(bytes, 0x7f, 'US-ASCII');
    case 'iso-8859-1':
      return decodeSingleByte(bytes, 0xff, 'ISO-8859-1');
  }
}

const CHUNK = 8192;

function decodeSingleByte(bytes: Uint8Array, max: number, charsetName: string): string {
  const invalid = bytes.findIndex(byte => byte > max);
  if (invalid >= 0) {
    throw new CharsetDecodeError(
      `Invalid ${charsetName} byte 0x${bytes[invalid].toString(16)} at offset ${invalid}`,
    );
  }
  // In chunks: fromCharCode takes its bytes as arguments, and engines cap those.
  let out = '';
  for (let start = 0; start < bytes.length; start += CHUNK) {
    out += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
  }
  return out;
}
