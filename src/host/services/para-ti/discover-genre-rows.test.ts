/*
 * Checks the genre rows of the phone browse pages against a fake TMDB server and a generated
 * catalogue: how they are built, stored, restored and filtered. Two counters tell the paths apart:
 * discover requests show whether TMDB was asked, and title-match jobs show whether the rows were
 * computed again. The tests move the clock, damage the stored entry or change the parental
 * verdicts, then usually ask through fresh() so that the stored rows have to answer.
 */
import { describe, expect, it } from 'vitest';
import { CatalogueGenerator } from '../../../../world/provider/catalogue-generator';
import { seriesGenreKeyOrder, dayStamp, movieGenreIds } from '../../../shared/browse/discover-genres';
import { splitTitleTag } from '../../../shared/titles/title-utilities';
import { generatedItems, useParaTiWorld, type ParaTiWorld } from '../../test-support/para-ti-world';
import { ParentalVerdicts } from '../parental/parental-verdicts';
import { MOVIE_GENRE_ROWS_KEY, SERIES_GENRE_ROWS_KEY } from './para-ti-constants';

const paraTi = useParaTiWorld();

async function genreWorld(): Promise<ParaTiWorld> {
  const catalogue = new CatalogueGenerator({ seed: 9, movies: 600, series: 200 });
  const w = await paraTi({ catalogue });
  await w.add(generatedItems(catalogue));
  return w;
}

/**
 * Counting discover calls alone leaves other requests to the fake server out of the totals.
 */
const discoverRequests = (w: ParaTiWorld) => w.world.api.server.requests.filter((r) => r.path.startsWith('/3/discover/'));
const HOUR = 3_600_000;

