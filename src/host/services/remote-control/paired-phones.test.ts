import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { preferencesIn, secureStoreIn, useTempDir } from '../../test-support/temp-dir';
import { PREFERENCES_FILE } from '../preferences/preference-store';
import { SECURE_STORE_FILE } from '../secure-store/secure-store';
import { newPairingToken, PairedPhones } from './paired-phones';
import { PAIRED_TOKENS_KEY } from './remote-control-constants';

describe('paired phones', () => {
  const tempDir = useTempDir('zefo-phones-');

  async function open(dir: string, secure?: string, legacy?: string): Promise<PairedPhones> {
    const store = await secureStoreIn(dir);
    const prefs = preferencesIn(dir);
    if (secure !== undefined) await store.write(PAIRED_TOKENS_KEY, secure);
    if (legacy !== undefined) await (await prefs.get()).setString(PAIRED_TOKENS_KEY, legacy);
    const phones = new PairedPhones(store, prefs);
    await phones.load();
    return phones;
  }

  it('draws 32-character URL-safe tokens', () => {
    const tokens = new Set(Array.from({ length: 50 }, () => newPairingToken()));
    expect(tokens.size).toBe(50);
    for (const token of tokens) expect(token).toMatch(/^[A-Za-z0-9_-]{32}$/);
  });

  it('takes in the copy an older version left in the preferences, keeps it in the secure store only', async () => {
    const dir = tempDir();
    const phones = await open(dir, JSON.stringify({ a: 'token-a-secure' }), JSON.stringify({ a: 'token-a-old', b: 'token-b' }));
    expect(phones.matches('a', 'token-a-secure')).toBe(true);
    expect(phones.matches('b', 'token-b')).toBe(true);
    expect(phones.matches('a', 'token-a-old')).toBe(false);
    const prefsFile = JSON.parse(readFileSync(path.join(dir, PREFERENCES_FILE), 'utf8')) as Record<string, unknown>;
    expect(prefsFile[PAIRED_TOKENS_KEY]).toBeUndefined();
    const secureFile = JSON.parse(readFileSync(path.join(dir, SECURE_STORE_FILE), 'utf8')) as Record<string, string>;
    expect(JSON.parse(secureFile[PAIRED_TOKENS_KEY]!)).toEqual({ a: 'token-a-secure', b: 'token-b' });
  });

  it.each([['not JSON', '{"a":'], ['a list', '["x"]'], ['a number as token', '{"a":5}']])('starts without phones when the stored map is %s', async (_case, stored) => {
    const phones = await open(tempDir(), stored);
    expect(phones.list()).toEqual([]);
    expect(phones.matches('a', '5')).toBe(false);
  });

  it('gives a device its own token again, refuses it to others, and forgets it', async () => {
    const dir = tempDir();
    const phones = await open(dir);
    const token = await phones.tokenFor('a', 'Móvil', '10.0.0.5');
    expect(await phones.tokenFor('a', 'Móvil nuevo', '10.0.0.5')).toBe(token);
    expect([phones.matches('a', token), phones.matches('b', token), phones.matches('a', token.slice(1)), phones.matches('a', '')]).toEqual([true, false, false, false]);
    const again = await open(dir);
    expect(again.list()).toEqual([{ deviceId: 'a', name: 'Móvil nuevo' }]);
    expect(await again.forget('a')).toBe(true);
    expect(await again.forget('a')).toBe(false);
    expect((await open(dir)).list()).toEqual([]);
  });
});
