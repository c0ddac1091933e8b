import type { Readable } from 'node:stream';
import type { Timers } from '../../../../shared/timers';

const SILENCE = Symbol('silence');

/**
 * The chunks of a body until it ends, or until `silenceMs` pass without one: a silent upstream
 * ends as if its body were complete. Leaving the loop early, or an error, destroys the body.
 */
export async function* chunksUntilSilence(body: Readable, timers: Timers, silenceMs: number): AsyncGenerator<Buffer> {
  const chunks = body[Symbol.asyncIterator]() as AsyncIterator<Buffer>;
  try {
    for (;;) {
      const next = chunks.next();
      next.catch(() => undefined);
      let timer: ReturnType<Timers['setTimeout']> | null = null;
      const silence = new Promise<typeof SILENCE>((resolve) => (timer = timers.setTimeout(() => resolve(SILENCE), silenceMs)));
      const result = await Promise.race([next, silence]).finally(() => timers.clearTimeout(timer));
      if (result === SILENCE || result.done) return;
      if (result.value.length > 0) yield result.value;
    }
  } finally {
    body.destroy();
  }
}
