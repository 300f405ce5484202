/**
 * The Android build as Gradle would configure it, read off the project's files:
 * what android/app/build.gradle declares, the libraries that autolinking adds
 * (from `npx react-native config`, as React Native's Gradle plugin reads it), and
 * which Maven artifacts reach the app's compile classpath through `api`.
 */
const fs = require('node:fs');
const path = require('node:path');
const { execFileSync } = require('node:child_process');

const KIT = path.join(__dirname, '..');
const STUBS = path.join(KIT, 'stubs');

const read = file => fs.readFileSync(file, 'utf8');
const exists = file => fs.existsSync(file);

/** `group:artifact` from a declaration such as "androidx.webkit:webkit:1.14.0". */
const coordinate = notation => notation.split(':').slice(0, 2).join(':');

/** Groovy `dependencies { ... }` lines: configuration and the quoted or libs. notation. */
function gradleDependencies(text) {
  const block = text.match(/^dependencies\s*\{([\s\S]*?)^\}/m);
  const deps = [];
  for (const line of (block ? block[1] : '').split('\n')) {
    const clean = line.replace(/\/\/.*$/, '');
    const m = clean.match(
      /^\s*(api|implementation|compileOnly|runtimeOnly)\s*\(?\s*(?:"([^"]+)"|'([^']+)'|(libs\.[\w.]+)|(project\([^)]*\)))/,
    );
    if (m) {
      deps.push({
        configuration: m[1],
        notation: m[2] ?? m[3] ?? m[4] ?? m[5],
        line: clean.trim(),
      });
    }
  }
  return deps;
}

/**
 * A version catalog's libraries: `libs.androidx.appcompat` -> { module:
 * "androidx.appcompat:appcompat", version, line } (`module = ` or `group = `/`name = `,
 * the version literal or through `version.ref`).
 */
function catalog(tomlFile) {
  const versions = new Map();
  const libs = new Map();
  let section = '';
  read(tomlFile)
    .split('\n')
    .forEach((line, i) => {
      const header = line.match(/^\[(\w+)\]/);
      if (header) {
        section = header[1];
        return;
      }
      const field = name => line.match(new RegExp(`\\b${name}\\s*=\\s*"([^"]+)"`))?.[1];
      const v = line.match(/^([\w-]+)\s*=\s*"([^"]+)"/);
      if (section === 'versions' && v) {
        versions.set(v[1], v[2]);
      }
      const alias = line.match(/^([\w-]+)\s*=\s*\{/)?.[1];
      const module =
        field('module') ??
        (field('group') && field('name') ? `${field('group')}:${field('name')}` : null);
      if (section === 'libraries' && alias && module) {
        libs.set(`libs.${alias.replace(/-/g, '.')}`, {
          module,
          version: versions.get(field('version\\.ref')) ?? field('version'),
          line: i + 1,
        });
      }
    });
  return libs;
}

function properties(file) {
  const props = new Map();
  if (!exists(file)) {
    return props;
  }
  for (const line of read(file).split('\n')) {
    const m = line.match(/^\s*([\w.-]+)\s*=\s*(.*?)\s*$/);
    if (m && !line.trim().startsWith('#')) {
      props.set(m[1], m[2]);
    }
  }
  return props;
}

// Source folders the libraries' build.gradle files add for the new architecture.
const EXTRA_SOURCE_DIRS = [
  'src/main/kotlin',
  'src/newarch',
  'src/newArch/java',
  'src/fabric/java',
  'src/reactnative/java',
];

/** The stubbed artifacts: stubs/<group>/<artifact>/ and their `api` dependencies. */
function stubArtifacts() {
  const meta = JSON.parse(read(path.join(STUBS, 'artifacts.json')));
  const artifacts = new Map();
  for (const [coord, info] of Object.entries(meta)) {
    if (coord.startsWith('//')) {
      continue;
    }
    const dir =
      coord === 'android-sdk'
        ? path.join(STUBS, 'android-sdk')
        : path.join(STUBS, ...coord.split(':'));
    artifacts.set(coord, { coord, dir, api: info.api ?? [], versions: info.versions ?? [] });
  }
  return artifacts;
}

function reactNativeConfig(root) {
  const out = execFileSync('npx', ['react-native', 'config'], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 2 ** 26,
  });
  return JSON.parse(out.slice(out.indexOf('{')));
}

/**
 * The model every check reads. `config` may be given (tests), else it comes from
 * `npx react-native config` in the checkout.
 */
