/**
 * The versions android/app/build.gradle declares, against those the project's own
 * sources pin: the autolinked libraries' build files (their defaults filled in from
 * their gradle.properties), React Native's version catalog, and stubs/artifacts.json's
 * `versions` (published versions the stubs were checked against). Maven cannot be
 * reached here, so a version none of them names cannot be told to exist, and the
 * stubs follow the pinned one: that is an error with the pinned version to use. A
 * coordinate nothing here pins is reported as not checked.
 */
const fs = require('node:fs');
const path = require('node:path');
const { catalog, gradleDependencies } = require('./project');

const lineOf = (text, needle) => {
  const at = text.indexOf(needle);
  return at < 0 ? 1 : text.slice(0, at).split('\n').length;
};

function add(pins, coord, version, where) {
  if (!pins.has(coord)) {
    pins.set(coord, []);
  }
  pins.get(coord).push({ version, where });
}

function pinnedVersions(project) {
  const rel = file => path.relative(project.root, file);
  const pins = new Map();
  for (const lib of project.libraries) {
    for (const d of lib.deps) {
      const [group, artifact, version] = d.notation.split(':');
      if (version && /^[\w.-]+$/.test(version)) {
        add(
          pins,
          `${group}:${artifact}`,
          version,
          `${rel(lib.gradleFile)}:${lineOf(lib.gradle, d.line)}`,
        );
      }
    }
  }
  const toml = path.join(project.reactNative.dir, 'gradle', 'libs.versions.toml');
  if (fs.existsSync(toml)) {
    for (const { module, version, line } of catalog(toml).values()) {
      if (version) {
        add(pins, module, version, `${rel(toml)}:${line}`);
      }
    }
  }
  for (const a of project.artifacts.values()) {
    for (const version of a.versions ?? []) {
      add(pins, a.coord, version, 'scripts/native-check/stubs/artifacts.json');
    }
  }
  return pins;
}

function checkVersions(project) {
  const pins = pinnedVersions(project);
  const where = `${path.relative(project.root, project.appGradleFile)}`;
  const errors = [];
  const notes = [];
  for (const d of gradleDependencies(project.appGradle)) {
    const [group, artifact, version] = d.notation.split(':');
    if (!version || d.notation.startsWith('libs.') || d.notation.startsWith('project(')) {
      continue;
    }
    const coord = `${group}:${artifact}`;
    const at = `${where}:${lineOf(project.appGradle, d.line)}`;
    const known = pins.get(coord) ?? [];
    if (known.some(p => p.version === version)) {
      continue;
    }
    if (known.length === 0 || !/^[\w.-]+$/.test(version)) {
      notes.push(`${at}: ${coord}:${version}: version not checked (nothing here pins ${coord})`);
      continue;
    }
    const pinned = [...new Set(known.map(p => p.version))];
    errors.push(
      `${at}: error: ${coord}:${version} is not a version anything here uses (${known
        .map(p => `${p.version} in ${p.where}`)
        .join(
          ', ',
        )}): Maven cannot be asked whether it exists, and the kit's stubs follow ${pinned.join(
        ' or ',
      )}; declare "${coord}:${
        pinned[0]
      }", or, for a published version, add it to "versions" of ${coord} in scripts/native-check/stubs/artifacts.json once the stubs hold for it`,
    );
  }
  return { errors, notes };
}

module.exports = { checkVersions, pinnedVersions };
