import { defineConfig } from 'vitest/config';

// ZEFO_TEST_WORKERS caps the parallel test files (a machine shared with other test runs).
const workers = Number(process.env.ZEFO_TEST_WORKERS) || undefined;

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'integration/**/*.test.ts', 'world/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    ...(workers ? { maxWorkers: workers } : {}),
    globalSetup: ['world/media/vitest-global-setup.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