function loadProject(root, config = reactNativeConfig(root)) {
  const android = path.join(root, 'android');
  const nm = path.join(root, 'node_modules');
  const rn = path.join(nm, 'react-native');
  const appGradleFile = path.join(android, 'app', 'build.gradle');
  const appGradle = read(appGradleFile);
  const rootGradle = read(path.join(android, 'build.gradle'));
  const ext = name => Number(rootGradle.match(new RegExp(`${name}\\s*=\\s*(\\d+)`))?.[1]);

  const rnCatalog = catalog(path.join(rn, 'gradle', 'libs.versions.toml'));
  // React Native's own api dependencies, through its version catalog.
  const rnApi = gradleDependencies(read(path.join(rn, 'ReactAndroid', 'build.gradle.kts')))
    .filter(d => d.configuration === 'api' && rnCatalog.has(d.notation))
    .map(d => rnCatalog.get(d.notation).module);

  const libraries = [];
  for (const [name, dep] of Object.entries(config.dependencies ?? {})) {
    const platform = dep.platforms?.android;
    if (!platform || platform.isPureCxxDependency) {
      continue;
    }
    const dir = platform.sourceDir;
    const gradleFile = path.join(dir, 'build.gradle');
    const gradle = exists(gradleFile) ? read(gradleFile) : '';
    const props = properties(path.join(dir, 'gradle.properties'));
    // ${safeExtGet('webkitVersion')} and the like: the library's own default.
    const resolve = notation =>
      notation.replace(/\$\{safeExtGet\(['"](\w+)['"][^)]*\)\}/g, (whole, key) => {
        const hit = [...props].find(([k]) => k.endsWith(`_${key}`));
        return hit ? hit[1] : whole;
      });
    const deps = gradleDependencies(gradle).map(d => ({ ...d, notation: resolve(d.notation) }));
    const sources = ['src/main/java', ...EXTRA_SOURCE_DIRS]
      .map(s => path.join(dir, s))
      .filter(exists);
    libraries.push({
      name,
      dir,
      gradleFile,
      gradle,
      namespace: gradle.match(/namespace\s*=?\s*["']([^"']+)["']/)?.[1],
      packageImportPath: platform.packageImportPath,
      packageInstance: platform.packageInstance,
      sources,
      deps,
    });
  }

  const appDeps = gradleDependencies(appGradle);
  const artifacts = stubArtifacts();

  // What the app's compiler sees: the SDK, what the app declares (implementation,
  // api or compileOnly), the autolinked libraries (implementation), and every `api`
  // dependency of those, transitively. A library's own `implementation` stays out.
  const visible = new Map(); // coordinate -> how it got there
  const queue = [];
  const add = (coord, why) => {
    if (!visible.has(coord)) {
      visible.set(coord, why);
      queue.push(coord);
    }
  };
  add('android-sdk', 'the Android SDK (compileSdk)');
  for (const d of appDeps) {
    if (d.configuration !== 'runtimeOnly' && !d.notation.startsWith('project(')) {
      add(coordinate(d.notation), `declared in android/app/build.gradle: ${d.line}`);
    }
  }
  const apiOf = coord => {
    if (coord === 'com.facebook.react:react-android') {
      return rnApi;
    }
    return artifacts.get(coord)?.api ?? [];
  };
  for (const lib of libraries) {
    for (const d of lib.deps) {
      if (d.configuration === 'api' && !d.notation.startsWith('project(')) {
        add(coordinate(d.notation), `an api dependency of ${lib.name}`);
      }
    }
  }
  while (queue.length > 0) {
    const coord = queue.shift();
    for (const dep of apiOf(coord)) {
      add(coordinate(dep), `an api dependency of ${coord}`);
    }
  }

  return {
    root,
    android,
    nm,
    appDir: path.join(android, 'app'),
    appSources: path.join(android, 'app', 'src', 'main', 'java'),
    appRes: path.join(android, 'app', 'src', 'main', 'res'),
    appManifest: path.join(android, 'app', 'src', 'main', 'AndroidManifest.xml'),
    appGradleFile,
    appGradle,
    packageName: config.project?.android?.packageName,
    applicationId: appGradle.match(/applicationId\s+["']([^"']+)["']/)?.[1],
    namespace: appGradle.match(/namespace\s+["']([^"']+)["']/)?.[1],
    minSdk: ext('minSdkVersion'),
    targetSdk: ext('targetSdkVersion'),
    compileSdk: ext('compileSdkVersion'),
    gradleProperties: properties(path.join(android, 'gradle.properties')),
    reactNative: { dir: rn, sources: path.join(rn, 'ReactAndroid', 'src', 'main', 'java') },
    gradlePlugin: path.join(
      nm,
      '@react-native',
      'gradle-plugin',
      'react-native-gradle-plugin',
      'src',
      'main',
      'kotlin',
      'com',
      'facebook',
      'react',
    ),
    libraries,
    artifacts,
    visible,
  };
}

module.exports = {
  loadProject,
  reactNativeConfig,
  gradleDependencies,
  catalog,
  coordinate,
  properties,
  STUBS,
  KIT,
};
