import { setLogSink } from '../../src/platform/log';

/**
 * Keeps the app's log lines of each test in the block it is called in off the
 * console; the function it gives returns the current test's lines.
 */
export function recordLogLines(): () => string[] {
  let lines: string[] = [];
  let restore = () => {};
  beforeEach(() => {
    lines = [];
    restore = setLogSink(line => lines.push(line));
  });
  afterEach(() => restore());
  return () => lines;
}
