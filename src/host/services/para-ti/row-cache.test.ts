/*
 * Checks that stored row sets come back only while they can still be trusted to name the same
 * items, and that the signature they are stored under changes when it should. The row tests share
 * one fixture that fills a catalogue, takes its signature and hands out the cache together with
 * the raw entries, so a test can write through the cache and then alter the catalogue or the
 * stored text behind it. The signature tests mostly build the signature directly, with a clock and
 * language of their own.
 */
import { describe, expect, it } from 'vitest';
import { namesOf, openCatalogue } from '../../test-support/catalogue-fixtures';
import { item, LOCAL_NOON, useParaTiWorld } from '../../test-support/para-ti-world';
import { ManualClock } from '../../test-support/tmdb-world';
import { CatalogueSignature } from './catalogue-signature';
import { urlHash } from './row-cache';

const paraTi = useParaTiWorld();
const KEY = 'para_ti_brand_pop_v11_netflix';

async function stored() {
  const w = await paraTi();
  const items = await w.add([item('Uno', { tmdbId: 11 }), item('Dos'), item('Tres', { contentType: 'series' })]);
  // Taken after the items are added, so its counts cover them: two movies and one series give
  // "2_1".
  const sig = await w.service.signature.catalogueSignature(null);
  const entries = await w.catalogue.db.cacheEntries();
  return { w, items, sig, entries, rows: w.service.rows };
}

describe('the row cache', () => {
  it('gives back matched rows in order, restoring a missing TMDB id and keeping one of its own', async () => {
    const { items, sig, rows } = await stored();
    // Row TMDB ids are 100, 101 and 102. Uno already has 11 and keeps it on the item, while its
    // entry still reports 100; Dos has none, so the item takes 101.
    await rows.writeMatchedRows(KEY, sig, items.map((c, i) => ({ item: c, tmdbId: 100 + i, genreLabels: i === 0 ? ['action', 'drama'] : [] })));
    const read = (await rows.readMatchedRows(KEY, sig))!;
    expect(read.map((e) => [e.item.name, e.item.tmdbId, e.tmdbId, e.genreLabels])).toEqual([
      ['Uno', 11, 100, ['action', 'drama']],
      ['Dos', 101, 101, []],
      ['Tres', 102, 102, []],
    ]);
  });

  type Stored = Awaited<ReturnType<typeof stored>>;
  it.each<[string, (c: Stored) => Promise<{ sig?: string }>]>([
    ['another signature', async (c) => ({ sig: `${c.sig}x` })],
    ['an item whose id now names another stream', async (c) => {
      // The id stays and only the address differs, so the stored hash no longer fits. That voids
      // the whole set, not just this row.
      const store = c.w.catalogue.db.requireOpen();
      store.channels.put({ ...c.items[1]!, url: 'http://p.test/movie/user/secret/other.mp4' });
      return {};
    }],
    ['a text that is not JSON', async (c) => (await c.entries.write(KEY, '{"sig": ', 0), {})],
    ['rows of another shape', async (c) => (await c.entries.write(KEY, JSON.stringify({ sig: c.sig, rows: [[1, 'x']] }), 0), {})],
  ])('counts as missing with %s', async (_case, change) => {
    const c = await stored();
    // Valid rows go in before the change, so a null afterwards comes from the change and not from
    // an empty cache.
    await c.rows.writeItemRows(KEY, c.sig, c.items);
    const { sig = c.sig } = await change(c);
    expect(await c.rows.readItemRows(KEY, sig)).toBeNull();
    expect(await c.rows.readMatchedRows(KEY, sig)).toBeNull();
  });

  it('skips the row of an item that left the catalogue or is hidden now, and keeps the others', async () => {
    const { w, items, sig, rows } = await stored();
    await rows.writeItemRows(KEY, sig, items);
    w.catalogue.db.requireOpen().channels.deleteByIds([items[0]!.id]);
    // Tres is the series, so it drops out here, while Uno is already deleted; neither voids the
    // set as a changed address would.
    w.catalogue.hidden.setHiddenCategories('series', [], ['cine']);
    expect(namesOf((await rows.readItemRows(KEY, sig))!)).toEqual(['Dos']);
  });

  it('names items by id and a hash of their address, never the address', async () => {
    const { items, sig, rows, entries } = await stored();
    await rows.writeSagaMatches(sig, new Map([[500, items[0]!]]));
    // Saga rows put the TMDB id first, so the item id and its hash sit one place later than in the
    // other row kinds.
    expect(JSON.parse(entries.read('para_ti_saga_match_v1')!.value)).toEqual({ sig, rows: [[500, items[0]!.id, urlHash(items[0]!.url)]] });
    expect(entries.read('para_ti_saga_match_v1')!.value).not.toContain('secret');
    expect([...(await rows.readSagaMatches(sig))!].map(([id, c]) => [id, c.name])).toEqual([[500, 'Uno']]);
    await entries.write('para_ti_saga_match_v1', 'garbage', 0);
    expect(await rows.readSagaMatches(sig)).toBeNull();
  });
});

describe('the catalogue signature', () => {
  it('holds the counts, the local date and the language, counting again only after a new catalogue stamp', async () => {
    const { w, sig } = await stored();
    expect(sig).toBe('2_1|2025-3-1|es-MX');
    await w.add([item('Cuatro')]);
    expect(await w.service.signature.catalogueSignature(1)).toBe('3_1|2025-3-1|es-MX');
    // A record stored without a new stamp (a rating, say) does not change the counts.
    w.catalogue.db.requireOpen().channels.put(item('Cinco'));
    // The tag is read at each call, so the language part changes at once while the counts stay at
    // 3_1 despite the fifth item.
    w.language.tag = 'pt-BR';
    expect(await w.service.signature.catalogueSignature(1)).toBe('3_1|2025-3-1|pt-BR');
    expect(await w.service.signature.catalogueSignature(2)).toBe('0_0|2025-3-1|pt-BR');
  });

  // Date months count from zero, so 2 is March, written as 3 without padding. The times lie close
  // to midnight because a UTC date would differ there in many zones.
  it.each([
    [new Date(2025, 2, 1, 0, 30), '2025-3-1'],
    [new Date(2025, 2, 1, 23, 50), '2025-3-1'],
    [new Date(2025, 2, 2, 0, 5), '2025-3-2'],
  ])('dates a row set by the local day of %s', async (at, day) => {
    const c = await openCatalogue('objectDatabase', []);
    try {
      const signature = new CatalogueSignature({ database: c.db, clock: new ManualClock(at.getTime()), languageTag: () => 'es-MX' });
      expect(await signature.catalogueSignature(null)).toBe(`0_0|${day}|es-MX`);
    } finally {
      await c.close();
    }
  });

  it('starts with "0|" on the fallback store, so the date and the language still count', async () => {
    const c = await openCatalogue('boxStore', [item('Uno')]);
    try {
      const signature = new CatalogueSignature({ database: c.db, clock: new ManualClock(LOCAL_NOON), languageTag: () => 'en-US' });
      // The store holds an item, yet the count part is a plain 0 instead of a pair of counts.
      expect(await signature.catalogueSignature(null)).toBe('0|2025-3-1|en-US');
    } finally {
      await c.close();
    }
  });
});
