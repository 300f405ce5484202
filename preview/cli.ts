import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { createInterface, type Interface } from 'node:readline';
import type { Duplex, Readable } from 'node:stream';
import { CheckFailed, COMMAND_NAMES, CommandError, parseCommand, type Command } from './commands';
import { junitXml, type CaseResult } from './junit';
import { cut } from './matching';
import { startControlPage, type ControlPage } from './controlPage';
import { ARTIFACTS, PreviewSession, type PreviewOptions } from './previewSession';
import { Terminal, type TerminalOutput } from './terminal';

export interface CliOptions extends PreviewOptions {
  /** Commands from this file, then quit; the terminal is not read. */
  script: string | null;
  /** null: a free port, except for scripts; 0: no control page. */
  controlPort: number | null;
  /** With a script: write a JUnit XML report of its checks here. */
  junit?: string | null;
}

export interface CliStreams {
  stdin: Readable & { isTTY?: boolean };
  stdout: TerminalOutput;
  /** The pipe from run.js: "quit" arrives on it, "exit <code>" goes back. */
  control: Duplex | null;
}

const PROMPT = 'wavok› ';
const FIRST_PAGE_TIMEOUT_MS = 30000;

interface Deferred {
  promise: Promise<void>;
  resolve(): void;
}

function deferred(): Deferred {
  let resolve!: () => void;
  const promise = new Promise<void>(done => (resolve = done));
  return { promise, resolve };
}

function firstLine(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.split('\n')[0];
}

/** A line of a script, read before anything runs. */
interface Step {
  line: number;
  text: string;
  command: Command;
}

/** A line of a script that cannot run. */
interface LineError {
  line: number;
  text: string;
  message: string;
}

/** Every line of the script parsed, or every error with its line. */
export function checkScript(text: string): { steps: Step[]; errors: LineError[] } {
  const steps: Step[] = [];
  const errors: LineError[] = [];
  text.split(/\r?\n/).forEach((raw, index) => {
    try {
      const command = parseCommand(raw);
      if (command.kind !== 'none') {
        steps.push({ line: index + 1, text: raw.trim(), command });
      }
    } catch (error) {
      if (!(error instanceof CommandError)) {
        throw error;
      }
      errors.push({ line: index + 1, text: raw.trim(), message: firstLine(error) });
    }
  });
  return { steps, errors };
}

// Echoes of a command: a payload of hundreds of kilobytes is no use twice on screen.
const ECHO_MAX = 240;

/**
 * The preview as the user runs it: start-up, then commands from the terminal, a piped
 * input or a script (and the control page), one at a time, until quit, Ctrl-C, the end
 * of the input or the end of the script. Gives the exit code.
 */
