/**
 * The merged manifest, as the app's processReleaseManifest task makes it: each
 * autolinked library's manifest with its own placeholders filled (the Firebase
 * libraries' from firebase.json, as their build.gradle files compute them), merged
 * into the app's by the Android Gradle plugin's manifest merger (Debian's build of
 * its 2.2 version; the merge rules have not changed since), with the app's
 * placeholders. Then what AGP 8 adds on top: android:exported on components with
 * intent filters (targetSdk 31+).
 */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { spawnSync } = require('node:child_process');

function firebaseJson(root) {
  const file = path.join(root, 'firebase.json');
  const json = fs.existsSync(file)
    ? JSON.parse(fs.readFileSync(file, 'utf8'))['react-native']
    : null;
  return {
    isDefined: key => json != null && json[key] != null,
    isFlagEnabled: (key, fallback) =>
      json == null || json[key] == null ? fallback : json[key] === true,
    getStringValue: (key, fallback) => (json == null ? fallback : json[key] ? json[key] : fallback),
  };
}

// The Firebase libraries' manifestPlaceholders, computed as their build.gradle files do.
const FIREBASE = {
  '@react-native-firebase/app': rnfb => ({
    firebaseJsonDataCollectionDefaultEnabled: rnfb.isFlagEnabled(
      'app_data_collection_default_enabled',
      true,
    )
      ? 'true'
      : 'false',
  }),
  '@react-native-firebase/messaging': rnfb => {
    let dataCollection = rnfb.isFlagEnabled('app_data_collection_default_enabled', true)
      ? 'true'
      : 'false';
    if (rnfb.isDefined('messaging_auto_init_enabled')) {
      dataCollection = rnfb.isFlagEnabled('messaging_auto_init_enabled', true) ? 'true' : 'false';
    }
    const flag = key => (rnfb.isFlagEnabled(key, false) ? 'true' : 'false');
    return {
      firebaseJsonDeliveryMetricsExportEnabled: flag(
        'messaging_android_notification_delivery_metrics_export_enabled',
      ),
      firebaseJsonAutoInitEnabled: dataCollection,
      firebaseJsonInstallationIdEnabled: flag('messaging_installation_id_enabled'),
      firebaseJsonNotificationChannelId: rnfb.getStringValue(
        'messaging_android_notification_channel_id',
        '',
      ),
      firebaseJsonNotificationColor: rnfb.getStringValue(
        'messaging_android_notification_color',
        '@color/white',
      ),
      firebaseJsonNotificationDelegationEnabled: flag(
        'messaging_android_notification_delegation_enabled',
      ),
    };
  },
};

