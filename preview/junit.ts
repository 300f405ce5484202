/** One check of a script, or what ended it (a command, the start page, a bad line). */
export interface CaseResult {
  /** The script's line, as written: a name that stays when other lines change. */
  name: string;
  /** Its line in the script; 0 for the start page. */
  line: number;
  timeMs: number;
  outcome: 'passed' | 'failed' | 'error' | 'skipped';
  message?: string;
}

function escapeXml(text: string): string {
  return (
    text
      .replace(/&/g, '&amp;')
      .replace(/</g, '&lt;')
      .replace(/>/g, '&gt;')
      .replace(/"/g, '&quot;')
      // XML 1.0 has no way to write most control characters.
      // eslint-disable-next-line no-control-regex
      .replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f]/g, '')
  );
}

const seconds = (ms: number) => (ms / 1000).toFixed(3);

/** Names that repeat get their number among the equal ones: "expect event success (2)". */
function uniqueNames(cases: readonly CaseResult[]): string[] {
  const total = new Map<string, number>();
  cases.forEach(({ name }) => total.set(name, (total.get(name) ?? 0) + 1));
  const seen = new Map<string, number>();
  return cases.map(({ name }) => {
    if (total.get(name) === 1) {
      return name;
    }
    const nth = (seen.get(name) ?? 0) + 1;
    seen.set(name, nth);
    return `${name} (${nth})`;
  });
}

/**
 * The JUnit XML report that CI systems read: one suite for the script, which took
 * `totalMs` from start to end, with the run's transcript as its output.
 */
export function junitXml(
  suite: string,
  cases: readonly CaseResult[],
  startedAt: Date,
  totalMs: number,
  transcript = '',
): string {
  const names = uniqueNames(cases);
  const count = (outcome: CaseResult['outcome']) =>
    cases.filter(result => result.outcome === outcome).length;
  const attributes = `tests="${cases.length}" failures="${count('failed')}" errors="${count(
    'error',
  )}" skipped="${count('skipped')}" time="${seconds(totalMs)}"`;
  const body = cases.map((result, index) => {
    const open = `    <testcase classname="${escapeXml(suite)}" name="${escapeXml(
      names[index],
    )}" time="${seconds(result.timeMs)}"`;
    const where = result.line > 0 ? `line ${result.line}: ` : '';
    const message = escapeXml(result.message === undefined ? '' : `${where}${result.message}`);
    switch (result.outcome) {
      case 'passed':
        return `${open}/>`;
      case 'skipped':
        return `${open}>\n      <skipped message="${message}"/>\n    </testcase>`;
      case 'failed':
      case 'error': {
        const element = result.outcome === 'failed' ? 'failure' : 'error';
        return `${open}>\n      <${element} message="${message}">${message}</${element}>\n    </testcase>`;
      }
    }
  });
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<testsuites name="wavok preview" ${attributes}>`,
    `  <testsuite name="${escapeXml(suite)}" ${attributes} timestamp="${startedAt
      .toISOString()
      .replace(/\.\d+Z$/, '')}">`,
    ...body,
    `    <system-out>${escapeXml(transcript)}</system-out>`,
    '  </testsuite>',
    '</testsuites>',
    '',
  ].join('\n');
}
