import { describe, expect, it } from 'vitest';
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { SECURE_STORE_FILE, SecureStore } from './secure-store';
import { useTempDir } from '../../test-support/temp-dir';

describe('SecureStore', () => {
  const tempDir = useTempDir();

  it('keeps values across opens in a file only its owner can read', async () => {
    const dir = tempDir();
    const store = await SecureStore.open(dir);
    await store.write('device_token', 'tok');
    await store.write('device_pin', '1234');
    await store.delete('device_pin');
    const again = await SecureStore.open(dir);
    expect(await again.read('device_token')).toBe('tok');
    expect(await again.read('device_pin')).toBeNull();
    const file = path.join(dir, SECURE_STORE_FILE);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ device_token: 'tok' });
  });
});
