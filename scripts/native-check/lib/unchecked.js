/**
 * What the compilers cannot tell from a missing stub. A name of the SDK or of a Maven
 * artifact that no stub declares is unresolved here but may exist in the real jar: it
 * is reported as not checked, never as an error. A name is an error only where the
 * kit holds the real declarations: the app's, React Native's and the libraries'
 * sources, the JDK and Kotlin's standard library.
 */
const fs = require('node:fs');
const path = require('node:path');
const { walk } = require('./dependencies');

const REAL = /^(java|javax|kotlin|kotlinx\.coroutines)\./;

const KOTLIN_CLASS =
  /^(?:(?:public|open|abstract|sealed|data|enum|annotation|fun)\s+)*(?:class|interface|object)\s+(\w+)/gm;

/** Top-level class name -> its stub file (the plugin's WAVOK_STUB_CLASSES are the keys). */
function stubFiles(project) {
  const files = new Map();
  for (const artifact of project.artifacts.values()) {
    for (const file of walk(artifact.dir)) {
      const pkg = path.relative(artifact.dir, path.dirname(file)).split(path.sep).join('.');
      if (file.endsWith('.java')) {
        files.set(`${pkg}.${path.basename(file, '.java')}`, file);
        continue;
      }
      const text = fs.readFileSync(file, 'utf8');
      const declared = text.match(/^package\s+([\w.]+)/m)?.[1] ?? pkg;
      for (const m of text.matchAll(KOTLIN_CLASS)) {
        files.set(`${declared}.${m[1]}`, file);
      }
    }
  }
  return files;
}

const stubClasses = project => new Set(stubFiles(project).keys());

/** `declares(fqcn, name)`: whether the stub of class fqcn declares a member `name`. */
function stubDeclarations(project) {
  const files = stubFiles(project);
  return (fqcn, name) => {
    const file = files.get(fqcn);
    if (!file) {
      return false;
    }
    const text = fs.readFileSync(file, 'utf8');
    return new RegExp(
      `\\b(?:fun|val|var)\\s+(?:<[^>]*>\\s*)?${name}\\b|\\b${name}\\s*\\(|\\b${name}\\s*[=;]`,
    ).test(text);
  };
}

/**
 * Packages whose real sources the kit compiles: a name missing there is a real error.
 * Extra sources (files or folders) count as the app's, by their package lines.
 */
function realPackages(project, extra = []) {
  const roots = [
    project.appSources,
    project.reactNative.sources,
    ...project.libraries.flatMap(l => l.sources),
  ];
  const packages = new Set();
  for (const root of roots) {
    for (const file of walk(root)) {
      packages.add(path.relative(root, path.dirname(file)).split(path.sep).join('.'));
    }
  }
  for (const e of extra) {
    for (const file of fs.statSync(e).isDirectory() ? walk(e) : [e]) {
      const pkg = fs.readFileSync(file, 'utf8').match(/^package\s+([\w.]+)/m)?.[1];
      if (pkg) {
        packages.add(pkg);
      }
    }
  }
  return packages;
}

/** True when `name` (qualified) would be resolved against real declarations. */
function isReal(name, packages) {
  if (REAL.test(name)) {
    return true;
  }
  const parts = name.split('.');
  for (let n = parts.length - 1; n > 0; n--) {
    if (packages.has(parts.slice(0, n).join('.'))) {
      return true;
    }
  }
  return false;
}

const lines = new Map();
function sourceLine(file, line) {
  if (!lines.has(file)) {
    lines.set(file, fs.existsSync(file) ? fs.readFileSync(file, 'utf8').split('\n') : []);
  }
  return lines.get(file)[line - 1] ?? '';
}

function importsOf(file) {
  const found = new Map();
  for (const text of fs.existsSync(file) ? fs.readFileSync(file, 'utf8').split('\n') : []) {
    const m = text.match(
      /^\s*import\s+(?:static\s+)?([\w.]+?)(?:\s+as\s+(\w+))?\s*;?\s*(?:\/\/.*)?$/,
    );
    if (m) {
      found.set(m[2] ?? m[1].split('.').pop(), m[1]);
    }
  }
  return found;
}

