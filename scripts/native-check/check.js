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

/**
 * Both the default for `only` and the names it is tested against. check() runs the steps in its
 * own fixed order, whatever order the caller lists them in.
 */
const STEPS = ['dependencies', 'manifest', 'resources', 'kotlin', 'java'];

/** A header line's file part: `path:line[:column]: error: message`. */
const HEADER = /^(\/[^:]+):(\d+)(?::(\d+))?: (error|warning|note): (.*)$/;

// Fixes for the errors whose message alone does not say what to change.
const HINTS = [
  [
    /unresolved reference '(\w+)'.*$/,
    (m, text) => {
      // The compiler names just the last segment, so the kind of resource is read from the source
      // line: `R.string.title` gives r[1] = `string` and r[2] = `title`.
      const r = text.match(/\bR\.(\w+)\.(\w+)/);
      // The match is the first R reference on the line, which may not be the one reported. The
      // hint is given just when the names agree; null lets hintFor go on to the next pattern.
      return r && r[2] === m[1]
        ? `no ${r[1]} named ${r[2]} in android/app/src/main/res: add it, or fix the name`
        : null;
    },
  ],
  [
    /type mismatch: (?:expected '([^']+)', actual '\1\?'|actual type is '([^']+)\?', but '\2!?' was expected)/,
    () => 'the value may be null (the reference page marks it @Nullable): handle null first',
  ],
];

/**
 * Tries HINTS in order and returns the first text produced. A pattern that matches but whose
 * function returns null does not end the search. With no hint at all the result is null, and
 * present() leaves out its `fix:` line.
 */
function hintFor(message, sourceText) {
  for (const [pattern, hint] of HINTS) {
    const m = message.match(pattern);
    const text = m && hint(m, sourceText);
    if (text) {
      return text;
    }
  }
  return null;
}

/**
 * An error of a compiler step where the maintainer reads it: the project's file and
 * line (a generated file is traced to what it was made from), the message, the fix.
 */
function present(project, gen, block) {
  // Compiler steps pass an array, the header first and the source excerpt after it; the
  // dependencies step passes one string.
  const lines = Array.isArray(block) ? block : [block];
  const m = lines[0].match(HEADER);
  // An error without a file, such as a compiler's own `error: ...` line, has no place to translate
  // and is shown unchanged.
  if (!m) {
    return lines.join('\n');
  }
  const [, file, line, , , message] = m;
  // The separator is part of the prefix so that `/work/app2/A.kt` is not taken for a file inside
  // `/work/app`.
  const shown = file.startsWith(project.root + path.sep) ? path.relative(project.root, file) : file;
  let where = `${shown}:${line}`;
  let why = '';
  if (file.startsWith(gen + path.sep)) {
    const generated = fs.readFileSync(file, 'utf8').split('\n');
    // Searches upwards from the reported line, itself included, for the nearest comment that holds
    // a single word, `// name`. That word is taken as the library whose code stands below it; if
    // there is none, `library` stays undefined.
    const library = generated
      .slice(0, Number(line))
      .reverse()
      .map(l => l.match(/^\s*\/\/ (\S+)$/)?.[1])
      .find(Boolean);
    const config = path.join(project.root, 'react-native.config.js');
    const configLine = fs.existsSync(config)
      ? fs
          .readFileSync(config, 'utf8')
          .split('\n')
          .findIndex(l => library && l.includes(`'${library}'`))
      : -1;
    where =
      configLine >= 0
        ? `react-native.config.js:${configLine + 1}`
        : `node_modules/${library ?? '?'}/package.json`;
    why = ` (in ${path.basename(file)}, which autolinking generates from ${
      library ?? 'a library'
    }'s packageInstance)`;
  }
  const source = lines[1] ?? '';
  const hint = hintFor(message, source);
  // The excerpt of a generated file would not match the place now shown in `where`, so it is left
  // out. The hint above still used it.
  const rest = file.startsWith(gen + path.sep) ? [] : lines.slice(1).filter(l => l.trim() !== '');
  return [
    `${where}: error: ${message.replaceAll(`${project.root}/`, '')}${why}${
      hint ? `\n  fix: ${hint}` : ''
    }`,
    ...rest.map(l => `  ${l}`),
  ].join('\n');
}

/**
 * The first error of a cascade alone: the same error at the same place, further uses
 * of a name already reported in a file, and compiler errors about a name whose import
 * the dependencies step refused.
 */
