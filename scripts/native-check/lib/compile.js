/**
 * The app's Kotlin and Java compiled as the app module's compile task would see
 * them: the real sources of React Native and of every autolinked library, the
 * generated files, and the stubs of the SDK and of the artifacts on the app's
 * compile classpath only (project.visible). Library files fail by the thousand on
 * what no stub provides (SoLoader, Yoga, codegen output, ...): only diagnostics
 * located in the app's own files, the generated ones and extra paths count.
 */
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { spawnSync } = require('node:child_process');
const { walk } = require('./dependencies');
const { KIT } = require('./project');
const { CACHE } = require('./tools');
const {
  stubClasses,
  stubDeclarations,
  realPackages,
  kotlinUnchecked,
  javaUnchecked,
} = require('./unchecked');
const { writeKotlinHeaders } = require('./headers');

// The API levels of the JDK's classes on Android, for both API level plugins; none
// with core library desugaring, which brings java.time and others to every level.
const jdkLevels = project =>
  /coreLibraryDesugaringEnabled\s*=?\s*true/.test(project.appGradle)
    ? ''
    : path.join(KIT, 'jdk-api-levels.json');

function classpathRoots(project) {
  const stubs = [...project.artifacts.values()]
    .filter(a => project.visible.has(a.coord))
    .map(a => a.dir);
  return [path.join(KIT, 'stubs', 'kit'), ...stubs];
}

/**
 * The kit's NewApi, internal and no-stub checks (api-level/kotlin), a compiler plugin
 * built once per source version against the kotlinc that runs it.
 */
function apiLevelPlugin(kotlinc) {
  const folder = path.join(KIT, 'api-level', 'kotlin');
  const sources = fs
    .readdirSync(folder)
    .sort()
    .map(f => path.join(folder, f));
  const digest = crypto.createHash('sha256');
  sources.forEach(s => digest.update(fs.readFileSync(s)));
  const hash = digest.update(kotlinc).digest('hex').slice(0, 16);
  const jar = path.join(CACHE, `api-level-${hash}.jar`);
  if (fs.existsSync(jar)) {
    return jar;
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'api-level-'));
  const services = path.join(dir, 'META-INF', 'services');
  fs.mkdirSync(services, { recursive: true });
  fs.writeFileSync(
    path.join(services, 'org.jetbrains.kotlin.compiler.plugin.CompilerPluginRegistrar'),
    'wavok.nativecheck.ApiLevelRegistrar\n',
  );
  const lib = path.join(
    path.dirname(path.dirname(fs.realpathSync(kotlinc))),
    'lib',
    'kotlin-compiler.jar',
  );
  const optIn = [
    'org.jetbrains.kotlin.compiler.plugin.ExperimentalCompilerApi',
    'org.jetbrains.kotlin.fir.symbols.SymbolInternals',
    'org.jetbrains.kotlin.fir.declarations.DirectDeclarationsAccess',
  ];
  const built = spawnSync(
    kotlinc,
    ['-nowarn', ...optIn.map(o => `-opt-in=${o}`), '-cp', lib, '-d', dir, ...sources],
    { encoding: 'utf8' },
  );
  if (built.status !== 0) {
    throw new Error(`the API level plugin does not build:\n${built.stdout}${built.stderr}`);
  }
  fs.mkdirSync(CACHE, { recursive: true });
  spawnSync('jar', ['cf', `${jar}.tmp`, '-C', dir, '.']);
  fs.renameSync(`${jar}.tmp`, jar);
  fs.rmSync(dir, { recursive: true, force: true });
  return jar;
}

/** The same check for Java (api-level/java), as a javac plugin. */
function javacPlugin() {
  const source = path.join(KIT, 'api-level', 'java', 'WavokApiLevel.java');
  const hash = crypto
    .createHash('sha256')
    .update(fs.readFileSync(source))
    .digest('hex')
    .slice(0, 16);
  const dir = path.join(CACHE, `api-level-javac-${hash}`);
  if (!fs.existsSync(dir)) {
    const tmp = `${dir}.tmp`;
    fs.rmSync(tmp, { recursive: true, force: true });
    fs.mkdirSync(path.join(tmp, 'META-INF', 'services'), { recursive: true });
    fs.writeFileSync(
      path.join(tmp, 'META-INF', 'services', 'com.sun.source.util.Plugin'),
      'WavokApiLevel\n',
    );
    const built = spawnSync('javac', ['-nowarn', '-d', tmp, source], { encoding: 'utf8' });
    if (built.status !== 0) {
      throw new Error(`the javac API level plugin does not build:\n${built.stdout}${built.stderr}`);
    }
    fs.renameSync(tmp, dir);
  }
  return dir;
}

