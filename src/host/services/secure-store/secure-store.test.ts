/*
 * Runs the secret store against real files. Each test opens a store in a temporary directory,
 * changes it, and then looks at the JSON file or opens a second store on the same directory to see
 * what lasted. The failures are made by hand on disk between two calls.
 */
import { describe, expect, it } from 'vitest';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { SECURE_STORE_FILE } from './secure-store';
import { useTempDir, secureStoreIn } from '../../test-support/temp-dir';

describe('SecureStore', () => {
  const tempDir = useTempDir();

  it('keeps values across opens in a file only its owner can read', async () => {
    const dir = tempDir();
    const store = await secureStoreIn(dir);
    await store.write('device_token', 'tok');
    await store.write('device_pin', '1234');
    await store.delete('device_pin');
    const again = await secureStoreIn(dir);
    expect(await again.read('device_token')).toBe('tok');
    expect(await again.read('device_pin')).toBeNull();
    const file = path.join(dir, SECURE_STORE_FILE);
    // The mask drops the file-type bits of the mode; 0o600 is read and write for the owner and
    // nothing for group or others.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ device_token: 'tok' });
  });

  it('keeps the stored secret when a write fails or is given something other than a text', async () => {
    const dir = tempDir();
    const store = await secureStoreIn(dir);
    await store.write('device_token', 'tok');
    await expect(store.write('device_token', 5 as unknown as string)).rejects.toThrow(TypeError);
    const file = path.join(dir, SECURE_STORE_FILE);
    rmSync(file);
    // A directory with content now holds the file's name, so neither a write to that path nor a
    // rename over it can succeed.
    mkdirSync(path.join(file, 'blocked'), { recursive: true });
    await expect(store.write('device_token', 'other')).rejects.toThrow();
    // The file is gone by now, so 'tok' has to come from the store's memory, which must not have
    // taken 'other'.
    expect(await store.read('device_token')).toBe('tok');
  });

  it('sets a file that does not read whole aside and opens empty, so the app starts', async () => {
    const dir = tempDir();
    const store = await secureStoreIn(dir);
    await store.write('device_token', 'tok');
    await store.close();
    const file = path.join(dir, SECURE_STORE_FILE);
    // Ten characters end inside the first key, so the rest is no longer valid JSON.
    writeFileSync(file, readFileSync(file, 'utf8').slice(0, 10));
    const again = await secureStoreIn(dir);
    expect(await again.read('device_token')).toBeNull();
    await again.write('device_token', 'new');
    expect(readdirSync(dir).filter((name) => name.startsWith(`${SECURE_STORE_FILE}.bad-`))).toHaveLength(1);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ device_token: 'new' });
  });
});
