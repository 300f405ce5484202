import { PassThrough } from 'node:stream';
import { runPreview, type CliOptions } from '../../preview/cli';

/**
 * The preview run in this process as CI runs it (headless, on the demo portal
 * unless `options` name another), its commands from `options.script` or else
 * from `input`; gives its exit code and what it printed.
 */
export async function runUnattended(
  options: Partial<CliOptions>,
  input = '',
): Promise<{ code: number; output: string }> {
  const stdin = new PassThrough();
  stdin.end(input);
  let output = '';
  const code = await runPreview(
    {
      headless: true,
      portal: null,
      domain: null,
      allow: [],
      tokenAtStart: true,
      script: null,
      controlPort: null,
      ...options,
    },
    {
      stdin,
      stdout: {
        write: text => {
          output += text;
        },
      },
      control: null,
    },
  );
  return { code, output };
}
