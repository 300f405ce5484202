'use strict';

/**
 * Command-line options of the desktop preview. Parsed in run.js, which hands them to the
 * session as JSON in PREVIEW_OPTIONS_ENV.
 */

const PREVIEW_OPTIONS_ENV = 'WAVOK_PREVIEW_OPTIONS';

/**
 * The defaults and choices named in this text are not read by the parser: parseOptions sets and
 * checks its own, so a change in one place needs the same change in the other.
 */
const USAGE = `Usage: npm run preview -- [options]

Runs the app on this computer: the demo portal on 127.0.0.1, the app's own code, and
the portal page in Chromium (a window when $DISPLAY is set, headless otherwise).
Type "help" once it runs for the commands.

Options:
  --portal URL        show another portal (its origin, e.g. https://hr.example.com or
                      http://localhost:3000) instead of the demo portal; the app's
                      settings are overridden for this run only
  --domain NAME       the organisation's domain for --portal (default: the portal's host)
  --allow HOST        with --portal: also let Chromium reach HOST (repeatable)
  --headless          no window, even with a display; screenshots go to artifacts/
  --window            a Chromium window (needs a display)
  --script FILE       run the commands in FILE, one a line, then quit (no terminal input);
                      every line is checked before anything starts, and the exit code
                      is 1 when a command or an "expect" check fails
  --junit FILE        with --script: write the script's checks to FILE as JUnit XML
  --webview KIND      the phone's web view: current (default; the channels before a
                      page's first script), late (no document-start scripts: the
                      channels after the page's first inline script) or older (late,
                      and the older message bridge)
  --no-token          the push token waits for the "token" command
  --google-config C   demo (default): made-up Google client ids, so that sign-in runs
                      against the account chooser's stand-in; shipped: the ids as
                      committed, which answer sign-in with the "not configured" message
  --control-port N    serve the control page on 127.0.0.1:N (default: a free port;
                      0 turns it off)
  -h, --help          show this help
`;

/**
 * Thrown for each command-line mistake found here, so that a caller can tell a mistyped option,
 * whose message is written for the user, from any other failure.
 */
class OptionError extends Error {}

/** Only the origin of a portal may be named: the app's base URL has no path. */
function portalOrigin(text) {
  let url;
  try {
    // Text without a scheme throws here, as "hr.example.com" does; "localhost:3000" parses with
    // "localhost:" as its protocol and is turned down by the next check instead.
    url = new URL(text);
  } catch {
    throw new OptionError(`--portal needs a URL such as https://hr.example.com, not "${text}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new OptionError(`--portal needs an http or https origin, not ${url.protocol}`);
  }
  if ((url.pathname !== '/' && url.pathname !== '') || url.search || url.hash) {
    throw new OptionError(
      `--portal takes the portal's origin only (${url.origin}); the app always starts at its root`,
    );
  }
  // The origin returned below leaves credentials out, so without this check they would be dropped
  // without a word.
  if (url.username || url.password) {
    throw new OptionError('--portal must not carry a user name or password');
  }
  return url.origin;
}

/**
 * Gives the name trimmed and in lower case, the form in which URL reports hosts, so the domain
 * comparison in parseOptions can be an exact one. Each dot-separated label must begin and end with
 * a letter or digit; a scheme, port, path or wildcard is refused.
 */
function hostName(text, option) {
  const host = String(text).trim().toLowerCase();
  if (!/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/.test(host)) {
    throw new OptionError(`${option} needs a host name, not "${text}"`);
  }
  return host;
}

/**
 * @param {string[]} argv the arguments after the script's name
 * @param {{ display?: string | undefined }} env
 */
function parseOptions(argv, env = {}) {
  // Null means "not given", which the checks after the loop rely on. For controlPort it also
  // stands apart from 0, which turns the page off.
  const options = {
    help: false,
    portal: null,
    domain: null,
    allow: [],
    headless: !env.display,
    script: null,
    junit: null,
    tokenAtStart: true,
    googleConfig: 'demo',
    webView: 'current',
    controlPort: null,
  };
  // True while --window is the later of the two window options, so "--window --headless" passes
  // without a display.
  let forcedWindow = false;
  // The loop takes arguments off this list and puts some back; the copy leaves the caller's array
  // as it was.
  const args = [...argv];
  const value = option => {
    const next = args.shift();
    // A following option is not swallowed as a value: "--script --junit out.xml" fails at
    // --script. A single dash does pass, so "--control-port -1" gets as far as the range check.
    if (next === undefined || next.startsWith('--')) {
      throw new OptionError(`${option} needs a value`);
    }
    return next;
  };
  while (args.length > 0) {
    const arg = args.shift();
    // "--script=a=b" is split at its first "=": the name is "--script", and "a=b" goes back to the
    // front of the list, where value() finds it. After an option that takes no value, as in
    // "--headless=1", the "1" is read next and ends as an unknown option.
    const eq = arg.startsWith('--') ? arg.indexOf('=') : -1;
    if (eq > 0) {
      args.unshift(arg.slice(eq + 1));
    }
    const name = eq > 0 ? arg.slice(0, eq) : arg;
    switch (name) {
      case '-h':
      case '--help':
        // Parsing goes on, so a wrong option next to --help still throws.
        options.help = true;
        break;
      case '--portal':
        options.portal = portalOrigin(value(name));
        break;
      case '--domain':
        options.domain = hostName(value(name), name);
        break;
      case '--allow':
        options.allow.push(hostName(value(name), name));
        break;
      case '--headless':
        options.headless = true;
        forcedWindow = false;
        break;
      case '--window':
        options.headless = false;
        forcedWindow = true;
        break;
      case '--script':
        options.script = value(name);
        break;
      case '--junit':
        options.junit = value(name);
        break;
      case '--no-token':
        options.tokenAtStart = false;
        break;
      case '--google-config': {
        const config = value(name);
        if (config !== 'demo' && config !== 'shipped') {
          throw new OptionError(`--google-config takes demo or shipped, not "${config}"`);
        }
        options.googleConfig = config;
        break;
      }
      case '--webview': {
        const kind = value(name);
        if (!['current', 'late', 'older'].includes(kind)) {
          throw new OptionError(`--webview takes current, late or older, not "${kind}"`);
        }
        options.webView = kind;
        break;
      }
      case '--control-port': {
        const port = Number(value(name));
        if (!Number.isInteger(port) || port < 0 || port > 65535) {
          throw new OptionError('--control-port needs a port number (0 turns the page off)');
        }
        options.controlPort = port;
        break;
      }
      default:
        throw new OptionError(`Unknown option ${arg} (see --help)`);
    }
  }
  // Checks between options wait until all arguments are read, so their order on the command line
  // doesn't matter.
  if (options.portal === null && (options.domain !== null || options.allow.length > 0)) {
    throw new OptionError('--domain and --allow go with --portal');
  }
  if (options.junit !== null && options.script === null) {
    throw new OptionError('--junit goes with --script');
  }
  if (forcedWindow && !env.display) {
    throw new OptionError('--window needs a display ($DISPLAY is not set)');
  }
  if (options.portal !== null) {
    const host = new URL(options.portal).hostname;
    options.domain = options.domain ?? host;
    // The dot makes this a match on whole labels: for the domain example.com, hr.example.com
    // passes and myexample.com does not.
    if (host !== options.domain && !host.endsWith(`.${options.domain}`)) {
      // The app answers only pages of its domain; the start page would get nothing.
      throw new OptionError(`The portal's host ${host} is not in the domain ${options.domain}`);
    }
  }
  return options;
}

module.exports = { OptionError, parseOptions, PREVIEW_OPTIONS_ENV, USAGE };
