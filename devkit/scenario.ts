import type { Browser } from 'playwright-core';
import { launchChromium } from './testing/chromium';
import { DemoPortal } from './demoPortal';
import { RunningApp, type AppOptions } from './harness';

/**
 * One browser and one demo portal per test file, one app per test. Every app is
 * closed after its test, and no test may leave an unhandled failure behind.
 */
export function setUpScenario(): {
  portal(): DemoPortal;
  start(options?: Omit<AppOptions, 'browser' | 'portal'>): Promise<RunningApp>;
  /** A failure the test itself causes: its uncaught-handler line is expected, once. */
  expectUnhandled(line: string): void;
} {
  let browser: Browser | null = null;
  let portal: DemoPortal | null = null;
  const running: RunningApp[] = [];
  const expected: string[] = [];

  jest.setTimeout(30000);

  beforeAll(async () => {
    [browser, portal] = await Promise.all([launchChromium(), DemoPortal.start()]);
  });

  afterEach(async () => {
    const apps = running.splice(0);
    await Promise.all(apps.map(app => app.close()));
    portal?.reset();
    const allowed = expected.splice(0);
    for (const app of apps) {
      const unhandled = app.logLines().filter(line => line.startsWith('Unhandled'));
      expect(unhandled).toEqual(allowed.splice(0, unhandled.length));
    }
    expect(allowed).toEqual([]);
  });

  afterAll(async () => {
    await Promise.all([browser?.close(), portal?.close()]);
  });

  const required = <T>(value: T | null, what: string): T => {
    if (value === null) {
      throw new Error(`${what} is not ready; use it inside a test`);
    }
    return value;
  };

  return {
    portal: () => required(portal, 'The demo portal'),
    expectUnhandled: line => expected.push(line),
    async start(options = {}) {
      const app = await RunningApp.start({
        ...options,
        browser: required(browser, 'The browser'),
        portal: required(portal, 'The demo portal'),
      });
      running.push(app);
      return app;
    },
  };
}
