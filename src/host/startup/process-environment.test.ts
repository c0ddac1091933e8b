import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { HOST_PROCESS_ENV } from './process-environment';

// What a busy start leaves committed on the host's own thread: its young generation, which
// V8 grows under a high allocation rate and keeps while the host is idle.
const YOUNG_SPACE_AFTER_CHURN = `
const v8 = require('node:v8');
let list = [];
for (let i = 0; i < 3e6; i++) { list.push({ i }); if (list.length > 1e5) list = []; }
const space = v8.getHeapSpaceStatistics().find((s) => s.space_name === 'new_space');
process.stdout.write(String(space.space_size / 2 ** 20));
`;

describe('the host process environment', () => {
  it("keeps the host thread's young generation small after a burst of allocation", () => {
    const run = spawnSync(process.execPath, ['-e', YOUNG_SPACE_AFTER_CHURN], { env: { ...process.env, ...HOST_PROCESS_ENV }, encoding: 'utf8' });
    expect(run.status).toBe(0);
    // V8's own bound on a large machine: 32 MB.
    expect(Number(run.stdout)).toBeLessThanOrEqual(8);
  });
});
