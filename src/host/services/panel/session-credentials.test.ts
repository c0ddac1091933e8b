/*
 * Runs the session credentials, and the header builders that read through them, against a real
 * secure store in a temporary folder made anew for each test. Seeding and most checks of stored
 * values go straight to that store, while the code under test goes through a wrapper that can
 * reject chosen keys. This lets a test break one key and still inspect what was left behind. The
 * groups cover reading, clearing, headers, storing a device session and telling listeners.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SecureStore } from '../secure-store/secure-store';
import { ClientIdentity } from './client-headers';
import { MISSING_TOKEN_MESSAGE, PanelHeaders } from './panel-headers';
import { SessionCredentials, SessionKeys, type SessionStore } from './session-credentials';
import { secureStoreIn } from '../../test-support/temp-dir';

/** The real secure store in a temporary folder, with failures for chosen keys. */
class FailingStore implements SessionStore {
  /**
   * Keys whose read and delete reject. Writes ignore this set, so a test of failing writes has to
   * bring its own store.
   */
  readonly failing = new Set<string>();
  constructor(private readonly store: SecureStore) {}
  read(key: string) {
    return this.failing.has(key) ? Promise.reject(new Error(`read ${key}`)) : this.store.read(key);
  }
  write(key: string, value: string) {
    return this.store.write(key, value);
  }
  delete(key: string) {
    return this.failing.has(key) ? Promise.reject(new Error(`delete ${key}`)) : this.store.delete(key);
  }
}

let dir: string;
let secure: SecureStore;
let store: FailingStore;
let credentials: SessionCredentials;
let headers: PanelHeaders;

beforeEach(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'zefo-session-'));
  secure = await secureStoreIn(dir);
  store = new FailingStore(secure);
  credentials = new SessionCredentials(store);
  headers = new PanelHeaders(credentials, new ClientIdentity(() => false));
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Writes past the failing wrapper, one key after another, so the starting values do not depend on
 * which keys are set to fail.
 */
async function put(values: Record<string, string>) {
  for (const [key, value] of Object.entries(values)) await secure.write(key, value);
}

/**
 * The headers present in every expected result here. The comparisons are of whole objects, so an
 * extra header fails a test just as a missing one does.
 */
const JSON_ONLY = { 'Content-Type': 'application/json', Accept: 'application/json' };

describe('session credentials', () => {
  // An empty "user_token" counts as missing, which sends the read on to "auth_token". Saving
  // writes both keys, so either one then gives the new token.
  it('read the token from "auth_token" when "user_token" is empty, and save it under both', async () => {
    await put({ user_token: '', auth_token: 'A' });
    expect(await credentials.readUserToken()).toBe('A');
    await credentials.saveSessionToken('T');
    expect([await secure.read('user_token'), await secure.read('auth_token')]).toEqual(['T', 'T']);
  });

  // The same text goes under both id keys because both readers share one parser. "1.5" gives null
  // and is not cut down to 1.
  it.each([
    ['12', 12],
    ['abc', null],
    ['', null],
    ['1.5', null],
  ])('read the id %j as %j', async (text, id) => {
    await put({ current_profile_id: text, device_id: text });
    expect(await credentials.readCurrentProfileId()).toBe(id);
    expect(await credentials.readDeviceId()).toBe(id);
  });

  // The first three readers swallow a store failure and report null, just as for a missing value;
  // the other four reject. Callers depend on this split, so moving a reader from one group to the
  // other changes what they must handle.
  it('give none for some keys and pass the failure on for others when the store fails', async () => {
    for (const key of Object.values(SessionKeys)) store.failing.add(key);
    expect(await credentials.readDeviceToken()).toBeNull();
    expect(await credentials.readCurrentProfileId()).toBeNull();
    expect(await credentials.readCurrentDeviceId()).toBeNull();
    await expect(credentials.readUserToken()).rejects.toThrow();
    await expect(credentials.readDeviceId()).rejects.toThrow();
    await expect(credentials.readSessionId()).rejects.toThrow();
    await expect(credentials.readParentalPin()).rejects.toThrow();
  });

  // The full comparison shows that the device and profile headers are gone while the bearer token
  // remains.
  it('clear the device session but keep the sign-in', async () => {
    await put({ user_token: 'T', device_token: 'D', current_device_id: '3', current_profile_id: '4', device_pin: '1' });
    await credentials.clearDeviceSession();
    expect(await headers.profileHeaders()).toEqual({ ...JSON_ONLY, Authorization: 'Bearer T' });
  });

  // Relies on the clearing order: the device token goes first, the device id fails, and the
  // profile id, last in the list, is never reached and keeps "4".
  it('stop clearing the device session quietly at a failing key', async () => {
    await put({ device_token: 'D', current_device_id: '3', current_profile_id: '4' });
    store.failing.add('current_device_id');
    await expect(credentials.clearDeviceSession()).resolves.toBeUndefined();
    expect([await secure.read('device_token'), await secure.read('current_profile_id')]).toEqual([null, '4']);
  });

  // Loops over all session keys, so a newly added key fails here until logout clears it or this
  // test exempts it. Pairing each value with its key makes a failure name the key.
  it('clear the sign-in and the device session at logout, keeping the last e-mail', async () => {
    const all = Object.fromEntries(Object.values(SessionKeys).map((key) => [key, 'v']));
    await put(all);
    await credentials.clearSessionKeys();
    for (const key of Object.values(SessionKeys)) {
      expect([key, await secure.read(key)]).toEqual([key, key === 'last_email' ? 'v' : null]);
    }
  });

  // Both token keys come before "user_data" in the logout order and "parental_pin" comes after it,
  // so the tokens are already gone when the error surfaces and the PIN is still stored.
  it('pass a failure of the logout clearing on and leave the later keys', async () => {
    await put({ user_token: 'T', auth_token: 'T', user_data: 'u', parental_pin: '1' });
    store.failing.add('user_data');
    await expect(credentials.clearSessionKeys()).rejects.toThrow('delete user_data');
    expect([await secure.read('auth_token'), await secure.read('parental_pin')]).toEqual([null, '1']);
  });
});

