// Runs every benchmark in this folder, one after another: `npm run bench [name-filter]`.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { HOST_PROCESS_ENV } from '../src/host/startup/process-environment';

const here = path.dirname(fileURLToPath(import.meta.url));
const filter = process.argv[2] ?? '';
/**
 * The filter is a case-sensitive substring of the file name: `sports` picks
 * sports-channel-names.ts, then sports-feed.ts.
 */
const files = readdirSync(here)
  .filter((f) => f.endsWith('.ts') && f !== 'run.ts' && !f.endsWith('.test.ts') && f.includes(filter))
  .sort();

let failed = 0;
for (const file of files) {
  process.stdout.write(`\n== ${file}\n`);
  // HOST_PROCESS_ENV is spread last, so its values win over inherited ones.
  const result = spawnSync('npx', ['tsx', path.join(here, file)], { stdio: 'inherit', env: { ...process.env, ...HOST_PROCESS_ENV } });
  // A null status (killed by a signal, or never started) counts as failed too.
  if (result.status !== 0) failed++;
}
if (files.length === 0) process.stdout.write('no benchmarks match\n');
process.exit(failed ? 1 : 0);
