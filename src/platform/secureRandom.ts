import { NativeModules } from 'react-native';

/**
 * Random bytes for keys and ids that a page must not guess. Hermes has no
 * `crypto` and its Math.random is a 31-bit generator whose one output gives away
 * the rest, so on the phone the bytes come from Android's SecureRandom through
 * the app's own module; where a runtime has Web Crypto (Node under jest and the
 * preview) that serves. Never falls back to Math.random: no source is a failure.
 */
export const SECURE_RANDOM_MODULE = 'WavokSecureRandom';

interface SecureRandomModule {
  /** `byteCount` bytes from SecureRandom, as lower-case hex. */
  hex(byteCount: number): string;
}

interface WebCrypto {
  getRandomValues(array: Uint8Array): Uint8Array;
}

/** `byteCount` random bytes as lower-case hex (two characters a byte). */
export function secureRandomHex(byteCount: number): string {
  const webCrypto = (globalThis as { crypto?: Partial<WebCrypto> }).crypto;
  if (typeof webCrypto?.getRandomValues === 'function') {
    const bytes = webCrypto.getRandomValues(new Uint8Array(byteCount));
    let hex = '';
    bytes.forEach(byte => (hex += byte.toString(16).padStart(2, '0')));
    return hex;
  }
  const module: unknown = NativeModules[SECURE_RANDOM_MODULE];
  if (
    typeof module === 'object' &&
    module !== null &&
    typeof (module as Partial<SecureRandomModule>).hex === 'function'
  ) {
    const hex = (module as SecureRandomModule).hex(byteCount);
    if (typeof hex === 'string' && /^[0-9a-f]*$/.test(hex) && hex.length === byteCount * 2) {
      return hex;
    }
  }
  throw new Error('No secure random source');
}
