/*
 * Pins the verdict on single origin rules, down to the exact reason text, then the filter that
 * drops refused rules from a list and logs them.
 */
import { setLogSink } from '../log';
import { acceptedOriginRules, originRuleProblem } from './originRules';

// Android's allowed-origin rules, as its web view takes or refuses them.
it.each([
  ['*', null],
  ['https://example.com', null],
  ['https://*.example.com', null],
  ['http://portal.test:8080', null],
  ['https://10.0.0.5', null],
  ['https://10.0.0.5:8443', null],
  ['http://[::1]:8080', null],
  ['https://*.10.0.0.5', '"*." on an IP literal'],
  ['https://*.[::1]', '"*." on an IP literal'],
  ['https://example.com/', 'not "scheme://host[:port]"'],
  ['https://a.*.example.com', 'not a host name'],
  ['https://example.com:0', 'port out of range'],
  ['https://example.com:70000', 'port out of range'],
  ['example.com', 'not "scheme://host[:port]"'],
])('%s: %s', (rule, problem) => {
  expect(originRuleProblem(rule)).toBe(problem);
});

it('keeps the rules Android takes and logs each one left out', () => {
  const lines: string[] = [];
  const restore = setLogSink(line => lines.push(line));
  expect(
    acceptedOriginRules(['https://10.0.0.5', 'https://*.10.0.0.5', 'https://*.example.com']),
  ).toEqual(['https://10.0.0.5', 'https://*.example.com']);
  restore();
  expect(lines).toEqual([
    '[WebView] Left out the origin rule https://*.10.0.0.5: "*." on an IP literal',
  ]);
});
