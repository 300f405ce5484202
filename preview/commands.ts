/*
 * Turns one line, typed or taken from a script, into a Command value, or throws CommandError with
 * a message for the user. parseCommand is the way in: it splits off the first word, resolves
 * aliases and picks a case by name, handing wait and expect to parsers of their own and push
 * messages to parsePayload. Nothing is carried out here and no state is kept between lines, so the
 * caller acts on the returned value. describeCheck goes the other way, from a parsed check back to
 * readable text.
 */
import { PAYLOAD_FORMS, PayloadError, readPayload, type ReadPayload } from './pushPayload';

/** What the user can do from the preview's terminal, its control page or a script. */
export type Command =
  | { kind: 'none' }
  | { kind: 'notify'; payload: ReadPayload }
  | { kind: 'cold'; payload: ReadPayload | null }
  | { kind: 'token'; token: string | null }
  | { kind: 'choose'; email: string | null; displayName: string | null }
  | { kind: 'cancel' }
  | { kind: 'fail'; code: string; message: string | null }
  | { kind: 'foreground' }
  | { kind: 'back' }
  | { kind: 'offline' }
  | { kind: 'online' }
  | { kind: 'tap'; label: string }
  | { kind: 'click'; selector: string }
  | { kind: 'page' }
  | { kind: 'screenshot'; name: string | null }
  | { kind: 'wait'; until: WaitFor }
  | { kind: 'expect'; check: Check; withinMs: number }
  | { kind: 'dialog'; accept: boolean; text: string | null }
  | { kind: 'location'; latitude: number; longitude: number }
  | { kind: 'allow'; approximate: boolean }
  | { kind: 'deny' }
  | { kind: 'help' }
  | { kind: 'quit' };

/**
 * Every command by the name typed for it. An action makes something happen: the
 * checks and waits after one look at what followed it.
 */
export const COMMANDS: Record<Exclude<Command['kind'], 'none'>, { action: boolean }> = {
  notify: { action: true },
  cold: { action: true },
  token: { action: true },
  choose: { action: true },
  cancel: { action: true },
  fail: { action: true },
  foreground: { action: true },
  back: { action: true },
  offline: { action: true },
  online: { action: true },
  tap: { action: true },
  click: { action: true },
  page: { action: false },
  screenshot: { action: false },
  wait: { action: false },
  expect: { action: false },
  dialog: { action: true },
  location: { action: false },
  allow: { action: true },
  deny: { action: true },
  help: { action: false },
  quit: { action: false },
};

/**
 * Taken from the keys of COMMANDS, whose type demands an entry for each kind but none: a new
 * Command kind without one does not compile. Aliases such as shot are not in this list.
 */
export const COMMAND_NAMES = Object.keys(COMMANDS);

/**
 * The time is in milliseconds and the other forms carry the text or path to wait for. Unlike an
 * expect command, a wait holds no time limit.
 */
export type WaitFor =
  | { kind: 'time'; ms: number }
  | { kind: 'page'; path: string }
  | { kind: 'log'; text: string }
  | { kind: 'snack'; text: string };

/** What a contract script checks; each passes or fails within its time limit. */
export type Check =
  | { kind: 'bridge' }
  | { kind: 'page'; path: string }
  | { kind: 'request'; path: string; members: Record<string, unknown> | null }
  | { kind: 'event'; status: string; message: string | null }
  | { kind: 'snack'; text: string }
  | { kind: 'log'; text: string }
  | { kind: 'console'; text: string }
  | { kind: 'login' };

/**
 * Milliseconds, used when an expect line has no "within". HELP spells the same limit out as "up to
 * 10 s", so the two have to change together.
 */
export const DEFAULT_EXPECT_MS = 10000;

/**
 * The words that expect event accepts, compared with case. A misspelt status is refused while the
 * line is parsed, and the error message lists these values.
 */
const AUTH_STATUSES = ['started', 'cancelled', 'error', 'success', 'pong', 'signed_out'];

/**
 * Thrown for input that cannot be understood; its message is written to be shown to the user as it
 * stands.
 */
export class CommandError extends Error {}

/** An expect that did not hold: reported, and the script goes on. */
export class CheckFailed extends Error {}

