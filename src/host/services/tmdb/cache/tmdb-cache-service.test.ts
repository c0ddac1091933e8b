/*
 * Runs the cache against real files in a temporary directory, closing and reopening it to see what
 * survives a restart. Each test may first damage the directory so that the cache falls back from
 * the database to the box, or from the box to memory. openCache then builds the preferences,
 * database and cache on that directory, and its close() must be awaited before the next open so
 * that pending writes are on disk. Time stamps come from a ManualClock, whereas the hero purge
 * delay runs on real timers.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { onLogLine } from '../../../log/log';
import { useTempDir } from '../../../test-support/temp-dir';
import { testWorkers } from '../../../test-support/test-workers';
import { BoxFile } from '../../database/box-store/box-file';
import { DatabaseService } from '../../database/database-service';
import { PreferenceStore, PreferenceStoreProvider } from '../../preferences/preference-store';
import { ManualClock } from '../../../test-support/tmdb-world';
import { TmdbCacheService, type TmdbCacheMode } from './tmdb-cache-service';

const tempDir = useTempDir('zefo-tmdb-cache-');
const DAY = 86_400_000;

/** Makes the database fall back on its box store: its file cannot be opened. */
function breakDatabase(dir: string): void {
  // A directory now stands where the database file belongs. It stays there, so each later
  // openCache on the same directory falls back too.
  mkdirSync(path.join(dir, 'default.sqlite'));
}

/** Makes the cache's box unreadable too. */
function breakBox(dir: string): void {
  // This is valid JSON but not the shape a box holds, so opening it fails. It matters only
  // together with breakDatabase, since the box is tried after the database.
  writeFileSync(path.join(dir, 'tmdb_cache.box.json'), '{"not": "pairs"}');
}

/**
 * The default purge delay of 60 seconds keeps the hero timer from firing during a test unless a
 * shorter one is passed. beforeOpen runs while the cache has no store yet, so writes made there
 * wait in memory.
 */
async function openCache(dir: string, clock = new ManualClock(), options: { heroPurgeDelayMs?: number; beforeOpen?: (c: TmdbCacheService) => void } = {}) {
  const preferences = new PreferenceStoreProvider(() => PreferenceStore.open(dir));
  const database = new DatabaseService({ dataDir: dir, clock, preferences, workers: testWorkers() });
  // A rejection is expected after breakDatabase. The cache picks its store by asking the database
  // for its state, so the outcome here need not be passed on.
  await database.initialize().catch(() => undefined);
  const lines: string[] = [];
  const stopLog = onLogLine((l) => lines.push(l));
  const cache = new TmdbCacheService({ database, dataDir: dir, preferences, clock, heroPurgeDelayMs: options.heroPurgeDelayMs ?? 60_000 });
  options.beforeOpen?.(cache);
  await cache.initialize();
  return {
    cache,
    database,
    preferences,
    lines,
    // The order matters: disposing the cache flushes its pending writes, which needs the database
    // still open. The preferences follow last, as they hold the matching version that the next
    // open reads.
    async close() {
      stopLog();
      await cache.dispose();
      await database.dispose();
      await (await preferences.get()).flush();
    },
  };
}

/**
 * Makes twelve writes over ten keys: "b-failed" and "twice" are each written two times, which
 * shows the difference between memory and the one stored record per key.
 */
function writeEverything(cache: TmdbCacheService): void {
  cache.setBackdropUrl('b', 'http://img/b.jpg');
  cache.setBackdropUrl('b-failed', 'http://img/x.jpg');
  cache.markBackdropFailed('b-failed');
  cache.setLogoUrl('l', 'http://img/l.png');
  cache.markLogoFailed('l-failed');
  cache.setPosterUrl('p', 'http://img/p.jpg');
  cache.markPosterFailed('p-failed');
  cache.setTmdbId('found', 603);
  cache.setTmdbId('none', 0);
  cache.setHeroData('hero', '{"o":null,"n":null,"t":1}');
  cache.setBackdropUrl('twice', 'http://img/t-b.jpg');
  cache.setLogoUrl('twice', 'http://img/t-l.png');
}

/**
 * The key "never" is not written anywhere, so it reads null, while "none" reads 0 for a lookup
 * that found nothing.
 */
