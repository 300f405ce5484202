import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { readPayload } from '../preview/pushPayload';
import { PortalConfig } from '../src/config/portalConfig';
import { ID_PLACEHOLDERS, PUSH_PAYLOAD_KEYS } from '../src/notificationLinks';
import { NotificationServices } from '../src/notificationServices';

// The integration guide's push-payload table is made from the app's own key lists, and
// its worked examples are run through the app's own link resolution.

const DOC = path.resolve(__dirname, '../docs/PORTAL_INTEGRATION.md');
const BEGIN = '<!-- push-payload-keys: begin -->';
const END = '<!-- push-payload-keys: end -->';

const keys = (list: readonly string[]) => list.map(key => `\`${key}\``).join(', ');

function keyTable(): string {
  const { directUrl, id, kind, template } = PUSH_PAYLOAD_KEYS;
  return [
    BEGIN,
    '<!-- Made from PUSH_PAYLOAD_KEYS (src/notificationLinks.ts) by',
    '     __tests__/portalIntegrationDoc.test.ts; UPDATE_DOCS=1 npx jest __tests__/portalIntegrationDoc.test.ts rewrites it. -->',
    '',
    '| Stage | Data keys, tried in this order | The page it opens |',
    '| --- | --- | --- |',
    `| 1. address | ${keys(
      directUrl,
    )} | the first value that reads as an address (below) is the page, and the later stages do not run; a blank value, or one that names nothing, passes to the next key |`,
    `| 2. record id | ${keys(
      id,
    )} | the first value that is not blank, trimmed; without an id, stage 4 |`,
    `| 3a. kind, with an id | ${keys(
      kind,
    )} | \`/KIND/view/ID\` under the base URL, both trimmed and inserted as they are |`,
    `| 3b. template, with an id and no kind | ${keys(
      template,
    )} | the first value that is not blank, with every ${ID_PLACEHOLDERS.map(
      placeholder => `\`${placeholder}\``,
    ).join(', then every ')} replaced by the id (also inside a word): the first that reads as an address |`,
    '| 4. notification link | `notification.android.link` of the delivered message | the link, read as an address, when it is not empty |',
    END,
  ].join('\n');
}

describe('docs/PORTAL_INTEGRATION.md', () => {
  const doc = readFileSync(DOC, 'utf8');

  it("holds the push-payload table made from the app's key lists", () => {
    const start = doc.indexOf(BEGIN);
    const end = doc.indexOf(END);
    expect(start).toBeGreaterThanOrEqual(0);
    expect(end).toBeGreaterThan(start);
    const current = doc.slice(start, end + END.length);
    if (process.env.UPDATE_DOCS === '1' && current !== keyTable()) {
      writeFileSync(DOC, doc.replace(current, keyTable()));
      return;
    }
    expect(current).toBe(keyTable());
  });

  // Each worked example: a ```json block of an FCM HTTP v1 request, then "Opens: `URL`".
  const examples = [...doc.matchAll(/```json\n([\s\S]*?)\n```\nOpens: (?:`([^`]+)`|nothing)/g)];

  it('has worked examples', () => {
    expect(examples.length).toBeGreaterThanOrEqual(4);
  });

  it.each(examples.map(match => [match[2] ?? 'nothing', match[1]]))(
    'opens %s for its example',
    (opens, request) => {
      expect(PortalConfig).toEqual({
        baseUrl: 'https://portal.example.com',
        domain: 'example.com',
      });
      const { message, form } = readPayload(request);
      expect(form).toBe('an FCM HTTP v1 request');
      expect(NotificationServices.extractUrlFromMessage(message)).toBe(
        opens === 'nothing' ? null : opens,
      );
    },
  );
});
