/**
 * What both soaks run through, so that their figures compare: the same loads of
 * each kind in the same order, the same messages, a checkpoint every 100 loads.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

// SOAK_LOADS and SOAK_MESSAGES shorten a trial run.
export const LOADS = Number(process.env.SOAK_LOADS ?? 1000);
export const MESSAGES = Number(process.env.SOAK_MESSAGES ?? 10_000);
export const CHECKPOINT_EVERY = 100;
const CRASH_AT = Math.ceil(LOADS / 2);

export type LoadKind = 'portal' | 'foreign' | 'history' | 'failed' | 'renderer crash';

/** The kind of the soak's load number `i` (from 1). */
export function loadKind(i: number): LoadKind {
  if (i === CRASH_AT) {
    return 'renderer crash';
  }
  return (['portal', 'portal', 'portal', 'foreign', 'history', 'failed'] as const)[i % 6];
}

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

/** The JavaScript heap in use once garbage collection has had its turns. */
export async function heapAfterGc(): Promise<number> {
  for (let i = 0; i < 4; i++) {
    collectGarbage();
    await new Promise(resolve => setImmediate(resolve));
  }
  return process.memoryUsage().heapUsed;
}
