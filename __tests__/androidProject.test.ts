/*
 * Checks an Android project that is not built here by reading its sources as text: Kotlin files,
 * the manifest, Gradle files, resources and the installed libraries under node_modules. Regular
 * expressions pull a value out of one file, and the tests compare it with a value from another
 * file or from the app's JavaScript. An expression that finds nothing mostly yields undefined,
 * which then fails the comparison. Since the patterns follow the exact spelling and layout of
 * those sources, a mere reformatting there can fail a test. One test goes further and runs
 * BadgeService against a mocked native module.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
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
  // Read once while the suite is being collected, so a missing Kotlin file fails the whole suite,
  // not a single test.
  const module = read(join(kotlinDir, 'MethodChannelModule.kt'));
  // Takes the text between the quotes of a Kotlin `const val`: `const val COUNT = "n"` would give
  // `n`. A renamed constant throws with its name, so the failure does not show up later as a
  // puzzling comparison with undefined.
  const constant = (name: string): string => {
    const match = module.match(new RegExp(`const val ${name} = "([^"]*)"`));
    if (match === null) {
      throw new Error(`No constant ${name} in MethodChannelModule.kt`);
    }
    return match[1];
  };

  afterEach(() => {
    // NativeModules is shared by the tests of this file; a mock left in it would still answer in a
    // later test.
    delete NativeModules[NATIVE_CHANNEL_MODULE];
  });

  it('is registered under the name JavaScript looks up', () => {
    expect(constant('NAME')).toBe(NATIVE_CHANNEL_MODULE);
    // A module that exists but whose package is never added to the application would not be found
    // by JavaScript, so the name alone is not enough.
    expect(read(join(kotlinDir, 'MainApplication.kt'))).toMatch(/add\(WavokPackage\(\)\)/);
  });

  it('answers the call that BadgeService sends', async () => {
    const invoke = jest.fn().mockResolvedValue(null);
    // Must be in place before updateBadge runs. BadgeService was imported earlier, so the module
    // has to be found at the time of the call, not at import.
    NativeModules[NATIVE_CHANNEL_MODULE] = { invoke };

    await BadgeService.updateBadge();

    // The arguments are compared by position with the constants read from Kotlin, so renaming the
    // channel, the method or the count key on one side alone fails here.
    const [channel, method, args] = invoke.mock.calls[0];
    expect([channel, method]).toEqual([constant('BADGE_CHANNEL'), constant('UPDATE_BADGE')]);
    expect(typeof args[constant('COUNT')]).toBe('number');
  });

  it('rejects other calls with the code and message that JavaScript maps', () => {
    expect(constant('MISSING_PLUGIN')).toBe('MissingPluginException');
    // Kotlin's message is a string template, so the source holds the placeholders `$method` and
    // `$channel` literally. Filling them with the same two values given to MissingPluginException
    // must produce the same sentence on both sides.
    const template = module.match(/"(No implementation found for method [^"]*)"/)?.[1];
    expect(template?.replace('$method', 'doIt').replace('$channel', 'a/b')).toBe(
      new MissingPluginException('doIt', 'a/b').message,
    );
  });
});

describe('the manifest', () => {
  // Maps a permission's short name to its maxSdkVersion, or to 'all' when it has none. An element
  // with WRITE_EXTERNAL_STORAGE and android:maxSdkVersion="28" gives the entry
  // WRITE_EXTERNAL_STORAGE to '28'. A permission that is not declared looks up as undefined and so
  // fails its row below.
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
    // Portal pages' location and camera (PagePermissions), asked when a page asks.
    ['ACCESS_COARSE_LOCATION', 'all'],
    ['ACCESS_FINE_LOCATION', 'all'],
    ['CAMERA', 'all'],
    ['RECORD_AUDIO', 'all'],
  ])('declares %s for API levels %s', (name, levels) => {
    expect(permissions.get(name)).toBe(levels);
  });

  // With CAMERA declared and not granted, starting a camera intent throws: the file
  // chooser's captures work only because the library asks for CAMERA first.
  it("keeps the file chooser's camera capture: the web view library asks for CAMERA first", () => {
    // The behaviour belongs to the library, so its installed source is what gets checked. An
    // upgrade that changes this logic fails here and calls for a new look at camera capture.
    const chooser = read(
      join(
        __dirname,
        '..',
        'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCFileChooser.java',
      ),
    );
    expect(chooser).toMatch(
      /needsCameraPermission\(String\[\] declaredPermissions, boolean cameraGranted\)/,
    );
    expect(chooser).toMatch(
      /return canRequestCameraPermission \? Action\.REQUEST_CAMERA_PERMISSION : Action\.CHOOSE_FILE;/,
    );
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
    // The m flag ties ^ and $ to a single line, so a commented-out `#edgeToEdgeEnabled=false` does
    // not count.
    expect(gradleProperties).toMatch(/^edgeToEdgeEnabled=false$/m);
  });

  it('targets Android 15 or later and does not opt out of edge to edge', () => {
    // API level 35 is Android 15. If the setting cannot be found, Number(undefined) is NaN, and
    // NaN fails the comparison too.
    expect(Number(rootGradle.match(/targetSdkVersion = (\d+)/)?.[1])).toBeGreaterThanOrEqual(35);
    const values = join(androidMain, 'res');
    // Qualified folders such as values-night or values-v35 are included, because an opt-out placed
    // in just one of them would still apply on the phones it matches.
    const styles = readdirSync(values)
      .filter(folder => folder.startsWith('values'))
      .flatMap(folder =>
        readdirSync(join(values, folder)).map(file => read(join(values, folder, file))),
      );
    expect(styles.join('\n')).not.toMatch(/windowOptOutEdgeToEdgeEnforcement/);
  });
});

describe('the notifications that Firebase posts', () => {
  const manifest = read(join(androidMain, 'AndroidManifest.xml'));
  const firebaseJson = JSON.parse(read(join(__dirname, '..', 'firebase.json')))['react-native'];
  const messaging = join(__dirname, '..', 'node_modules', '@react-native-firebase', 'messaging');
  const libraryGradle = read(join(messaging, 'android', 'build.gradle'));
  const libraryManifest = read(join(messaging, 'android', 'src', 'main', 'AndroidManifest.xml'));
  const channels = read(join(kotlinDir, 'NotificationChannels.kt'));
  // Looks only in the default res/values folder, in the file named after the kind: 'color' reads
  // colors.xml. Gives undefined when no element has that name.
  const resource = (kind: string, name: string) =>
    read(join(androidMain, 'res', 'values', `${kind}s.xml`)).match(
      new RegExp(`<${kind} name="${name}">([^<]*)</${kind}>`),
    )?.[1];

  // The library turns these firebase.json keys into its own manifest's meta-data.
  it.each([
    ['messaging_android_notification_channel_id', 'default_notification_channel_id'],
    ['messaging_android_notification_color', 'default_notification_color'],
  ])('sets %s, which becomes the meta-data %s', (key, metaData) => {
    // Follows a key through the library in two halves: here the Gradle variable that receives the
    // firebase.json value, then the manifest placeholder that fills the meta-data.
    const placeholder = libraryGradle.match(
      new RegExp(`(\\w+) = rnfbConfig\\.getStringValue\\('${key}'`),
    )?.[1];
    const entry = libraryManifest.match(
      new RegExp(
        `firebase\\.messaging\\.${metaData}"\\s+android:(?:value|resource)="\\$\\{(\\w+)\\}"`,
      ),
    )?.[1];
    // Joins the two halves: the placeholder must be assigned from that very variable. If the
    // library renames either one, the key in firebase.json might no longer reach the manifest.
    expect(libraryGradle).toContain(`${entry}: ${placeholder}`);
    expect(typeof firebaseJson[key]).toBe('string');
    // Declared by the app as well, the meta-data would clash with the library's.
    expect(manifest).not.toContain(metaData);
  });

  it('posts to the channel that the app creates at start, with high importance', () => {
    const id = channels.match(/DEFAULT_CHANNEL_ID = "([^"]+)"/)?.[1];
    expect(firebaseJson.messaging_android_notification_channel_id).toBe(id);
    expect(channels).toMatch(/NotificationManager\.IMPORTANCE_HIGH\b/);
    expect(resource('string', 'notification_channel_name')).toBe('Thông báo');
    const onCreate = read(join(kotlinDir, 'MainApplication.kt'));
    expect(onCreate.indexOf('NotificationChannels.createDefault(this)')).toBeLessThan(
      onCreate.indexOf('loadReactNative(this)'),
    );
  });

  it('tints them with a colour the app defines', () => {
    const name = firebaseJson.messaging_android_notification_color.match(/^@color\/(\w+)$/)?.[1];
    expect(resource('color', name)).toMatch(/^(#[0-9A-F]{6}|@color\/\w+)$/i);
  });

  it('gives them a small icon that is a silhouette, not the full-colour launcher icon', () => {
    const icon = manifest.match(
      /default_notification_icon"\s+android:resource="@drawable\/(\w+)"/,
    )?.[1];
    const drawable = read(join(androidMain, 'res', 'drawable', `${icon}.xml`));
    expect(drawable).toContain('<vector');
    const colours = [...drawable.matchAll(/android:(?:fill|stroke)Color="([^"]+)"/g)].map(
      m => m[1],
    );
    expect(colours.length).toBeGreaterThan(0);
    // The system keeps only the alpha channel; any colour here is a mistake in waiting.
    expect(new Set(colours)).toEqual(new Set(['#FFFFFFFF']));
  });
});

describe('the launch screen', () => {
  const manifest = read(join(androidMain, 'AndroidManifest.xml'));
  const activity = read(join(kotlinDir, 'MainActivity.kt'));
  const res = join(androidMain, 'res');

  it('is the theme of the launcher activity itself, not an activity before it', () => {
    const activities = [...manifest.matchAll(/<activity\b[\s\S]*?<\/activity>/g)].map(m => m[0]);
    const launchers = activities.filter(element => element.includes('category.LAUNCHER'));
    // Two launcher activities would put two icons in the launcher, and one of them could be a
    // separate splash activity.
    expect(launchers).toHaveLength(1);
    expect(launchers[0]).toMatch(/android:name="\.MainActivity"/);
    expect(launchers[0]).toMatch(/android:theme="@style\/LaunchTheme"/);
    expect(manifest).toMatch(/<application[^>]*android:theme="@style\/AppTheme"/);
  });

  it('draws the app icon on the window background, on every Android version', () => {
    // Collects LaunchTheme from whichever values folders define it. Folders without a styles.xml,
    // or whose styles.xml lacks this theme, drop out, since Android then falls back to another
    // folder's definition.
    const themes = readdirSync(res)
      .filter(folder => folder.startsWith('values'))
      .map(folder => join(res, folder, 'styles.xml'))
      .filter(file => existsSync(file))
      .map(file => read(file).match(/<style name="LaunchTheme"[\s\S]*?<\/style>/)?.[0])
      .filter(theme => theme !== undefined);
    // With no theme found, the loop below would run zero times and the test would pass having
    // checked nothing.
    expect(themes.length).toBeGreaterThan(0);
    // The launch screen must draw the same foreground drawable as the adaptive launcher icon, so
    // replacing the icon's artwork in one place only is noticed.
    const foreground = read(join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml')).match(
      /<foreground android:drawable="(@drawable\/\w+)"/,
    )?.[1];
    for (const theme of themes) {
      expect(theme).toMatch(/parent="AppTheme"/);
      const background = theme.match(/"android:windowBackground">@drawable\/(\w+)</)?.[1];
      const screen = read(join(res, 'drawable', `${background}.xml`));
      // From Android 8 @mipmap/ic_launcher is an adaptive icon, which <bitmap> cannot draw.
      expect(screen).not.toMatch(/<bitmap[^>]*@mipmap\//);
      expect(screen).toContain(foreground);
    }
  });

  it('switches to the normal theme at start and leaves the intent of a tapped notification alone', () => {
    // Cuts out the body of onCreate: the lazy match stops at the first closing brace indented by
    // exactly two spaces, which ends the method, while deeper blocks are indented further.
    const onCreate = activity.match(/override fun onCreate\([\s\S]*?\n {2}\}/)?.[0] ?? '';
    // indexOf gives -1 for text that is absent, and -1 would satisfy the order check that follows,
    // so presence is established first.
    expect(onCreate.indexOf('setTheme(R.style.AppTheme)')).toBeGreaterThan(-1);
    // The theme has to change before super.onCreate, because views take their attributes from the
    // theme in force when they are created.
    expect(onCreate.indexOf('setTheme(R.style.AppTheme)')).toBeLessThan(
      onCreate.indexOf('super.onCreate(savedInstanceState)'),
    );
    expect(activity).not.toMatch(/setIntent|startActivity|finish\(/);
  });
});
