import { mkdtempSync, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach } from 'vitest';
import { PreferenceStore, PreferenceStoreProvider } from '../services/preferences/preference-store';
import { SecureStore } from '../services/secure-store/secure-store';

// A store that still has a write queued would bring its folder back after the test removed
// it, so what a test opens in a folder is closed before the folder goes.

const closers = new Map<string, (() => Promise<unknown>)[]>();

/** Closes `close` (a store opened in `dir`) before `dir` is removed. */
export function closeBeforeRemoving(dir: string, close: () => Promise<unknown>): void {
  const list = closers.get(dir) ?? [];
  list.push(close);
  closers.set(dir, list);
}

export function makeTempDir(prefix = 'zefo-test-'): string {
  return mkdtempSync(path.join(os.tmpdir(), prefix));
}

/** Closes what was opened in the folder, then removes it. */
export async function removeTempDir(dir: string): Promise<void> {
  const list = closers.get(dir) ?? [];
  closers.delete(dir);
  await Promise.all(list.map((close) => close().catch(() => undefined)));
  // On a loaded machine something of the test still closing can write into the folder while
  // it is emptied, failing the last step with ENOTEMPTY: removal is then tried again.
  await fs.rm(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
}

/** A fresh temporary folder per test, removed (after what was opened in it is closed) afterwards. */
export function useTempDir(prefix = 'zefo-test-'): () => string {
  const dirs: string[] = [];
  afterEach(async () => {
    for (const dir of dirs.splice(0)) await removeTempDir(dir);
  });
  return () => {
    const dir = makeTempDir(prefix);
    dirs.push(dir);
    return dir;
  };
}

/** The preference store of a test's folder, closed before the folder is removed. */
export function preferencesIn(dir: string): PreferenceStoreProvider {
  const provider = new PreferenceStoreProvider(() => PreferenceStore.open(dir));
  closeBeforeRemoving(dir, () => provider.close());
  return provider;
}

/** The secure store of a test's folder, closed before the folder is removed. */
export async function secureStoreIn(dir: string): Promise<SecureStore> {
  const store = await SecureStore.open(dir);
  closeBeforeRemoving(dir, () => store.close());
  return store;
}