describe('header builders', () => {
  // The optional-token builders leave Authorization out entirely when no token is stored. Of these
  // three, only the logout headers add the client platform.
  it('without a token: optional-token builders send none, required-token builders fail', async () => {
    expect(await headers.panelJsonHeaders()).toEqual(JSON_ONLY);
    expect(await headers.buildAuthJsonHeaders()).toEqual(JSON_ONLY);
    expect(await headers.logoutHeaders()).toEqual({ ...JSON_ONLY, 'X-Client-Platform': 'android' });
    await expect(headers.sessionHeaders()).rejects.toThrow(MISSING_TOKEN_MESSAGE);
    await expect(headers.requiredTokenHeaders()).rejects.toThrow(MISSING_TOKEN_MESSAGE);
  });

  // With "user_token" absent, the token read hands on the empty string from "auth_token" instead
  // of null. The optional builders treat that as a token, while the required one treats it as
  // missing.
  it('an empty token still gives a bare "Bearer " where the token is optional', async () => {
    await put({ auth_token: '' });
    expect(await headers.panelJsonHeaders()).toEqual({ ...JSON_ONLY, Authorization: 'Bearer ' });
    expect((await headers.logoutHeaders()).Authorization).toBe('Bearer ');
    await expect(headers.requiredTokenHeaders()).rejects.toThrow(MISSING_TOKEN_MESSAGE);
  });

  // Each stored number is different, so a header filled from the wrong key shows up at once:
  // X-Device-Id is 7 from "device_id" for the session and 9 from "current_device_id" for the
  // profile. The profile headers carry no session id.
  it('session and profile headers take their device ids from different keys', async () => {
    await put({ user_token: 'T', device_id: '7', session_id: '8', device_token: 'DT', current_device_id: '9', current_profile_id: '12' });
    expect(await headers.sessionHeaders()).toEqual({
      ...JSON_ONLY,
      Authorization: 'Bearer T',
      'X-Device-Id': '7',
      'X-Session-Id': '8',
      'X-Device-Token': 'DT',
      'X-Profile-Id': '12',
    });
    expect(await headers.profileHeaders()).toEqual({
      ...JSON_ONLY,
      Authorization: 'Bearer T',
      'X-Device-Id': '9',
      'X-Device-Token': 'DT',
      'X-Profile-Id': '12',
    });
  });

  // An empty device token drops its header, unlike an empty user token, which still yields a bare
  // "Bearer ". The id "abc" reads as null and is dropped as well.
  it('leave out an empty device token and an unreadable profile id', async () => {
    await put({ user_token: 'T', device_token: '', current_profile_id: 'abc' });
    expect(await headers.sessionHeaders()).toEqual({ ...JSON_ONLY, Authorization: 'Bearer T' });
    expect(await headers.profileHeaders()).toEqual({ ...JSON_ONLY, Authorization: 'Bearer T' });
  });
});

describe('storeDeviceSession', () => {
  it.each([
    ['an empty PIN goes', '', null],
    ['a PIN stays', '4321', '4321'],
  ])('writes token and ids as text; %s', async (_name, pin, pinAfter) => {
    await secure.write(SessionKeys.devicePin, pin);
    // The last argument sets the settling wait to 0 ms, so the test does not sit through the
    // default delay before the PIN is read.
    await credentials.storeDeviceSession('dev-tok', 31, 12, 0);
    expect(await credentials.readDeviceToken()).toBe('dev-tok');
    expect(await secure.read(SessionKeys.currentDeviceId)).toBe('31');
    expect(await credentials.readCurrentProfileId()).toBe(12);
    expect(await secure.read(SessionKeys.devicePin)).toBe(pinAfter);
  });

  // The PIN is read only after the token and ids are written, so this first failure comes late and
  // those values are already stored. In the second part the very first write rejects.
  it('reports a store that fails instead of going on as if it had written', async () => {
    store.failing.add(SessionKeys.devicePin);
    await expect(credentials.storeDeviceSession('dev-tok', 31, 12, 0)).rejects.toThrow('read device_pin');
    const failingWrites = new SessionCredentials({
      read: (key) => secure.read(key),
      delete: (key) => secure.delete(key),
      write: () => Promise.reject(new Error('lleno')),
    });
    await expect(failingWrites.storeDeviceSession('x', 1, 2, 0)).rejects.toThrow('lleno');
  });
});

describe('device session changes', () => {
  // Listeners are called before the promise settles, so the count can be checked right after each
  // await. A clearing stopped by a failing key still tells them, since some keys may already be
  // gone.
  it('are told after each write and clearing, a partly failed one too, and no more once unsubscribed', async () => {
    const told: string[] = [];
    const stop = credentials.onDeviceSessionChanged(() => told.push('changed'));
    await credentials.storeDeviceSession('dev-tok', 31, 12, 0);
    expect(told).toHaveLength(1);
    store.failing.add(SessionKeys.currentDeviceId);
    await credentials.clearDeviceSession();
    expect(told).toHaveLength(2);
    // The logout clearing passes store failures on, so a device id key still set to fail would
    // reject the next call and end the test.
    store.failing.clear();
    await credentials.clearSessionKeys();
    expect(told).toHaveLength(3);
    stop();
    await credentials.clearDeviceSession();
    expect(told).toHaveLength(3);
  });
});