/** `manifestPlaceholders` of a build.gradle, where its values are literals or Gradle properties. */
function gradlePlaceholders(gradle, props) {
  const values = new Map();
  const value = raw => {
    const v = raw.trim();
    const quoted = v.match(/^["'](.*)["']$/);
    if (quoted) {
      return quoted[1];
    }
    const prop =
      v.match(/^(?:project\.)?(?:findProperty|property)\(\s*["']([\w.]+)["']\s*\)$/) ??
      v.match(/^([\w.]+)$/);
    return prop && props.has(prop[1]) ? props.get(prop[1]) : undefined;
  };
  for (const m of gradle.matchAll(/manifestPlaceholders\s*\+?=\s*\[([^\]]*)\]/g)) {
    for (const entry of m[1].split(',')) {
      const kv = entry.match(/^\s*["']?(\w+)["']?\s*:\s*(.+?)\s*$/s);
      if (kv && value(kv[2]) !== undefined) {
        values.set(kv[1], value(kv[2]));
      }
    }
  }
  for (const m of gradle.matchAll(/manifestPlaceholders\[\s*["'](\w+)["']\s*\]\s*=\s*([^\n]+)/g)) {
    if (value(m[2]) !== undefined) {
      values.set(m[1], value(m[2]));
    }
  }
  return values;
}

function libraryManifest(lib) {
  const custom = lib.gradle.match(/manifest\.srcFile\s*\(?\s*["']([^"']+)["']/)?.[1];
  const file = path.join(lib.dir, custom ?? 'src/main/AndroidManifest.xml');
  return fs.existsSync(file) ? file : null;
}

/** The manifest as a library build hands it on: its placeholders filled, `package` set. */
function prepare(text, packageName, placeholders) {
  // Lint's own tools: attributes, which the merger of AGP 2.2 took for merge rules.
  let out = text.replace(/\s+tools:(?:targetApi|ignore|locale)="[^"]*"/g, '');
  out = out.replace(/\$\{(\w+)\}/g, (whole, key) =>
    placeholders.has(key) ? placeholders.get(key) : whole,
  );
  if (!/<manifest\b[^>]*\spackage=/.test(out)) {
    out = out.replace(/<manifest\b/, `<manifest package="${packageName}"`);
  }
  return out;
}

function mergeManifests(project, { classpath, work }) {
  const dir = fs.mkdtempSync(path.join(work ?? os.tmpdir(), 'manifests-'));
  const originals = new Map();
  const copy = (name, file, packageName, placeholders) => {
    const out = path.join(dir, name, 'AndroidManifest.xml');
    fs.mkdirSync(path.dirname(out), { recursive: true });
    fs.writeFileSync(out, prepare(fs.readFileSync(file, 'utf8'), packageName, placeholders));
    originals.set(out, file);
    return out;
  };
  const rnfb = firebaseJson(project.root);
  const libs = [];
  for (const lib of project.libraries) {
    const file = libraryManifest(lib);
    if (file) {
      const own = new Map(Object.entries(FIREBASE[lib.name]?.(rnfb) ?? {}));
      for (const [k, v] of gradlePlaceholders(lib.gradle, new Map())) {
        if (!own.has(k)) {
          own.set(k, v);
        }
      }
      libs.push(copy(lib.name.replace(/[@/]/g, '_'), file, lib.namespace, own));
    }
  }
  const errors = [];
  // AGP 8 takes the namespace from build.gradle only.
  if (/<manifest\b[^>]*\spackage=/.test(fs.readFileSync(project.appManifest, 'utf8'))) {
    errors.push(
      `${path.relative(
        project.root,
        project.appManifest,
      )}: error: package="..." in the app's manifest is no longer supported: the namespace comes from android/app/build.gradle`,
    );
  }
  const main = copy('app', project.appManifest, project.namespace, new Map());
  // The app's placeholders: applicationId from AGP, usesCleartextTraffic from React
  // Native's Gradle plugin (false in release), and what android/app/build.gradle sets.
  const placeholders = new Map([
    ['applicationId', project.applicationId],
    ['usesCleartextTraffic', 'false'],
    ...gradlePlaceholders(project.appGradle, project.gradleProperties),
  ]);
  const out = path.join(dir, 'merged.xml');
  const args = [
    '-cp',
    classpath,
    'com.android.manifmerger.Merger',
    '--main',
    main,
    '--libs',
    libs.join(path.delimiter),
  ];
  for (const [k, v] of placeholders) {
    args.push('--placeholder', `${k}=${v}`);
  }
  args.push('--out', out, '--log', 'WARNING');
  const res = spawnSync('java', args, { encoding: 'utf8' });
  let log = `${res.stdout}${res.stderr}`;
  for (const [tmp, real] of originals) {
    log = log.split(tmp).join(path.relative(project.root, real));
    log = log.split(path.relative(dir, tmp)).join(path.relative(project.root, real));
  }
  // The merger writes "file:line:col Error:" and the message on indented lines.
  let open = false;
  for (const line of log.split('\n')) {
    if (/\bError:\s*$/.test(line) || /^ERROR/.test(line)) {
      errors.push(line.trim());
      open = true;
    } else if (open && /^\s+\S/.test(line) && !/Validation failed, exiting/.test(line)) {
      errors[errors.length - 1] += ` ${line.trim()}`;
    } else {
      open = false;
    }
  }
  const reported = errors.filter(e => !/Error:$/.test(e));
  errors.splice(0, errors.length, ...reported);
  if (res.status !== 0 && errors.length === 0) {
    errors.push(`manifest merger failed:\n${log}`);
  }
  const merged = fs.existsSync(out) ? fs.readFileSync(out, 'utf8') : null;
  if (merged) {
    errors.push(...exportedCheck(project, merged));
  }
  return { errors, merged, mergedFile: merged ? out : null };
}

/** AGP 8: a component with an intent filter must say android:exported (targetSdk 31+). */
function exportedCheck(project, merged) {
  if (project.targetSdk < 31) {
    return [];
  }
  const errors = [];
  for (const m of merged.matchAll(
    /<(activity|activity-alias|service|receiver)\b([^>]*?)(\/?)>([\s\S]*?)(?=<\/\1>|<(?:activity|activity-alias|service|receiver)\b|<\/application>)/g,
  )) {
    const [, tag, attrs, selfClosing, body] = m;
    if (!selfClosing && /<intent-filter\b/.test(body) && !/android:exported=/.test(attrs)) {
      const name = attrs.match(/android:name="([^"]+)"/)?.[1];
      errors.push(
        `merged manifest: error: <${tag} android:name="${name}"> has an intent filter but no android:exported: Android 12+ (targetSdk ${project.targetSdk}) refuses to install it`,
      );
    }
  }
  return errors;
}

module.exports = { mergeManifests, gradlePlaceholders, libraryManifest };
