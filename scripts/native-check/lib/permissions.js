/**
 * The permission names the app's manifest asks for, against the ones that exist:
 * the platform's (framework-res.apk's <permission> list, Android 10; React Native's
 * PermissionsAndroid and permissions.json for later levels) and those the libraries'
 * manifests declare or use. A build accepts any name, and Android silently ignores
 * one it does not know: a misspelt POST_NOTIFICATIONS means no notification on
 * Android 13+. A name within two letters of a known one is an error; another unknown
 * name is reported as not checked, as it may be newer than the kit's lists or come
 * from a Maven artifact's manifest, which is not here.
 */
const fs = require('node:fs');
const path = require('node:path');
const { spawnSync } = require('node:child_process');
const { libraryManifest } = require('./manifest');
const { KIT } = require('./project');

const PLATFORM = 'android.permission.';

function frameworkPermissions(aapt2, frameworkRes) {
  const out = spawnSync(aapt2, ['dump', 'permissions', frameworkRes], { encoding: 'utf8' });
  return [...out.stdout.matchAll(/^permission: (\S+)/gm)].map(m => m[1]);
}

function reactNativePermissions(project) {
  const file = path.join(
    project.reactNative.dir,
    'Libraries',
    'PermissionsAndroid',
    'PermissionsAndroid.js',
  );
  return fs.existsSync(file)
    ? [...fs.readFileSync(file, 'utf8').matchAll(/'(android\.permission\.[A-Z_]+)'/g)].map(
        m => m[1],
      )
    : [];
}

/** `<uses-permission android:name>` and `<permission android:name>` of a manifest, with lines. */
function permissionNames(text) {
  return [
    ...text.matchAll(
      /<(uses-permission(?:-sdk-23)?|permission)\b[^>]*?android:name\s*=\s*"([^"]+)"/g,
    ),
  ].map(m => ({
    tag: m[1],
    name: m[2],
    line: text.slice(0, m.index + m[0].lastIndexOf('android:name')).split('\n').length,
  }));
}

function distance(a, b) {
  let row = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    const next = [i];
    for (let j = 1; j <= b.length; j++) {
      next[j] = Math.min(row[j] + 1, next[j - 1] + 1, row[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1));
    }
    row = next;
  }
  return row[b.length];
}

function checkPermissions(project, { aapt2, frameworkRes }) {
  const newer = JSON.parse(fs.readFileSync(path.join(KIT, 'permissions.json'), 'utf8'));
  const known = new Set([
    ...frameworkPermissions(aapt2, frameworkRes),
    ...reactNativePermissions(project),
    ...Object.keys(newer)
      .filter(k => !k.startsWith('//'))
      .map(k => PLATFORM + k),
  ]);
  for (const lib of project.libraries) {
    const file = libraryManifest(lib);
    for (const p of file ? permissionNames(fs.readFileSync(file, 'utf8')) : []) {
      known.add(p.name);
    }
  }
  const text = fs.readFileSync(project.appManifest, 'utf8');
  const own = permissionNames(text);
  for (const p of own.filter(o => o.tag === 'permission')) {
    known.add(p.name);
  }
  const errors = [];
  const notes = [];
  const where = path.relative(project.root, project.appManifest);
  for (const { name, line } of own.filter(p => p.tag !== 'permission')) {
    const resolved = name.replace('${applicationId}', project.applicationId);
    if (known.has(resolved) || resolved.startsWith(`${project.applicationId}.`)) {
      continue;
    }
    const near = [...known].filter(k => distance(k, resolved) <= 2);
    if (near.length > 0) {
      errors.push(
        `${where}:${line}: error: ${name} is not a permission of the platform or of the app's libraries, and Android ignores it: did you mean ${near.join(
          ' or ',
        )}?`,
      );
    } else {
      notes.push(
        `${where}:${line}: ${name}: not checked (neither the platform's permissions up to API ${Math.max(
          ...Object.values(newer).filter(Number.isInteger),
        )} in the kit's lists nor a library's manifest names it; a Maven artifact's manifest may)`,
      );
    }
  }
  const checked = own.filter(p => p.tag !== 'permission').length - notes.length;
  return {
    errors,
    notes: [`${checked} permission names known to the platform or the libraries`, ...notes],
  };
}

module.exports = { checkPermissions };
