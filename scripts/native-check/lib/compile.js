/**
 * The app's Kotlin and Java compiled as the app module's compile task would see
 * them: the real sources of React Native and of every autolinked library, the
 * generated files, and the stubs of the SDK and of the artifacts on the app's
 * compile classpath only (project.visible). Library files fail by the thousand on
 * what no stub provides (SoLoader, Yoga, codegen output, ...): only diagnostics
 * located in the app's own files, the generated ones and extra paths count.
 */
const fs = require('node:fs');
const path = require('node:path');
const { spawnSync } = require('node:child_process');
const { walk } = require('./dependencies');
const { KIT } = require('./project');

function classpathRoots(project) {
  const stubs = [...project.artifacts.values()]
    .filter(a => project.visible.has(a.coord))
    .map(a => a.dir);
  return [path.join(KIT, 'stubs', 'kit'), ...stubs];
}

/** Keeps each diagnostic block (it may span lines) that starts in one of `ours`. */
function ownDiagnostics(log, ours, pattern, base) {
  const kept = [];
  let keep = false;
  for (const line of log.split('\n')) {
    const m = line.match(pattern);
    if (m) {
      const file = path.resolve(base, m[1]);
      keep = ours.some(o => file === o || file.startsWith(o + path.sep));
    } else if (/^(error|exception):/.test(line)) {
      keep = true;
    } else if (/^\d+ (errors?|warnings?)$/.test(line) || /^warning: /.test(line)) {
      keep = false;
    }
    if (keep) {
      kept.push(line);
    }
  }
  return kept;
}

function kotlin(project, { kotlinc, gen, out, extra = [], plugin = null }) {
  const args = [
    '-nowarn',
    '-language-version',
    '2.1',
    '-api-version',
    '2.1',
    '-jvm-target',
    '17',
    '-d',
    out,
  ];
  if (plugin) {
    args.push(`-Xplugin=${plugin.jar}`, `-P`, `plugin:wavok.apilevel:minSdk=${project.minSdk}`);
  }
  const sources = [
    project.appSources,
    gen,
    project.reactNative.sources,
    ...project.libraries.flatMap(l => l.sources),
    ...classpathRoots(project),
    ...extra,
  ];
  const res = spawnSync(kotlinc, [...args, ...sources], {
    cwd: project.root,
    encoding: 'utf8',
    maxBuffer: 2 ** 30,
  });
  const log = `${res.stdout}${res.stderr}`;
  const ours = [project.appSources, gen, ...extra.map(e => path.resolve(e))];
  const kept = ownDiagnostics(
    log,
    ours,
    /^([^ ]+\.(?:kt|java)):\d+:\d+: (?:error|warning|info):/,
    project.root,
  ).filter(l => !/^warning: .*language version/.test(l));
  const errors = kept.filter(l => /: error:|^error:|^exception:/.test(l));
  const ignored = (log.match(/: error:/g) ?? []).length - errors.length;
  return { errors, log: kept, ignored };
}

/** javac reads no Kotlin: a Java file that uses a Kotlin-only React Native class fails here. */
function java(project, { gen, out, extra = [], plugin = null }) {
  const files = [
    ...walk(project.appSources),
    ...extra.flatMap(e => (fs.statSync(e).isDirectory() ? walk(e) : [e])),
  ].filter(f => f.endsWith('.java'));
  if (files.length === 0) {
    return { errors: [], log: [], files: 0 };
  }
  const list = path.join(out, '..', 'javac-files.txt');
  fs.writeFileSync(list, files.join('\n'));
  const sourcepath = [
    ...classpathRoots(project),
    gen,
    project.appSources,
    project.reactNative.sources,
    ...project.libraries.flatMap(l => l.sources),
  ].join(path.delimiter);
  const args = [
    '-proc:none',
    '-implicit:none',
    '-Xmaxerrs',
    '10000',
    '-nowarn',
    '-d',
    out,
    '-sourcepath',
    sourcepath,
  ];
  if (plugin) {
    args.push('-processorpath', plugin.dir, `-Xplugin:WavokApiLevel ${project.minSdk}`);
  }
  const res = spawnSync('javac', [...args, `@${list}`], {
    cwd: project.root,
    encoding: 'utf8',
    maxBuffer: 2 ** 30,
  });
  const log = `${res.stdout}${res.stderr}`;
  const ours = [project.appSources, gen, ...extra.map(e => path.resolve(e))];
  const kept = ownDiagnostics(log, ours, /^([^ ]+\.java):\d+: (?:error|warning):/, project.root);
  return { errors: kept.filter(l => /: error:/.test(l)), log: kept, files: files.length };
}

module.exports = { kotlin, java, classpathRoots };
