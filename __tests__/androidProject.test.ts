import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { NativeModules } from 'react-native';
import { MissingPluginException, NATIVE_CHANNEL_MODULE } from '../src/platform/nativeChannel';
import { BadgeService } from '../src/services/badgeService';

// The Android project cannot be built here; these checks hold its JavaScript-facing
// contract and its manifest to what the app relies on.

const androidMain = join(__dirname, '..', 'android', 'app', 'src', 'main');
const kotlinDir = join(androidMain, 'java', 'com', 'zcl', 'wavok');
const read = (path: string) => readFileSync(path, 'utf8');

describe('the native method channel module', () => {
  const module = read(join(kotlinDir, 'MethodChannelModule.kt'));
  const constant = (name: string): string => {
    const match = module.match(new RegExp(`const val ${name} = "([^"]*)"`));
    if (match === null) {
      throw new Error(`No constant ${name} in MethodChannelModule.kt`);
    }
    return match[1];
  };

  afterEach(() => {
    delete NativeModules[NATIVE_CHANNEL_MODULE];
  });

  it('is registered under the name JavaScript looks up', () => {
    expect(constant('NAME')).toBe(NATIVE_CHANNEL_MODULE);
    expect(read(join(kotlinDir, 'MainApplication.kt'))).toMatch(/add\(WavokPackage\(\)\)/);
  });

  it('answers the call that BadgeService sends', async () => {
    const invoke = jest.fn().mockResolvedValue(null);
    NativeModules[NATIVE_CHANNEL_MODULE] = { invoke };

    await BadgeService.updateBadge();

    const [channel, method, args] = invoke.mock.calls[0];
    expect([channel, method]).toEqual([constant('BADGE_CHANNEL'), constant('UPDATE_BADGE')]);
    expect(typeof args[constant('COUNT')]).toBe('number');
  });

  it('rejects other calls with the code and message that JavaScript maps', () => {
    expect(constant('MISSING_PLUGIN')).toBe('MissingPluginException');
    const template = module.match(/"(No implementation found for method [^"]*)"/)?.[1];
    expect(template?.replace('$method', 'doIt').replace('$channel', 'a/b')).toBe(
      new MissingPluginException('doIt', 'a/b').message,
    );
  });
});

describe('the manifest', () => {
  const permissions = new Map(
    [...read(join(androidMain, 'AndroidManifest.xml')).matchAll(/<uses-permission\b[^>]*>/g)].map(
      ([element]) => [
        element.match(/android:name="android\.permission\.([A-Z_]+)"/)?.[1],
        element.match(/android:maxSdkVersion="(\d+)"/)?.[1] ?? 'all',
      ],
    ),
  );

  it.each([
    ['INTERNET', 'all'],
    // Without it the Android 13+ prompt is refused at once and no notification shows.
    ['POST_NOTIFICATIONS', 'all'],
    // DownloadManager needs it to write to Downloads before Android 10 only.
    ['WRITE_EXTERNAL_STORAGE', '28'],
  ])('declares %s for API levels %s', (name, levels) => {
    expect(permissions.get(name)).toBe(levels);
  });

  it('leaves CAMERA out, so the file chooser offers the camera without asking first', () => {
    expect(permissions.has('CAMERA')).toBe(false);
  });
});

describe('the window settings the screen layout relies on', () => {
  const manifest = read(join(androidMain, 'AndroidManifest.xml'));
  const gradleProperties = read(join(__dirname, '..', 'android', 'gradle.properties'));
  const rootGradle = read(join(__dirname, '..', 'android', 'build.gradle'));

  // windowResizesForKeyboard holds only while Android 14 and older fit the window to
  // the bars and resize it, and Android 15 on draws it edge to edge.
  it('resizes the activity for the keyboard where the window fits the bars', () => {
    expect(manifest).toMatch(/android:windowSoftInputMode="adjustResize"/);
    expect(gradleProperties).toMatch(/^edgeToEdgeEnabled=false$/m);
  });

  it('targets Android 15 or later and does not opt out of edge to edge', () => {
    expect(Number(rootGradle.match(/targetSdkVersion = (\d+)/)?.[1])).toBeGreaterThanOrEqual(35);
    const values = join(androidMain, 'res');
    const styles = readdirSync(values)
      .filter(folder => folder.startsWith('values'))
      .flatMap(folder =>
        readdirSync(join(values, folder)).map(file => read(join(values, folder, file))),
      );
    expect(styles.join('\n')).not.toMatch(/windowOptOutEdgeToEdgeEnforcement/);
  });
});
