import { parentPort } from 'node:worker_threads';

/** The worker side of `runWorkerTask`: answers each request with the handler's result. */
export function serveWorkerTask<TIn, TOut>(handler: (input: TIn) => TOut | Promise<TOut>): void {
  const port = parentPort;
  if (!port) throw new Error('serveWorkerTask must run inside a worker thread');
  port.on('message', async (input: TIn) => {
    try {
      port.postMessage({ ok: true, value: await handler(input) });
    } catch (error) {
      port.postMessage({ ok: false, error: error instanceof Error ? error.message : String(error) });
    }
  });
}
