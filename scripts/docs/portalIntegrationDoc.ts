import path from 'node:path';
import { MAX_DOWNLOAD_BYTES } from '../../src/components/downloadPageScripts';
import { PAGE_CHANNEL_NAMES } from '../../src/components/pageChannels';
import { PortalConfig } from '../../src/config/portalConfig';
import { isTrustedPortalOrigin, trustedOriginRules } from '../../src/config/portalHosts';
import { ID_PLACEHOLDERS, PUSH_PAYLOAD_KEYS, recordPath } from '../../src/notificationLinks';
import { TEXTS } from '../../src/shared/texts';

// The parts of the integration guide made from the app's own code (`npm run docs`
// rewrites them), and what of the rest is checked against it.

export const GUIDE = path.resolve(__dirname, '../../docs/PORTAL_INTEGRATION.md');

/**
 * The settings the guide's examples are written for. The guide is the same whatever a
 * deployment compiles in: its generated parts are made with these, and its worked
 * examples are checked with them.
 */
export const GUIDE_PORTAL: Readonly<typeof PortalConfig> = {
  baseUrl: 'https://portal.example.com',
  domain: 'example.com',
};

/** `make()` with PortalConfig set to the guide's settings, then set back. */
export function withGuidePortal<T>(make: () => T): T {
  const deployed = { ...PortalConfig };
  Object.assign(PortalConfig, GUIDE_PORTAL);
  try {
    return make();
  } finally {
    Object.assign(PortalConfig, deployed);
  }
}

const MADE_BY = 'Made by `npm run docs` (scripts/docs/portalIntegrationDoc.ts); do not edit.';

const code = (text: string) => `\`${text}\``;
const codes = (list: readonly string[]) => list.map(code).join(', ');

/** The guide's generated sections by name, each between its begin and end marker. */
export function generatedSections(): Record<string, string> {
  return withGuidePortal(() => ({
    'trusted-pages': trustedPages(),
    'push-payload-keys': payloadKeyTable(),
  }));
}

function trustedPages(): string {
  const base = new URL(PortalConfig.baseUrl);
  const domain = PortalConfig.domain;
  const examples = [
    `${base.origin}/leave?id=42`,
    `https://${domain}/`,
    `https://hr.${domain}/`,
    `https://a.b.${domain}/`,
    `https://not${domain}/`,
    `https://${domain}.evil.org/`,
    `http://${base.host}/`,
    `${base.protocol}//${base.hostname}:8443/`,
    `https://evil.org\\@${base.host}/`,
    'data:text/html,…',
  ];
  return [
    '| Page | A portal page |',
    '| --- | --- |',
    ...examples.map(url => `| ${code(url)} | ${isTrustedPortalOrigin(url) ? 'yes' : 'no'} |`),
    '',
    "On web views with document-start scripts the channels come before a page's first script",
    `on the origins ${codes(trustedOriginRules())}: Android's allowed-origin rules, in`,
    "which a rule without a port names the scheme's default port and `*.` any subdomain but",
    'not the domain itself.',
  ].join('\n');
}

function payloadKeyTable(): string {
  const { directUrl, id, kind, template } = PUSH_PAYLOAD_KEYS;
  return [
    '| Stage | Data keys, tried in this order | The page it opens |',
    '| --- | --- | --- |',
    `| 1. address | ${codes(
      directUrl,
    )} | the first value that reads as an address (below) is the page, and the later stages do not run; a blank value, or one that names nothing, passes to the next key |`,
    `| 2. record id | ${codes(
      id,
    )} | the first value that is not blank, trimmed; without an id, stage 4 |`,
    `| 3a. kind, with an id | ${codes(
      kind,
    )} | ${code(recordPath('KIND', 'ID'))} under the base URL, both trimmed and inserted as they are |`,
    `| 3b. template, with an id and no kind | ${codes(
      template,
    )} | the first value that is not blank, with every ${ID_PLACEHOLDERS.map(code).join(
      ', then every ',
    )} replaced by the id (also inside a word): the first that reads as an address |`,
    '| 4. notification link | `notification.android.link` of the delivered message | the link, read as an address, when it is not empty |',
  ].join('\n');
}

