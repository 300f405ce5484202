/*
 * Checks trim and isBlank against a white space set listed separately, so that a wrong bound in
 * the implementation's ranges shows as a disagreement. Chosen cases come first, then random mixes
 * are compared with a slow reference that drops one unit at a time from either end. Both tests
 * also require isBlank to hold exactly when nothing is left after trimming.
 */
import fc from 'fast-check';
import { isBlank, trim } from './trim';

// Written out one by one, apart from the ranges the implementation tests.
const WHITE_SPACE = [
  ...'\u0009\u000A\u000B\u000C\u000D\u0020\u0085\u00A0\u1680',
  ...'\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200A',
  ...'\u2028\u2029\u202F\u205F\u3000\uFEFF',
];
// Neighbours of the set and characters other engines count as white space.
const NOT_WHITE_SPACE = [
  ...'\u0008\u000E\u001F\u0021\u0084\u0086\u009F\u00A1\u167F\u1681\u180E\u1FFF',
  ...'\u200B\u200C\u200D\u2027\u202A\u202E\u2030\u205E\u2060\u2FFF\u3001\uFEFE\uFEFF\uFFFE',
  'a',
  '0',
  '\uD83D\uDE00',
  '\uD83D',
  '\uDE00',
].filter(char => !WHITE_SPACE.includes(char));

function referenceTrim(text: string): string {
  // Splits into UTF-16 units, not code points, so that lone surrogates and pairs come out of the
  // join unchanged.
  const units = text.split('');
  while (units.length > 0 && WHITE_SPACE.includes(units[0])) {
    units.shift();
  }
  while (units.length > 0 && WHITE_SPACE.includes(units[units.length - 1])) {
    units.pop();
  }
  return units.join('');
}

describe('trim', () => {
  it.each([
    ['', ''],
    [' \t\n', ''],
    ['\u0085a b\u0085', 'a b'],
    ['\u180Ea\u180E', '\u180Ea\u180E'],
    ['\u200B a \u200B', '\u200B a \u200B'],
    ['\uFEFF\u3000\u2028x\u2029\u205F\u202F', 'x'],
    ['\uD83D\uDE00 ', '\uD83D\uDE00'],
  ])('trims %j to %j', (text, expected) => {
    expect(trim(text)).toBe(expected);
    expect(isBlank(text)).toBe(expected === '');
  });

  it('agrees with a plain reference on any mix of white space and other characters', () => {
    // The three kinds are equally likely, so about a third of the picks or more are white space
    // and runs of it turn up at the ends and inside.
    const char = fc.oneof(
      fc.constantFrom(...WHITE_SPACE),
      fc.constantFrom(...NOT_WHITE_SPACE),
      fc.string({ unit: 'binary', maxLength: 1 }),
    );
    fc.assert(
      fc.property(fc.array(char, { maxLength: 40 }), chars => {
        const text = chars.join('');
        expect(trim(text)).toBe(referenceTrim(text));
        expect(isBlank(text)).toBe(referenceTrim(text) === '');
      }),
      { numRuns: 2000 },
    );
  });
});
