import { Worker, type WorkerOptions } from 'node:worker_threads';

/**
 * Starts a thread of the worker pool from its entry module. TypeScript modules are loaded
 * through tsx, so the same code runs under the dev host, the tests and the benchmarks.
 */
export function spawnWorker(moduleUrl: URL, options: WorkerOptions = {}): Worker {
  if (moduleUrl.protocol !== 'file:' || !moduleUrl.pathname.endsWith('.ts')) return new Worker(moduleUrl, options);
  // Node 20 ignores `--import tsx` in a worker's execArgv: register tsx in the thread first.
  const bootstrap = new URL('./ts-worker-bootstrap.mjs', import.meta.url);
  const source = `import ${JSON.stringify(bootstrap.href)}; await import(${JSON.stringify(moduleUrl.href)});`;
  return new Worker(new URL(`data:text/javascript,${encodeURIComponent(source)}`), options);
}
