import { describe, expect, it } from 'vitest';
import type { DlnaRenderer } from '../../../../shared/models/dlna-renderer';
import { preferencesIn, useTempDir } from '../../../test-support/temp-dir';
import type { PreferenceStoreProvider } from '../../preferences/preference-store';
import { KNOWN_RENDERERS_KEY } from './dlna-constants';
import { KnownRenderers, readKnownRenderers } from './known-renderers';

const tempDir = useTempDir();
const DAY = 86_400_000;
const NOW = 1_800_000_000_000;
const tv = (n: number, udn?: string): DlnaRenderer => ({ friendlyName: `TV ${n}`, location: `http://10.0.0.${n}:1400/d.xml`, avTransportControlUrl: 'x', ...(udn ? { udn } : {}) });

async function known(stored?: unknown): Promise<{ known: KnownRenderers; preferences: PreferenceStoreProvider; list: () => Promise<Record<string, unknown>[]> }> {
  const preferences = preferencesIn(tempDir());
  if (stored !== undefined) await (await preferences.get()).setString(KNOWN_RENDERERS_KEY, typeof stored === 'string' ? stored : JSON.stringify(stored));
  return { known: new KnownRenderers(preferences, { now: () => NOW }), preferences, list: async () => readKnownRenderers(await preferences.get()) };
}

describe('known renderers', () => {
  it('asks only entries seen in the last 45 days, newest first as stored', async () => {
    const { known: k } = await known([
      { location: 'http://10.0.0.1/a', udn: null, name: 'A', seen: NOW - DAY },
      { location: 'http://10.0.0.2/b', udn: null, name: 'B' },
      { location: 'http://10.0.0.3/c', udn: null, name: 'C', seen: NOW - 45 * DAY },
      { location: 'http://10.0.0.4/d', udn: null, name: 'D', seen: NOW - 45 * DAY + 1 },
      { location: 42, seen: NOW },
      'junk',
    ]);
    expect(await k.loadLocations()).toEqual(['http://10.0.0.1/a', 'http://10.0.0.4/d']);
  });

  it.each([
    ['unset', undefined],
    ['not JSON', '{oops'],
    ['no array', '{"location":"x"}'],
  ])('reads as empty when %s, and the next sighting writes a fresh list', async (_case, stored) => {
    const { known: k, list } = await known(stored);
    expect(await k.loadLocations()).toEqual([]);
    await k.remember(tv(1));
    expect(await list()).toEqual([{ location: tv(1).location, udn: null, name: 'TV 1', seen: NOW }]);
  });

  it('puts a renderer at the front once, by location or UDN, and keeps 12', async () => {
    const { known: k, list } = await known();
    for (let n = 1; n <= 13; n++) void k.remember(tv(n, `uuid:${n}`));
    await k.settled();
    let stored = await list();
    expect(stored.map((e) => e.name)).toEqual(Array.from({ length: 12 }, (_, i) => `TV ${13 - i}`));
    // Seen again on another address: one entry, at the front.
    await k.remember({ ...tv(40, 'uuid:5'), friendlyName: 'TV 5 (Wi-Fi)' });
    await k.remember(tv(7));
    stored = await list();
    expect(stored.slice(0, 2)).toEqual([
      { location: tv(7).location, udn: null, name: 'TV 7', seen: NOW },
      { location: tv(40).location, udn: 'uuid:5', name: 'TV 5 (Wi-Fi)', seen: NOW },
    ]);
    expect(stored).toHaveLength(12);
    expect(stored.filter((e) => e.udn === 'uuid:5' || e.location === tv(7).location)).toHaveLength(2);
  });

  it('never fails, also when the store does', async () => {
    const broken = new KnownRenderers({ get: () => Promise.reject(new Error('disk gone')) } as unknown as PreferenceStoreProvider, { now: () => NOW });
    await expect(broken.remember(tv(1))).resolves.toBeUndefined();
    expect(await broken.loadLocations()).toEqual([]);
  });
});
