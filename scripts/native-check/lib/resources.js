/**
 * Resources as the app's resource link would see them: aapt2 (Debian's) links the
 * merged manifest and the merged res/ (the app's over the autolinked libraries' and
 * over the resource stubs of Maven artifacts on the classpath) against the real
 * framework-res.apk, which refuses every reference that does not resolve, a theme
 * parent the libraries do not define, an unknown android: attribute.
 *
 * Debian's framework-res is Android 10's (API 29). Framework attributes added later
 * are listed in framework-attrs.json with their level: the link gets copies without
 * them, their values are checked here against the linked resources, and a style item
 * with one is an error unless its folder is versioned for it (values-v31), as Lint's
 * NewApi reports it.
 */
const fs = require('node:fs');
const path = require('node:path');
const { spawnSync } = require('node:child_process');
const { walk } = require('./dependencies');
const { libraryManifest } = require('./manifest');
const { KIT } = require('./project');

const NEWER = JSON.parse(fs.readFileSync(path.join(KIT, 'framework-attrs.json'), 'utf8'));
delete NEWER['//'];

function copyTree(from, to) {
  fs.cpSync(from, to, { recursive: true });
}

const lineOf = (text, index) => text.slice(0, index).split('\n').length;

/**
 * Removes the newer attributes from a copy, keeping line numbers; returns the
 * references their values make and the errors for style items below their level.
 */
function stripNewer(file, realFile, minSdk, { style }) {
  let text = fs.readFileSync(file, 'utf8');
  const refs = [];
  const errors = [];
  const folderLevel = Number(path.basename(path.dirname(file)).match(/-v(\d+)\b/)?.[1] ?? 0);
  const pattern = style
    ? /<item\s+name="android:(\w+)"\s*>([\s\S]*?)<\/item>/g
    : /android:(\w+)="([^"]*)"/g;
  text = text.replace(pattern, (whole, attr, value, offset) => {
    const level = NEWER[attr];
    if (level === undefined) {
      return whole;
    }
    const line = lineOf(text, offset);
    if (style && level > minSdk && folderLevel < level) {
      errors.push(
        `${realFile}:${line}: error: [NewApi] android:${attr} requires API level ${level} (current min is ${minSdk}): put the item in a values-v${level} folder`,
      );
    }
    refs.push({ value: value.trim(), where: `${realFile}:${line}` });
    return '\n'.repeat(whole.split('\n').length - 1);
  });
  fs.writeFileSync(file, text);
  return { refs, errors };
}

/** R.java of the link: type -> names. */
function linkedNames(rJava) {
  const names = new Map();
  let type = null;
  for (const line of rJava.split('\n')) {
    const cls = line.match(/public static final class (\w+)/);
    if (cls) {
      type = cls[1];
      names.set(type, new Set());
    }
    const field = line.match(/public static (?:final )?int(?:\[\])? (\w+)\s*=/);
    if (field && type) {
      names.get(type).add(field[1]);
    }
  }
  return names;
}

/** Where a reference the merged manifest fails on was written: the app's or a library's manifest. */
function withSource(project, line) {
  const ref = line.match(/^merged manifest:\d+: error: resource (\w+)\/([\w.]+)/);
  if (!ref) {
    return line;
  }
  const manifests = [project.appManifest, ...project.libraries.map(libraryManifest)];
  for (const file of manifests.filter(f => f && fs.existsSync(f))) {
    const lines = fs.readFileSync(file, 'utf8').split('\n');
    const at = lines.findIndex(l => l.includes(`@${ref[1]}/${ref[2]}"`));
    if (at >= 0) {
      return `${path.relative(project.root, file)}:${at + 1}: ${line.replace(
        /^merged manifest:\d+: /,
        '',
      )}`;
    }
  }
  return line;
}

