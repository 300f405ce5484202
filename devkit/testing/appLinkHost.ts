import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const ANDROID_DIR = join(__dirname, '../../android');

export const readAndroid = (path: string): string =>
  readFileSync(join(ANDROID_DIR, path), 'utf8');

/**
 * What is wrong with the App Links host that `gradleProperties` sets for a portal at
 * `baseUrl`; null when it is the base URL's host.
 */
export function appLinkHostProblem(gradleProperties: string, baseUrl: string): string | null {
  const host = /^wavokPortalHost=(.*)$/m.exec(gradleProperties)?.[1].trim();
  const wanted = new URL(baseUrl).host;
  if (host === undefined) {
    return 'android/gradle.properties sets no wavokPortalHost';
  }
  return host === wanted
    ? null
    : `wavokPortalHost is ${host}, but PortalConfig.baseUrl's host is ${wanted}`;
}