/**
 * The qualified name an unresolved identifier at file:line:column stands for: the
 * import that line is, or the dotted chain that ends at the identifier, its head
 * replaced by the file's import of that name.
 */
function qualifiedAt(file, line, column) {
  const text = sourceLine(file, line);
  const imported = text.match(/^\s*import\s+(?:static\s+)?([\w.]+)/);
  if (imported) {
    return imported[1];
  }
  const rest = text.slice(column - 1).match(/^\w+/)?.[0] ?? '';
  const before = text.slice(0, column - 1).match(/(?:\w+\s*\.\s*)*$/)?.[0] ?? '';
  const chain = `${before.replace(/\s+/g, '')}${rest}`;
  const [head, ...tail] = chain.split('.');
  const full = importsOf(file).get(head);
  if (full) {
    return [full, ...tail].join('.');
  }
  // A class name not imported is the file's own package's (a lower-case head is a package).
  const pkg = fs.readFileSync(file, 'utf8').match(/^package\s+([\w.]+)/m)?.[1];
  return /^[A-Z]/.test(head) && pkg ? `${pkg}.${chain}` : chain;
}

/** Kotlin: the error blocks that only a missing stub explains, by the plugin's notes. */
function kotlinUnchecked(notes, packages, declares) {
  const noStub = new Map();
  const supertypes = [];
  for (const note of notes) {
    const m = note.match(/^(.+):(\d+):(\d+): note: \[(NoStub|StubSupertype)\] (.+)$/);
    if (!m) {
      continue;
    }
    if (m[4] === 'NoStub') {
      // A stub that declares the name at all declares it as it is: a wrong use is an error.
      const [name, stubs] = m[5].split(' ');
      const owners = stubs.split(',');
      if (!owners.some(o => declares(o, name))) {
        noStub.set(`${m[1]}:${m[2]}:${m[3]}`, `${owners[0]}.${name}`);
      }
    } else {
      const [end, stubs, real] = m[5].split(' ');
      supertypes.push({
        file: m[1],
        start: Number(m[2]),
        end: Number(end),
        stubs: stubs.split(','),
        real: new Set(real.split(',')),
      });
    }
  }
  return header => {
    const m = header.match(/^(.+):(\d+):(\d+): error: (.*)$/);
    if (!m) {
      return null;
    }
    const [, file, line, column, message] = m;
    const where = `${file}:${line}:${column}`;
    if (noStub.has(where)) {
      return noStub.get(where);
    }
    const override = message.match(/^'(\w+)' overrides nothing/);
    if (override) {
      const within = supertypes.filter(
        s => s.file === file && s.start <= Number(line) && Number(line) <= s.end,
      );
      // Overriding a name that a supertype declares, with another signature, is an error.
      const owner = within[within.length - 1];
      const declared =
        owner && (owner.real.has(override[1]) || owner.stubs.some(s => declares(s, override[1])));
      return owner && !declared ? `${owner.stubs[0]}.${override[1]}` : null;
    }
    if (/^unresolved reference '\w+'\.$/.test(message)) {
      const name = qualifiedAt(file, Number(line), Number(column));
      return name.includes('.') && !isReal(name, packages) ? name : null;
    }
    return null;
  };
}

/** A class named `simple` (or qualified) in `file`, by its imports, its package, or as written. */
function resolveIn(file, simple) {
  if (simple.includes('.')) {
    return simple;
  }
  const imported = importsOf(file).get(simple);
  if (imported) {
    return imported;
  }
  const text = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
  const pkg = text.match(/^package\s+([\w.]+)/m)?.[1];
  return pkg ? `${pkg}.${simple}` : simple;
}

