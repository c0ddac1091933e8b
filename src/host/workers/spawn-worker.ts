import { Worker, type WorkerOptions } from 'node:worker_threads';

/**
 * Starts a worker thread from a module next to the caller
 * (`spawnWorker(new URL('./sort.worker.ts', import.meta.url))`). TypeScript modules are
 * loaded through tsx, so the same code runs under the dev host, the tests and the benchmarks.
 */
export function spawnWorker(moduleUrl: URL, options: WorkerOptions = {}): Worker {
  if (moduleUrl.protocol !== 'file:' || !moduleUrl.pathname.endsWith('.ts')) return new Worker(moduleUrl, options);
  // Node 20 ignores `--import tsx` in a worker's execArgv: register tsx in the thread first.
  const bootstrap = new URL('./ts-worker-bootstrap.mjs', import.meta.url);
  const source = `import ${JSON.stringify(bootstrap.href)}; await import(${JSON.stringify(moduleUrl.href)});`;
  return new Worker(new URL(`data:text/javascript,${encodeURIComponent(source)}`), options);
}

/**
 * Runs one request on a fresh worker and resolves with its first message. The worker
 * posts `{ ok: true, value }` or `{ ok: false, error }` and is ended afterwards.
 */
export function runWorkerTask<TIn, TOut>(moduleUrl: URL, input: TIn, transferList: Transferable[] = []): Promise<TOut> {
  return new Promise<TOut>((resolve, reject) => {
    const worker = spawnWorker(moduleUrl);
    let settled = false;
    const finish = (fn: () => void) => {
      if (settled) return;
      settled = true;
      fn();
      void worker.terminate();
    };
    worker.once('message', (msg: { ok: boolean; value?: TOut; error?: string }) =>
      finish(() => (msg.ok ? resolve(msg.value as TOut) : reject(new Error(msg.error ?? 'worker failed')))),
    );
    worker.once('error', (error) => finish(() => reject(error)));
    worker.once('exit', (code) => finish(() => reject(new Error(`worker exited with code ${code}`))));
    worker.postMessage(input, transferList as never);
  });
}
