#!/usr/bin/env node
/**
 * The kit's own test: each class of fault a real build refuses, planted on purpose
 * in a copy of the project, must be reported, and valid code (faults/Valid.kt) and
 * the app itself must not be. Kotlin and Java faults live in faults/, one per line
 * marked `// expect: <regex>`; the others are edits of the copy's build files.
 *
 *   node scripts/native-check/selftest.js [--build-files]   # exit 1 when a fault goes unreported
 */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { check } = require('./check');
const { walk } = require('./lib/dependencies');
const { reactNativeConfig } = require('./lib/project');

/**
 * Two levels up from scripts/native-check. Faults are planted only in copies of this folder, never
 * in it.
 */
const ROOT = path.join(__dirname, '..', '..');
/**
 * An absolute path, because the raw compiler errors of the planted sources are matched below by
 * comparing their beginning with it.
 */
const FAULTS = path.join(__dirname, 'faults');

// A file of the checkout (named from its root or in full), never one of the kit's
// copies: the checkout itself may well live under the temporary folder.
function namesProjectFile(error) {
  // The path ends at the first colon and may hold no blank. Only a line number may follow it:
  // "a/B.kt:12: error: " matches, while "a/B.kt:12:5: error: ", with a column, does not and counts
  // as a failure.
  const named = /^([^\s:]+):\d+: error: /.exec(error);
  if (!named) return false;
  // A relative name is resolved from the checkout's root; an absolute one stays as it is.
  const file = path.resolve(ROOT, named[1]);
  // The separator keeps out a sibling folder whose name merely begins with the root's, such as
  // "app-old" beside "app".
  return file.startsWith(path.resolve(ROOT) + path.sep) && fs.existsSync(file);
}

/**
 * Builds the throwaway project one check works on and returns its folder. The caller owns that
 * folder and removes it in a finally block. Only the entries listed here are copied, so a plant
 * can edit nothing else.
 */
function copyProject() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'native-faults-'));
  for (const f of [
    'android',
    'package.json',
    'react-native.config.js',
    'firebase.json',
    'app.json',
  ]) {
    // cpSync throws when an entry does not exist, so every name in the list must be present in the
    // checkout.
    fs.cpSync(path.join(ROOT, f), path.join(dir, f), { recursive: true });
  }
  // Linked rather than copied, so the copy shares the checkout's modules: a plant must never edit
  // below node_modules, as that would change the real files. Removing the copy later deletes the
  // link, not what it points to.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  return dir;
}

/**
 * Replaces the first match of `from` in one file of the copy, or each match when `from` is a regex
 * with the g flag.
 */
function edit(root, file, from, to) {
  const full = path.join(root, file);
  const text = fs.readFileSync(full, 'utf8');
  // `to` follows the rules of String.replace: "$1" inserts a captured group, which several plants
  // use to keep the text around a match, while "${noSuchPlaceholder}" holds no such pattern and
  // lands in the manifest as written.
  const next = text.replace(from, to);
  // An unchanged text means the project no longer holds what the plant looks for. Going on would
  // run the check on a copy without the fault, and a valid edit would then pass without having
  // tested anything.
  if (next === text) {
    throw new Error(`planting failed: ${from} not in ${file}`);
  }
  fs.writeFileSync(full, next);
}

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';

/** A values file of the copy's source set `set` holding `body`. */
function put(root, file, body, set = 'main') {
  const full = path.join(root, 'android', 'app', 'src', set, 'res', file);
  fs.mkdirSync(path.dirname(full), { recursive: true });
  fs.writeFileSync(full, `<resources>\n    ${body}\n</resources>\n`);
}
const STYLES = 'android/app/src/main/res/values/styles.xml';

