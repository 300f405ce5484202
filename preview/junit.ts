/** One check of a script, or the command that ended it, as a JUnit test case. */
export interface CaseResult {
  /** The script's line, as written. */
  name: string;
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

/** The JUnit XML report that CI systems read: one suite for the script. */
export function junitXml(
  suite: string,
  cases: readonly CaseResult[],
  startedAt: Date,
  totalMs: number,
): string {
  const count = (outcome: CaseResult['outcome']) =>
    cases.filter(result => result.outcome === outcome).length;
  const attributes = `tests="${cases.length}" failures="${count('failed')}" errors="${count(
    'error',
  )}" skipped="${count('skipped')}" time="${seconds(totalMs)}"`;
  const body = cases.map(result => {
    const open = `    <testcase classname="${escapeXml(suite)}" name="${escapeXml(
      `line ${result.line}: ${result.name}`,
    )}" time="${seconds(result.timeMs)}"`;
    const message = escapeXml(result.message ?? '');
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
    '  </testsuite>',
    '</testsuites>',
    '',
  ].join('\n');
}