/**
 * Stands in when fail is typed without a code. HELP prints it too, so this constant has to be
 * declared above HELP, which is built when the module loads.
 */
export const DEFAULT_FAILURE_CODE = 'sign_in_failed';

/**
 * The list is written by hand: a command added to COMMANDS does not appear here by itself. The
 * actions named under expect repeat the entries marked action: true, so a changed flag needs a
 * change here as well.
 */
export const HELP = `Commands (a script file takes the same, one a line; # starts a comment):
  notify PAYLOAD          a notification arrives and the user taps it while the app runs
  cold [PAYLOAD]          quit the app and start it again from a tapped notification
  token [TEXT]            the push service delivers a device token, or a refreshed one
  choose [EMAIL] [NAME]   answer the Google account chooser with an account
  cancel                  ... the user backs out of the chooser
  fail [CODE] [MESSAGE]   ... the native sign-in fails (default code ${DEFAULT_FAILURE_CODE})
                          (with none open, choose, cancel and fail queue the answer)
  foreground              the app goes to the background and comes back
  back                    the system back gesture: the app steps back in the page's
                          history while it said it takes the gesture; otherwise
                          Android answers it (predictive back) and the app goes to
                          the background
  offline | online        the phone loses its network, or gets it back
  tap LABEL               press the button of the snack bar that shows (tap Mở)
  click SELECTOR          the user taps an element of the page shown (CSS selector)
  page                    what the page holds: address, title, app flags, token
  screenshot [NAME]       save the screen to artifacts/NAME.png
  wait MS | wait page PATH | wait log TEXT | wait snack TEXT
                          wait for a time, a finished page, a log line or a snack bar
  dialog accept [TEXT] | dialog dismiss
                          answer the page's open alert(), confirm() or prompt()
  location LAT,LNG        where the phone is, for portal pages that ask (21.0285,105.8542)
  allow [approximate] | deny
                          answer Android's prompt for a portal page's location or
                          camera (the one that shows, else the next one)
  expect bridge           the page shown has the app's flags and channels
  expect page PATH        a page with this path has finished loading
  expect request PATH [JSON]
                          the app called the portal server at PATH (with these members
                          in its body), and the server answered as the app needs
  expect event STATUS [MESSAGE]
                          the app sent the page this auth event
  expect snack TEXT       a snack bar whose text holds TEXT showed
  expect log TEXT         the app logged a line that holds TEXT
  expect console TEXT     the portal page's console showed a line that holds TEXT
  expect login            the sign-in went through: the server's answer gave the page
                          its login data (token, userId, redirectUrl) and a success
                          Each expect looks at what followed the last command that
                          made something happen (notify, cold, token, choose, cancel,
                          fail, foreground, back, offline, online, tap, click,
                          dialog, allow, deny), waits up to 10 s (or
                          "... within 5s") and passes or fails (--junit FILE); a
                          failed one does not stop a script, which then exits with 1.
  help                    this list
  quit                    stop everything (Ctrl-C does the same)

${PAYLOAD_FORMS}
The preview says which form it read; the app resolves the message as it does on the phone.

Answers to the account chooser given while none is open are queued: each answers the
next chooser that opens, in the order given.`;

/**
 * Looked up before the switch in parseCommand, so the cases there know only the full names. The
 * keys must be lower case, because the typed word is lowered first.
 */
const ALIASES: Record<string, string> = {
  restart: 'cold',
  shot: 'screenshot',
  '?': 'help',
  exit: 'quit',
};

/** Splits words, keeping "quoted words" together. */
function words(text: string): string[] {
  const found: string[] = [];
  // The quoted form is tried first and may hold escaped quotes. A quote that is never closed falls
  // to the second form, so "no network without its closing quote becomes two words, the first
  // still carrying the quote.
  const pattern = /"((?:[^"\\]|\\.)*)"|(\S+)/g;
  let match: RegExpExecArray | null;
  // The g flag makes exec go on from the end of the last match. Both forms consume at least one
  // character, so the loop comes to an end.
  while ((match = pattern.exec(text)) !== null) {
    // The test is against undefined, not for truth, so that a pair of quotes with nothing between
    // them still counts as a word. Backslash escapes are undone inside quotes only.
    found.push(match[1] !== undefined ? match[1].replace(/\\(.)/g, '$1') : match[2]);
  }
  return found;
}

