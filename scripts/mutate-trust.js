#!/usr/bin/env node
'use strict';

/**
 * `node scripts/mutate-trust.js`: changes each character of the trust rule's
 * in-page expression (src/config/portalHosts.ts) and of the redaction patterns
 * (src/platform/log.ts), one change at a time, and runs the tables their tests
 * use (devkit/testing/trustTable.ts, each URL as the page's location by Node's
 * WHATWG URL; devkit/testing/redactionTable.ts) against each. A change that no row notices is a hole in the tables: the run
 * lists it and exits 1. Changes that cannot alter an answer are not run: a
 * strict comparison made loose (both sides are strings or undefined), `||` made
 * `|` (both sides are booleans), a `;` before `}` deleted (inserted again), and
 * those in EQUIVALENT, each with the reason.
 */

const { readFileSync } = require('node:fs');
const path = require('node:path');
const Module = require('node:module');
const vm = require('node:vm');
const ts = require('typescript');

const ROOT = path.resolve(__dirname, '..');

function compile(source, filename) {
  return ts.transpileModule(source, {
    compilerOptions: {
      module: ts.ModuleKind.CommonJS,
      target: ts.ScriptTarget.ES2022,
      esModuleInterop: true,
    },
    fileName: filename,
  }).outputText;
}

require.extensions['.ts'] = (module, filename) => {
  module._compile(compile(readFileSync(filename, 'utf8'), filename), filename);
};

/** The module as `source` would make it, loaded beside the real file (its imports resolve there). */
function loadVariant(file, source) {
  const filename = path.join(ROOT, file);
  const module = new Module(filename, null);
  module.filename = filename;
  module.paths = Module._nodeModulePaths(path.dirname(filename));
  module._compile(compile(source, filename), filename);
  return module.exports;
}

/** Indexes of the characters inside the template literals of `fn`'s body, outside `${…}`. */
function templateTextIndexes(source, fn) {
  const start = source.indexOf(`export function ${fn}(`);
  const end = source.indexOf('\n}\n', start);
  const indexes = [];
  let inTemplate = false;
  let depth = 0;
  for (let i = start; i < end; i++) {
    const c = source[i];
    if (!inTemplate) {
      inTemplate = c === '`';
    } else if (depth > 0) {
      depth += c === '{' ? 1 : c === '}' ? -1 : 0;
    } else if (c === '$' && source[i + 1] === '{') {
      depth = 1;
      i++;
    } else if (c === '`') {
      inTemplate = false;
    } else if (!/\s/.test(c)) {
      indexes.push(i);
    }
  }
  return indexes;
}

/** Indexes of the characters of the regular expression literals assigned to `names`. */
function regexIndexes(source, names) {
  return names.flatMap(name => {
    const line = new RegExp(`const ${name} = (/.*/[a-z]*);`).exec(source);
    const at = line.index + line[0].indexOf(line[1]);
    return [...line[1]].map((_c, i) => at + i);
  });
}

const SWAPS = {
  '<': ['>'],
  '>': ['<'],
  '=': ['!'],
  '!': ['='],
  '|': ['&'],
  '&': ['|'],
  '+': ['-', '*'],
  '-': ['+'],
  '*': ['+'],
  '.': [','],
};
const NAMES = ['l', 'd', 'b', 'h', 'n', 'i'];

/** Each one-character change at `i`: deleted, or replaced by a likely slip. */
function changesAt(source, i) {
  const c = source[i];
  const word = ch => /[\w$]/.test(ch ?? '');
  const alone = !word(source[i - 1]) && !word(source[i + 1]);
  const replacements = [
    ...(SWAPS[c] ?? []),
    ...(/\d/.test(c) ? [String((Number(c) + 1) % 10), String((Number(c) + 9) % 10)] : []),
    ...(alone && NAMES.includes(c) ? NAMES.filter(name => name !== c) : []),
  ];
  return ['', ...replacements].map(by => ({
    at: i,
    by,
    source: source.slice(0, i) + by + source.slice(i + 1),
  }));
}

