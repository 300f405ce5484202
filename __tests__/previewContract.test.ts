/*
 * Checks the integration guide by executing it: the contract script is cut out of the guide's
 * Markdown, written to a temporary file and run against the demo portal. One test spawns the
 * preview as a separate process and reads its output and JUnit report; the others call
 * runUnattended in this process, the last of them with the tour file. Because SCRIPT comes from
 * the guide, an edit there changes what these tests run.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DemoPortal, json } from '../devkit/demoPortal';
import { runUnattended } from '../devkit/testing/unattendedPreview';
import { TEXTS } from '../src/shared/texts';

// The contract script of the integration guide, run as portal teams run it in CI,
// and the preview's tour.

jest.setTimeout(90000);

const ROOT = path.resolve(__dirname, '..');
const GUIDE = readFileSync(path.join(ROOT, 'docs/PORTAL_INTEGRATION.md'), 'utf8');
/**
 * Takes the text block that starts with "# Contract check", up to the next closing fence. If the
 * guide loses that block, exec() gives null and the module throws while loading, so no test here
 * runs.
 */
const SCRIPT = /```text\n(# Contract check[\s\S]*?)```/.exec(GUIDE)![1];

function scriptFile(): { script: string; junit: string } {
  const folder = mkdtempSync(path.join(tmpdir(), 'preview-contract-'));
  const script = path.join(folder, 'portal-contract.txt');
  writeFileSync(script, SCRIPT);
  return { script, junit: path.join(folder, 'contract.xml') };
}

// A first start compiles the app's code under a cold jest cache, as on a fresh CI machine.
it('passes against the demo portal through npm run preview, with a JUnit report', async () => {
  const { script, junit } = scriptFile();
  const child = spawn(
    process.execPath,
    [path.join(ROOT, 'preview/run.js'), '--headless', '--script', script, '--junit', junit],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  // The close event, unlike exit, comes after both output streams have ended, so the output is
  // complete when it is matched below.
  const code = await new Promise(resolve => child.on('close', resolve));

  const checks = SCRIPT.split('\n').filter(line => line.startsWith('expect ')).length;
  // Both values sit in one object so that a wrong exit code is reported together with the failed
  // lines. match() gives null when there are none, hence null and not an empty list.
  expect({ code, failed: output.match(/^[✗!] .*$/gm) }).toEqual({ code: 0, failed: null });
  expect(output.match(/^✓ +expect /gm)).toHaveLength(checks);
  // A report outside the checkout by its whole path, not one climbing out of it.
  expect(output).toContain(`JUnit report: ${junit} (${checks} checks: 0 failed)`);
  const report = readFileSync(junit, 'utf8');
  expect(report).toContain(`<testsuite name="portal-contract.txt" tests="${checks}" failures="0"`);
  expect(report).toContain('name="expect bridge (1)"');
  expect(report).toContain('<system-out>');
}, 150000);

it.each(['late', 'older'] as const)(
  'passes against the demo portal on the %s phone web view',
  async webView => {
    const { script, junit } = scriptFile();
    const { code, output } = await runUnattended({ webView, script, junit });
    expect({ code, failed: output.match(/^[✗!] .*$/gm) }).toEqual({ code: 0, failed: null });
  },
);

it('fails, naming the broken rule, when the portal server answers otherwise', async () => {
  const portal = await DemoPortal.start();
  try {
    // Two rules broken: a registration answered 201, a sign-in answered as text/html.
    portal.answerAlways('saveNotificationToken', json(201, { success: true }));
    // The body is what the app expects; the Content-Type alone breaks the rule.
    portal.answerAlways('authGoogle', {
      status: 200,
      body: JSON.stringify({ token: 't', userId: 'employee-42', redirectUrl: null }),
      contentType: 'text/html',
    });
    const { script, junit } = scriptFile();
    // The demo portal treats any host but its foreign one as the portal, so the bare IP address
    // reaches the endpoints.
    const { code, output } = await runUnattended({
      portal: `http://127.0.0.1:${portal.port}`,
      domain: '127.0.0.1',
      script,
      junit,
    });

    expect(code).toBe(1);
    // Two faults give four failures: the 201 fails the request and its snack bar, the text/html
    // answer fails the request and the login. The numbers count from the top of the guide's
    // script, so adding a line there shifts them.
    expect(output.match(/^✗ .*$/gm)).toEqual([
      expect.stringMatching(
        /^✗ +line 7: expect request \/api\/save_notification_token .*: the server answered 201: the app takes only 200/,
      ),
      expect.stringMatching(
        new RegExp(
          `^✗ +line 8: expect snack "${TEXTS.token.saved}": snack bars: "${TEXTS.token.notSaved}"`,
        ),
      ),
      expect.stringMatching(
        /^✗ +line 22: expect request \/api\/auth\/google .*: Content-Type is "text\/html": .*Latin-1/,
      ),
      expect.stringMatching(/^✗ +line 24: expect login: Content-Type is "text\/html"/),
    ]);
    const report = readFileSync(junit, 'utf8');
    expect(report).toMatch(
      /<testsuite name="portal-contract.txt" tests="\d+" failures="4" errors="0"/,
    );
    expect(report).toContain(
      `<failure message="line 8: expect snack &quot;${TEXTS.token.saved}&quot;`,
    );
  } finally {
    await portal.close();
  }
});

it('runs the tour of preview/tour.txt to its end', async () => {
  const { code, output } = await runUnattended({
    script: path.join(ROOT, 'preview/tour.txt'),
    junit: null,
  });
  expect({ code, failed: output.match(/^[✗!] .*$/gm) }).toEqual({ code: 0, failed: null });
  expect(output.match(/^» +Screenshot: artifacts\/tour-\d-[\w-]+\.png$/gm)).toHaveLength(3);
});
