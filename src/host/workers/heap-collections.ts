import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

// Collections of this thread's heap on demand, where V8 would make them only much later.

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as (options?: { type: 'major' | 'minor' }) => void;

/** A full collection of this thread's heap. */
export const collectFull = (): void => gc();

/** A collection of this thread's young generation only (a millisecond or so). */
export const collectYoung = (): void => gc({ type: 'minor' });
