import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync } from 'node:fs';
import path from 'node:path';

// The native check's Kotlin compiler (fetched on first use) and cache.
const tools = require('../../scripts/native-check/lib/tools') as {
  kotlinc(): string;
  CACHE: string;
};

const ROOT = path.resolve(__dirname, '../..');

/**
 * Runs the app's plain Kotlin (no Android classes) on the JVM: compiles the
 * sources (paths from the repository's root) with a probe's `main` once per
 * content, then gives the probe `input` on stdin and answers its output.
 */
export function runKotlin(sources: string[], input: string): string {
  const files = sources.map(source => path.join(ROOT, source));
  const hash = createHash('sha256');
  files.forEach(file => hash.update(file).update(readFileSync(file)));
  const dir = path.join(tools.CACHE, 'jvm-probes');
  const jar = path.join(dir, `${hash.digest('hex').slice(0, 16)}.jar`);
  if (!existsSync(jar)) {
    mkdirSync(dir, { recursive: true });
    const building = `${jar}.${process.pid}.tmp.jar`;
    execFileSync(tools.kotlinc(), ['-nowarn', '-include-runtime', '-d', building, ...files], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    renameSync(building, jar);
  }
  const probe = path.basename(sources[sources.length - 1], '.kt');
  return execFileSync('java', ['-cp', jar, `${probe}Kt`], { input, encoding: 'utf8' });
}