export async function runPreview(options: CliOptions, streams: CliStreams): Promise<number> {
  const runStarted = new Date();
  // What the run printed, for the JUnit report's output.
  const transcript: string[] = [];
  const stdout: TerminalOutput = {
    write: text => {
      transcript.push(text);
      streams.stdout.write(text);
    },
    isTTY: streams.stdout.isTTY,
    columns: streams.stdout.columns,
  };
  const terminal = new Terminal(stdout, process.env);
  const report = (cases: CaseResult[]): boolean =>
    !options.junit ||
    writeJunit(
      options.junit,
      path.basename(options.script ?? 'preview'),
      cases,
      { startedAt: runStarted, transcript: transcript.join('') },
      terminal,
    );
  const quit = deferred();
  let quitAsked = false;
  void quit.promise.then(() => (quitAsked = true));
  listenForQuit(streams.control, quit);

  let steps: Step[] | null = null;
  if (options.script !== null) {
    const checked = checkScript(readFileSync(options.script, 'utf8'));
    if (checked.errors.length > 0) {
      const shown = path.relative(process.cwd(), options.script);
      checked.errors.forEach(error =>
        terminal.error(`${shown}: line ${error.line}: ${error.message}`),
      );
      terminal.error(
        `The script was not run: fix the ${checked.errors.length === 1 ? 'line' : 'lines'} above.`,
      );
      report(
        checked.errors.map(error => ({
          name: `script line ${error.line}: ${cut(error.text, ECHO_MAX)}`,
          line: error.line,
          timeMs: 0,
          outcome: 'error',
          message: `${error.message}; the script was not run`,
        })),
      );
      return 1;
    }
    steps = checked.steps;
  }

  const starting = PreviewSession.start(options, terminal, () => quitAsked);
  const started = await Promise.race([
    starting.then(
      session => ({ session }),
      (error: unknown) => ({ error }),
    ),
    quit.promise.then(() => null),
  ]);
  if (started === null) {
    terminal.info('Stopping…');
    await (await starting.catch(() => null))?.stop();
    terminal.info('Stopped.');
    return 0;
  }
  if ('error' in started) {
    terminal.error(`The preview could not start: ${firstLine(started.error)}`);
    report([
      {
        name: 'the preview starts',
        line: 0,
        timeMs: Date.now() - runStarted.getTime(),
        outcome: 'error',
        message: `The preview could not start: ${firstLine(started.error)}`,
      },
    ]);
    return 1;
  }
  const { session } = started;
  let exitCode = 0;
  let queue: Promise<void> = Promise.resolve();
  let quitting = false;

  /**
   * One command at a time, from wherever it comes. `unattended` (a script or a piped
   * input): a failure makes the exit code 1; `failHard` (a script): a failed command
   * also ends the run, a failed check does not.
   */
  const submit: Submit = (line, how) => {
    const result = queue.then(async (): Promise<StepOutcome> => {
      if (quitting) {
        return { outcome: 'skipped' };
      }
      const blank = line.trim() === '' || line.trim().startsWith('#');
      // A check prints its own outcome, which names it.
      if (how.echo && !blank && how.command?.kind !== 'expect') {
        terminal.command(cut(line.trim(), ECHO_MAX));
      }
      const where = how.line === undefined ? '' : `line ${how.line}: `;
      try {
        const command = how.command ?? parseCommand(line);
        if ((await session.execute(command)) === 'quit') {
          quit.resolve();
          return { outcome: 'passed' };
        }
        if (how.settle && !blank) {
          await session.settle();
        }
        return { outcome: 'passed' };
      } catch (error) {
        const message = firstLine(error);
        if (how.unattended) {
          exitCode = 1;
        }
        if (error instanceof CheckFailed) {
          terminal.checkFailed(`${where}${message}`);
          return { outcome: 'failed', message };
        }
        terminal.error(`${where}${message}`);
        if (how.failHard) {
          quit.resolve();
        } else if (!how.unattended && !(error instanceof CommandError)) {
          terminal.info('Type help for the commands.');
        }
        return { outcome: 'error', message };
      }
    });
    queue = result.then(() => undefined);
    return result;
  };

  const unattended = options.script !== null || streams.stdin.isTTY !== true;
  // The start page's bar comes before the prompt, unless the portal is slow.
  const firstPage = session
    .firstPageFinished(unattended ? FIRST_PAGE_TIMEOUT_MS : 5000)
    .catch((error: unknown) => (unattended ? firstLine(error) : null));
  const startFailure = await Promise.race([firstPage, quit.promise.then(() => null)]);
  let startCase: CaseResult | null = null;
  if (startFailure !== null && unattended) {
    terminal.error(`The start page did not load: ${startFailure}`);
    exitCode = 1;
    startCase = {
      name: 'the start page loads',
      line: 0,
      timeMs: Date.now() - runStarted.getTime(),
      outcome: 'failed',
      message: `The start page did not load: ${startFailure}`,
    };
  } else if (unattended) {
    // The flags and the token follow the finished page: commands see the page as it stays.
    await session.settle();
  }

  let control: ControlPage | null = null;
  const controlPort = options.controlPort ?? (options.script === null ? 0 : null);
  if (controlPort !== null && options.controlPort !== 0) {
    try {
      control = await startControlPage({
        port: controlPort,
        terminal,
        screenshots: ARTIFACTS,
        run: line =>
          submit(line, { echo: true, settle: false, failHard: false, unattended: false }).then(
            () => undefined,
          ),
      });
      terminal.info(`Control page: ${control.url}`);
    } catch (error) {
      terminal.error(`No control page: ${firstLine(error)}`);
      if (unattended) {
        exitCode = 1;
      }
    }
  }

  let input: Interface | null = null;
  let scriptDone: Promise<CaseResult[]> | null = null;
  if (steps !== null) {
    scriptDone = runScript(steps, exitCode !== 0, submit, quit).then(cases =>
      startCase === null ? cases : [startCase, ...cases],
    );
  } else if (streams.stdin.isTTY === true) {
    input = interactive(streams, terminal, submit, quit);
  } else {
    input = piped(streams.stdin, submit, quit);
  }

  void session.gone.then(reason => {
    if (unattended && !quitting) {
      // Unasked: what was left of the script or the input did not run.
      terminal.error(reason);
      exitCode = 1;
    } else {
      terminal.info(reason);
    }
    quit.resolve();
  });
  await quit.promise;
  quitting = true;
  const cases = await scriptDone;
  terminal.setPrompt(null);
  input?.close();
  terminal.info('Stopping…');
  await control?.close();
  await session.stop();
  terminal.info('Stopped.');
  if (cases !== null && !report(cases)) {
    exitCode = 1;
  }
  return exitCode;
}