/** The diagnostic blocks (a header line and what follows it) that start in one of `ours`. */
function ownBlocks(log, ours, pattern, base) {
  const blocks = [];
  let block = null;
  for (const line of log.split('\n')) {
    const m = line.match(pattern);
    if (m) {
      // kotlinc names files under its working directory relatively: one form for all.
      const file = path.resolve(base, m[1]);
      const header = file + line.slice(m[1].length);
      block = ours.some(o => file === o || file.startsWith(o + path.sep)) ? [header] : null;
      if (block) {
        blocks.push(block);
      }
    } else if (/^(error|exception):/.test(line)) {
      block = [line];
      blocks.push(block);
    } else if (/^\d+ (errors?|warnings?)$/.test(line) || /^(warning|Note): /.test(line)) {
      block = null;
    } else if (block) {
      block.push(line);
    }
  }
  return blocks.filter(b => !/^warning: .*language version/.test(b[0]));
}

/**
 * Splits error blocks into errors and the names only a missing stub explains; other
 * errors on a line that holds such a name follow from it and go with it.
 */
function sortOut(blocks, explain) {
  const errors = [];
  const unchecked = [];
  const lineOf = block => block[0].match(/^(.+?:\d+)[:]/)?.[1];
  for (const block of blocks) {
    const isError = /: error:|^error:|^exception:/.test(block[0]);
    const name = isError ? explain(block) : null;
    if (name) {
      unchecked.push({ name, where: lineOf(block) });
    } else if (isError) {
      errors.push(block);
    }
  }
  const lines = new Set(unchecked.map(u => u.where));
  return { errors: errors.filter(b => !lines.has(lineOf(b))), unchecked };
}

/**
 * Library parameters that the library's Java leaves unannotated but passes null into
 * (library-nullability.json, read off its sources): Kotlin takes an unannotated one
 * as either, so an override that declares it non-null compiles and then throws on
 * the phone. The compile sees a copy of each such file with the parameter marked
 * @Nullable, where such an override "overrides nothing".
 */
function withLibraryNullability(project, dirs, work) {
  const facts = JSON.parse(fs.readFileSync(path.join(KIT, 'library-nullability.json'), 'utf8'));
  const patched = new Map();
  for (const fact of facts) {
    const file = fs.realpathSync(path.join(project.root, fact.file));
    const text = patched.get(file) ?? fs.readFileSync(file, 'utf8');
    const marked = fact.declaration.replace(
      fact.nullable,
      `@androidx.annotation.Nullable ${fact.nullable}`,
    );
    if (!text.includes(fact.declaration) || marked === fact.declaration) {
      throw new Error(
        `library-nullability.json: "${fact.declaration}" is not in ${fact.file}; read the library again`,
      );
    }
    patched.set(file, text.replace(fact.declaration, marked));
  }
  const copies = path.join(work, 'library-nullability');
  return dirs.flatMap(dir => {
    const real = fs.realpathSync(dir);
    if (![...patched.keys()].some(f => f.startsWith(real + path.sep))) {
      return [dir];
    }
    return walk(real).map(file => {
      if (!patched.has(file)) {
        return file;
      }
      const copy = path.join(copies, path.relative(real, file));
      fs.mkdirSync(path.dirname(copy), { recursive: true });
      fs.writeFileSync(copy, patched.get(file));
      return copy;
    });
  });
}

