import { spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { CommandError, parseCommand, type Command } from '../preview/commands';
import { PreviewSession, type PreviewOptions } from '../preview/previewSession';
import { descendantsOf, isAlive } from '../preview/processes';
import { Terminal } from '../preview/terminal';
import { DemoPortal } from '../devkit/demoPortal';
import { waitUntil } from '../devkit/harness';

jest.setTimeout(90000);

const ROOT = path.resolve(__dirname, '..');
const DEMO: PreviewOptions = {
  headless: true,
  portal: null,
  domain: null,
  allow: [],
  tokenAtStart: true,
};

/** A session whose terminal writes into `output`. */
async function startSession(options: Partial<PreviewOptions> = {}) {
  const output: string[] = [];
  const terminal = new Terminal({ write: text => output.push(text) });
  const session = await PreviewSession.start({ ...DEMO, ...options }, terminal);
  sessions.push(session);
  const text = () => output.join('');
  return { session, text, app: () => session.app! };
}

const sessions: PreviewSession[] = [];
afterEach(async () => {
  await Promise.all(sessions.splice(0).map(session => session.stop()));
});

describe('the preview session', () => {
  it('shows the start page with the app flags and the token set', async () => {
    const { session, text, app } = await startSession();
    await session.firstPageFinished(10000);
    await session.settle();

    const state = await app().demoState();
    expect(state.url).toBe(`${session.portal.origin}/`);
    expect(state).toMatchObject({ isNativeApp: true, isReactNativeApp: true });
    expect(state.nativeFcmToken).toEqual(expect.any(String));
    expect(text()).toMatch(/^page +█{20} 100% {2}http:\/\/portal\.test:\d+\/ {2}· [\d.]+ m?s$/m);
    expect(text()).toContain('log    Notification permission granted');

    await session.run('page');
    expect(text()).toContain('isNativeApp true · isReactNativeApp true · nativeFcmToken "demo-');
  });

  it.each([
    ['a path', 'notify /leave/requests/42'],
    ['its data', 'notify {"url": "/leave/requests/42"}'],
    ['a whole message', 'notify {"data": {"type": "leave", "id": "x"}, "notification": null}'],
  ])('opens the page of a tapped notification given as %s', async (_, line) => {
    const { session, text, app } = await startSession();
    await session.firstPageFinished(10000);
    await session.run(line);
    await session.run(
      `wait page ${line.includes('"id"') ? '/leave/view/x' : '/leave/requests/42'}`,
    );
    await session.settle();

    expect((await app().demoState()).isNativeApp).toBe(true);
    expect(text()).toMatch(/^log +Opening notification url: http:\/\/portal\.test:\d+\/leave\//m);
  });

  it('starts the app again from a notification: its page follows the start page', async () => {
    const { session, text, app } = await startSession();
    await session.firstPageFinished(10000);
    const before = app();
    await session.run('cold /leave/requests/7');
    await session.run('wait page /leave/requests/7');
    await session.settle();

    expect(app()).not.toBe(before);
    expect(text()).toContain('Cold-start notification url: ');
    expect((await app().demoState()).url).toMatch(/\/leave\/requests\/7$/);
  });

  it('answers the account chooser that is open, or keeps the answer for the next one', async () => {
    const { session, text, app } = await startSession();
    await session.firstPageFinished(10000);

    await session.run('click #login');
    await waitUntil(() => text().includes('account chooser is open'), 'the chooser');
    await session.run('choose an@example.com "Nguyễn Văn An"');
    await session.settle();
    const [exchange] = session.portal.endpointRequests('authGoogle');
    expect(JSON.parse(exchange.body.toString('utf8'))).toMatchObject({
      email: 'an@example.com',
      displayName: 'Nguyễn Văn An',
    });

    await session.run('fail network_error "No network"');
    await session.run('click #login');
    await session.run('wait snack network_error: No network');
    expect(app().google.signIns).toBe(2);
    expect(session.portal.endpointRequests('authGoogle')).toHaveLength(1);
  });

  it('shows another portal named for the run, and sends the app there', async () => {
    const other = await DemoPortal.start();
    try {
      const origin = `http://127.0.0.1:${other.port}`;
      const { session, app } = await startSession({ portal: origin, domain: '127.0.0.1' });
      await session.firstPageFinished(10000);
      await session.settle();
      expect(await app().demoState()).toMatchObject({ url: `${origin}/`, isNativeApp: true });

      await session.run('click #register-snackbar');
      await session.run('wait snack Token saved successfully');
      expect(
        other.requestsTo('/api/save_notification_token', '127.0.0.1').map(r => r.method),
      ).toEqual(['POST']);
      expect(session.portal.requests).toHaveLength(0);
    } finally {
      await other.close();
    }
  });
});

describe('the command line', () => {
  it.each<[string, Command]>([
    ['notify /a?b=1', { kind: 'notify', message: { data: { url: '/a?b=1' } } }],
    [
      'tap {"link": "https://x.test/p"}',
      { kind: 'notify', message: { data: { link: 'https://x.test/p' } } },
    ],
    [
      'cold {"notification": {"android": {"link": "/n"}}}',
      { kind: 'cold', message: { notification: { android: { link: '/n' } } } },
    ],
    ['cold', { kind: 'cold', message: null }],
    ['token', { kind: 'token', token: null }],
    ['choose', { kind: 'choose', email: null, displayName: null }],
    [
      'choose a@b.test "An Nguyễn"',
      { kind: 'choose', email: 'a@b.test', displayName: 'An Nguyễn' },
    ],
    ['fail', { kind: 'fail', code: 'sign_in_failed', message: null }],
    ['fail 7 network down', { kind: 'fail', code: '7', message: 'network down' }],
    ['wait page /x', { kind: 'wait', until: { kind: 'page', path: '/x' } }],
    ['  # a comment', { kind: 'none' }],
  ])('reads %j', (line, command) => {
    expect(parseCommand(line)).toEqual(command);
  });

  it.each([
    'notify',
    'notify {"url": ',
    'notify [1]',
    'cancel now',
    'wait soon',
    'screenshot ../x',
    'fly',
  ])('refuses %j with a message', line => {
    expect(() => parseCommand(line)).toThrow(CommandError);
  });
});

describe('run.js', () => {
  function runPreview(args: string[]) {
    const child = spawn(
      process.execPath,
      [path.join(ROOT, 'preview/run.js'), '--headless', ...args],
      {
        cwd: ROOT,
        stdio: ['pipe', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    const seen = new Map<string, { pid: number; start: string }>();
    const tracker = setInterval(() => {
      for (const entry of descendantsOf(child.pid!)) {
        seen.set(`${entry.pid}:${entry.start}`, entry);
      }
    }, 100);
    const exited = new Promise<number | null>(resolve =>
      child.on('close', code => {
        clearInterval(tracker);
        resolve(code);
      }),
    );
    return { child, output: () => output, exited, processes: () => [...seen.values()] };
  }

  it('takes commands from its input and stops on Ctrl-C, leaving no process behind', async () => {
    const run = runPreview(['--control-port', '0']);
    await waitUntil(() => /100% {2}\S+\/ {2}·/.test(run.output()), 'the start page', 45000);
    run.child.stdin.write('notify /leave/requests/42\n');
    await waitUntil(
      () => /100% {2}\S+\/leave\/requests\/42/.test(run.output()),
      'the notification page',
      30000,
    );
    run.child.kill('SIGINT');

    expect(await run.exited).toBe(0);
    expect(run.output()).toMatch(/Stopping…\n(.*\n)*.*Stopped\.\n$/);
    expect(run.processes().length).toBeGreaterThan(2);
    expect(run.processes().filter(isAlive)).toEqual([]);
  });

  it('runs a script without reading its input and fails when a command fails', async () => {
    const script = path.join(mkdtempSync(path.join(tmpdir(), 'preview-')), 'script.txt');
    writeFileSync(script, 'page\nfly to the moon\npage\n');
    const run = runPreview(['--script', script]);

    expect(await run.exited).toBe(1);
    expect(run.output()).toContain('Unknown command "fly"');
    expect(run.output().match(/^> +page$/gm)).toHaveLength(1);
    expect(run.processes().filter(isAlive)).toEqual([]);
  });
});
