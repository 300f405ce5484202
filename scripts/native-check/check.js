#!/usr/bin/env node
/**
 * Refuses what the app's Gradle build would refuse, without Gradle or the Android
 * SDK: undeclared dependencies, autolinking, the merged manifest, resources, Kotlin
 * and Java against the real library sources and stubs, and API levels. README.md.
 *
 *   node scripts/native-check/check.js [--root CHECKOUT | CHECKOUT] [--only a,b] [EXTRA_SOURCE...]
 *
 * Exits 1 when any check reports an error.
 */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { loadProject } = require('./lib/project');
const { checkDependencies } = require('./lib/dependencies');
const { writeGenerated } = require('./lib/generated');
const compile = require('./lib/compile');
const { mergeManifests } = require('./lib/manifest');
const { checkResources } = require('./lib/resources');
const { checkResourceMerge } = require('./lib/resourceMerge');
const { checkPermissions } = require('./lib/permissions');
const { checkVersions } = require('./lib/versions');
const tools = require('./lib/tools');

const STEPS = ['dependencies', 'manifest', 'resources', 'kotlin', 'java'];

/** Runs the checks on a checkout; returns { errors, notes } per step. */
function check(root, { only = STEPS, extra = [], config } = {}) {
  const project = loadProject(root, config);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'native-check-'));
  const gen = path.join(work, 'gen');
  const results = {};
  try {
    writeGenerated(project, gen);
    if (only.includes('dependencies')) {
      const versions = checkVersions(project);
      results.dependencies = {
        errors: [...checkDependencies(project), ...versions.errors],
        notes: [
          `every import is on the compile classpath (${project.visible.size} artifacts)`,
          ...versions.notes,
        ],
      };
    }
    if (only.includes('manifest') || only.includes('resources')) {
      const merged = mergeManifests(project, { classpath: tools.mergerClasspath(), work });
      if (only.includes('manifest')) {
        const permissions = checkPermissions(project, tools.aapt2());
        results.manifest = {
          errors: [...merged.errors, ...permissions.errors],
          notes: ['merged without conflict', ...permissions.notes],
        };
      }
      if (only.includes('resources')) {
        const errors = [
          ...checkResourceMerge(project),
          ...(merged.merged
            ? checkResources(project, { ...tools.aapt2(), mergedManifest: merged.merged, work })
            : ['no merged manifest to link']),
        ];
        results.resources = { errors, notes: ['every reference resolves'] };
      }
    }
    if (only.includes('kotlin')) {
      const out = path.join(work, 'kt-out');
      const res = compile.kotlin(project, { kotlinc: tools.kotlinc(), gen, out, extra });
      results.kotlin = {
        errors: res.errors,
        notes: res.errors.length
          ? []
          : [`no error in the app's files (${res.ignored} in library files, ignored)`],
        log: res.log,
      };
    }
    if (only.includes('java')) {
      const out = path.join(work, 'java-out');
      fs.mkdirSync(out, { recursive: true });
      const res = compile.java(project, { gen, out, extra, classpath: tools.okhttpClasspath() });
      results.java = {
        errors: res.errors,
        notes: res.errors.length ? [] : [`no error in the app's ${res.files} Java files`],
        log: res.log,
      };
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
  return results;
}

function main(argv) {
  let root = path.join(__dirname, '..', '..');
  let only = STEPS;
  const extra = [];
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--root') {
      root = argv[++i];
    } else if (argv[i] === '--only') {
      only = argv[++i].split(',');
    } else if (i === 0 && fs.existsSync(path.join(argv[i], 'android', 'app'))) {
      // check.sh CHECKOUT [EXTRA...], as before.
      root = argv[i];
    } else {
      extra.push(path.resolve(argv[i]));
    }
  }
  root = path.resolve(root);
  const started = Date.now();
  const results = check(root, { only, extra });
  let failed = false;
  for (const [step, { errors, notes, log }] of Object.entries(results)) {
    console.log(`== ${step}`);
    const lines = errors.length ? log ?? errors : notes;
    for (const line of lines) {
      console.log(line.startsWith(root) ? path.relative(root, line) : line);
    }
    failed ||= errors.length > 0;
  }
  const unresolved = Object.values(results).some(r =>
    r.errors.some(e => /unresolved reference|cannot find symbol|cannot access/.test(e)),
  );
  if (unresolved) {
    console.log(
      '== a name of the SDK or of a Maven artifact may only lack its stub: see scripts/native-check/README.md, "Stubs"',
    );
  }
  console.log(`== ${failed ? 'FAILED' : 'ok'} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  return failed ? 1 : 0;
}

if (require.main === module) {
  process.exitCode = main(process.argv.slice(2));
}

module.exports = { check, STEPS };
