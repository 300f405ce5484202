#!/usr/bin/env node
// Writes package.json's version into the app's source, so that the bundle holds
// one short string instead of the whole package.json. `npm version` runs it.
const fs = require('node:fs');
const path = require('node:path');

const root = path.join(__dirname, '..');
const { version } = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
if (!/^[0-9A-Za-z.+-]+$/.test(version)) {
  throw new Error(`Unexpected version in package.json: ${version}`);
}
const target = path.join(root, 'src', 'config', 'appVersion.ts');
fs.writeFileSync(
  target,
  `// Written by scripts/writeAppVersion.js from package.json; do not edit.\nexport const APP_VERSION = '${version}';\n`,
);