function readEverything(cache: TmdbCacheService) {
  return {
    b: [cache.getBackdropUrl('b'), cache.backdropState('b')],
    bFailed: [cache.getBackdropUrl('b-failed'), cache.backdropState('b-failed')],
    l: cache.getLogoUrl('l'),
    p: cache.posterState('p'),
    pFailed: cache.posterState('p-failed'),
    ids: [cache.getTmdbId('found'), cache.getTmdbId('none'), cache.getTmdbId('never')],
    hero: cache.getHeroData('hero'),
    twice: [cache.getBackdropUrl('twice'), cache.getLogoUrl('twice')],
  };
}

describe('TmdbCacheService', () => {
  it.each<[string, TmdbCacheMode, (dir: string) => void]>([
    ['the database', 'objectDatabase', () => {}],
    ['the box when the database runs on its fallback', 'box', breakDatabase],
  ])('keeps entries across a restart on %s, one record per key', async (_name, mode, prepare) => {
    const dir = tempDir();
    prepare(dir);
    const first = await openCache(dir);
    expect(first.cache.mode).toBe(mode);
    writeEverything(first.cache);
    // In memory a failure only flips the loaded flag, so "b-failed" still has its URL. Backdrops
    // and logos have separate maps, so "twice" answers for both.
    expect(readEverything(first.cache)).toEqual({
      b: ['http://img/b.jpg', true],
      bFailed: ['http://img/x.jpg', false],
      l: 'http://img/l.png',
      p: true,
      pFailed: false,
      ids: [603, 0, null],
      hero: '{"o":null,"n":null,"t":1}',
      twice: ['http://img/t-b.jpg', 'http://img/t-l.png'],
    });
    await first.close();

    const second = await openCache(dir);
    expect(second.cache.mode).toBe(mode);
    expect(readEverything(second.cache)).toEqual({
      b: ['http://img/b.jpg', true],
      // The failure replaced the stored URL.
      bFailed: [null, false],
      l: 'http://img/l.png',
      p: true,
      pFailed: false,
      ids: [603, 0, null],
      hero: '{"o":null,"n":null,"t":1}',
      // Stored per key: only the kind written last survives.
      twice: [null, 'http://img/t-l.png'],
    });
    // Ten entries from twelve writes: the second write to "b-failed" and to "twice" replaced the
    // first.
    expect(second.lines).toContain(`📥 TmdbCacheService: 10 entradas cargadas (${mode === 'box' ? 'caja' : 'base de datos'})`);
    await second.close();
  });

  it('works from memory when neither store opens, and keeps nothing', async () => {
    const dir = tempDir();
    breakDatabase(dir);
    breakBox(dir);
    const first = await openCache(dir);
    expect(first.cache.mode).toBe('memory');
    expect(first.lines).toContain('⚠️ TmdbCacheService funcionando en modo solo-memoria (sin persistencia)');
    writeEverything(first.cache);
    expect(readEverything(first.cache).ids).toEqual([603, 0, null]);
    await first.close();
    const second = await openCache(dir);
    // Even "none" is null again rather than 0, because in memory mode persist returns before
    // anything is queued.
    expect(readEverything(second.cache).ids).toEqual([null, null, null]);
    await second.close();
  });

  it('drops entries of the old title matching once, then loads normally', async () => {
    const dir = tempDir();
    const first = await openCache(dir);
    // A new directory has no version, which counts as 1, so the first open already clears the
    // empty store and records 2.
    expect((await first.preferences.get()).getInt('__tmdb_match_schema_v')).toBe(2);
    first.cache.setTmdbId('old', 1);
    await first.close();

    // Turning the stored version back to 1 makes the next open see 1 against 2 and empty the store
    // before loading from it.
    await (await new PreferenceStoreProvider(() => PreferenceStore.open(dir)).get()).setInt('__tmdb_match_schema_v', 1);
    const second = await openCache(dir);
    expect(second.lines).toContain('🧹 TmdbCacheService: caché de TMDB purgada (emparejamiento v1 → v2)');
    expect(second.cache.getTmdbId('old')).toBeNull();
    second.cache.setTmdbId('new', 2);
    await second.close();

    const third = await openCache(dir);
    // The second open recorded version 2, so this one skips the purge and "new" survives.
    expect(third.lines.some((l) => l.startsWith('🧹'))).toBe(false);
    expect(third.cache.getTmdbId('new')).toBe(2);
    await third.close();
  });

  it('lets no stored value overwrite a write made while opening, and stores that write once open', async () => {
    const dir = tempDir();
    const first = await openCache(dir);
    first.cache.setBackdropUrl('k', 'http://img/old.jpg');
    first.cache.setTmdbId('id', 1);
    await first.close();

    const second = await openCache(dir, new ManualClock(), {
      // With no store open, both writes stay pending. Loading then finds "k" already in memory and
      // leaves it alone, while "id" is filled from the store.
      beforeOpen: (cache) => {
        cache.setBackdropUrl('k', 'http://img/new.jpg');
        cache.setHeroData('early', '{"o":null,"n":null,"t":2}');
      },
    });
    expect(second.cache.getBackdropUrl('k')).toBe('http://img/new.jpg');
    expect(second.cache.getTmdbId('id')).toBe(1);
    await second.close();

    const third = await openCache(dir);
    // Only a further restart proves that the held writes reached the store; the second run could
    // have answered from memory.
    expect(third.cache.getBackdropUrl('k')).toBe('http://img/new.jpg');
    expect(third.cache.getHeroData('early')).toBe('{"o":null,"n":null,"t":2}');
    await third.close();
  });

  it.each([
    ['the database', () => {}],
    ['the box', breakDatabase],
  ])('removes hero details older than seven days from %s 30 s after opening; memory keeps them for the run', async (_name, prepare) => {
    const dir = tempDir();
    prepare(dir);
    const clock = new ManualClock();
    const first = await openCache(dir, clock);
    first.cache.setHeroData('old', '{"o":null,"n":null,"t":1}');
    await first.cache.flush();
    clock.advance(2 * DAY);
    first.cache.setHeroData('recent', '{"o":null,"n":null,"t":2}');
    first.cache.setTmdbId('old-id', 5);
    await first.close();

    // The clock now stands at day 8, so the cut-off is day 1: "old" from day 0 goes, and "recent"
    // from day 2 stays.
    clock.advance(6 * DAY);
    const second = await openCache(dir, clock, { heroPurgeDelayMs: 20 });
    expect(second.cache.getHeroData('old')).not.toBeNull();
    // A real wait, because the purge timer uses setTimeout and advancing the ManualClock does not
    // fire it. 100 ms leaves room for the 20 ms delay.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(second.cache.getHeroData('old')).not.toBeNull();
    await second.close();

    const third = await openCache(dir, clock);
    expect([third.cache.getHeroData('old'), third.cache.getHeroData('recent'), third.cache.getTmdbId('old-id')]).toEqual([null, '{"o":null,"n":null,"t":2}', 5]);
    await third.close();
  });

  it('counts a box hero entry without a time as old', async () => {
    const dir = tempDir();
    breakDatabase(dir);
    // Name and path match those the cache uses for its own box, so openCache reads the entries put
    // here.
    const box = await BoxFile.open('tmdb_cache', path.join(dir, 'tmdb_cache.box.json'), 0o600);
    await box.put('timeless', { type: 'heroData', url: '{"o":null,"n":null,"t":3}', tmdbId: null, loadFailed: false });
    // Loading skips this unknown type and the purge looks only at "heroData", so the record must
    // outlive both.
    await box.put('odd', { type: 'somethingElse', url: 'x' });
    // Without this the version would count as 1, and the box would be emptied before "timeless"
    // could be loaded.
    await (await new PreferenceStoreProvider(() => PreferenceStore.open(dir)).get()).setInt('__tmdb_match_schema_v', 2);
    const opened = await openCache(dir);
    expect(opened.cache.getHeroData('timeless')).toBe('{"o":null,"n":null,"t":3}');
    await opened.cache.purgeStaleHeroData();
    await opened.close();
    const again = await BoxFile.open('tmdb_cache', path.join(dir, 'tmdb_cache.box.json'), 0o600);
    expect(again.keys()).toEqual(['odd']);
  });
});
