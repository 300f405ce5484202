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
  | { kind: 'click'; selector: string }
  | { kind: 'page' }
  | { kind: 'screenshot'; name: string | null }
  | { kind: 'wait'; until: WaitFor }
  | { kind: 'help' }
  | { kind: 'quit' };

export type WaitFor =
  | { kind: 'time'; ms: number }
  | { kind: 'page'; path: string }
  | { kind: 'log'; text: string }
  | { kind: 'snack'; text: string };

export class CommandError extends Error {}

export const DEFAULT_FAILURE_CODE = 'sign_in_failed';

export const HELP = `Commands (a script file takes the same, one a line; # starts a comment):
  notify PAYLOAD          a notification arrives and the user taps it while the app runs
  cold [PAYLOAD]          quit the app and start it again from a tapped notification
  token [TEXT]            the push service delivers a device token, or a refreshed one
  choose [EMAIL] [NAME]   answer the Google account chooser with an account
  cancel                  ... the user backs out of the chooser
  fail [CODE] [MESSAGE]   ... the native sign-in fails (default code ${DEFAULT_FAILURE_CODE})
                          (with none open, choose, cancel and fail queue the answer)
  foreground              the app goes to the background and comes back
  click SELECTOR          the user taps an element of the page shown (CSS selector)
  page                    what the page holds: address, title, app flags, token
  screenshot [NAME]       save the screen to artifacts/NAME.png
  wait MS | wait page PATH | wait log TEXT | wait snack TEXT
                          wait for a time, a finished page, a log line or a snack bar
  help                    this list
  quit                    stop everything (Ctrl-C does the same)

${PAYLOAD_FORMS}
The preview says which form it read; the app resolves the message as it does on the phone.

Answers to the account chooser given while none is open are queued: each answers the
next chooser that opens, in the order given.

Elements to click on the demo portal:
  any portal page (/, /leave/...)   #login (Google sign-in), #auth-ping, #logout,
                                    #register-snackbar, #register-fcmtoken, #ping-token,
                                    #portal-google-link, #google-account-link,
                                    #plain-link, #framed-link, #leave-link, #foreign-link
  /plain (a page without callbacks) #login, #register-snackbar`;

const ALIASES: Record<string, string> = {
  tap: 'notify',
  restart: 'cold',
  shot: 'screenshot',
  '?': 'help',
  exit: 'quit',
};

/** Splits words, keeping "quoted words" together. */
function words(text: string): string[] {
  const found: string[] = [];
  const pattern = /"((?:[^"\\]|\\.)*)"|(\S+)/g;
  let match: RegExpExecArray | null;
  while ((match = pattern.exec(text)) !== null) {
    found.push(match[1] !== undefined ? match[1].replace(/\\(.)/g, '$1') : match[2]);
  }
  return found;
}

/** What a push sender sends, in one of the forms of PAYLOAD_FORMS. */
export function parsePayload(text: string): ReadPayload {
  try {
    return readPayload(text);
  } catch (error) {
    throw error instanceof PayloadError ? new CommandError(error.message) : error;
  }
}

export function parseCommand(line: string): Command {
  const text = line.trim();
  if (text === '' || text.startsWith('#')) {
    return { kind: 'none' };
  }
  const space = text.search(/\s/);
  const typed = (space < 0 ? text : text.slice(0, space)).toLowerCase();
  const rest = space < 0 ? '' : text.slice(space + 1).trim();
  const name = ALIASES[typed] ?? typed;
  const args = words(rest);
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
      return { kind: 'cold', payload: rest === '' ? null : parsePayload(rest) };
    case 'token':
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
      return {
        kind: 'fail',
        code: args[0] ?? DEFAULT_FAILURE_CODE,
        message: args.length > 1 ? args.slice(1).join(' ') : null,
      };
    case 'foreground':
      return noArguments({ kind: 'foreground' });
    case 'click':
      if (rest === '') {
        throw new CommandError('click needs a CSS selector, e.g. click #login');
      }
      return { kind: 'click', selector: rest };
    case 'page':
      return noArguments({ kind: 'page' });
    case 'screenshot':
      if (rest !== '' && !/^[\w.-]+$/.test(rest)) {
        throw new CommandError('A screenshot name may hold letters, digits, ".", "-" and "_"');
      }
      return { kind: 'screenshot', name: rest === '' ? null : rest.replace(/\.png$/i, '') };
    case 'wait':
      return { kind: 'wait', until: parseWait(rest) };
    case 'help':
      return { kind: 'help' };
    case 'quit':
      return noArguments({ kind: 'quit' });
    default:
      throw new CommandError(`Unknown command "${typed}"; type help for the list`);
  }
}

function parseWait(rest: string): WaitFor {
  if (/^\d+$/.test(rest)) {
    return { kind: 'time', ms: Number(rest) };
  }
  const space = rest.search(/\s/);
  const what = space < 0 ? rest : rest.slice(0, space);
  const subject = space < 0 ? '' : rest.slice(space + 1).trim();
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
