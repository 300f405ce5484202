#!/usr/bin/env node
/**
 * Prints the app's measurements, and exits with 1 when a soak misses its goals.
 *
 * 1. The Android release bundle of the app beside that of a floor entry built in
 *    the same run (React Native with the same libraries and a trivial root), their
 *    ratio, and where the difference comes from (per source file, by source map);
 *    then both as the Hermes bytecode a release ships, compiled with the hermesc
 *    that React Native pins (node_modules/hermes-compiler).
 * 2. From the end-to-end harness (the whole app in Chromium against the demo
 *    portal): page loads per notification tap, the JavaScript time from a tap to
 *    the load request, the time from page-finished to the token in the page, and
 *    the size of each page script, and how long the app takes to answer a ping after
 *    a burst of 10,000 messages from a foreign iframe and after ten 10 MB messages.
 * 3. Two soaks of 1,000 page loads of every kind and 10,000 channel messages, with
 *    the JavaScript heap after garbage collection and counts of what is held, every
 *    100 loads: the app alone over the fake web view (its subscriptions, scripts in
 *    flight, timers, snack bars), then the whole app in Chromium (what the web view
 *    stand-in holds of pages). The goals, for each: under 1 MB of heap growth from
 *    the first 100 loads to the end, and no count that grows.
 * 4. Trimming (src/shared/trim.ts) of long runs of blanks inside and around a
 *    text, at doubling lengths: the time should at most double with the length.
 *
 * Usage: node scripts/bench.js [--skip-bundles] [--skip-harness] [--skip-soak] [--skip-trim]
 */
const { spawnSync } = require('node:child_process');
const { mkdirSync, readFileSync, statSync, writeFileSync } = require('node:fs');
const path = require('node:path');
const { Buffer } = require('node:buffer');
const { SourceMapConsumer } = require('source-map');

const root = path.resolve(__dirname, '..');
const out = path.join(root, 'build', 'bench');
const args = new Set(process.argv.slice(2));