/** The supertypes that `file` declares for its class `name` (Java's extends/implements). */
function declaredSupertypes(file, name) {
  const text = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
  const m = text.match(new RegExp(`\\b(?:class|interface)\\s+${name}\\b([^{]*)\\{`));
  return m ? (m[1].match(/[\w.]+/g) ?? []).filter(w => !/^(extends|implements)$/.test(w)) : [];
}

/**
 * Java: the error blocks that a missing stub explains, or that javac's blindness to
 * Kotlin does (the app's Kotlin classes reach it as `headers`: their names and
 * constants only; a Kotlin-only class of a library not at all).
 */
function javaUnchecked({ stubs, headers, packages, kotlinClasses, declares }) {
  const unknown = name =>
    stubs.has(outermost(name, stubs)) ||
    headers.has(name) ||
    kotlinClasses.has(name) ||
    !isReal(name, packages);
  // The type itself, or a supertype it declares, that the kit holds no full declaration of.
  const derived = (file, type) => {
    const name = resolveIn(file, type);
    if (stubs.has(outermost(name, stubs)) || headers.has(name)) {
      return name;
    }
    return declaredSupertypes(file, type)
      .map(t => resolveIn(file, t))
      .find(unknown);
  };
  return block => {
    const m = block[0].match(/^(.+):(\d+): error: (.*)$/);
    if (!m) {
      return null;
    }
    const [, file, lineText, message] = m;
    const line = Number(lineText);
    const column = (block[2] ?? '').indexOf('^') + 1;
    const detail = block.join('\n');
    const symbol = detail.match(/symbol:\s+(class|variable|method|static)\s+([\w.]+)/);
    const location = detail.match(
      /location:\s+(?:(class|interface|package)\s+([\w.]+)|variable \w+ of type ([\w.]+))/,
    );
    const pkg = message.match(/^package ([\w.]+) does not exist/);
    if (pkg) {
      const name = /^\s*import\s/.test(sourceLine(file, line))
        ? qualifiedAt(file, line, 1)
        : `${resolveIn(file, pkg[1])}.${symbol?.[2] ?? 'x'}`;
      return unknown(name) ? name : null;
    }
    if (/^cannot find symbol/.test(message) && symbol && location) {
      if (location[1] === 'package') {
        const name = `${location[2]}.${symbol[2]}`;
        return unknown(name) ? name : null;
      }
      const owner = location[2] ?? location[3];
      if ((symbol[1] === 'class' || symbol[1] === 'variable') && column > 0) {
        const name = qualifiedAt(file, line, column);
        if (name.includes('.') && unknown(name)) {
          return name;
        }
      }
      const base = derived(file, owner);
      return base ? `${base}.${symbol[2]}` : null;
    }
    if (/^method does not override or implement/.test(message)) {
      const before = fs.readFileSync(file, 'utf8').split('\n').slice(0, line).join('\n');
      const owner = [...before.matchAll(/\b(?:class|interface)\s+(\w+)/g)].pop()?.[1];
      const method = [sourceLine(file, line), sourceLine(file, line + 1)]
        .map(text => text.match(/(\w+)\s*\(/)?.[1])
        .find(Boolean);
      const base = owner && derived(file, owner);
      // A supertype's stub that declares the name declares it as it is: a wrong override.
      return base && !declares(base, method) ? `${base}.${method}` : null;
    }
    const header = [...headers].find(h => new RegExp(`\\b${h.split('.').pop()}\\b`).test(detail));
    return header ?? null;
  };
}

/** The top-level class of a qualified name, where `stubs` knows it. */
function outermost(name, stubs) {
  const parts = name.split('.');
  for (let n = 1; n <= parts.length; n++) {
    const candidate = parts.slice(0, n).join('.');
    if (stubs.has(candidate)) {
      return candidate;
    }
  }
  return name;
}

module.exports = {
  stubClasses,
  stubDeclarations,
  realPackages,
  isReal,
  kotlinUnchecked,
  javaUnchecked,
  qualifiedAt,
};