function dropCascades(blocks, refusedImports, uncheckedFiles) {
  // Maps file and name to the entry kept for its first error, so that later uses raise the `more`
  // count of that same object in `kept`.
  const seen = new Map();
  const kept = [];
  let dropped = 0;
  // Filled by a complete pass before any block is judged, because a type error can be logged ahead
  // of the unresolved name that explains it.
  const unresolvedIn = new Set(uncheckedFiles);
  for (const block of blocks) {
    const m = (Array.isArray(block) ? block[0] : block).match(HEADER);
    if (m && /^unresolved reference|^cannot find symbol/.test(m[5])) {
      unresolvedIn.add(m[1]);
    }
  }
  const shownAt = new Set();
  for (const block of blocks) {
    const header = Array.isArray(block) ? block[0] : block;
    const m = header.match(HEADER);
    // One error found twice on a line (at a call and at its receiver, say) is one.
    const at = m ? `${m[1]}:${m[2]}: ${m[5]}` : header;
    if (shownAt.has(at)) {
      dropped++;
      continue;
    }
    shownAt.add(at);
    // Type errors about what an unresolved name left without a type.
    if (
      m &&
      unresolvedIn.has(m[1]) &&
      /\?\?\?|Unresolved|uninferred|cannot infer type/.test(m[5])
    ) {
      dropped++;
      continue;
    }
    // Three message forms carry a name. `cannot find symbol` does not hold it in the header, so it
    // is taken from the `symbol:` line further down the block.
    const name = m?.[5].match(
      /^unresolved reference '(\w+)'|^cannot find symbol|^package ([\w.]+) does not exist/,
    );
    const ident =
      name?.[1] ??
      name?.[2]?.split('.').pop() ??
      (name
        ? (Array.isArray(block) ? block.join(' ') : '').match(/symbol:\s+\w+\s+(\w+)/)?.[1]
        : null);
    if (m && ident) {
      // The same form as the keys of refusedImports in check(): absolute path, NUL, one simple
      // name. `package com.foo.Bar does not exist` gives `Bar`. Changing the form on one side
      // alone would stop the refused imports from matching.
      const key = `${m[1]}\0${ident}`;
      if (refusedImports.has(key)) {
        dropped++;
        continue;
      }
      if (seen.has(key)) {
        // A repeat counts twice on purpose of display: on its entry, as "more uses of the same
        // name", and in the step's total of errors not shown.
        seen.get(key).more++;
        dropped++;
        continue;
      }
      const entry = { block, more: 0 };
      seen.set(key, entry);
      kept.push(entry);
      continue;
    }
    kept.push({ block, more: 0 });
  }
  return { kept, dropped };
}

/** One error per file and fix: the other imports that the same declaration brings are counted. */
function oncePerFix(errors) {
  const first = new Map();
  for (const e of errors) {
    // The key is the file and the `declare ...` tail, so two imports in A.kt that need the same
    // declaration become one error, the second named in "so do". An error without that tail is
    // keyed by its whole text and merges just with an identical one.
    const key = `${e.split(':')[0]}\0${e.match(/: (declare .*)$/)?.[1] ?? e}`;
    if (first.has(key)) {
      first.get(key).more.push(e.match(/: error: ([\w.]+)/)?.[1]);
    } else {
      first.set(key, { e, more: [] });
    }
  }
  return [...first.values()].map(({ e, more }) =>
    more.length ? `${e} (so do ${more.join(', ')})` : e,
  );
}