function run(command, commandArgs, env = {}) {
  const result = spawnSync(command, commandArgs, {
    cwd: root,
    env: { ...process.env, ...env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error(`${command} ${commandArgs.join(' ')} failed with status ${result.status}`);
  }
  return result;
}

function bundle(name, entry) {
  const file = path.join(out, `${name}.android.bundle`);
  run('npx', [
    'react-native',
    'bundle',
    '--platform',
    'android',
    '--dev',
    'false',
    '--entry-file',
    entry,
    '--bundle-output',
    file,
    '--sourcemap-output',
    `${file}.map`,
    '--assets-dest',
    path.join(out, `${name}-res`),
  ]);
  return { file, bytes: statSync(file).size, bySource: bytesBySource(file) };
}

/** Bytes of the bundle per source: a package under node_modules, or a file of the app. */
function bytesBySource(file) {
  const lines = readFileSync(file, 'utf8').split('\n');
  const consumer = new SourceMapConsumer(JSON.parse(readFileSync(`${file}.map`, 'utf8')));
  const firstSource = new Map();
  consumer.eachMapping(mapping => {
    if (mapping.source && !firstSource.has(mapping.generatedLine)) {
      firstSource.set(mapping.generatedLine, mapping.source);
    }
  });
  const totals = new Map();
  lines.forEach((line, index) => {
    const source = firstSource.get(index + 1);
    const key = source === undefined ? '(bundle runtime)' : sourceKey(source);
    totals.set(key, (totals.get(key) ?? 0) + Buffer.byteLength(line, 'utf8') + 1);
  });
  return totals;
}

function sourceKey(source) {
  const relative = path.relative(root, path.resolve(root, source)).split(path.sep).join('/');
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(relative);
  return match === null ? relative : match[1];
}

const HERMESC = path.join(root, 'node_modules/hermes-compiler/hermesc/linux64-bin/hermesc');

/** Bytes of the bundle compiled to optimised Hermes bytecode, as a release build does. */
function bytecodeBytes(bundleFile) {
  const output = bundleFile.replace(/\.bundle$/, '.hbc');
  run(HERMESC, ['-emit-binary', '-O', '-out', output, bundleFile]);
  return statSync(output).size;
}

function kib(bytes) {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

function pad(text, width) {
  return String(text).padEnd(width);
}

function median(values) {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) {
    return NaN;
  }
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function ms(value) {
  return `${value.toFixed(1)} ms`;
}

function spread(values) {
  const finite = values.filter(Number.isFinite);
  return `median ${ms(median(finite))} (min ${ms(Math.min(...finite))}, max ${ms(
    Math.max(...finite),
  )}, n=${finite.length})`;
}

function printBundles() {
  console.log('Android release bundle (react-native bundle --platform android --dev false)');
  const app = bundle('app', 'index.js');
  const floor = bundle('floor', 'scripts/bench/floorEntry.js');
  const size = bytes => `${String(bytes).padStart(9)} bytes  ${kib(bytes).padStart(10)}`;
  console.log(`  ${pad('app   index.js', 36)}${size(app.bytes)}`);
  console.log(`  ${pad('floor scripts/bench/floorEntry.js', 36)}${size(floor.bytes)}`);
  console.log(
    `  ratio app / floor: ${(app.bytes / floor.bytes).toFixed(3)} (the app adds ${
      app.bytes - floor.bytes
    } bytes)`,
  );
  const differences = [...new Set([...app.bySource.keys(), ...floor.bySource.keys()])]
    .map(key => [key, (app.bySource.get(key) ?? 0) - (floor.bySource.get(key) ?? 0)])
    .filter(([, bytes]) => bytes !== 0)
    .sort((a, b) => b[1] - a[1]);
  const ownTotal = differences
    .filter(([key]) => key.startsWith('src/') || key === 'index.js' || key === 'app.json')
    .reduce((sum, [, bytes]) => sum + bytes, 0);
  console.log(`  of which the app's own files (src/, index.js): ${ownTotal} bytes`);
  console.log('  largest differences by source (bytes, app minus floor):');
  for (const [key, bytes] of differences.slice(0, 15)) {
    console.log(`    ${pad(bytes > 0 ? `+${bytes}` : bytes, 9)}${key}`);
  }
  console.log('Hermes bytecode of the same bundles (hermesc -emit-binary -O)');
  const appBytecode = bytecodeBytes(app.file);
  const floorBytecode = bytecodeBytes(floor.file);
  console.log(`  ${pad('app', 36)}${size(appBytecode)}`);
  console.log(`  ${pad('floor', 36)}${size(floorBytecode)}`);
  console.log(
    `  ratio app / floor: ${(appBytecode / floorBytecode).toFixed(3)} (the app adds ${
      appBytecode - floorBytecode
    } bytes)`,
  );
}

/** Runs scripts/bench/NAME.bench.tsx under jest and gives the figures it wrote to `output`. */
function benchFigures(name, output) {
  const file = path.join(out, output);
  run(
    'npx',
    ['jest', '--runInBand', '--testMatch', `<rootDir>/scripts/bench/${name}.bench.tsx`, '--silent'],
    { BENCH_OUTPUT: file },
  );
  return JSON.parse(readFileSync(file, 'utf8'));
}

function printHarness() {
  console.log('');
  console.log('From the end-to-end harness (the app in Chromium against the demo portal)');
  const figures = benchFigures('harnessFigures', 'harness-figures.json');
  const loads = figures.taps.map(tap => tap.pageLoads);
  console.log(
    `  page loads per notification tap: ${loads.join(', ')} (a new link, ${
      loads.length
    } taps); the same link again: ${figures.repeatedTap.pageLoads}`,
  );
  console.log(
    `  JS time from a tap to the load request: ${spread(
      figures.taps.map(tap => tap.tapToLoadRequestMs),
    )}`,
  );
  console.log(
    `  tap to the browser's request for the page: ${spread(
      figures.taps.map(tap => tap.tapToBrowserRequestMs),
    )}`,
  );
  console.log(
    `  page finished to the token in the page (onNativeFcmTokenReady): ${spread(
      figures.pageFinishedToTokenMs,
    )}`,
  );
  console.log('  page scripts (characters as issued; with the acknowledgement wrapper):');
  for (const script of figures.scripts) {
    console.log(
      `    ${pad(script.kind, 20)}${pad(script.length, 6)} chars, ${pad(
        script.utf8Bytes,
        6,
      )} UTF-8 bytes; ${script.wrappedLength} wrapped`,
    );
  }
  console.log(
    `    ${pad('channel shim', 20)}${pad(
      figures.channelShim.length,
      6,
    )} chars, injected into every page`,
  );
  const burst = figures.burst;
  console.log(
    `  a foreign iframe posts ${
      burst.messages
    } messages at once: the portal's ping after them is answered in ${Math.round(
      burst.burstToPongMs,
    )} ms (${
      burst.droppedLines
    } log lines), of which the app's own message handling took ${Math.round(
      burst.appMs,
    )} ms; the rest is Chromium's transport of each message to the harness`,
  );
  console.log(
    `  the portal page posts ten 10 MB messages: its ping after them is answered in ${Math.round(
      burst.oversizedToPongMs,
    )} ms`,
  );
}

const MB = 1024 * 1024;
/** Goals the bench missed; any makes it exit with 1. */
const missed = [];

/** Prints one soak's checkpoints and judges its goals: under 1 MB of heap growth, no count that grows. */
function printSoakFigures(name, figures) {
  const kinds = Object.entries(figures.loads)
    .map(([kind, n]) => `${n} ${kind}`)
    .join(', ');
  console.log(`  loads: ${kinds}; ${figures.messages} messages; ${figures.seconds.toFixed(0)} s`);
  const names = Object.keys(figures.checkpoints[0].counts);
  const records = figures.checkpoints[0].playwrightRecords !== undefined;
  console.log(
    `  ${pad('loads', 7)}${pad('messages', 10)}${pad('heap after GC', 15)}${names.join(' | ')}${
      records ? ' || Playwright records (not the app\'s)' : ''
    }`,
  );
  for (const point of figures.checkpoints) {
    console.log(
      `  ${pad(point.loads, 7)}${pad(point.messages, 10)}${pad(kib(point.heapBytes), 15)}${names
        .map(count => String(point.counts[count]).padStart(count.length))
        .join(' | ')}${records ? ` || ${point.playwrightRecords}` : ''}`,
    );
  }
  const first = figures.checkpoints[0];
  const last = figures.checkpoints[figures.checkpoints.length - 1];
  const growth = last.heapBytes - first.heapBytes;
  const grown = names.filter(count => !(last.counts[count] <= first.counts[count]));
  console.log(
    `  heap growth from the first ${first.loads} loads to the end: ${kib(
      growth,
    )} (goal: under 1 MB); ${
      grown.length === 0 ? 'no count grew' : `counts that grew: ${grown.join(', ')}`
    }`,
  );
  if (growth >= MB) {
    missed.push(`${name}: the heap grew by ${kib(growth)}`);
  }
  if (grown.length > 0) {
    missed.push(`${name}: counts that grew: ${grown.join(', ')}`);
  }
}

function printSoaks() {
  console.log('');
  console.log(
    'Soak of the app alone: MyApp and below over the fake web view, 1,000 page loads and 10,000 channel messages',
  );
  printSoakFigures('app alone', benchFigures('appSoak', 'app-soak-figures.json'));
  console.log('');
  console.log(
    "Soak of the page side: the whole app in Chromium, the same loads and messages (Playwright's records bounded)",
  );
  printSoakFigures('in Chromium', benchFigures('soak', 'soak-figures.json'));
}

/** Loads src/shared/trim.ts, which imports nothing, by TypeScript's own transpiler. */
function loadTrim() {
  const ts = require('typescript');
  const source = readFileSync(path.join(root, 'src', 'shared', 'trim.ts'), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
  });
  const file = path.join(out, 'trim.js');
  writeFileSync(file, outputText);
  return require(file).trim;
}

function printTrim() {
  console.log('');
  console.log('Trimming, at doubling lengths N (Node, best of 5 runs)');
  const trim = loadTrim();
  const cases = [
    ['a letter, N blanks, a letter', blanks => `a${' '.repeat(blanks)}a`],
    ['N blanks, a letter, N blanks', blanks => `${' '.repeat(blanks)}a${' '.repeat(blanks)}`],
  ];
  for (const [name, make] of cases) {
    console.log(`  ${name}:`);
    for (const blanks of [80000, 160000, 320000, 640000]) {
      const text = make(blanks);
      const times = [];
      for (let round = 0; round < 5; round += 1) {
        const start = process.hrtime.bigint();
        trim(text);
        times.push(Number(process.hrtime.bigint() - start) / 1e6);
      }
      console.log(`    N = ${pad(blanks, 8)}${Math.min(...times).toFixed(3)} ms`);
    }
  }
}

mkdirSync(out, { recursive: true });
if (!args.has('--skip-bundles')) {
  printBundles();
}
if (!args.has('--skip-harness')) {
  printHarness();
}
if (!args.has('--skip-soak')) {
  printSoaks();
}
if (!args.has('--skip-trim')) {
  printTrim();
}
if (missed.length > 0) {
  console.log('');
  console.log(`Goals missed:\n${missed.map(miss => `  ${miss}\n`).join('')}`);
  process.exitCode = 1;
}