function kotlin(project, { kotlinc, gen, out, extra = [] }) {
  const ours = [project.appSources, gen, ...extra.map(e => path.resolve(e))];
  const args = [
    ...['-nowarn', '-language-version', '2.1', '-api-version', '2.1', '-jvm-target', '17'],
    ...['-d', out, `-Xplugin=${apiLevelPlugin(kotlinc)}`],
  ];
  const sources = [
    project.appSources,
    gen,
    project.reactNative.sources,
    ...withLibraryNullability(
      project,
      project.libraries.flatMap(l => l.sources),
      path.dirname(out),
    ),
    ...classpathRoots(project),
    ...extra,
  ];
  const stubList = path.join(out, '..', 'stub-classes.txt');
  fs.writeFileSync(stubList, [...stubClasses(project)].join('\n'));
  const env = {
    ...process.env,
    WAVOK_MIN_SDK: String(project.minSdk),
    WAVOK_API_CHECK_PATHS: ours.join(path.delimiter),
    WAVOK_JDK_LEVELS: jdkLevels(project),
    WAVOK_STUB_CLASSES: stubList,
  };
  const res = spawnSync(kotlinc, [...args, ...sources], {
    cwd: project.root,
    encoding: 'utf8',
    maxBuffer: 2 ** 30,
    env,
  });
  const log = `${res.stdout}${res.stderr}`;
  const header = /^([^ ]+\.(?:kt|java)):\d+:\d+: (?:error|warning|info|note):/;
  const blocks = ownBlocks(log, ours, header, project.root);
  const notes = blocks.filter(b => /: note: \[/.test(b[0])).map(b => b[0]);
  const explain = kotlinUnchecked(notes, realPackages(project, extra), stubDeclarations(project));
  const { errors, unchecked } = sortOut(
    blocks.filter(b => !/: note: \[/.test(b[0])),
    b => explain(b[0]),
  );
  const ignored = (log.match(/: error:/g) ?? []).length - errors.length - unchecked.length;
  return { errors, unchecked, ignored };
}

/**
 * The app's Java with javac, the app's Kotlin seen through headers (lib/headers.js).
 * javac reads no Kotlin: a Kotlin-only class of a library is reported as not checked.
 */
function java(project, { gen, out, extra = [], classpath = '' }) {
  const extraFiles = extra.flatMap(e => (fs.statSync(e).isDirectory() ? walk(e) : [e]));
  const files = [...walk(project.appSources), ...extraFiles].filter(f => f.endsWith('.java'));
  if (files.length === 0) {
    return { errors: [], unchecked: [], files: 0 };
  }
  const list = path.join(out, '..', 'javac-files.txt');
  fs.writeFileSync(list, files.join('\n'));
  const headerDir = path.join(out, '..', 'kotlin-headers');
  const headers = writeKotlinHeaders(
    [...walk(project.appSources), ...extraFiles].filter(f => f.endsWith('.kt')),
    headerDir,
  );
  const sourcepath = [
    ...classpathRoots(project),
    gen,
    headerDir,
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
    '-classpath',
    classpath,
  ];
  const ours = [project.appSources, gen, ...extra.map(e => path.resolve(e))];
  args.push(
    '-processorpath',
    javacPlugin(),
    `-Xplugin:WavokApiLevel ${project.minSdk} ${ours.join(' ')}`,
  );
  const res = spawnSync('javac', [...args, `@${list}`], {
    cwd: project.root,
    encoding: 'utf8',
    maxBuffer: 2 ** 30,
    env: { ...process.env, WAVOK_JDK_LEVELS: jdkLevels(project) },
  });
  const log = `${res.stdout}${res.stderr}`;
  const blocks = ownBlocks(log, ours, /^([^ ]+\.java):\d+: (?:error|warning):/, project.root);
  const kotlinClasses = new Set();
  for (const root of [project.reactNative.sources, ...project.libraries.flatMap(l => l.sources)]) {
    for (const file of walk(root, /\.kt$/)) {
      kotlinClasses.add(path.relative(root, file).replace(/\.kt$/, '').split(path.sep).join('.'));
    }
  }
  const explain = javaUnchecked({
    stubs: stubClasses(project),
    headers,
    packages: realPackages(project, extra),
    kotlinClasses,
    declares: stubDeclarations(project),
  });
  return { ...sortOut(blocks, explain), files: files.length };
}

module.exports = { kotlin, java, classpathRoots };