/** Runs the checks on a checkout; returns { errors, notes, unchecked } per step. */
function check(root, { only = STEPS, extra = [], config, progress = () => {} } = {}) {
  progress('== reading the project (npx react-native config)');
  const project = loadProject(root, config);
  // Everything the steps write on the way goes below this folder, which the `finally` clause
  // removes. present() reads files under `gen`, so each step must turn its errors into text before
  // then.
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'native-check-'));
  const gen = path.join(work, 'gen');
  const results = {};
  // Filled by the dependencies step and read by the Kotlin and Java steps, so that step has to run
  // first. When it is not selected the set stays empty and the compilers' errors about those
  // imports are shown.
  const refusedImports = new Set();
  const shown = (blocks, unchecked) => {
    // `where` is `path:line`; cutting the line number leaves the file, which dropCascades treats
    // as one holding an unresolved name.
    const files = unchecked.map(u => u.where.replace(/:\d+$/, ''));
    const { kept, dropped } = dropCascades(blocks, refusedImports, files);
    const errors = kept.map(
      ({ block, more }) =>
        present(project, gen, block) +
        (more ? `\n  (and ${more} more uses of the same name here)` : ''),
    );
    return { errors, dropped };
  };
  // A name whose import the dependencies step refused is reported there already.
  const withoutRefused = unchecked =>
    unchecked.filter(
      u => !refusedImports.has(`${u.where.replace(/:\d+$/, '')}\0${u.name.split('.').pop()}`),
    );
  try {
    // Runs whatever steps are selected, since both compile steps take `gen` as input and present()
    // traces errors through it.
    writeGenerated(project, gen);
    if (only.includes('dependencies')) {
      progress(
        `== dependencies: the imports of the app's sources against ${project.visible.size} artifacts on its classpath`,
      );
      const errors = checkDependencies(project);
      const versions = checkVersions(project);
      for (const e of errors) {
        // `/p/A.kt:3:8: error: com.foo.Bar` adds three keys for /p/A.kt: `com`, `foo` and `Bar`.
        // The `not checked` entries in the same array do not match and add nothing.
        const m = e.match(/^(.+):(\d+):\d+: error: ([\w.]+)/);
        // kotlinc names the first segment it cannot resolve, javac the class.
        m?.[3].split('.').forEach(seg => refusedImports.add(`${m[1]}\0${seg}`));
      }
      // The dependency check returns errors and `not checked` entries in one array. Here the
      // latter become `{ name, where }` without the column, the shape the compile steps return.
      const unchecked = errors
        .map(e => e.match(/^(.+:\d+):\d+: not checked: ([\w.]+)/))
        .filter(Boolean)
        .map(m => ({ name: m[2], where: m[1] }));
      results.dependencies = {
        errors: [
          ...oncePerFix(errors.filter(e => !/: not checked: /.test(e))),
          ...versions.errors,
        ].map(e => present(project, gen, e)),
        unchecked,
        notes: [
          `every import is on the compile classpath (${project.visible.size} artifacts)${
            unchecked.length
              ? `, apart from ${unchecked.length} that no stub or source here holds (below)`
              : ''
          }`,
          ...versions.notes,
        ],
      };
    }
    // Linking the resources needs the merged manifest, so the merge runs for either step. Its own
    // errors are recorded just when the manifest step is selected.
    if (only.includes('manifest') || only.includes('resources')) {
      progress("== manifest: merging the libraries' manifests into the app's (AGP's merger)");
      const merged = mergeManifests(project, { classpath: tools.mergerClasspath(), work });
      if (only.includes('manifest')) {
        const permissions = checkPermissions(project, tools.aapt2());
        results.manifest = {
          errors: [...merged.errors, ...permissions.errors],
          notes: ['merged without conflict', ...permissions.notes],
        };
      }
      if (only.includes('resources')) {
        progress(
          '== resources: aapt2 links the merged manifest and res/ against framework-res.apk',
        );
        const merge = checkResourceMerge(project);
        // aapt2's "duplicate value" for a resource the merge step reported at that line.
        const duplicates = new Set(
          merge.map(e =>
            e
              .match(/^(\S+:\d+): error: Duplicate resources: (\S+)/)
              ?.slice(1)
              .join(' '),
          ),
        );
        // Without a merged manifest there is nothing to link, and this text stands in the list as
        // an error, so the step fails instead of reporting that every reference resolves.
        const linked = merged.merged
          ? checkResources(project, { ...tools.aapt2(), mergedManifest: merged.merged, work })
          : ['no merged manifest to link'];
        const errors = [
          ...merge,
          ...linked.filter(e => {
            const m = e.match(/^(\S+:\d+): error: duplicate value for resource '([^']+)'/);
            // An aapt2 error is dropped just when both file and line and the resource name equal a
            // duplicate from the merge step; other errors pass through.
            return !m || !duplicates.has(`${m[1]} ${m[2]}`);
          }),
        ];
        results.resources = { errors, notes: ['every reference resolves'] };
      }
    }
    if (only.includes('kotlin')) {
      progress(
        `== kotlin: kotlinc on the app's Kotlin with React Native's and ${project.libraries.length} libraries' sources (about 30 s)`,
      );
      // compile.kotlin writes its stub list beside this folder, so `out` has to be a direct child
      // of `work` for the list to be removed with it.
      const out = path.join(work, 'kt-out');
      const res = compile.kotlin(project, { kotlinc: tools.kotlinc(), gen, out, extra });
      const unchecked = withoutRefused(res.unchecked);
      // Gets the full unchecked list, not the one without refused names: a refused import also
      // leaves expressions without a type in its file, and those errors are to be dropped too.
      const { errors, dropped } = shown(res.errors, res.unchecked);
      results.kotlin = {
        errors,
        raw: res.errors,
        unchecked,
        notes: [
          "no error in the app's files",
          `${res.ignored} errors in the libraries' own sources (compiled here against the kit's stubs, not all they depend on) are not the app's and are not shown`,
        ],
        dropped,
      };
    }
    if (only.includes('java')) {
      progress("== java: javac on the app's Java");
      const out = path.join(work, 'java-out');
      fs.mkdirSync(out, { recursive: true });
      const res = compile.java(project, { gen, out, extra, classpath: tools.okhttpClasspath() });
      const unchecked = withoutRefused(res.unchecked);
      const { errors, dropped } = shown(res.errors, res.unchecked);
      results.java = {
        errors,
        raw: res.errors,
        unchecked,
        notes: [res.files ? `no error in the app's ${res.files} Java files` : 'no Java files'],
        dropped,
      };
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
  // Gives each step an `unchecked` list, empty where it set none, with paths relative to the
  // checkout. The `:line` suffix survives as part of the last path segment.
  for (const r of Object.values(results)) {
    r.unchecked = (r.unchecked ?? []).map(u => ({
      ...u,
      where: u.where.startsWith(root) ? path.relative(root, u.where) : u.where,
    }));
  }
  return results;
}

