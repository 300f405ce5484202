/*
 * Checks the scan that cuts each member's value out of a JSON text, and the compaction of such a
 * piece. Fixed cases pin what parsing would lose, such as long digit runs, escapes as written and
 * a trailing zero. A property test then holds both functions against JSON.parse and JSON.stringify
 * on generated objects.
 */
import fc from 'fast-check';
import { compactJson, memberSources } from './jsonSource';

describe('memberSources', () => {
  it.each<[string, string, Record<string, string>]>([
    ['an empty object', ' { } ', {}],
    [
      'numbers as written',
      '{"a":12345678901234567890,"b":-0,"c":1e400,"d":1.10,"e":-1.5E+3}',
      { a: '12345678901234567890', b: '-0', c: '1e400', d: '1.10', e: '-1.5E+3' },
    ],
    [
      'white space between all tokens',
      '\r\n{ "a" :\t1 ,\n "b" : [ 1 , { "c" : 2 } ] , "d" : true }\n',
      { a: '1', b: '[ 1 , { "c" : 2 } ]', d: 'true' },
    ],
    [
      'strings with quotes, escapes and brackets',
      '{"a\\"}":"x\\\\\\"]}","b":"\\u0041","c":null}',
      { 'a"}': '"x\\\\\\"]}"', b: '"\\u0041"', c: 'null' },
    ],
    ['the last of a key written twice', '{"a":1,"b":2,"a":{"x":3}}', { a: '{"x":3}', b: '2' }],
  ])('reads %s', (_name, json, expected) => {
    expect(Object.fromEntries(memberSources(json))).toEqual(expected);
  });

  it('gives for every member the text of the value JSON.parse reads', () => {
    const objects = fc.dictionary(fc.string(), fc.jsonValue());
    // With no indent the text has no white space between tokens; the others put spaces, tabs and
    // line breaks there.
    const indent = fc.constantFrom(undefined, 2, '\t', '\r\n ');
    fc.assert(
      fc.property(objects, indent, (object, space) => {
        const json = JSON.stringify(object, null, space);
        const parsed = JSON.parse(json) as Record<string, unknown>;
        const sources = memberSources(json);
        // The loop below visits only the members that were found, so a skipped one would show up
        // here alone.
        expect(new Set(sources.keys())).toEqual(new Set(Object.keys(parsed)));
        for (const [key, source] of sources) {
          expect(JSON.parse(source)).toEqual(parsed[key]);
          expect(JSON.parse(compactJson(source))).toEqual(parsed[key]);
          // Exact equality holds because JSON.stringify wrote the text: a number written 1.10
          // would stay 1.10 here but come back as 1.1.
          expect(compactJson(source)).toBe(JSON.stringify(parsed[key]));
        }
      }),
      { numRuns: 300 },
    );
  });
});

describe('compactJson', () => {
  it('drops white space between tokens and keeps strings as written', () => {
    expect(compactJson('[ 1.10 ,\n { "a b" : " \\" x " } ]')).toBe('[1.10,{"a b":" \\" x "}]');
  });
});
