import fc from 'fast-check';
import { PortalConfig } from './config/portalConfig';
import {
  extractUrlFromMessage as extract,
  normalizeUrl,
  PUSH_PAYLOAD_KEYS,
  resolveUrl,
} from './notificationLinks';
import type { PushMessage } from './platform/pushClient';
import { isAbsoluteWithHost, parseUri } from './platform/uri';

const B = 'https://hr.acme.test';
const D = 'acme.test';

beforeEach(() => {
  jest.replaceProperty(PortalConfig, 'baseUrl', B);
  jest.replaceProperty(PortalConfig, 'domain', D);
});

function message(data: Record<string, unknown>, link?: string | null): PushMessage {
  return link === undefined ? { data } : { data, notification: { android: { link } } };
}

describe('extractUrlFromMessage', () => {
  it.each<[string, PushMessage, string | null]>([
    ['a path under "url"', message({ url: '/leave/view/42' }), `${B}/leave/view/42`],
    ['a relative path, trimmed', message({ link: '  leave/view/42  ' }), `${B}/leave/view/42`],
    ['a blank value skipped', message({ url: '   ', targetUrl: '/inbox' }), `${B}/inbox`],
    [
      'the domain without a scheme',
      message({ deep_link: `${D}/leave/view/42` }),
      `https://${D}/leave/view/42`,
    ],
    [
      'an absolute URL, only trimmed',
      message({ click_action: ` ${B}/news/view/7 ` }),
      `${B}/news/view/7`,
    ],
    ['a scheme without a host', message({ url: 'tel:123' }), `${B}/tel:123`],
    [
      'a domain URL without a host skipped',
      message({ link: `http:${D}/x`, route: '/inbox' }),
      `${B}/inbox`,
    ],
    [
      'a direct key before id and kind',
      message({ click_action: 'OPEN_DETAILS', id: '42', type: 'leave' }),
      `${B}/OPEN_DETAILS`,
    ],
    ['id and kind', message({ id: '42', type: 'leave' }), `${B}/leave/view/42`],
    ['id and kind, trimmed', message({ leaveId: ' 42 ', module: ' leave ' }), `${B}/leave/view/42`],
    [
      'an empty id skipped',
      message({ id: '', record_id: '7', entity: 'forms' }),
      `${B}/forms/view/7`,
    ],
    ['an integer id', message({ id: 42, type: 'leave' }), `${B}/leave/view/42`],
    [
      'a template with {id}',
      message({ id: '42', template: '/leave/view/{id}' }),
      `${B}/leave/view/42`,
    ],
    [
      'a template with :id',
      message({ itemId: '9', template: 'approvals/:id' }),
      `${B}/approvals/9`,
    ],
    [
      'a kind before any template',
      message({ id: '42', type: 'leave', template: '/x/{id}' }),
      `${B}/leave/view/42`,
    ],
    [
      '"path" read as a direct URL first',
      message({ path: '/leave/view/{id}', id: '42' }),
      `${B}/leave/view/{id}`,
    ],
    ['a template without an id', { data: { template: '/leave/view/{id}' } }, null],
    ['the Android link', message({}, '/inbox'), `${B}/inbox`],
    ['the Android link when only an id exists', message({ id: '42' }, '/inbox'), `${B}/inbox`],
    ['a blank Android link', message({}, '   '), null],
    ['nothing at all', { data: {} }, null],
  ])('%s', (_, input, expected) => {
    expect(extract(input)).toBe(expected);
  });

  it.each<[string, PushMessage, string | null]>([
    ['keys matched with their case', message({ URL: '/x', Id: '1', Type: 'leave' }), null],
    [
      'a null value as a missing one',
      message({ url: null, id: '3', type: 'task' }),
      `${B}/task/view/3`,
    ],
    ['a boolean as its text', message({ url: true }), `${B}/true`],
    [
      'a foreign absolute URL unchanged',
      message({ url: ' https://Other.test/a?b=1 ' }),
      'https://Other.test/a?b=1',
    ],
    ['a host of the domain given https', message({ link: `app.${D}/x` }), `https://app.${D}/x`],
    ['portal white space trimmed', message({ url: '\u3000\uFEFF/inbox\u0085' }), `${B}/inbox`],
    [
      'every placeholder occurrence, also inside a word; other spellings kept',
      message({ id: '7', template: '/r/:idx/{id}/{ID}/{Id}' }),
      `${B}/r/7x/7/7/{Id}`,
    ],
    ['the id inserted literally', message({ id: "$&$'", template: '/r/{id}' }), `${B}/r/$&$'`],
    [
      'blank templates skipped, the next key tried',
      message({ id: '5', route: ' ', template: 'a/{ID}' }),
      `${B}/a/5`,
    ],
    [
      'a failing template, then the Android link',
      message({ id: '5', template: `http:${D}/{id}` }, '/inbox'),
      `${B}/inbox`,
    ],
    ['an empty Android link', message({}, ''), null],
    ['a message without data', { notification: { android: { link: '/inbox' } } }, `${B}/inbox`],
    ['a message with null parts', { data: null, notification: { android: null } }, null],
  ])('%s', (_, input, expected) => {
    expect(extract(input)).toBe(expected);
  });
});