// Faults in the build files: [class, what, steps, plant, expected report, or null
// for a valid edit that must pass, and what a valid edit must note as not checked].
const BUILD_FAULTS = [
  [
    'dependencies',
    'androidx.webkit imported but not declared',
    ['dependencies'],
    r =>
      edit(
        r,
        'android/app/build.gradle',
        /\n\s*implementation\("androidx\.webkit:webkit:[^"]+"\)/,
        '',
      ),
    /androidx\.webkit\.\w+ comes from androidx\.webkit:webkit.*declare implementation\("androidx\.webkit:webkit:1\.14\.0"\)/,
  ],
  [
    'manifest merge',
    'meta-data the Firebase library declares, with another value and no tools:replace',
    ['manifest'],
    r =>
      edit(
        r,
        MANIFEST,
        '<activity',
        '<meta-data android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="other" />\n      <activity',
      ),
    /default_notification_channel_id.*is also present/,
  ],
  [
    'no false errors',
    'the same meta-data with tools:replace overrides the library (valid)',
    ['manifest', 'resources'],
    r => {
      // The namespace has to be declared before the next edit uses the tools: prefix, or the
      // manifest would not be well-formed XML.
      edit(r, MANIFEST, '<manifest ', '<manifest xmlns:tools="http://schemas.android.com/tools" ');
      edit(
        r,
        MANIFEST,
        '<activity',
        '<meta-data android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="other" tools:replace="android:value" />\n      <activity',
      );
    },
    null,
  ],
  [
    'manifest merge',
    'a package attribute in the app manifest (AGP 8 takes the namespace only)',
    ['manifest'],
    r => edit(r, MANIFEST, '<manifest ', '<manifest package="com.zcl.wavok" '),
    /package="\.\.\." in the app's manifest is no longer supported/,
  ],
  [
    'manifest merge',
    'a placeholder without a value',
    ['manifest'],
    r =>
      edit(
        r,
        MANIFEST,
        '<activity',
        '<meta-data android:name="x" android:value="${noSuchPlaceholder}" />\n      <activity',
      ),
    /noSuchPlaceholder/,
  ],
  [
    'manifest merge',
    'an activity with an intent filter and no android:exported',
    ['manifest'],
    r => edit(r, MANIFEST, 'android:exported="true"', ''),
    /MainActivity.*no android:exported/,
  ],
  [
    'resources',
    'a theme parent no declared library defines',
    ['resources'],
    r =>
      edit(
        r,
        STYLES,
        /parent="Theme\.AppCompat[\w.]*"/,
        'parent="Theme.MaterialComponents.Light.NoActionBar"',
      ),
    /Theme\.MaterialComponents\.Light\.NoActionBar.*not found/,
  ],
  [
    'resources',
    'a manifest reference to a missing drawable',
    ['resources'],
    r => edit(r, MANIFEST, '@drawable/ic_notification', '@drawable/ic_missing'),
    /drawable\/ic_missing.*not found/,
  ],
  [
    'resources',
    'a missing colour in an API 31 attribute',
    ['resources'],
    r =>
      edit(
        r,
        'android/app/src/main/res/values-v31/styles.xml',
        /(windowSplashScreenBackground">)@color\/\w+/,
        '$1@color/no_such_color',
      ),
    /color\/no_such_color not found/,
  ],
  [
    'API levels',
    'an API 31 theme attribute in values/ (minSdk 24)',
    ['resources'],
    r =>
      edit(
        r,
        STYLES,
        '<style name="LaunchTheme" parent="AppTheme">',
        '<style name="LaunchTheme" parent="AppTheme">\n        <item name="android:windowSplashScreenBackground">@color/launch_background</item>',
      ),
    /NewApi.*windowSplashScreenBackground requires API level 31/,
  ],
  [
    'resources',
    'a colour defined in two values files of one source set',
    ['resources'],
    r => put(r, 'values/extra_colors.xml', '<color name="brand">#000000</color>'),
    /values\/extra_colors\.xml:2: error: Duplicate resources: color\/brand .*values\/colors\.xml:3/,
  ],
  [
    'resources',
    'a string defined twice in one values file (once, and no link errors after it)',
    ['resources'],
    r => put(r, 'values/twice.xml', '<string name="a">A</string>\n    <string name="a">B</string>'),
    /^android\/app\/src\/main\/res\/values\/twice\.xml:3: error: Duplicate resources: string\/a .*twice\.xml:2/,
  ],
  [
    'resources',
    'a string only in values-land, with no default (MissingDefaultResource)',
    ['resources'],
    r => put(r, 'values-land/strings.xml', '<string name="greeting">Hi</string>'),
    /values-land\/strings\.xml:2: error: \[MissingDefaultResource\] string\/greeting/,
  ],
  [
    'no false errors',
    'the same colour in values-night and in the release source set, a string overridden in values-land (valid)',
    ['resources'],
    r => {
      // The same file name and colour as the duplicate planted above, but in a folder with another
      // qualifier, where a second definition is an alternative value and no duplicate.
      put(r, 'values-night/extra_colors.xml', '<color name="brand">#000000</color>');
      put(r, 'values-land/strings.xml', '<string name="app_name">Wavok</string>');
      // Written below src/release, so the colors.xml of the main source set stays as it is and
      // both define the colour.
      put(r, 'values/colors.xml', '<color name="brand">#111111</color>', 'release');
    },
    null,
  ],
  [
    'manifest',
    'a misspelt platform permission (POST_NOTIFICATION)',
    ['manifest'],
    r =>
      edit(
        r,
        MANIFEST,
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.POST_NOTIFICATION',
      ),
    /AndroidManifest\.xml:\d+: error: android\.permission\.POST_NOTIFICATION is not a permission.*did you mean android\.permission\.POST_NOTIFICATIONS\?/,
  ],
  [
    'no false errors',
    'permissions of API 31 and 34 and a third-party one (valid; the last is not checked)',
    ['manifest'],
    r =>
      edit(
        r,
        MANIFEST,
        '<application',
        '<uses-permission android:name="android.permission.BLUETOOTH_CONNECT" />\n    <uses-permission android:name="android.permission.FOREGROUND_SERVICE_DATA_SYNC" />\n    <uses-permission android:name="com.google.android.c2dm.permission.RECEIVE" />\n    <application',
      ),
    null,
    /com\.google\.android\.c2dm\.permission\.RECEIVE: not checked/,
  ],
  [
    'dependencies',
    'a version of androidx.webkit nothing here uses (1.99.0)',
    ['dependencies'],
    r =>
      edit(
        r,
        'android/app/build.gradle',
        'androidx.webkit:webkit:1.14.0',
        'androidx.webkit:webkit:1.99.0',
      ),
    /android\/app\/build\.gradle:\d+: error: androidx\.webkit:webkit:1\.99\.0 .*declare "androidx\.webkit:webkit:1\.14\.0"/,
  ],
  [
    'no false errors',
    "appcompat at React Native's version, and material, which nothing here pins (valid; not checked)",
    ['dependencies'],
    r =>
      edit(
        r,
        'android/app/build.gradle',
        /(\n\s*)(implementation\("androidx\.webkit)/,
        '$1implementation("androidx.appcompat:appcompat:1.7.0")$1implementation("com.google.android.material:material:1.12.0")$1$2',
      ),
    null,
    /com\.google\.android\.material:material:1\.12\.0: version not checked/,
  ],
];

/** The lines of the fault sources marked `// <mark>: value`: file, line, value, the line. */
function markedLines(mark) {
  // Scans every file of the faults folder, whatever its extension, so a mark works the same in
  // Kotlin and Java. `mark` goes into the regex unescaped and must be a plain word.
  const out = [];
  for (const file of walk(FAULTS, /./)) {
    fs.readFileSync(file, 'utf8')
      .split('\n')
      .forEach((line, i) => {
        // The value runs to the end of the line without trailing blanks, so a mark has to be the
        // last thing on its line, and a line can carry one only.
        const m = line.match(new RegExp(`// ${mark}: (.+?)\\s*$`));
        if (m) {
          // Compilers count lines from 1, the array from 0.
          out.push({ file, line: i + 1, value: m[1], what: line.trim() });
        }
      });
  }
  return out;
}

/** `// expect: regex` lines: each must be reported there. */
const expectations = () => markedLines('expect').map(e => ({ ...e, regex: new RegExp(e.value) }));

/** `// unchecked: name` lines: each name must be reported there as not checked. */
const uncheckedMarks = () => markedLines('unchecked').map(e => ({ ...e, name: e.value }));

/**
 * Runs in two stages and returns the exit code. Each build-file fault gets its own copy and its
 * own check; the source faults then share a single compile, whose results are examined from
 * several sides. A failed row does not stop the run, but an exception does.
 */
function main() {
  const started = Date.now();
  const rows = [];
  let failed = false;
  const report = (cls, what, ok, detail) => {
    rows.push({ cls, what, ok });
    console.log(`${ok ? 'ok    ' : 'FAILED'}  ${cls}: ${what}${ok ? '' : `\n        ${detail}`}`);
    // Once set, it stays set: a later row that passes cannot hide an earlier failure.
    failed ||= !ok;
  };

  // No build-file fault touches react-native.config.js: one autolinking config for all.
  const config = reactNativeConfig(ROOT);
  for (const [cls, what, steps, plant, expected, noted] of BUILD_FAULTS) {
    // A fresh copy for each fault, so that no plant can cause or mask the report of another.
    const root = copyProject();
    try {
      // Inside the try, so the copy is removed even when the plant itself throws.
      plant(root);
      const results = check(root, { only: steps, config });
      // The step names are also the keys of the results; only the steps a fault asks for are read.
      const errors = steps.flatMap(s => results[s].errors);
      const notes = steps.flatMap(s => results[s].notes);
      // Each error names the project's file, never the kit's copy of it, once.
      const places = errors.map(e => e.match(/^\S+:\d+:/)?.[0] ?? e);
      // Holds for valid edits and faults alike: no temporary path and no place named twice, so two
      // different messages on one line fail the row too. A fault may bring further errors as long
      // as one matches, whereas a valid edit must bring none and, where `noted` is given, must
      // leave a matching note.
      const ok =
        errors.every(e => !e.includes(os.tmpdir())) &&
        new Set(places).size === places.length &&
        (expected === null
          ? errors.length === 0 && (!noted || notes.some(n => noted.test(n)))
          : errors.some(e => expected.test(e)));
      report(
        cls,
        what,
        ok,
        `got: ${errors.join(' | ') || 'no error'}; notes: ${notes.join(' | ')}`,
      );
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  }

  if (process.argv.includes('--build-files')) {
    return summary(rows, started, failed);
  }
  // One compile for every source fault, in a copy whose react-native.config.js
  // names a package class that does not exist.
  const root = copyProject();
  try {
    // The g flag renames every mention of the class. A single one left behind would plant a
    // different fault.
    edit(root, 'react-native.config.js', /PortalWebViewPackage\b/g, 'PortalWebViewPackages');
    // The shared `config` is not passed here: it was read from the checkout, whose
    // react-native.config.js lacks the edit just made.
    const results = check(root, {
      only: ['kotlin', 'java'],
      extra: [FAULTS],
      progress: line => console.log(line),
    });
    // `raw` holds blocks of lines with the header first, and those headers carry full paths.
    // `shown` is the list a maintainer reads, with paths from the project's root. Marked lines are
    // compared with the former, wording and places with the latter.
    const raw = [...results.kotlin.raw, ...results.java.raw];
    const errors = raw.map(b => b[0]).filter(l => /error:/.test(l));
    const shown = [...results.kotlin.errors, ...results.java.errors];
    // Both halves are needed: the compiler must fail in the generated AutolinkedPackages.kt, and
    // the shown error must point to the line of react-native.config.js that caused it.
    report(
      'autolinking',
      'react-native.config.js names a package class that does not exist',
      errors.some(e => /AutolinkedPackages\.kt.*PortalWebViewPackages/.test(e)) &&
        shown.some(e => /^react-native\.config\.js:\d+: error: .*PortalWebViewPackages/.test(e)),
      `got: ${shown.join(' | ')}`,
    );
    // An empty list would pass here, but the autolinking row above already fails when nothing is
    // shown.
    report(
      'messages',
      "every error names the project's file and line, never a temporary path",
      shown.every(namesProjectFile),
      shown.filter(e => !namesProjectFile(e)).join(' | '),
    );
    report(
      'messages',
      'no error is shown twice',
      new Set(shown).size === shown.length,
      `got: ${shown.filter((e, i) => shown.indexOf(e) !== i).join(' | ')}`,
    );
    // The colon restricts this to errors that give a place in the file. Two uses of one missing
    // resource must leave one entry.
    const resources = shown.filter(e => e.includes('Resources.kt:'));
    report(
      'messages',
      'the second use of a missing resource is counted under the first, with the fix',
      resources.length === 1 &&
        /and 1 more uses/.test(resources[0]) &&
        /fix: no drawable/.test(resources[0]),
      `got: ${resources.join(' | ')}`,
    );
    // Only picks the label a row is printed under; a file not listed falls under "API levels".
    const classOf = file =>
      ({
        'Nullability.kt': 'nullability',
        'Signatures.kt': 'signatures',
        'ApiLevels.kt': 'API levels',
        'Resources.kt': 'resources',
        'Modules.kt': 'library modules',
      }[path.basename(file)] ?? 'API levels');
    for (const exp of expectations()) {
      const hit = errors.some(e => e.startsWith(`${exp.file}:${exp.line}:`) && exp.regex.test(e));
      report(
        classOf(exp.file),
        `${path.basename(exp.file)}:${exp.line} ${exp.what.replace(/\s*\/\/ expect:.*/, '')}`,
        hit,
        `no error matching ${exp.regex} there`,
      );
    }
    const unchecked = [...results.kotlin.unchecked, ...results.java.unchecked];
    for (const exp of uncheckedMarks()) {
      // Name and place must both be equal, so a mark needs the name exactly as the kit reports it,
      // and `where` ends at the line, without a column.
      report(
        'no false errors',
        `${path.basename(exp.file)}:${exp.line} ${exp.name} reported as not checked`,
        unchecked.some(u => u.name === exp.name && u.where === `${exp.file}:${exp.line}`),
        `not checked: ${unchecked.map(u => `${u.name} at ${u.where}`).join(', ')}`,
      );
    }
    // What the kit holds declarations of is checked, not waved through.
    const validUnchecked = unchecked.filter(u => /\/Valid(Java)?\.(kt|java):/.test(u.where));
    report(
      'no false errors',
      'every name in faults/Valid.kt and ValidJava.java is checked',
      validUnchecked.length === 0,
      `not checked: ${validUnchecked.map(u => `${u.name} at ${u.where}`).join(', ')}`,
    );
    // Valid code, the names without a stub, and the guarded twins of the faults on
    // the unmarked lines of their files.
    const marked = new Set(expectations().map(e => `${e.file}:${e.line}:`));
    // Counts errors in the app's main sources and those on fault lines without an expect mark. A
    // line marked only `// unchecked:` is not in `marked`, so a raw error there counts as well.
    const falseErrors = errors.filter(
      e =>
        e.includes('/android/app/src/main/') ||
        (e.startsWith(FAULTS) && ![...marked].some(m => e.startsWith(m))),
    );
    report(
      'no false errors',
      'faults/Valid.kt, NoStub.kt, ValidJava.java, the unmarked lines of the faults and the app itself compile clean',
      falseErrors.length === 0,
      falseErrors.join(' | '),
    );
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }

  return summary(rows, started, failed);
}

/**
 * Prints the tally and turns the outcome into the exit code: with 40 rows and 2 missed it says "38
 * of 40" and returns 1.
 */
function summary(rows, started, failed) {
  const missed = rows.filter(r => !r.ok).length;
  console.log(
    `== ${rows.length - missed} of ${rows.length} reported as expected in ${(
      (Date.now() - started) /
      1000
    ).toFixed(0)} s`,
  );
  return failed ? 1 : 0;
}

// Requiring this module runs nothing. Setting exitCode instead of calling process.exit lets Node
// finish writing the output first.
if (require.main === module) {
  process.exitCode = main();
}
