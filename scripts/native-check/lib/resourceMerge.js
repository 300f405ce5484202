/**
 * What Gradle's resource merge (mergeReleaseResources) and lintVital refuse before
 * aapt2 links anything, which the link itself cannot see because it takes the app's
 * res/ as one overlay:
 * - the same resource (type, name and qualifiers) defined twice within one source
 *   set, in two values files or as two files: "Duplicate resources". Across source
 *   sets (src/release over src/main, the app over its libraries) the later one
 *   overrides, as an overlay.
 * - a resource of the app that exists only in qualified folders (values-land, ...),
 *   with no default anywhere in the merge: lintVital's MissingDefaultResource, fatal
 *   in a release build (the app crashes where no qualifier matches). Density folders
 *   are defaults for drawables and mipmaps, and folders qualified by an API level
 *   alone are not counted (Android picks the nearest lower level).
 */
const fs = require('node:fs');
const path = require('node:path');

// Elements of a values file that declare no resource of their own.
const NOT_RESOURCES = new Set([
  'eat-comment',
  'skip',
  'public',
  'public-group',
  'java-symbol',
  'add-resource',
  'overlayable',
]);
const ARRAYS = new Set(['array', 'string-array', 'integer-array']);
const DENSITY = /^(ldpi|mdpi|tvdpi|hdpi|xhdpi|xxhdpi|xxxhdpi|nodpi|anydpi|\d+dpi)$/;
const VERSION = /^v\d+$/;

const lineOf = (text, index) => text.slice(0, index).split('\n').length;

/** The resources one values file declares: { type, name, line }. */
function valuesEntries(text) {
  const out = [];
  let depth = 0;
  const tags =
    /<!--[\s\S]*?-->|<!\[CDATA\[[\s\S]*?\]\]>|<\?[\s\S]*?\?>|<(\/?)([\w:.-]+)([^>]*?)(\/?)>/g;
  for (const m of text.matchAll(tags)) {
    const [, closing, tag, attrs, selfClosing] = m;
    if (!tag) {
      continue;
    }
    if (closing) {
      depth--;
      continue;
    }
    // Direct children of <resources> are the resources.
    if (depth === 1 && !NOT_RESOURCES.has(tag)) {
      const name = attrs.match(/\bname\s*=\s*"([^"]+)"/)?.[1];
      const type =
        tag === 'item'
          ? attrs.match(/\btype\s*=\s*"([^"]+)"/)?.[1]
          : ARRAYS.has(tag)
          ? 'array'
          : tag === 'declare-styleable'
          ? 'styleable'
          : tag;
      if (name && type) {
        out.push({ type, name: name.replace(/\./g, '_'), line: lineOf(text, m.index) });
      }
    }
    if (!selfClosing) {
      depth++;
    }
  }
  return out;
}

/** Every resource of one res/ folder: { type, name, qualifiers, file, line }. */
function resourcesOf(resDir) {
  const out = [];
  if (!fs.existsSync(resDir)) {
    return out;
  }
  for (const folder of fs.readdirSync(resDir, { withFileTypes: true })) {
    if (!folder.isDirectory()) {
      continue;
    }
    const [kind, ...qualifiers] = folder.name.split('-');
    const dir = path.join(resDir, folder.name);
    for (const file of fs.readdirSync(dir).filter(f => !f.startsWith('.'))) {
      const full = path.join(dir, file);
      if (kind === 'values') {
        if (file.endsWith('.xml')) {
          for (const e of valuesEntries(fs.readFileSync(full, 'utf8'))) {
            out.push({ ...e, qualifiers, file: full });
          }
        }
      } else {
        out.push({ type: kind, name: file.replace(/\..*$/, ''), qualifiers, file: full, line: 1 });
      }
    }
  }
  return out;
}

/** A folder that stands in for the default: no qualifier but densities (for images) and API levels. */
function isDefault(res) {
  const image = res.type === 'drawable' || res.type === 'mipmap';
  return res.qualifiers.every(q => VERSION.test(q) || (image && DENSITY.test(q)));
}

/**
 * The release build's source sets of the app (main, then release over it), each
 * checked on its own; the libraries' and the stubs' resources may give a default.
 */
function checkResourceMerge(project) {
  const sets = ['main', 'release'].map(s => path.join(project.appDir, 'src', s, 'res'));
  const others = [
    ...project.libraries.map(l => path.join(l.dir, 'src', 'main', 'res')),
    ...[...project.artifacts.values()]
      .filter(a => project.visible.has(a.coord))
      .map(a => path.join(a.dir, 'res')),
  ];
  const rel = file => path.relative(project.root, file);
  const errors = [];
  const all = [];
  for (const set of sets) {
    const seen = new Map();
    for (const res of resourcesOf(set)) {
      const key = `${res.type}/${res.name}-${res.qualifiers.join('-')}`;
      const first = seen.get(key);
      if (first) {
        errors.push(
          `${rel(res.file)}:${res.line}: error: Duplicate resources: ${res.type}/${res.name}${
            res.qualifiers.length ? ` (${res.qualifiers.join('-')})` : ''
          } is also defined at ${rel(first.file)}:${
            first.line
          }, in the same source set: keep one of them`,
        );
      } else {
        seen.set(key, res);
      }
      all.push(res);
    }
  }
  const defaults = new Set(
    [...all, ...others.flatMap(resourcesOf)].filter(isDefault).map(r => `${r.type}/${r.name}`),
  );
  const reported = new Set();
  for (const res of all) {
    const id = `${res.type}/${res.name}`;
    if (!defaults.has(id) && !reported.has(id)) {
      reported.add(id);
      errors.push(
        `${rel(res.file)}:${
          res.line
        }: error: [MissingDefaultResource] ${id} is defined only in qualified folders (${res.qualifiers.join(
          '-',
        )}), with no default: the app crashes where no qualifier matches; define it in ${
          res.type === 'drawable' || res.type === 'mipmap' ? res.type : 'values'
        }/ too`,
      );
    }
  }
  return errors;
}

module.exports = { checkResourceMerge, valuesEntries };
