import { spawnSync } from 'node:child_process';
import { HOST_PROCESS_ENV } from '../../src/host/startup/process-environment';

/**
 * Unless this process was started with the host's environment (the C library reads it at
 * start-up), runs this bench again in one that is and answers true: the caller then only
 * ends. A value given in the environment stays (MALLOC_ARENA_MAX=8 to compare).
 */
export function rerunWithHostEnvironment(): boolean {
  if (Object.keys(HOST_PROCESS_ENV).every((name) => name in process.env)) return false;
  const result = spawnSync(process.execPath, [...process.execArgv, ...process.argv.slice(1)], { stdio: 'inherit', env: { ...HOST_PROCESS_ENV, ...process.env } });
  process.exitCode = result.status ?? 1;
  return true;
}