function listenForQuit(control: Duplex | null, quit: Deferred): void {
  if (control === null) {
    return;
  }
  control.on('data', (chunk: Buffer) => {
    if (chunk.toString('utf8').includes('quit')) {
      quit.resolve();
    }
  });
  // run.js is gone: nobody is left to stop the browser but us.
  control.on('end', () => quit.resolve());
  control.on('error', () => quit.resolve());
}

interface StepOutcome {
  outcome: 'passed' | 'failed' | 'error' | 'skipped';
  message?: string;
}

type Submit = (
  line: string,
  how: {
    echo: boolean;
    settle: boolean;
    failHard: boolean;
    unattended: boolean;
    command?: Command;
    line?: number;
  },
) => Promise<StepOutcome>;

/** Runs the checked steps in order; gives a result for each check and for the command that failed. */
async function runScript(
  steps: Step[],
  failedToStart: boolean,
  submit: Submit,
  quit: Deferred,
): Promise<CaseResult[]> {
  const cases: CaseResult[] = [];
  let stopped = failedToStart;
  for (const step of steps) {
    const { command } = step;
    const isCheck = command.kind === 'expect';
    // The line itself names the case, so that a report's history survives edits elsewhere.
    const name = cut(step.text.replace(/\s+/g, ' '), ECHO_MAX);
    if (stopped) {
      if (isCheck) {
        cases.push({
          name,
          line: step.line,
          timeMs: 0,
          outcome: 'skipped',
          message: 'not run: an earlier line failed',
        });
      }
      continue;
    }
    const started = Date.now();
    const result = await submit(step.text, {
      echo: true,
      settle: !isCheck,
      failHard: true,
      unattended: true,
      command,
      line: step.line,
    });
    if (result.outcome === 'error') {
      stopped = true;
    }
    if (isCheck || result.outcome === 'error') {
      cases.push({ name, line: step.line, timeMs: Date.now() - started, ...result });
    }
  }
  quit.resolve();
  return cases;
}

const WRITE_ERRORS: Record<string, string> = {
  ENOENT: 'its folder does not exist',
  EACCES: 'permission denied',
  EISDIR: 'it is a folder',
};

/** Whether the report could be written. */
function writeJunit(
  file: string,
  suite: string,
  cases: CaseResult[],
  run: { startedAt: Date; transcript: string },
  terminal: Terminal,
): boolean {
  const total = Date.now() - run.startedAt.getTime();
  // eslint-disable-next-line no-control-regex
  const plain = run.transcript.replace(/\u001b\[[\d;]*[A-Za-z]/g, '');
  try {
    writeFileSync(file, junitXml(suite, cases, run.startedAt, total, plain));
    const failed = cases.filter(c => c.outcome === 'failed' || c.outcome === 'error').length;
    const skipped = cases.filter(c => c.outcome === 'skipped').length;
    // Short below the checkout; a file elsewhere (a CI's own folder) by its whole path.
    const shown = path.relative(process.cwd(), file);
    terminal.info(
      `JUnit report: ${shown.startsWith('..') ? file : shown} (${
        cases.length
      } checks: ${failed} failed${skipped > 0 ? `, ${skipped} skipped` : ''})`,
    );
    return true;
  } catch (error) {
    const why = WRITE_ERRORS[(error as { code?: string }).code ?? ''] ?? firstLine(error);
    terminal.error(`Cannot write the JUnit report ${file}: ${why}`);
    return false;
  }
}

function interactive(
  streams: CliStreams,
  terminal: Terminal,
  submit: Submit,
  quit: Deferred,
): Interface {
  const stdout = streams.stdout as unknown as NodeJS.WritableStream;
  const input = createInterface({
    input: streams.stdin,
    output: stdout,
    prompt: PROMPT,
    terminal: true,
    historySize: 200,
    completer: (line: string) => {
      const hits = COMMAND_NAMES.filter(name => name.startsWith(line.trim()));
      return [hits.length > 0 ? hits : COMMAND_NAMES, line];
    },
  });
  terminal.setPrompt({ redraw: () => input.prompt(true) });
  terminal.info('Type help for the commands, quit or Ctrl-C to stop.');
  input.on('line', line => {
    terminal.inputAccepted(PROMPT.length + line.length);
    void submit(line, { echo: true, settle: false, failHard: false, unattended: false }).then(() =>
      input.prompt(true),
    );
  });
  input.on('SIGINT', () => quit.resolve());
  input.on('close', () => quit.resolve());
  return input;
}

function piped(stdin: Readable, submit: Submit, quit: Deferred): Interface {
  const input = createInterface({ input: stdin, terminal: false });
  input.on('line', line => {
    void submit(line, { echo: true, settle: true, failHard: false, unattended: true });
  });
  // The end of the input (none at all in CI) ends the preview once its commands ran.
  input.on('close', () => {
    void submit('', { echo: false, settle: true, failHard: false, unattended: true }).then(() =>
      quit.resolve(),
    );
  });
  return input;
}
