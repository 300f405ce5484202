/*
 * Reads package.json from the project root when the test runs and expects APP_VERSION to equal its
 * version.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { APP_VERSION } from './appVersion';

it("matches package.json's version (npm version rewrites it)", () => {
  const pkg = JSON.parse(readFileSync(join(__dirname, '..', '..', 'package.json'), 'utf8'));
  expect(APP_VERSION).toBe(pkg.version);
});
