import { afterAll } from 'vitest';
import { WorkerPool } from '../workers/worker-pool';

// One worker pool per test file, as the host has one: its threads start on first use and
// end when the file's tests are done.

let shared: WorkerPool | null = null;

afterAll(async () => {
  await shared?.dispose();
  shared = null;
});

export function testWorkers(): WorkerPool {
  shared ??= new WorkerPool({ size: 2 });
  return shared;
}