const begin = (name: string) => `<!-- ${name}: begin -->`;
const end = (name: string) => `<!-- ${name}: end -->`;

/** The guide with every generated section made anew; throws when a marker is missing. */
export function renderGuide(guide: string): string {
  let result = guide;
  for (const [name, content] of Object.entries(generatedSections())) {
    const start = result.indexOf(begin(name));
    const stop = result.indexOf(end(name));
    if (start < 0 || stop < start) {
      throw new Error(`${GUIDE} has no section between ${begin(name)} and ${end(name)}`);
    }
    const section = [begin(name), `<!-- ${MADE_BY} -->`, '', content, end(name)].join('\n');
    result = result.slice(0, start) + section + result.slice(stop + end(name).length);
  }
  return result;
}

type Made = (...values: never[]) => string;

// How the guide shows the texts made from values: placeholders in capitals.
const SHOWN_AS: Record<string, (text: Made) => string> = {
  'signIn.platformFailure': text => (text as (code: string, message: null) => string)('CODE', null),
  'signIn.serverError': text =>
    (text as (status: string, body: string) => string)('STATUS', 'BODY'),
  'signIn.answerTimedOut': text => (text as (seconds: number) => string)(30),
  'download.saved': text => (text as (name: string) => string)('NAME'),
  'download.failed': text => (text as (name: string) => string)('NAME'),
  'download.noAppToOpen': text => (text as (name: string) => string)('NAME'),
  'download.tooLarge': text =>
    (text as (name: string, bytes: number) => string)('NAME', MAX_DOWNLOAD_BYTES),
};

// Texts no portal page meets: the page's own guard answers a second sign-in first.
const NOT_FOR_PAGES = ['signIn.busy'];

/** Every user-visible text a portal page or its user meets, as the guide shows it. */
export function guideTexts(texts: object = TEXTS, prefix = ''): string[] {
  return Object.entries(texts).flatMap(([key, text]: [string, unknown]) => {
    const name = prefix + key;
    if (NOT_FOR_PAGES.includes(name)) {
      return [];
    }
    if (typeof text === 'string') {
      return [text];
    }
    if (typeof text === 'object' && text !== null) {
      return guideTexts(text, `${name}.`);
    }
    const show = SHOWN_AS[name];
    if (show === undefined) {
      throw new Error(`The guide shows no form of the text ${name}`);
    }
    return [show(text as Made)];
  });
}

/** What the hand-written rest of the guide says wrong of the code; empty when it agrees. */
export function guideProblems(guide: string): string[] {
  const flat = guide.replace(/\s+/g, ' ');
  const problems: string[] = [];
  const settings = `base URL ${code(GUIDE_PORTAL.baseUrl)}, domain ${code(GUIDE_PORTAL.domain)}`;
  if (!flat.includes(settings)) {
    problems.push(`the example settings (${settings}) are not named`);
  }
  for (const name of PAGE_CHANNEL_NAMES) {
    if (!guide.includes(code(name))) {
      problems.push(`the channel ${name} is not named`);
    }
  }
  const table = /### Channels\n[\s\S]*?\n\n(\|[\s\S]*?)\n\n/.exec(guide)?.[1] ?? '';
  for (const [, name] of table.matchAll(/^\| `([^`]+)` \|/gm)) {
    if (!(PAGE_CHANNEL_NAMES as readonly string[]).includes(name)) {
      problems.push(`the channel table names ${name}, which the app has not`);
    }
  }
  return problems.concat(
    guideTexts()
      .filter(text => !flat.includes(text))
      .map(text => `the text "${text}" is not shown`),
  );
}
