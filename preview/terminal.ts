/**
 * The preview's terminal: one line for each thing the phone would show or log, a tag in
 * front, in the order it happened. On a real terminal the bar of the page that is
 * loading grows in place above the prompt, and tags have colours; elsewhere (a pipe, a
 * CI log) every line is final and plain.
 */

import { expectedBecause } from './expectedLines';

export interface TerminalOutput {
  write(text: string): void;
  readonly isTTY?: boolean;
  readonly columns?: number;
}

/** The prompt's owner (readline), which redraws it after each write. */
export interface Prompt {
  redraw(): void;
}

type Tag =
  | 'page'
  | 'log'
  | 'snack'
  | 'badge'
  | 'out'
  | 'web'
  | 'net'
  | 'server'
  | 'info'
  | 'error'
  | 'cmd'
  | 'pass'
  | 'fail';

const LABELS: Record<Tag, string> = {
  page: 'page',
  log: 'log',
  snack: 'snack',
  badge: 'badge',
  out: 'leave',
  web: 'page>',
  net: 'net',
  server: 'portal',
  info: '»',
  error: '!',
  cmd: '>',
  pass: '✓',
  fail: '✗',
};

const COLOURS: Record<Tag, string> = {
  page: '36',
  log: '2',
  snack: '33',
  badge: '35',
  out: '35',
  web: '2',
  net: '31',
  server: '34',
  info: '32;1',
  error: '31;1',
  cmd: '1',
  pass: '32;1',
  fail: '31;1',
};

const TAG_WIDTH = 6;
const BAR_CELLS = 20;
const HISTORY_LIMIT = 2000;
const APP_FRAMES_SHOWN = 4;

export function progressBar(percent: number): string {
  const clamped = Math.min(Math.max(percent, 0), 100);
  const filled = Math.round((clamped / 100) * BAR_CELLS);
  return `${'█'.repeat(filled)}${'░'.repeat(BAR_CELLS - filled)} ${String(
    Math.round(clamped),
  ).padStart(3)}%`;
}

export function formatDuration(ms: number): string {
  if (ms < 1000) {
    return `${Math.round(ms)} ms`;
  }
  const seconds = ms / 1000;
  return `${Number.isInteger(seconds) ? seconds : seconds.toFixed(1)} s`;
}

const FRAME = /^\s+at /;
// The app's own source: src/ (the stand-ins and the Chromium web view are under devkit/).
const APP_SOURCE = /\/src\//;

/** `shown`, and why when `line` is one that reads like a failure but is expected. */
function withExpectedNote(line: string, shown = line): string {
  const expected = expectedBecause(line);
  return expected === null ? shown : `${shown}  · expected: ${expected}`;
}

export function withAppFramesOnly(text: string, cwd: string): string {
  const lines = text.split('\n');
  const frames = lines.filter(line => FRAME.test(line));
  if (frames.length === 0) {
    return text;
  }
  const shown = frames.filter(line => APP_SOURCE.test(line)).slice(0, APP_FRAMES_SHOWN);
  const kept = lines
    .filter(line => !FRAME.test(line) || shown.includes(line))
    .map(line => (FRAME.test(line) ? line.split(`${cwd}/`).join('') : line));
  if (shown.length > 0 && frames.length > shown.length) {
    kept.push(`    … ${frames.length - shown.length} frames of the preview and libraries`);
  }
  return kept.join('\n');
}

export class Terminal {
  /** Every final line as plain text, for the control page. */
  readonly history: string[] = [];
  /** How many lines have left `history` at its front. */
  historyStart = 0;
  private live: string | null = null;
  private liveShown = false;
  private prompt: Prompt | null = null;
  private source: (() => void) | null = null;
  private flushing = false;
  private readonly colour: boolean;
  private readonly inPlace: boolean;

  constructor(
    private readonly out: TerminalOutput,
    env: { NO_COLOR?: string } = {},
    private readonly cwd: string = process.cwd(),
  ) {
    this.inPlace = out.isTTY === true;
    this.colour = this.inPlace && env.NO_COLOR === undefined;
  }

  setPrompt(prompt: Prompt | null): void {
    this.prompt = prompt;
  }

  /**
   * Called before each line is written, to print what the app has recorded so far
   * first: a line of the preview's own then never overtakes the app's lines before it.
   */
  setSource(source: (() => void) | null): void {
    this.source = source;
  }

  info(text: string): void {
    this.line('info', text);
  }

  error(text: string): void {
    this.line('error', text);
  }

  /** A check of a contract script that held. */
  passed(text: string): void {
    this.line('pass', text);
  }

  /** A check that did not hold, with what happened instead. */
  checkFailed(text: string): void {
    this.line('fail', text);
  }