function checkResources(project, { aapt2, frameworkRes, mergedManifest, work }) {
  const dir = fs.mkdtempSync(path.join(work, 'res-'));
  const errors = [];
  const refs = [];
  const mapBack = new Map();
  const sources = [
    // Lowest priority first: Maven artifacts' resource stubs, libraries, the app.
    ...[...project.artifacts.values()]
      .filter(a => project.visible.has(a.coord))
      .map(a => ({ name: a.coord.replace(/[:.]/g, '_'), res: path.join(a.dir, 'res') })),
    ...project.libraries.map(l => ({
      name: l.name.replace(/[@/]/g, '_'),
      res: path.join(l.dir, 'src', 'main', 'res'),
    })),
    { name: 'app', res: project.appRes },
  ].filter(s => fs.existsSync(s.res));
  // aapt2 names the copies; the maintainer reads the project's files.
  const inProject = log =>
    [...mapBack].reduce((text, [copy, real]) => text.split(copy).join(real), log);
  const flats = [];
  let compileFailed = false;
  for (const source of sources) {
    const copy = path.join(dir, source.name, 'res');
    copyTree(source.res, copy);
    mapBack.set(copy, path.relative(project.root, source.res) || source.res);
    for (const file of walk(copy, /\.xml$/)) {
      const real = path.join(mapBack.get(copy), path.relative(copy, file));
      const style = path.basename(path.dirname(file)).startsWith('values');
      const res = stripNewer(file, real, project.minSdk, { style });
      refs.push(...res.refs);
      errors.push(...res.errors);
    }
    const flat = path.join(dir, `${source.name}.zip`);
    const compiled = spawnSync(aapt2, ['compile', '--dir', copy, '-o', flat], { encoding: 'utf8' });
    if (compiled.status !== 0) {
      // "resource previously defined here" belongs to the error above it.
      const lines = inProject(`${compiled.stdout}${compiled.stderr}`)
        .trim()
        .split('\n')
        .filter(l => !/file failed to compile/.test(l));
      for (const line of lines) {
        if (/previously defined here/.test(line) && errors.length > 0) {
          errors[errors.length - 1] += `\n  ${line}`;
        } else {
          errors.push(line);
        }
      }
      compileFailed = true;
      continue;
    }
    flats.push(flat);
  }
  // Without every file compiled, the link fails on each reference to what is missing.
  if (compileFailed) {
    return errors;
  }
  const manifest = path.join(dir, 'AndroidManifest.xml');
  fs.writeFileSync(manifest, mergedManifest);
  const manifestRefs = stripNewer(manifest, 'merged manifest', project.minSdk, { style: false });
  refs.push(...manifestRefs.refs);

  const rDir = path.join(dir, 'r');
  const [app, ...rest] = [...flats].reverse();
  const args = [
    'link',
    '-I',
    frameworkRes,
    '--manifest',
    manifest,
    '-o',
    path.join(dir, 'app.apk'),
    '--min-sdk-version',
    String(project.minSdk),
    '--target-sdk-version',
    String(project.targetSdk),
    // Android 10's aapt2 does not know <queries> (API 30); the merger checked the manifest.
    '--warn-manifest-validation',
    '--auto-add-overlay',
    '--java',
    rDir,
    ...rest.reverse(),
    ...(app ? ['-R', app] : []),
  ];
  const linked = spawnSync(aapt2, args, { encoding: 'utf8' });
  const log = inProject(`${linked.stdout}${linked.stderr}`);
  errors.push(
    ...log
      .split('\n')
      .filter(l => /error/.test(l) && !/failed linking/.test(l))
      .map(l => l.replace(manifest, 'merged manifest'))
      .map(l => withSource(project, l)),
  );
  if (linked.status === 0) {
    const [rFile] = walk(rDir, /R\.java$/);
    const names = linkedNames(rFile ? fs.readFileSync(rFile, 'utf8') : '');
    for (const { value, where } of refs) {
      const m = value.match(/^@(?:\+)?(android:)?(\w+)\/([\w.]+)$/);
      if (m && !m[1] && !names.get(m[2])?.has(m[3].replace(/\./g, '_'))) {
        errors.push(`${where}: error: resource ${m[2]}/${m[3]} not found`);
      }
    }
  } else if (errors.length === 0) {
    errors.push(`aapt2 link failed:\n${log}`);
  }
  return errors;
}

module.exports = { checkResources };
