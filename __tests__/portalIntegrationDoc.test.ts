import { readFileSync } from 'node:fs';
import { readPayload } from '../preview/pushPayload';
import {
  GUIDE,
  GUIDE_PORTAL,
  guideProblems,
  renderGuide,
  withGuidePortal,
} from '../scripts/docs/portalIntegrationDoc';
import { appLinkHostProblem, readAndroid } from '../devkit/testing/appLinkHost';
import { PortalConfig } from '../src/config/portalConfig';
import { isTrustedPortalOrigin, trustedOriginRules } from '../src/config/portalHosts';
import { extractUrlFromMessage } from '../src/notificationLinks';

// The integration guide's generated sections are what `npm run docs` makes of the
// app's code, the rest names every channel and user-visible text, and its worked
// examples are run through the app's own link resolution. The guide is written for
// its own example settings, so it holds whatever portal a deployment compiles in.

const doc = readFileSync(GUIDE, 'utf8');

// Each worked example: a ```json block of an FCM HTTP v1 request, then "Opens: `URL`".
const examples = [...doc.matchAll(/```json\n([\s\S]*?)\n```\nOpens: (?:`([^`]+)`|nothing)/g)];

const ANOTHER_PORTAL = { baseUrl: 'https://hr.acme.com.vn', domain: 'acme.com' };

describe.each([
  ['the committed settings', { ...PortalConfig }],
  ['another portal', ANOTHER_PORTAL],
])('docs/PORTAL_INTEGRATION.md with %s compiled in', (_, deployed) => {
  beforeEach(() => {
    jest.replaceProperty(PortalConfig, 'baseUrl', deployed.baseUrl);
    jest.replaceProperty(PortalConfig, 'domain', deployed.domain);
  });

  it('holds the sections `npm run docs` makes from the code', () => {
    expect(doc).toBe(renderGuide(doc));
    expect(PortalConfig).toEqual(deployed);
  });

  it('names every channel and every text a portal page or its user meets', () => {
    expect(guideProblems(doc)).toEqual([]);
  });

  it('opens for each worked example what it says', () => {
    expect(examples.length).toBeGreaterThanOrEqual(4);
    const opened = withGuidePortal(() =>
      examples.map(([, request]) => {
        const { message, form } = readPayload(request);
        expect(form).toBe('an FCM HTTP v1 request');
        return extractUrlFromMessage(message);
      }),
    );
    expect(opened).toEqual(examples.map(match => match[2] ?? null));
  });
});

describe('another portal compiled in', () => {
  beforeEach(() => {
    jest.replaceProperty(PortalConfig, 'baseUrl', ANOTHER_PORTAL.baseUrl);
    jest.replaceProperty(PortalConfig, 'domain', ANOTHER_PORTAL.domain);
  });

  it('trusts its own pages, as the README says', () => {
    const urls = [
      'https://hr.acme.com.vn/leave',
      'https://acme.com/',
      'https://x.acme.com/',
      'https://other.acme.com.vn/',
      'https://portal.example.com/',
    ];
    expect(urls.map(isTrustedPortalOrigin)).toEqual([true, true, true, false, false]);
    expect(trustedOriginRules()).toEqual(
      expect.arrayContaining(['https://acme.com', 'https://*.acme.com', 'https://hr.acme.com.vn']),
    );
  });

  it('passes the App Links check once wavokPortalHost is its host', () => {
    const committed = readAndroid('gradle.properties');
    const set = committed.replace(/^wavokPortalHost=.*$/m, 'wavokPortalHost=hr.acme.com.vn');
    expect(appLinkHostProblem(set, PortalConfig.baseUrl)).toBeNull();
    expect(appLinkHostProblem(set, GUIDE_PORTAL.baseUrl)).toBe(
      "wavokPortalHost is hr.acme.com.vn, but PortalConfig.baseUrl's host is portal.example.com",
    );
  });
});
