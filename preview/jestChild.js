'use strict';

/**
 * Runs the preview session (session.preview.tsx) inside jest's environment, in this
 * process (--runInBand), so that it has the real terminal. Nothing of jest shows: the
 * reporter prints only failures of the session itself.
 */

const path = require('node:path');
const { runCLI } = require('jest');

// The terminal sends these to the whole process group; run.js asks the session to
// quit instead, so that the browser and the servers close in order.
process.on('SIGINT', () => undefined);
process.on('SIGHUP', () => undefined);

async function main() {
  const root = path.resolve(__dirname, '..');
  const { results } = await runCLI(
    {
      _: [],
      $0: 'preview',
      config: path.join(__dirname, 'jest.config.js'),
      runInBand: true,
      watchman: false,
      silent: false,
      verbose: false,
    },
    [root],
  );
  process.exit(results.success ? 0 : 1);
}

main().catch(error => {
  process.stderr.write(`${error && error.stack ? error.stack : String(error)}\n`);
  process.exit(1);
});
