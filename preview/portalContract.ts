import { ENDPOINT_PATHS } from '../devkit/demoPortal';
import { isAbsoluteWithHost, isWebUri, tryParseUri } from '../src/platform/uri';
import { TEXTS } from '../src/shared/texts';
import type { AppExchange } from './appHttp';

/**
 * What the app needs of the portal server's answer to one of its calls, as
 * docs/PORTAL_INTEGRATION.md states it; null when the answer gives it. Only the
 * two endpoints have rules: other calls pass as they come.
 */
export function answerProblem(exchange: AppExchange): string | null {
  if (exchange.error !== null && exchange.status === null) {
    return `no answer: ${exchange.error}`;
  }
  const { status } = exchange;
  if (exchange.path.endsWith(ENDPOINT_PATHS.saveNotificationToken)) {
    return status === 200
      ? null
      : `the server answered ${status}: the app takes only 200 for saved and shows "${TEXTS.token.notSaved}"`;
  }
  if (!exchange.path.endsWith(ENDPOINT_PATHS.authGoogle)) {
    return null;
  }
  if (status !== 200) {
    return `the server answered ${status}: the sign-in fails with "${TEXTS.signIn.serverError(
      status ?? 'null',
      '…',
    )}"`;
  }
  const contentType = exchange.contentType;
  const mediaType = contentType?.split(';')[0].trim().toLowerCase() ?? null;
  if (mediaType !== 'application/json' && !/;\s*charset=/i.test(contentType ?? '')) {
    return `Content-Type is ${
      contentType === null ? 'missing' : `"${contentType}"`
    }: without application/json or a charset the app reads the body as Latin-1, so text beyond ASCII arrives garbled; send application/json`;
  }
  let value: unknown;
  try {
    value = JSON.parse(exchange.answer ?? '');
  } catch {
    return 'the body is not valid JSON: the sign-in fails';
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return 'the body is not a JSON object: the sign-in fails';
  }
  const answer = value as Record<string, unknown>;
  const redirectUrl = answer.redirectUrl;
  if (typeof redirectUrl === 'string' && redirectUrl !== '') {
    const uri = tryParseUri(redirectUrl);
    if (uri === null || !isWebUri(uri) || !isAbsoluteWithHost(uri)) {
      // Shown here, on the portal team's machine; the app keeps it out of its messages.
      return `redirectUrl ${JSON.stringify(
        redirectUrl,
      )} is not an absolute http(s) URL: the app fails the sign-in; send the whole address${wholeAddress(
        redirectUrl,
        exchange.url,
      )}`;
    }
  }
  const given = LOGIN_MEMBERS.filter(name => answer[name] !== undefined && answer[name] !== null);
  const had = Object.keys(answer);
  // A member in another spelling reaches the page as null.
  const misspelt = had.flatMap(name => {
    const meant = LOGIN_MEMBERS.find(member => member !== name && sameWord(member, name));
    return meant === undefined || given.includes(meant) ? [] : [`${meant}, not ${name}`];
  });
  if (given.length === 0 || misspelt.length > 0) {
    const nulls = LOGIN_MEMBERS.filter(name => !given.includes(name)).map(name => `${name}=null`);
    return `the answer has ${
      given.length === 0 ? `none of ${LOGIN_MEMBERS.join(', ')}` : `only ${given.join(', ')}`
    } (its members: ${had.length === 0 ? 'none' : had.join(', ')}): the page gets ${nulls.join(
      ', ',
    )}${
      misspelt.length === 0
        ? ''
        : `; the app reads these names exactly: send ${misspelt.join('; ')}`
    }`;
  }
  return null;
}

/** ", e.g. https://portal/home" for a path; nothing where the value is no path. */
function wholeAddress(redirectUrl: string, endpoint: string): string {
  if (!redirectUrl.startsWith('/') || redirectUrl.startsWith('//')) {
    return '';
  }
  try {
    return `, e.g. ${JSON.stringify(new URL(redirectUrl, endpoint).href)}`;
  } catch {
    return '';
  }
}

/** The members of the sign-in answer that the app reads. */
const LOGIN_MEMBERS = ['token', 'userId', 'redirectUrl'] as const;

/** "user_id", "UserID", "redirect-url": the same word in another spelling. */
function sameWord(a: string, b: string): boolean {
  const plain = (text: string) => text.toLowerCase().replace(/[_\-\s]/g, '');
  return plain(a) === plain(b) || (a === 'token' && /^(access|auth|id|jwt)_?token$/i.test(b));
}

/** Whether `value` holds every member of `wanted`, nested objects by the same rule. */
export function hasMembers(value: unknown, wanted: Record<string, unknown>): boolean {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return false;
  }
  const record = value as Record<string, unknown>;
  // Extra members are ignored: {a: {b: 1}} is found in {a: {b: 1, c: 2}, d: 3}. Arrays compare as
  // JSON text, so order counts.
  return Object.entries(wanted).every(([key, expected]) => {
    const actual = record[key];
    if (typeof expected === 'object' && expected !== null && !Array.isArray(expected)) {
      return hasMembers(actual, expected as Record<string, unknown>);
    }
    return JSON.stringify(actual) === JSON.stringify(expected);
  });
}