  /**
   * A line of the app's own log, as it would reach the phone's debug console. Of a
   * stack trace only the app's own frames show: the rest is the preview's stand-ins,
   * jest's and Babel's machinery, which a phone's stack would not hold.
   */
  log(text: string): void {
    this.line('log', withExpectedNote(text, withAppFramesOnly(text, this.cwd)));
  }

  /** A snack bar, with its button's label (`tap LABEL` presses it). */
  snackBar(text: string, durationMs: number | null, action: string | null = null): void {
    const shown = action === null ? text : `${text}  [${action}]`;
    this.line('snack', durationMs === null ? shown : `${shown}  · ${formatDuration(durationMs)}`);
  }

  badge(text: string): void {
    this.line('badge', text);
  }

  /** What the app handed to the browser or another app, which the preview does not open. */
  leftApp(text: string): void {
    this.line('out', text);
  }

  /** The page's own console. */
  pageConsole(text: string): void {
    this.line('web', withExpectedNote(text));
  }

  blocked(text: string): void {
    this.line('net', text);
  }

  /** A call that reached the demo portal's server. */
  server(text: string): void {
    this.line('server', text);
  }

  command(text: string): void {
    this.line('cmd', text);
  }

  page(text: string): void {
    this.line('page', text);
  }

  /** Text as it stands (help, usage). */
  plain(text: string): void {
    this.emit(text, text);
  }

  /** The bar of the load in progress; only a terminal shows it before the load ends. */
  loading(url: string, percent: number): void {
    if (!this.inPlace) {
      return;
    }
    const width = Math.max((this.out.columns ?? 100) - 1, 40);
    this.live = this.format('page', `${progressBar(percent)}  ${url}`).slice(
      0,
      width + (this.colour ? 9 : 0),
    );
    this.redraw(null);
  }

  /**
   * The user pressed Enter: readline has moved below the typed line. The typed line
   * (and the live bar above it) are cleared, so that the echoed command, the bar and
   * the prompt come next in their usual order.
   */
  inputAccepted(typedWidth: number): void {
    if (!this.inPlace) {
      return;
    }
    const rows = Math.max(1, Math.ceil(typedWidth / Math.max(this.out.columns ?? 80, 1)));
    let text = '\u001b[1A\r\u001b[2K'.repeat(rows);
    if (this.liveShown) {
      text += '\u001b[1A\r\u001b[2K';
      this.liveShown = false;
    }
    this.out.write(text);
  }

  /** A load that failed: the web view shows its error page instead. */
  failed(url: string, error: string): void {
    this.live = null;
    this.page(`✗  ${url}  · ${error}`);
  }

  /** A load has ended: its bar becomes a line of its own. */
  loaded(url: string, percent: number, note: string): void {
    this.live = null;
    this.page(`${progressBar(percent)}  ${url}  · ${note}`);
  }

  private line(tag: Tag, text: string): void {
    const lines = text.split('\n');
    const indent = ' '.repeat(TAG_WIDTH + 1);
    const plain = [
      `${LABELS[tag].padEnd(TAG_WIDTH)} ${lines[0]}`,
      ...lines.slice(1).map(rest => `${indent}${rest}`),
    ].join('\n');
    const shown = [this.format(tag, lines[0]), ...lines.slice(1).map(rest => `${indent}${rest}`)];
    this.emit(shown.join('\n'), plain);
  }

  private format(tag: Tag, first: string): string {
    const label = LABELS[tag].padEnd(TAG_WIDTH);
    if (!this.colour) {
      return `${label} ${first}`;
    }
    const colour = `\u001b[${COLOURS[tag]}m`;
    const reset = '\u001b[0m';
    if (tag === 'web' || tag === 'info' || tag === 'error' || tag === 'pass' || tag === 'fail') {
      return `${colour}${label} ${first}${reset}`;
    }
    return `${colour}${label}${reset} ${first}`;
  }

  private emit(shown: string, plain: string): void {
    if (this.source !== null && !this.flushing) {
      this.flushing = true;
      try {
        this.source();
      } finally {
        this.flushing = false;
      }
    }
    for (const entry of plain.split('\n')) {
      this.history.push(entry);
    }
    const excess = this.history.length - HISTORY_LIMIT;
    if (excess > 0) {
      this.history.splice(0, excess);
      this.historyStart += excess;
    }
    this.redraw(shown);
  }

  /**
   * Clears the prompt line and the live bar above it, writes the final text, then the
   * live bar and the prompt again, so that both stay at the bottom.
   */
  private redraw(final: string | null): void {
    if (!this.inPlace) {
      if (final !== null) {
        this.out.write(`${final}\n`);
      }
      return;
    }
    let text = '\r\u001b[2K';
    if (this.liveShown) {
      text += '\u001b[1A\r\u001b[2K';
    }
    if (final !== null) {
      text += `${final}\n`;
    }
    if (this.live !== null) {
      text += `${this.live}\n`;
    }
    this.liveShown = this.live !== null;
    this.out.write(text);
    this.prompt?.redraw();
  }
}
