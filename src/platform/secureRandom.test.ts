/*
 * Covers where secureRandomHex gets its bytes: Web Crypto if the runtime offers it, otherwise the
 * native module, otherwise an error. The source is chosen on each call, so the tests steer it by
 * redefining globalThis.crypto and filling NativeModules.
 */
import { NativeModules } from 'react-native';
import { SECURE_RANDOM_MODULE, secureRandomHex } from './secureRandom';

describe('secure random bytes', () => {
  const webCrypto = globalThis.crypto;

  // Both objects are shared between tests. The property stays configurable so that it can be
  // redefined again.
  afterEach(() => {
    Object.defineProperty(globalThis, 'crypto', { value: webCrypto, configurable: true });
    delete NativeModules[SECURE_RANDOM_MODULE];
  });

  it('come from Web Crypto where the runtime has it', () => {
    expect(secureRandomHex(16)).toMatch(/^[0-9a-f]{32}$/);
    expect(secureRandomHex(16)).not.toBe(secureRandomHex(16));
  });

  it("come from the app's SecureRandom module on Hermes, which has no crypto", () => {
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    const hex = jest.fn((count: number) => 'ab'.repeat(count));
    NativeModules[SECURE_RANDOM_MODULE] = { hex };
    expect(secureRandomHex(16)).toBe('ab'.repeat(16));
    expect(hex).toHaveBeenCalledWith(16);
  });

  // The answer 'ab' is valid hex but has 2 characters where 16 bytes need 32, so the length check
  // refuses it.
  it.each([
    ['no module', undefined],
    ['a module that answers too few bytes', { hex: () => 'ab' }],
  ])('fail, never falling back to Math.random, with %s', (_name, module) => {
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    NativeModules[SECURE_RANDOM_MODULE] = module;
    expect(() => secureRandomHex(16)).toThrow('No secure random source');
  });
});
