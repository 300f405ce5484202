/**
 * Java's view of the app's Kotlin. Gradle compiles a module's Kotlin first and puts
 * its classes on javac's classpath; here kotlinc writes no classes (the libraries'
 * sources fail on what no stub provides), so javac gets headers instead: each
 * top-level class and object of the app's Kotlin, with the constants (`const val`)
 * of its body and companion. Java's other uses of them are reported as not checked.
 */
const fs = require('node:fs');
const path = require('node:path');

const LITERAL = /^("(?:[^"\\$]|\\.)*"|-?\d+L?|-?\d+\.\d+f?|true|false|'[^']')$/;

function javaType(kotlinType, value) {
  const t = kotlinType?.trim();
  if (t) {
    return {
      String: 'String',
      Int: 'int',
      Long: 'long',
      Boolean: 'boolean',
      Double: 'double',
      Float: 'float',
      Char: 'char',
    }[t];
  }
  if (value.startsWith('"')) return 'String';
  if (/^(true|false)$/.test(value)) return 'boolean';
  if (value.startsWith("'")) return 'char';
  if (/L$/.test(value)) return 'long';
  if (/f$/.test(value)) return 'float';
  return value.includes('.') ? 'double' : 'int';
}

/** Writes the headers under `dir`; returns the qualified names of the classes written. */
function writeKotlinHeaders(files, dir) {
  const names = new Set();
  for (const file of files.filter(f => f.endsWith('.kt'))) {
    const text = fs.readFileSync(file, 'utf8');
    const pkg = text.match(/^package\s+([\w.]+)/m)?.[1] ?? '';
    // Top-level declarations start in column 0; their bodies are indented.
    const decls = [
      ...text.matchAll(
        /^(?:(?:public|internal|private|open|abstract|sealed|data|enum|annotation|fun)\s+)*(class|interface|object)\s+(\w+)/gm,
      ),
    ];
    decls.forEach((d, i) => {
      if (/^private\b/.test(d[0])) {
        return;
      }
      const body = text.slice(d.index, decls[i + 1]?.index ?? text.length);
      const constants = [];
      for (const c of body.matchAll(
        /^\s+(?:(?:public|internal)\s+)?const\s+val\s+(\w+)\s*(?::\s*(\w+))?\s*=\s*(.+?)\s*$/gm,
      )) {
        if (LITERAL.test(c[3])) {
          const type = javaType(c[2], c[3]);
          if (type) {
            constants.push(`  public static final ${type} ${c[1]} = ${c[3]};`);
          }
        }
      }
      const kind = d[1] === 'interface' ? 'interface' : 'class';
      const out = path.join(dir, ...pkg.split('.').filter(Boolean), `${d[2]}.java`);
      fs.mkdirSync(path.dirname(out), { recursive: true });
      fs.writeFileSync(
        out,
        `${pkg ? `package ${pkg};\n\n` : ''}public ${kind} ${d[2]} {\n${constants.join('\n')}\n}\n`,
      );
      names.add(pkg ? `${pkg}.${d[2]}` : d[2]);
    });
  }
  return names;
}

module.exports = { writeKotlinHeaders };