function main(argv) {
  let root = path.join(__dirname, '..', '..');
  let only = STEPS;
  const extra = [];
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--root') {
      // The increment takes the option's value and moves the loop past it, so the value is not
      // read again as an extra source.
      root = argv[++i];
    } else if (argv[i] === '--only') {
      only = argv[++i].split(',');
    } else if (i === 0 && fs.existsSync(path.join(argv[i], 'android', 'app'))) {
      // check.sh CHECKOUT [EXTRA...], as before.
      root = argv[i];
    } else {
      // The compilers run with the checkout as their working directory, so a relative path is
      // resolved here, against the caller's.
      extra.push(path.resolve(argv[i]));
    }
  }
  // Later steps compare path prefixes with the root, and HEADER accepts just paths that begin with
  // a slash.
  root = path.resolve(root);
  const started = Date.now();
  const results = check(root, { only, extra, progress: line => console.log(line) });
  let failed = false;
  // One entry per name across all steps; the first place found is the one printed.
  const unchecked = new Map();
  console.log('== results');
  for (const [step, { errors, notes, dropped }] of Object.entries(results)) {
    // What a step could not tell is said even when it also found errors.
    const lines = errors.length ? [...errors, ...notes.filter(n => /not checked/.test(n))] : notes;
    console.log(`${step}: ${errors.length ? `${errors.length} error(s)` : 'ok'}`);
    for (const line of lines) {
      // Lines after the first in a multi-line error are indented as well, so the excerpt and the
      // fix stay under their step.
      console.log(`  ${line.replaceAll(`${root}/`, '').replaceAll('\n', '\n  ')}`);
    }
    if (dropped) {
      console.log(`  (${dropped} further errors follow from those above, not shown)`);
    }
    for (const u of results[step].unchecked ?? []) {
      if (!unchecked.has(u.name)) {
        unchecked.set(u.name, u.where);
      }
    }
    // Errors alone decide the exit code; unchecked names and notes are printed but leave a run
    // `ok`.
    failed ||= errors.length > 0;
  }
  if (unchecked.size > 0) {
    console.log('== not checked (no stub declares them; only the Gradle build decides):');
    for (const [name, where] of unchecked) {
      console.log(`  ${name} (first at ${where})`);
    }
  }
  const others = Object.values(results)
    .flatMap(r => r.notes ?? [])
    .filter(n => /not checked/.test(n)).length;
  console.log(
    `== ${failed ? 'FAILED' : 'ok'} in ${((Date.now() - started) / 1000).toFixed(0)} s, ${
      unchecked.size
    } name(s) not checked${others ? `, ${others} version(s) or permission(s) not checked` : ''}`,
  );
  return failed ? 1 : 0;
}

// Setting exitCode instead of calling process.exit() lets pending output be written first. When
// the module is required, nothing runs and the caller uses check().
if (require.main === module) {
  process.exitCode = main(process.argv.slice(2));
}

module.exports = { check, STEPS };
