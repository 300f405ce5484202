import { Socket } from 'node:net';
import { runPreview, type CliOptions } from './cli';

/**
 * The preview's entry inside jest's environment (started by run.js through
 * jestChild.js). Its one "test" is the whole session; it never fails on its own
 * account: the exit code goes back to run.js over the control pipe.
 */
const OPTIONS_ENV = 'WAVOK_PREVIEW_OPTIONS';
const CONTROL_FD = 3;

it('runs the preview', async () => {
  const options = JSON.parse(process.env[OPTIONS_ENV] ?? 'null') as CliOptions | null;
  if (options === null) {
    throw new Error('Start the preview with node preview/run.js');
  }
  const control = new Socket({ fd: CONTROL_FD, readable: true, writable: true });
  // The app's code is loaded: run.js stops counting the seconds.
  control.write('loaded\n');
  try {
    const code = await runPreview(options, {
      stdin: process.stdin,
      stdout: process.stdout,
      control,
    });
    await new Promise<void>(resolve => control.write(`exit ${code}\n`, () => resolve()));
  } finally {
    control.destroy();
    process.stdin.pause();
  }
});
