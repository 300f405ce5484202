/**
 * Every class the app's Kotlin and Java import must come from the SDK, from what
 * android/app/build.gradle declares, from an autolinked library, or from an `api`
 * dependency of those. A class that only a library's `implementation` brings is
 * not on the app's compile classpath: Gradle fails with "unresolved reference".
 */
const fs = require('node:fs');
const path = require('node:path');

const JDK_AND_SDK = /^(java|javax|kotlin|org\.json|org\.xml|org\.w3c|dalvik)\./;

/** The files under `dir` whose names match `names`: Kotlin and Java sources unless told. */
function walk(dir, names = /\.(kt|java)$/, out = []) {
  for (const entry of fs.existsSync(dir) ? fs.readdirSync(dir, { withFileTypes: true }) : []) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      walk(full, names, out);
    } else if (names.test(entry.name)) {
      out.push(full);
    }
  }
  return out;
}

/** package name -> set of owners, from the package folders of each source root. */
function packageIndex(owners) {
  const index = new Map();
  for (const { owner, roots } of owners) {
    for (const root of roots) {
      for (const file of walk(root)) {
        const pkg = path.relative(root, path.dirname(file)).split(path.sep).join('.');
        if (!index.has(pkg)) {
          index.set(pkg, new Set());
        }
        index.get(pkg).add(owner);
      }
    }
  }
  return index;
}

function imports(file) {
  const text = fs.readFileSync(file, 'utf8');
  const found = [];
  text.split('\n').forEach((line, i) => {
    const m = line.match(/^\s*import\s+(?:static\s+)?([\w.]+)(\.\*)?/);
    if (m) {
      found.push({ name: m[1], line: i + 1, column: line.indexOf(m[1]) + 1 });
    }
  });
  return found;
}

/** Where the declaration to add comes from: a library's own line, with its version. */
function suggestion(project, coord) {
  for (const lib of project.libraries) {
    const dep = lib.deps.find(d => d.notation.startsWith(`${coord}:`) || d.notation === coord);
    if (dep) {
      return {
        via: `only as an implementation dependency of ${lib.name} (${path.relative(
          project.root,
          lib.gradleFile,
        )})`,
        add: `implementation("${dep.notation}")`,
      };
    }
  }
  return { via: 'through no declared dependency', add: `implementation("${coord}:<version>")` };
}

function checkDependencies(project, files = walkApp(project)) {
  const owners = [
    ...[...project.artifacts.values()].map(a => ({ owner: a.coord, roots: [a.dir] })),
    { owner: 'com.facebook.react:react-android', roots: [project.reactNative.sources] },
    ...project.libraries.map(l => ({ owner: `library:${l.name}`, roots: l.sources })),
  ];
  const index = packageIndex(owners);
  const appPackages = packageIndex([{ owner: 'app', roots: [project.appSources] }]);
  const errors = [];
  for (const file of files) {
    for (const imp of imports(file)) {
      if (JDK_AND_SDK.test(imp.name) || imp.name === 'com.facebook.react.PackageList') {
        continue;
      }
      // The longest package prefix of the imported name that some source root holds.
      const parts = imp.name.split('.');
      let hit = null;
      for (let n = parts.length; n > 0 && hit === null; n--) {
        const pkg = parts.slice(0, n).join('.');
        if (appPackages.has(pkg)) {
          hit = new Set(['app']);
        } else if (index.has(pkg)) {
          hit = index.get(pkg);
        }
      }
      const where = `${file}:${imp.line}:${imp.column}`;
      if (hit === null) {
        // Not in any source or stub here: the SDK or a Maven artifact may have it.
        errors.push(`${where}: not checked: ${imp.name}`);
        continue;
      }
      const from = [...hit];
      if (from.some(o => o === 'app' || o.startsWith('library:') || project.visible.has(o))) {
        continue;
      }
      const { via, add } = suggestion(project, from[0]);
      errors.push(
        `${where}: error: ${imp.name} comes from ${from[0]}, which reaches the app ${via}, not on its compile classpath: declare ${add} in android/app/build.gradle`,
      );
    }
  }
  return errors;
}

function walkApp(project) {
  return walk(project.appSources);
}

module.exports = { checkDependencies, walk };