/** What a push sender sends, in one of the forms of PAYLOAD_FORMS. */
export function parsePayload(text: string): ReadPayload {
  try {
    return readPayload(text);
  } catch (error) {
    // A payload mistake becomes a CommandError, so callers meet one error type for bad input. Any
    // other error passes through unchanged and is not mistaken for a typing error.
    throw error instanceof PayloadError ? new CommandError(error.message) : error;
  }
}

/**
 * Blank lines and comments give kind none instead of an error, which lets a script hold both. Only
 * the command word ignores case; arguments keep theirs.
 */
export function parseCommand(line: string): Command {
  const text = line.trim();
  if (text === '' || text.startsWith('#')) {
    return { kind: 'none' };
  }
  // Any white space ends the command word, a tab included; -1 means that the line is a single
  // word. For "tap Mở" the result is 3, so typed is "tap" and rest is "Mở".
  const space = text.search(/\s/);
  const typed = (space < 0 ? text : text.slice(0, space)).toLowerCase();
  const rest = space < 0 ? '' : text.slice(space + 1).trim();
  const name = ALIASES[typed] ?? typed;
  // Cases use args where quotes group words, and rest where the text must stay exactly as typed.
  const args = words(rest);
  // Wraps the result of commands that stand alone, so that stray words are refused instead of
  // ignored. The message uses the full name: "exit now" reports that quit takes no arguments.
  const noArguments = (command: Command): Command => {
    if (rest !== '') {
      throw new CommandError(`${name} takes no arguments`);
    }
    return command;
  };
  switch (name) {
    case 'notify':
      return { kind: 'notify', payload: parsePayload(rest) };
    case 'cold':
      // A bare cold is a plain restart without a notification, so the payload parser is not called
      // for it.
      return { kind: 'cold', payload: rest === '' ? null : parsePayload(rest) };
    case 'token':
      // The whole rest is the token, with inner spaces and quotes kept; null tells the caller that
      // none was typed.
      return { kind: 'token', token: rest === '' ? null : rest };
    case 'choose':
      return {
        kind: 'choose',
        email: args[0] ?? null,
        displayName: args.length > 1 ? args.slice(1).join(' ') : null,
      };
    case 'cancel':
      return noArguments({ kind: 'cancel' });
    case 'fail':
      // The first word is the code and the others form the message, so a message needs a code
      // before it. "fail timeout no network" gives code timeout and message "no network"; a bare
      // fail gives the default code and null.
      return {
        kind: 'fail',
        code: args[0] ?? DEFAULT_FAILURE_CODE,
        message: args.length > 1 ? args.slice(1).join(' ') : null,
      };
    case 'foreground':
      return noArguments({ kind: 'foreground' });
    case 'back':
      return noArguments({ kind: 'back' });
    case 'offline':
      return noArguments({ kind: 'offline' });
    case 'online':
      return noArguments({ kind: 'online' });
    case 'tap':
      if (args.length === 0) {
        throw new CommandError("tap needs the label of the snack bar's button, e.g. tap Mở");
      }
      // Joining the words makes quotes optional: tap Xem thêm and tap "Xem thêm" give the same
      // label.
      return { kind: 'tap', label: args.join(' ') };
    case 'click':
      if (rest === '') {
        throw new CommandError('click needs a CSS selector, e.g. click #login');
      }
      // Takes rest, not args, because quotes and spaces have a meaning in a selector such as
      // input[name="user"].
      return { kind: 'click', selector: rest };
    case 'page':
      return noArguments({ kind: 'page' });
    case 'screenshot':
      if (rest !== '' && !/^[\w.-]+$/.test(rest)) {
        throw new CommandError('A screenshot name may hold letters, digits, ".", "-" and "_"');
      }
      // A typed extension is dropped whatever its case, so home.PNG and home give the same name.
      return { kind: 'screenshot', name: rest === '' ? null : rest.replace(/\.png$/i, '') };
    case 'wait':
      return { kind: 'wait', until: parseWait(rest) };
    case 'expect':
      return parseExpect(rest);
    case 'dialog': {
      // The first word decides and the others become the text for a prompt. With "accept" alone
      // the text is null, which differs from a text that was given.
      const [answer, ...answerText] = args;
      if (answer !== 'accept' && answer !== 'dismiss') {
        throw new CommandError('dialog takes accept [TEXT] or dismiss');
      }
      if (answer === 'dismiss' && answerText.length > 0) {
        throw new CommandError('dialog dismiss takes no text');
      }
      return {
        kind: 'dialog',
        accept: answer === 'accept',
        text: answerText.length > 0 ? answerText.join(' ') : null,
      };
    }
    case 'location': {
      const at = /^(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)$/.exec(rest);
      // Input that does not match becomes NaN, so one range test below covers both bad syntax and
      // bad numbers.
      const [latitude, longitude] = at === null ? [NaN, NaN] : [Number(at[1]), Number(at[2])];
      // Written as a negated "within range" because comparisons with NaN are false. Testing for
      // "greater than" instead would let NaN through. The limits themselves are allowed: 90,180
      // passes and 91,0 is refused.
      if (!(Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180)) {
        throw new CommandError('location takes LAT,LNG in degrees, e.g. location 10.7769,106.7009');
      }
      return { kind: 'location', latitude, longitude };
    }
    case 'allow':
      if (rest !== '' && rest !== 'approximate') {
        throw new CommandError('allow takes nothing, or approximate');
      }
      return { kind: 'allow', approximate: rest === 'approximate' };
    case 'deny':
      return noArguments({ kind: 'deny' });
    case 'help':
      // Skips noArguments on purpose of getting help: "help wait" shows the list as well, not an
      // error.
      return { kind: 'help' };
    case 'quit':
      return noArguments({ kind: 'quit' });
    default:
      throw new CommandError(`Unknown command "${typed}"; type help for the list`);
  }
}

