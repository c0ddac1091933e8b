import { test } from '@playwright/test';

/**
 * One world (fake servers and a host) for the whole spec file or describe block: started
 * before its first test, stopped after its last. The returned function gives it inside a test.
 */
export function useWorld<T extends { stop(): Promise<void> }>(start: () => Promise<T>, options: { serial?: boolean } = {}): () => T {
  let world: T | undefined;
  if (options.serial) test.describe.configure({ mode: 'serial' });
  test.beforeAll(async () => {
    world = await start();
  });
  test.afterAll(async () => {
    await world?.stop();
  });
  return () => {
    if (!world) throw new Error('world not started');
    return world;
  };
}
