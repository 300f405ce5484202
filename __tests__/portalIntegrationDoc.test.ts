import { readFileSync } from 'node:fs';
import { readPayload } from '../preview/pushPayload';
import { GUIDE, guideProblems, renderGuide } from '../scripts/docs/portalIntegrationDoc';
import { PortalConfig } from '../src/config/portalConfig';
import { NotificationServices } from '../src/notificationServices';

// The integration guide's generated sections are what `npm run docs` makes of the
// app's code, the rest names every channel and user-visible text, and its worked
// examples are run through the app's own link resolution.

describe('docs/PORTAL_INTEGRATION.md', () => {
  const doc = readFileSync(GUIDE, 'utf8');

  it('holds the sections `npm run docs` makes from the code', () => {
    expect(doc).toBe(renderGuide(doc));
  });

  it('names every channel and every text a portal page or its user meets', () => {
    expect(guideProblems(doc)).toEqual([]);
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
