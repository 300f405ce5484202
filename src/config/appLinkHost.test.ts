import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PortalConfig } from './portalConfig';

// The App Links filter names the portal's host in the manifest, through a Gradle
// property; the app trusts the host of PortalConfig.baseUrl. The two must agree,
// or verified links open pages the app then refuses (or the browser keeps them).
const android = join(__dirname, '../../android');
const read = (path: string) => readFileSync(join(android, path), 'utf8');

it('the App Links host is the host of PortalConfig.baseUrl', () => {
  const property = /^wavokPortalHost=(.*)$/m.exec(read('gradle.properties'));
  expect(property?.[1].trim()).toBe(new URL(PortalConfig.baseUrl).host);
});

it('the manifest verifies https links of that host only, through the property', () => {
  const filters = [
    ...read('app/src/main/AndroidManifest.xml').matchAll(
      /<intent-filter android:autoVerify="true">([\s\S]*?)<\/intent-filter>/g,
    ),
  ].map(match => match[1]);
  expect(filters).toHaveLength(1);
  const data = [...filters[0].matchAll(/<data ([^>]*?)\s*\/>/g)].map(match => match[1]);
  expect(data).toEqual(['android:scheme="https"', 'android:host="${wavokPortalHost}"']);
  expect(read('app/build.gradle')).toContain(
    'manifestPlaceholders += [wavokPortalHost: project.property("wavokPortalHost")]',
  );
});