describe('the genre rows of the phone browse pages', () => {
  it('discover every movie genre on three pages in the interface language, keep at most 40 distinct titles each, and restore them the same day without TMDB', async () => {
    const w = await genreWorld();
    const rows = (await w.service.discoverGenreRows('movie', null))!;
    // Every genre keeps its place in table order, also when nothing matched: such a genre has an
    // empty row, not a missing one.
    expect(rows.map((r) => r.key)).toEqual(movieGenreIds.map(([k]) => k));
    const sent = discoverRequests(w);
    // Twelve movie genres with three pages each, 36 requests.
    expect(sent).toHaveLength(12 * 3);
    expect(sent.every((r) => r.path === '/3/discover/movie' && r.rawQuery.includes('language=es-MX'))).toBe(true);
    // %7C is the encoded "|", which TMDB reads as "or", so one row can combine two genre ids.
    expect(sent.some((r) => r.rawQuery.includes('with_genres=878%7C14'))).toBe(true);
    expect(rows.filter((r) => r.items.length > 0).length).toBeGreaterThan(3);
    for (const row of rows) {
      expect(row.items.length).toBeLessThanOrEqual(40);
      // Compares titles in the same cleaned, lower-case form the rows are built with, so two
      // copies of a film that differ only in a tag would show up as a repeat.
      const titles = row.items.map((c) => splitTitleTag(c.name).title.toLowerCase());
      expect(new Set(titles).size).toBe(titles.length);
      expect(row.items.every((c) => c.contentType === 'movie')).toBe(true);
    }
    const stored = JSON.parse((await w.catalogue.db.cacheEntries()).read(MOVIE_GENRE_ROWS_KEY)!.value);
    expect(stored.sig).toBe(await w.service.signature.catalogueSignature(null));
    // Ids with a hash of the address: the address holds the account's password.
    expect(JSON.stringify(stored)).not.toContain('secret');

    const requests = w.world.api.server.requests.length;
    // Taken along with the request count because the discover lists have a cache of their own: no
    // new requests would not prove that the rows were restored.
    const matches = w.catalogue.workers.count('title-match.matchTitles');
    w.clock.advance(10 * HOUR); // 22:00, the same day
    expect(await w.fresh().discoverGenreRows('movie', null)).toEqual(rows);
    expect(w.world.api.server.requests.length).toBe(requests);
    expect(w.catalogue.workers.count('title-match.matchTitles')).toBe(matches);

    // Three hours after 22:00 is 01:00 on the next day. The date in the signature changes, the
    // stored rows no longer apply, and exactly one new match job runs; the unchanged catalogue
    // gives equal rows.
    w.clock.advance(3 * HOUR); // past midnight
    const next = await w.fresh().discoverGenreRows('movie', null);
    expect(w.catalogue.workers.count('title-match.matchTitles')).toBe(matches + 1);
    expect(next).toEqual(rows);
    expect(JSON.parse((await w.catalogue.db.cacheEntries()).read(MOVIE_GENRE_ROWS_KEY)!.value).sig).toContain('2025-3-2');
  });

  it("fetch the day's seven series genres, and leave out what parental control locks, stored rows too", async () => {
    const w = await genreWorld();
    const rows = (await w.service.discoverGenreRows('series', 1))!;
    // The choice depends on the day, so the expected keys are derived from the world's clock and
    // not written out.
    expect(rows.map((r) => r.key)).toEqual(seriesGenreKeyOrder(dayStamp(w.clock.now())).slice(0, 7));
    expect(discoverRequests(w).every((r) => r.path === '/3/discover/tv')).toBe(true);
    expect((await w.catalogue.db.cacheEntries()).read(SERIES_GENRE_ROWS_KEY)).not.toBeNull();
    const items = rows.flatMap((r) => r.items);
    expect(items.length).toBeGreaterThan(0);
    // The group comes from a row that was just stored, so the lock is sure to hit stored titles.
    const lockedGroup = items[0]!.group!;
    w.locks.verdicts = ParentalVerdicts.device([lockedGroup], true);
    const locked = (await w.fresh().discoverGenreRows('series', 1))!;
    expect(locked.flatMap((r) => r.items).some((c) => c.group === lockedGroup)).toBe(false);
  });

  it.each([
    ['no JSON', 'not json'],
    ['rows of the wrong shape', '{"sig":"SIG","rows":{"action":[["x",1]]}}'],
  ])('build the rows again when the stored text is %s', async (_, text) => {
    const w = await genreWorld();
    const entries = await w.catalogue.db.cacheEntries();
    // The second text receives the real signature in place of SIG, so it gets past the signature
    // check and is refused for the shape of its rows; the first has no SIG and stays as it is.
    await entries.write(MOVIE_GENRE_ROWS_KEY, text.replace('SIG', await w.service.signature.catalogueSignature(null)), 0);
    const rows = (await w.service.discoverGenreRows('movie', null))!;
    expect(rows.some((r) => r.items.length > 0)).toBe(true);
    // The full 36 requests show that the rows were built from the start.
    expect(discoverRequests(w)).toHaveLength(36);
  });

  it('void the stored rows when a stored id names another address, and answer null on a failure', async () => {
    const w = await genreWorld();
    const rows = (await w.service.discoverGenreRows('movie', null))!;
    const entries = await w.catalogue.db.cacheEntries();
    const stored = JSON.parse(entries.read(MOVIE_GENRE_ROWS_KEY)!.value);
    const first = rows.find((r) => r.items.length > 0)!;
    // Changes the address hash of the first stored title by one, so its id still exists but names
    // a different address.
    stored.rows[first.key][0][1] += 1;
    await entries.write(MOVIE_GENRE_ROWS_KEY, JSON.stringify(stored), 0);
    const asked = discoverRequests(w).length;
    await w.fresh().discoverGenreRows('movie', null);
    expect(discoverRequests(w).length).toBe(asked); // the discover lists are still fresh in their own cache
    // The in-memory copy still holds the changed hash, so one less is the original value: the
    // entry was computed and written again.
    expect(JSON.parse(entries.read(MOVIE_GENRE_ROWS_KEY)!.value).rows[first.key][0][1]).toBe(stored.rows[first.key][0][1] - 1);

    // Missing verdicts make the step after loading fail, which shows that errors outside the row
    // load also end as null and a log line.
    w.locks.verdicts = undefined as never;
    expect(await w.fresh().discoverGenreRows('movie', null)).toBeNull();
    expect(w.lines.some((l) => l.includes('⚠️ [MobileMovies] filas de género: '))).toBe(true);
  });
});
