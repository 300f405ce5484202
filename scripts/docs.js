#!/usr/bin/env node
'use strict';

/**
 * `npm run docs`: makes the generated sections of docs/PORTAL_INTEGRATION.md anew
 * from the app's code (scripts/docs/portalIntegrationDoc.ts), and says what else in
 * the guide no longer matches it. The TypeScript it loads is plain (no React
 * Native), so the compiler's own transpiler is enough to run it.
 */

const { readFileSync, writeFileSync } = require('node:fs');
const ts = require('typescript');

require.extensions['.ts'] = (module, filename) => {
  const { outputText } = ts.transpileModule(readFileSync(filename, 'utf8'), {
    compilerOptions: {
      module: ts.ModuleKind.CommonJS,
      target: ts.ScriptTarget.ES2022,
      esModuleInterop: true,
    },
    fileName: filename,
  });
  module._compile(outputText, filename);
};

const { GUIDE, guideProblems, renderGuide } = require('./docs/portalIntegrationDoc.ts');

const before = readFileSync(GUIDE, 'utf8');
const after = renderGuide(before);
if (after !== before) {
  writeFileSync(GUIDE, after);
  process.stdout.write(`Rewrote the generated sections of ${GUIDE}\n`);
} else {
  process.stdout.write(`The generated sections of ${GUIDE} match the code; nothing changed\n`);
}
const problems = guideProblems(after);
if (problems.length > 0) {
  process.stderr.write(`Fix by hand in ${GUIDE}:\n${problems.map(p => `- ${p}\n`).join('')}`);
  process.exit(1);
}
