#!/usr/bin/env node
'use strict';

/**
 * The desktop preview: `npm run preview` (or `node preview/run.js`). The app runs in a
 * child process inside jest's environment, which gives it React Native's transforms and
 * stand-ins for its native modules (see preview/README.md). This process only owns the
 * shutdown: Ctrl-C, SIGTERM or a closed terminal ask the session to quit over a control
 * pipe; once it has gone, anything it left running is stopped.
 */

const { spawn } = require('node:child_process');
const { readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');
const { descendantsOf, isAlive } = require('./processes');
const { OptionError, parseOptions, PREVIEW_OPTIONS_ENV, USAGE } = require('./options');

const ROOT = path.resolve(__dirname, '..');
// Time the session gets to close the browser and the servers before it is killed.
const QUIT_GRACE_MS = 15000;
// Loading the app's code under jest takes seconds (the first run compiles it): say so.
const PROGRESS_EVERY_MS = Number(process.env.WAVOK_PREVIEW_PROGRESS_MS) || 3000;
const READ_ERRORS = {
  ENOENT: 'no such file',
  EACCES: 'permission denied',
  EISDIR: 'it is a folder',
};

/** A CI that asked for a report gets one, also when the script never ran (preview/junit.ts). */
function writeUnreadScriptReport(file, suite, message) {
  const xml = text =>
    text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
  const counts = 'tests="1" failures="0" errors="1" skipped="0" time="0.000"';
  try {
    writeFileSync(
      file,
      [
        '<?xml version="1.0" encoding="UTF-8"?>',
        `<testsuites name="wavok preview" ${counts}>`,
        `  <testsuite name="${xml(suite)}" ${counts} timestamp="${new Date()
          .toISOString()
          .replace(/\.\d+Z$/, '')}">`,
        `    <testcase classname="${xml(suite)}" name="the script can be read" time="0.000">`,
        `      <error message="${xml(message)}">${xml(message)}</error>`,
        '    </testcase>',
        '  </testsuite>',
        '</testsuites>',
        '',
      ].join('\n'),
    );
  } catch (error) {
    process.stderr.write(`!      Cannot write the JUnit report ${file}: ${error.message}\n`);
  }
}

function main() {
  let options;
  try {
    options = parseOptions(process.argv.slice(2), { display: process.env.DISPLAY });
  } catch (error) {
    if (error instanceof OptionError) {
      process.stderr.write(`${error.message}\n`);
      process.exit(2);
    }
    throw error;
  }
  if (options.help) {
    process.stdout.write(USAGE);
    return;
  }
  if (options.script !== null) {
    options.script = path.resolve(options.script);
    // Checked before Chromium and the portal start: a CI typo should fail at once.
    try {
      readFileSync(options.script);
    } catch (error) {
      const why = READ_ERRORS[error.code] ?? error.message;
      const message = `Cannot read the script ${options.script}: ${why}`;
      process.stderr.write(`!      ${message}\n`);
      if (options.junit !== null) {
        writeUnreadScriptReport(
          path.resolve(options.junit),
          path.basename(options.script),
          message,
        );
      }
      process.exit(1);
    }
  }

  if (options.junit !== null) {
    options.junit = path.resolve(options.junit);
  }

  process.stdout.write('»      Starting the preview…\n');
  const child = spawn(process.execPath, [path.join(__dirname, 'jestChild.js')], {
    cwd: ROOT,
    // fd 3 is the control pipe: "quit" goes down, "exit <code>" comes back.
    stdio: ['inherit', 'inherit', 'inherit', 'pipe'],
    env: { ...process.env, [PREVIEW_OPTIONS_ENV]: JSON.stringify(options) },
  });
  const control = child.stdio[3];
  let reportedCode = null;
  let buffered = '';
  const startedAt = Date.now();
  // On a terminal jest writes "Determining test suites to run..." without an end of
  // line while it starts: each progress line takes that line's place.
  const lineStart = process.stdout.isTTY ? '\r\u001b[2K' : '';
  const progress = setInterval(() => {
    const seconds = Math.round((Date.now() - startedAt) / 1000);
    process.stdout.write(
      `${lineStart}»      Loading the app's code… ${seconds} s (the first run compiles it; later runs take it from jest's cache)\n`,
    );
  }, PROGRESS_EVERY_MS);
  control.on('data', chunk => {
    buffered += chunk.toString('utf8');
    let newline;
    while ((newline = buffered.indexOf('\n')) >= 0) {
      const line = buffered.slice(0, newline);
      const match = /^exit (\d+)$/.exec(line);
      buffered = buffered.slice(newline + 1);
      if (match) {
        reportedCode = Number(match[1]);
      } else if (line === 'loaded') {
        clearInterval(progress);
      }
    }
  });
  control.on('error', () => undefined);

  const seen = new Map();
  const track = () => {
    for (const entry of descendantsOf(child.pid)) {
      seen.set(`${entry.pid}:${entry.start}`, entry);
    }
  };
  const tracker = setInterval(track, 500);

  let quitAt = null;
  let killTimer = null;
  const kill = () => {
    track();
    child.kill('SIGKILL');
  };
  const askToQuit = () => {
    if (quitAt !== null) {
      process.stderr.write('!      Stopping now.\n');
      kill();
      return;
    }
    quitAt = Date.now();
    control.write('quit\n');
    killTimer = setTimeout(() => {
      process.stderr.write('!      The preview did not stop in time; stopping it now.\n');
      kill();
    }, QUIT_GRACE_MS);
  };
  // The child ignores these: one handler decides, so the browser is closed in order.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, askToQuit);
  }

  // 'close' comes after the control pipe has delivered the session's last words.
  child.on('close', (code, signal) => {
    clearInterval(tracker);
    clearInterval(progress);
    clearTimeout(killTimer);
    const left = [...seen.values()].filter(isAlive);
    for (const entry of left) {
      try {
        process.kill(entry.pid, 'SIGKILL');
      } catch {
        // Gone in the meantime.
      }
    }
    if (left.length > 0) {
      process.stderr.write(`!      Stopped ${left.length} process(es) the preview left behind.\n`);
    }
    if (process.stdin.isTTY) {
      // A session killed while reading keys would leave the terminal in raw mode.
      process.stdin.setRawMode(false);
    }
    if (signal !== null) {
      process.exit(quitAt !== null ? 0 : 1);
    }
    process.exit(code !== 0 ? code ?? 1 : reportedCode ?? 0);
  });
}

main();
