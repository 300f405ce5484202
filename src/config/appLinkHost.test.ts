import { appLinkHostProblem, readAndroid } from '../../devkit/testing/appLinkHost';
import { PortalConfig } from './portalConfig';

// The App Links filter names the portal's host in the manifest, through a Gradle
// property; the app trusts the host of PortalConfig.baseUrl. The two must agree,
// or verified links open pages the app then refuses (or the browser keeps them).

it('the App Links host is the host of PortalConfig.baseUrl', () => {
  expect(appLinkHostProblem(readAndroid('gradle.properties'), PortalConfig.baseUrl)).toBeNull();
});

it('the manifest verifies https links of that host only, through the property', () => {
  const filters = [
    ...readAndroid('app/src/main/AndroidManifest.xml').matchAll(
      /<intent-filter android:autoVerify="true">([\s\S]*?)<\/intent-filter>/g,
    ),
  ].map(match => match[1]);
  expect(filters).toHaveLength(1);
  const data = [...filters[0].matchAll(/<data ([^>]*?)\s*\/>/g)].map(match => match[1]);
  expect(data).toEqual(['android:scheme="https"', 'android:host="${wavokPortalHost}"']);
  expect(readAndroid('app/build.gradle')).toContain(
    'manifestPlaceholders += [wavokPortalHost: project.property("wavokPortalHost")]',
  );
});
