/**
 * Java's view of the app's Kotlin. Gradle compiles a module's Kotlin first and puts
 * its classes on javac's classpath; here kotlinc writes no classes (the libraries'
 * sources fail on what no stub provides), so javac gets headers instead: each
 * top-level class and object of the app's Kotlin, and each file's facade class
 * (`FileKt`, or its `@file:JvmName`) when it has top-level functions or properties,
 * with the constants (`const val`) of each. Java's other uses of them are reported
 * as not checked.
 */
const fs = require('node:fs');
const path = require('node:path');

// Kotlin's literals that are Java's too: strings without templates, characters,
// integers (hexadecimal, binary, with underscores), decimals with an exponent.
const STRING = /^"(?:[^"\\$]|\\.)*"$/;
const CHAR = /^'(?:[^'\\]|\\.)'$/;
const INTEGER = /^-?(?:0[xX][\da-fA-F_]+|0[bB][01_]+|\d[\d_]*)(L?)$/;
const DECIMAL = /^-?(?:\d[\d_]*)?\.?\d[\d_]*(?:[eE][+-]?\d+)?([fF]?)$/;

const KOTLIN_TYPES = {
  String: 'String',
  Int: 'int',
  Long: 'long',
  Boolean: 'boolean',
  Double: 'double',
  Float: 'float',
  Char: 'char',
  Short: 'short',
  Byte: 'byte',
};

/** The Java type and value of a constant, or null where its value is no plain literal. */
function javaConstant(kotlinType, value) {
  const declared = kotlinType ? KOTLIN_TYPES[kotlinType] : undefined;
  if (kotlinType && !declared) {
    return null;
  }
  if (STRING.test(value)) return { type: 'String', value };
  if (CHAR.test(value)) return { type: 'char', value };
  if (/^(true|false)$/.test(value)) return { type: 'boolean', value };
  const integer = value.match(INTEGER);
  if (integer) {
    // Kotlin makes an untyped integer beyond Int's range a Long; Java needs the L.
    const magnitude = Number(value.replace(/_/g, '').replace(/^-|L$/g, ''));
    const long = integer[1] === 'L' || declared === 'long' || magnitude > 2 ** 31 - 1;
    return {
      type: declared ?? (long ? 'long' : 'int'),
      value: long && !integer[1] ? `${value}L` : value,
    };
  }
  const decimal = value.match(DECIMAL);
  if (decimal) {
    return { type: declared ?? (decimal[1] ? 'float' : 'double'), value };
  }
  return null;
}

/** The constants declared at `indent` (a regex source) in `text`, as Java fields. */
function constants(text, indent) {
  const out = [];
  for (const c of text.matchAll(
    new RegExp(
      `^${indent}(?:(?:public|internal)\\s+)?const\\s+val\\s+(\\w+)\\s*(?::\\s*(\\w+))?\\s*=\\s*(.+?)\\s*$`,
      'gm',
    ),
  )) {
    const constant = javaConstant(c[2], c[3]);
    if (constant) {
      out.push(`  public static final ${constant.type} ${c[1]} = ${constant.value};`);
    }
  }
  return out;
}

function writeHeader(dir, pkg, kind, name, fields) {
  const out = path.join(dir, ...pkg.split('.').filter(Boolean), `${name}.java`);
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(
    out,
    `${pkg ? `package ${pkg};\n\n` : ''}public ${kind} ${name} {\n${fields.join('\n')}\n}\n`,
  );
  return pkg ? `${pkg}.${name}` : name;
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
      const kind = d[1] === 'interface' ? 'interface' : 'class';
      names.add(writeHeader(dir, pkg, kind, d[2], constants(body, '[ \\t]+')));
    });
    // Top-level functions and properties live in the file's facade class.
    if (
      /^(?:@[\w.]+(?:\([^)]*\))?\s+)*(?:(?:public|internal|private|inline|suspend|const|lateinit)\s+)*(?:fun\s+(?!interface\b)|val\s|var\s)/m.test(
        text,
      )
    ) {
      const facade =
        text.match(/^@file:JvmName\(\s*"(\w+)"\s*\)/m)?.[1] ??
        `${path.basename(file, '.kt').replace(/^\w/, c => c.toUpperCase())}Kt`;
      names.add(writeHeader(dir, pkg, 'final class', facade, constants(text, '')));
    }
  }
  return names;
}

module.exports = { writeKotlinHeaders };