describe('resolveUrl and normalizeUrl', () => {
  it.each([
    [null, null],
    [undefined, null],
    [' \t\n', null],
    [`https://${D}:8443/x`, `https://${D}:8443/x`],
    [`my ${D}/x`, null],
    [`HTTP://${D}/x`, `HTTP://${D}/x`],
  ])('resolveUrl(%j) is %j', (text, expected) => {
    expect(resolveUrl(text)).toBe(expected);
  });

  it.each([
    [' https://h.test/p ', 'https://h.test/p'],
    ['//h.test/p', null],
    ['tel:123', null],
    ['https:/h.test/p', null],
    ['', null],
  ])('normalizeUrl(%j) is %j', (text, expected) => {
    expect(normalizeUrl(text)).toBe(expected);
  });
});

describe('extractUrlFromMessage on random messages', () => {
  const listedKeys = [...new Set(Object.values(PUSH_PAYLOAD_KEYS).flat())];
  const blank = fc.constantFrom('', ' ', '\t', '\u00A0', '\u3000', '\uFEFF', '\n ');
  const piece = fc.oneof(
    fc.string(),
    fc.string({ unit: 'grapheme' }),
    fc.constantFrom(
      '/',
      'http',
      'https://',
      'http:',
      'tel:',
      '//',
      D,
      `.${D}`,
      B,
      '{id}',
      ':id',
      '{ID}',
      '%',
      '%zz',
      '[',
      '@',
      '?',
      '#',
      ' ',
    ),
  );
  const text = fc
    .tuple(blank, fc.array(piece, { maxLength: 5 }), blank)
    .map(([before, middle, after]) => before + middle.join('') + after);
  const value = fc.oneof(
    { weight: 4, arbitrary: text },
    { weight: 1, arbitrary: fc.anything() },
    {
      weight: 1,
      arbitrary: fc.oneof(
        fc.integer(),
        fc.double(),
        fc.boolean(),
        fc.constant(null),
        fc.constant(undefined),
      ),
    },
  );
  const key = fc.oneof(fc.constantFrom(...listedKeys), fc.string());
  const pushMessage: fc.Arbitrary<PushMessage> = fc.record(
    {
      data: fc.oneof(fc.dictionary(key, value, { maxKeys: 8 }), fc.constant(null)),
      notification: fc.option(
        fc.record({ android: fc.option(fc.record({ link: fc.option(text) })) }),
      ),
    },
    { requiredKeys: [] },
  );

  it('never throws and gives null, an absolute URL with a host, or a portal URL', () => {
    fc.assert(
      fc.property(pushMessage, input => {
        const url = extract(input);
        if (url !== null) {
          expect(url.length).toBeGreaterThan(0);
          const portal = url.startsWith(PortalConfig.baseUrl);
          expect(portal || isAbsoluteWithHost(parseUri(url))).toBe(true);
        }
      }),
      { numRuns: 10_000 },
    );
  });
});
