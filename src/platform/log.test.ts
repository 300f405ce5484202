/*
 * Checks redaction by a table of cases and by explicit secrets, then line cutting through a
 * swapped sink.
 */
import { REDACTION_ROWS } from '../../devkit/testing/redactionTable';
import { log, MAX_LOG_LINE, redacted, setLogSink } from './log';

it.each(REDACTION_ROWS)('redacts %s', (_name, text, expected) => {
  expect(redacted(text)).toBe(expected);
});

it('replaces every occurrence of a secret, and ignores absent ones', () => {
  // An empty secret must be skipped, since splitting on it would put "…" between all characters.
  expect(redacted('Error: {"token":"s3cr3t","echo":"s3cr3t"}', ['s3cr3t', null, ''])).toBe(
    'Error: {"token":"…","echo":"…"}',
  );
});

it('cuts a line at the limit', () => {
  const lines: string[] = [];
  const restore = setLogSink(line => lines.push(line));
  log('a'.repeat(10_000_000));
  log('b'.repeat(MAX_LOG_LINE));
  restore();
  // The "…" comes on top of the 2000 kept characters, giving 2001; a line of exactly 2000 stays
  // whole.
  expect(lines.map(line => line.length)).toEqual([MAX_LOG_LINE + 1, MAX_LOG_LINE]);
  expect(lines[0].endsWith('a…')).toBe(true);
});