function parseWait(rest: string): WaitFor {
  // Whole digits only, in milliseconds: "1500" waits 1500 ms, while "2.5" or "5s" matches no form
  // and reaches the error at the end.
  if (/^\d+$/.test(rest)) {
    return { kind: 'time', ms: Number(rest) };
  }
  const space = rest.search(/\s/);
  const what = space < 0 ? rest : rest.slice(0, space);
  const subject = space < 0 ? '' : rest.slice(space + 1).trim();
  // A missing subject and an unknown word both fall through to the single throw below.
  if (subject !== '') {
    switch (what) {
      case 'page':
        return { kind: 'page', path: subject };
      case 'log':
        return { kind: 'log', text: subject };
      case 'snack':
        return { kind: 'snack', text: subject };
    }
  }
  throw new CommandError('wait takes MS, or page PATH, log TEXT or snack TEXT');
}

const EXPECT_USAGE =
  'expect takes bridge, login, page PATH, request PATH [JSON], event STATUS [MESSAGE], snack TEXT, log TEXT or console TEXT, then optionally "within 5s"';

/** "within 5s", "within 2.5 s", "within 500ms" at the end; anything else after "within" is refused. */
function splitWithin(text: string): { rest: string; withinMs: number } {
  // Anchored to the end, so only a closing time limit counts. In log "done within 5s" the final
  // quote keeps the pattern from matching, and the words stay part of the text.
  const within = /\s+within\s+(\d+(?:\.\d+)?)\s*(ms|s)$/i.exec(text);
  if (within !== null) {
    // 2.5s gives 2.5 × 1000 = 2500 and 500ms gives 500. The pattern ignores case, so the unit is
    // lowered first; otherwise 5S would count as 5 ms.
    const ms = Number(within[1]) * (within[2].toLowerCase() === 's' ? 1000 : 1);
    if (ms <= 0) {
      throw new CommandError('within needs a time above zero, e.g. within 5s');
    }
    // The cut falls before the white space that leads to "within", so "snack Saved within 5s"
    // leaves "snack Saved" and 5000.
    return { rest: text.slice(0, within.index), withinMs: ms };
  }
  // A time the check cannot read would silently become part of its text.
  const loose = /\s+within(\s+[^"\s]+){1,2}\s*$/i.exec(text);
  // Catches one or two unquoted words after a last "within", such as "within 5" or "within 5
  // minutes".
  if (loose !== null) {
    throw new CommandError(
      `"${loose[0].trim()}" is not a time limit: write within 5s, within 2.5s or within 500ms (or quote a text that ends so)`,
    );
  }
  return { rest: text, withinMs: DEFAULT_EXPECT_MS };
}

function parseExpect(text: string): Command {
  // The time limit comes off first, so that the checks below, the JSON body included, never see
  // it.
  const { rest, withinMs } = splitWithin(text);
  const space = rest.search(/\s/);
  const what = space < 0 ? rest : rest.slice(0, space);
  const subject = space < 0 ? '' : rest.slice(space + 1).trim();
  // Removes the quotes only when they enclose the whole value: "Saved now" in quotes loses them,
  // while Saved "now" is kept as typed.
  const one = (value: string) => {
    const parts = words(value);
    return parts.length === 1 ? parts[0] : value;
  };
  // The inner function lets each case return its check or throw, and the time limit is added once
  // at the end.
  const check = ((): Check => {
    switch (what) {
      case 'bridge':
      case 'login':
        if (subject !== '') {
          throw new CommandError(`expect ${what} takes nothing more`);
        }
        return { kind: what };
      case 'page':
        if (!subject.startsWith('/')) {
          throw new CommandError(
            'expect page needs a path beginning with /, e.g. expect page /leave/view/42',
          );
        }
        return { kind: 'page', path: subject };
      case 'request': {
        // The first brace starts the body, so a path cannot contain one. From /api/leave {"id":42}
        // come the path /api/leave and the members {id: 42}; without a brace, members stays null.
        const brace = subject.indexOf('{');
        const path = (brace < 0 ? subject : subject.slice(0, brace)).trim();
        // The white space test refuses stray words between the path and the body.
        if (!path.startsWith('/') || /\s/.test(path)) {
          throw new CommandError(
            'expect request needs a path beginning with /, then optionally a JSON object',
          );
        }
        let members: Record<string, unknown> | null = null;
        if (brace >= 0) {
          let value: unknown;
          try {
            value = JSON.parse(subject.slice(brace));
          } catch (error) {
            throw new CommandError(
              `expect request: the body is not valid JSON: ${(error as Error).message}`,
            );
          }
          if (typeof value !== 'object' || value === null || Array.isArray(value)) {
            throw new CommandError('expect request: the body to look for is a JSON object');
          }
          members = value as Record<string, unknown>;
        }
        return { kind: 'request', path, members };
      }
      case 'event': {
        // With nothing after event, status is undefined and is refused along with unknown words.
        // event error "no network" gives status error and message "no network".
        const [status, ...message] = words(subject);
        if (status === undefined || !AUTH_STATUSES.includes(status)) {
          throw new CommandError(
            `expect event takes one of ${AUTH_STATUSES.join(', ')}, then optionally the message`,
          );
        }
        return { kind: 'event', status, message: message.length > 0 ? message.join(' ') : null };
      }
      case 'snack':
      case 'log':
      case 'console':
        if (subject === '') {
          throw new CommandError(`expect ${what} needs the text to look for`);
        }
        return { kind: what, text: one(subject) };
      default:
        throw new CommandError(EXPECT_USAGE);
    }
  })();
  return { kind: 'expect', check, withinMs };
}

/** How a check reads in reports: "expect page /leave/view/42". */
export function describeCheck(check: Check): string {
  // Each kind returns its own text and there is no default, so under strict type checks a new kind
  // of Check needs a case here. The time limit is not part of the text.
  switch (check.kind) {
    case 'bridge':
      return 'expect bridge';
    case 'login':
      return 'expect login';
    case 'page':
      return `expect page ${check.path}`;
    case 'request':
      // The members are written out again as compact JSON, so spacing typed in the script is not
      // kept.
      return `expect request ${check.path}${
        check.members === null ? '' : ` ${JSON.stringify(check.members)}`
      }`;
    case 'event':
      return `expect event ${check.status}${check.message === null ? '' : ` "${check.message}"`}`;
    case 'snack':
      return `expect snack "${check.text}"`;
    case 'log':
      return `expect log "${check.text}"`;
    case 'console':
      return `expect console "${check.text}"`;
  }
}
