/**
 * Log lines of a healthy run that read like failures, with why the phone shows them
 * too; preview/README.md ("Lines that look wrong") says more of each.
 */
const EXPECTED: ReadonlyArray<readonly [RegExp, string]> = [
  [
    /^\[FcmToken\] inject failed: ScriptNotSentError: Not sent: the page shown is not a portal page$/,
    'the token goes to portal pages only; a portal page gets it when it has loaded',
  ],
  [
    /^\[FcmToken\] inject failed: ScriptError: Page changed before the script finished$/,
    'the next page replaced this one first (a notification loads its page twice); it gets its own script',
  ],
  [
    /^\[(?:Flags\] not set, the page went first|Download\] Could not prepare the page for downloads): ScriptError: Page changed before the script finished$/,
    'the next page replaced this one first (a reload, or the second load of a notification); it gets its own script when it has loaded',
  ],
  [
    /^Failed to load resource: net::ERR_BLOCKED_BY_CLIENT/,
    'the preview blocked the request (its net line names the host; --allow HOST lets it through)',
  ],
  [
    /^\[Links\] Refused to leave the app without a tap: /,
    "the phone opens the browser or another app only on the user's tap: the page did this on its own",
  ],
  [
    /^\[Links\] Refused to leave the app again so soon: /,
    'pages may send the user out at most once every 5 seconds',
  ],
  [
    /^\[WebView\] Dropped a script acknowledgement from another origin: null$/,
    "the web view's error page, which has no origin, answered a script meant for the failed page",
  ],
];

/** Why a log or page console line that looks wrong is expected, or null. */
export function expectedBecause(line: string): string | null {
  return EXPECTED.find(([pattern]) => pattern.test(line))?.[1] ?? null;
}