// Changes (as `describe` shows them) that give the same answer on every page.
const EQUIVALENT = [
  // Past the domain's end both sides are undefined, and the host is the longer.
  ['i < [d→h].length', 'the loop running over the whole host compares undefined with undefined'],
];

function equivalentByRule(source, change) {
  const { at, by } = change;
  const c = source[at];
  if (EQUIVALENT.some(([shown]) => describe(source, change).includes(shown))) {
    return true;
  }
  if (by !== '') {
    return false;
  }
  const around = source.slice(at - 2, at + 3);
  return (
    (c === '=' && /[=!]==/.test(around)) ||
    (c === '|' && /\|\|/.test(around)) ||
    (c === ';' && /^\s*\}/.test(source.slice(at + 1)))
  );
}

function describe(source, { at, by }) {
  const before = source.slice(Math.max(0, at - 25), at);
  const after = source.slice(at + 1, at + 25);
  return `${before}[${source[at]}→${by === '' ? '∅' : by}]${after}`.replace(/\n/g, ' ');
}

// Each row's URL as the page's location (Node's WHATWG URL, as the web view
// parses it), the expression run with a time limit: a change may make it loop.
function trustKills(mutant, table) {
  let module;
  try {
    module = loadVariant('src/config/portalHosts.ts', mutant);
  } catch {
    return true;
  }
  const { PortalConfig } = require(path.join(ROOT, 'src/config/portalConfig.ts'));
  const saved = { ...PortalConfig };
  try {
    return table.some(({ baseUrl, domain, rows }) => {
      Object.assign(PortalConfig, { baseUrl, domain });
      // Strict, as every page script that carries it.
      const script = new vm.Script(`'use strict'; ${module.trustedPortalPageExpression()}`);
      return rows.some(([url, trusted]) => {
        let location;
        try {
          location = new URL(url);
        } catch {
          return false;
        }
        return script.runInNewContext({ window: { location } }, { timeout: 50 }) !== trusted;
      });
    });
  } catch {
    return true;
  } finally {
    Object.assign(PortalConfig, saved);
  }
}

function redactionKills(mutant, rows) {
  try {
    const { redacted } = loadVariant('src/platform/log.ts', mutant);
    return rows.some(([, text, expected]) => redacted(text) !== expected);
  } catch {
    return true;
  }
}

async function run(name, source, indexes, kills) {
  if (await kills(source)) {
    throw new Error(`${name}: the tables fail on the unchanged source`);
  }
  let total = 0;
  let equivalent = 0;
  const survivors = [];
  for (const i of indexes) {
    for (const change of changesAt(source, i)) {
      if (equivalentByRule(source, change)) {
        equivalent++;
        continue;
      }
      total++;
      if (!(await kills(change.source))) {
        survivors.push(describe(source, change));
      }
    }
  }
  process.stdout.write(
    `${name}: ${indexes.length} characters, ${total} changes run, ` +
      `${total - survivors.length} caught, ${survivors.length} not caught; ` +
      `${equivalent} left out as equivalent\n`,
  );
  survivors.forEach(line => process.stdout.write(`  not caught: ${line}\n`));
  return survivors.length;
}

async function main() {
  const { TRUST_TABLE } = require(path.join(ROOT, 'devkit/testing/trustTable.ts'));
  const { REDACTION_ROWS } = require(path.join(ROOT, 'devkit/testing/redactionTable.ts'));
  const hosts = readFileSync(path.join(ROOT, 'src/config/portalHosts.ts'), 'utf8');
  const log = readFileSync(path.join(ROOT, 'src/platform/log.ts'), 'utf8');
  const missed =
    (await run(
      'trust rule, in-page form',
      hosts,
      templateTextIndexes(hosts, 'trustedPortalPageExpression'),
      async mutant => trustKills(mutant, TRUST_TABLE),
    )) +
    (await run(
      'redaction patterns',
      log,
      regexIndexes(log, ['URL_TAIL', 'USER_INFO']),
      async mutant => redactionKills(mutant, REDACTION_ROWS),
    ));
  process.exit(missed === 0 ? 0 : 1);
}

main().catch(error => {
  process.stderr.write(`${error.stack ?? error}\n`);
  process.exit(2);
});
