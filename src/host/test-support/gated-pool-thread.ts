import { existsSync } from 'node:fs';

// A pool thread that does not start while the file named by POOL_TEST_GATE exists, so that a
// test can hold a thread in its start for as long as it needs.
const gate = process.env.POOL_TEST_GATE;
while (gate && existsSync(gate)) await new Promise((resolve) => setTimeout(resolve, 10));
await import('../workers/pool-thread');
