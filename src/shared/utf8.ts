/* eslint-disable no-bitwise -- byte-level decoding */
// UTF-8 decoding without TextDecoder, which Hermes may not have. Decoding is
// strict: malformed, overlong or surrogate sequences throw.
import { shownError } from './shownError';

export const Utf8DecodeError = shownError('FormatException');

export function decodeUtf8(bytes: ArrayLike<number>): string {
  let out = '';
  let i = 0;
  const fail = (): never => {
    throw new Utf8DecodeError(`Invalid UTF-8 byte sequence at offset ${i}`);
  };
  while (i < bytes.length) {
    const b0 = bytes[i];
    let cp: number;
    let extra: number;
    let min: number;
    if (b0 < 0x80) {
      cp = b0;
      extra = 0;
      min = 0;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      cp = b0 & 0x1f;
      extra = 1;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      cp = b0 & 0x0f;
      extra = 2;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      cp = b0 & 0x07;
      extra = 3;
      min = 0x10000;
    } else {
      return fail();
    }
    for (let k = 1; k <= extra; k++) {
      const b = bytes[i + k];
      if (b === undefined || (b & 0xc0) !== 0x80) {
        return fail();
      }
      cp = (cp << 6) | (b & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) {
      return fail();
    }
    out += String.fromCodePoint(cp);
    i += extra + 1;
  }
  return out;
}
