import { readFileSync } from 'node:fs';
import { createInterface, type Interface } from 'node:readline';
import type { Duplex, Readable } from 'node:stream';
import { CommandError } from './commands';
import { startControlPage, type ControlPage } from './controlPage';
import { ARTIFACTS, PreviewSession, type PreviewOptions } from './previewSession';
import { Terminal, type TerminalOutput } from './terminal';

export interface CliOptions extends PreviewOptions {
  /** Commands from this file, then quit; the terminal is not read. */
  script: string | null;
  /** null: a free port, except for scripts; 0: no control page. */
  controlPort: number | null;
}

export interface CliStreams {
  stdin: Readable & { isTTY?: boolean };
  stdout: TerminalOutput;
  /** The pipe from run.js: "quit" arrives on it, "exit <code>" goes back. */
  control: Duplex | null;
}

const PROMPT = 'wavok› ';
const FIRST_PAGE_TIMEOUT_MS = 30000;
const COMMAND_NAMES = [
  'notify',
  'cold',
  'token',
  'choose',
  'cancel',
  'fail',
  'foreground',
  'click',
  'page',
  'screenshot',
  'wait',
  'help',
  'quit',
];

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

/**
 * The preview as the user runs it: start-up, then commands from the terminal, a piped
 * input or a script (and the control page), one at a time, until quit, Ctrl-C, the end
 * of the input or the end of the script. Gives the exit code.
 */
export async function runPreview(options: CliOptions, streams: CliStreams): Promise<number> {
  const terminal = new Terminal(streams.stdout, process.env);
  const quit = deferred();
  let quitAsked = false;
  void quit.promise.then(() => (quitAsked = true));
  listenForQuit(streams.control, quit);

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
    return 1;
  }
  const { session } = started;
  let exitCode = 0;
  let queue: Promise<void> = Promise.resolve();
  let quitting = false;

  /** One command at a time, from wherever it comes. */
  const submit = (line: string, how: { echo: boolean; settle: boolean; failHard: boolean }) => {
    queue = queue.then(async () => {
      if (quitting) {
        return;
      }
      const blank = line.trim() === '' || line.trim().startsWith('#');
      if (how.echo && !blank) {
        terminal.command(line.trim());
      }
      try {
        if ((await session.run(line)) === 'quit') {
          quit.resolve();
          return;
        }
        if (how.settle && !blank) {
          await session.settle();
        }
      } catch (error) {
        terminal.error(firstLine(error));
        if (how.failHard) {
          exitCode = 1;
          quit.resolve();
        } else if (!(error instanceof CommandError) && !(error instanceof SyntaxError)) {
          terminal.info('Type help for the commands.');
        }
      }
    });
    return queue;
  };

  // The start page's bar comes before the prompt, unless the portal is slow.
  await Promise.race([session.firstPageFinished(5000).catch(() => undefined), quit.promise]);

  let control: ControlPage | null = null;
  const controlPort = options.controlPort ?? (options.script === null ? 0 : null);
  if (controlPort !== null && options.controlPort !== 0) {
    try {
      control = await startControlPage({
        port: controlPort,
        terminal,
        screenshots: ARTIFACTS,
        run: line => submit(line, { echo: true, settle: false, failHard: false }),
      });
      terminal.info(`Control page: ${control.url}`);
    } catch (error) {
      terminal.error(`No control page: ${firstLine(error)}`);
    }
  }

  let input: Interface | null = null;
  if (options.script !== null) {
    void runScript(options.script, session, terminal, submit, quit);
  } else if (streams.stdin.isTTY === true) {
    input = interactive(streams, terminal, submit, quit);
  } else {
    input = piped(streams.stdin, session, submit, quit);
  }

  void session.gone.then(reason => {
    terminal.info(reason);
    quit.resolve();
  });
  await quit.promise;
  quitting = true;
  terminal.setPrompt(null);
  input?.close();
  terminal.info('Stopping…');
  await control?.close();
  await session.stop();
  terminal.info('Stopped.');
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

type Submit = (
  line: string,
  how: { echo: boolean; settle: boolean; failHard: boolean },
) => Promise<void>;

async function runScript(
  file: string,
  session: PreviewSession,
  terminal: Terminal,
  submit: Submit,
  quit: Deferred,
): Promise<void> {
  let lines: string[];
  try {
    lines = readFileSync(file, 'utf8').split(/\r?\n/);
  } catch (error) {
    terminal.error(`Cannot read the script: ${firstLine(error)}`);
    await submit('quit', { echo: false, settle: false, failHard: true });
    return;
  }
  await session.firstPageFinished(FIRST_PAGE_TIMEOUT_MS).catch(error => {
    terminal.error(firstLine(error));
  });
  await session.settle();
  for (const line of lines) {
    await submit(line, { echo: true, settle: true, failHard: true });
  }
  quit.resolve();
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
    void submit(line, { echo: true, settle: false, failHard: false }).then(() =>
      input.prompt(true),
    );
  });
  input.on('SIGINT', () => quit.resolve());
  input.on('close', () => quit.resolve());
  return input;
}

function piped(
  stdin: Readable,
  session: PreviewSession,
  submit: Submit,
  quit: Deferred,
): Interface {
  const input = createInterface({ input: stdin, terminal: false });
  const ready = session.firstPageFinished(FIRST_PAGE_TIMEOUT_MS).catch(() => undefined);
  input.on('line', line => {
    void ready.then(() => submit(line, { echo: true, settle: true, failHard: false }));
  });
  // The end of the input (none at all in CI) ends the preview once its commands ran.
  input.on('close', () => {
    void ready
      .then(() => submit('', { echo: false, settle: true, failHard: false }))
      .then(() => quit.resolve());
  });
  return input;
}
