/*
 * Checks how a title's logo is chosen, searched for and remembered, using a fake TMDB server. The
 * first group calls the pure helpers directly; the second goes through the whole lookup and
 * compares the returned address, the logo cache and the requests sent. The tests keep two outcomes
 * apart: an answer without a logo is remembered, while a failed request is tried again at the next
 * call.
 */
import { describe, expect, it } from 'vitest';
import { FIXTURE_IDS, LOGO } from '../../../../world/tmdb/tmdb-fixtures';
import { useTmdbHarness } from '../../test-support/tmdb-world';
import { chooseTitleLogoPath, logoCacheKey, titleLogoQuery } from './title-logo-lookup';

const harness = useTmdbHarness();
type Harness = Awaited<ReturnType<typeof harness>>;
/**
 * Puts each request on one line as path, search text and language. Image requests carry their
 * languages under another parameter and have no search text, so the missing parts are dropped
 * before joining.
 */
const asked = (h: Harness) =>
  h.world.api.server.requests.map((r) => [r.path, r.query.get('query'), r.query.get('language') ?? r.query.get('include_image_language')].filter((p) => p).join(' '));
/**
 * Leaves the aspect ratio out altogether when none is given, so that the candidate really lacks
 * the field.
 */
const logo = (file_path: string, iso_639_1: string | null, aspect_ratio?: number) => ({ file_path, iso_639_1, ...(aspect_ratio === undefined ? {} : { aspect_ratio }) });

describe('the title logo choice', () => {
  // English stands first in the list, so a choice by position alone would fail the first two
  // cases.
  const mixed = [logo('/en.png', 'en', 1.5), logo('/none.png', null, 3.0), logo('/es.png', 'es', 2.5)];
  // Language outranks shape: the wide Japanese logo loses to a square English one. Within a
  // language the first wide logo wins, not the widest, so 4 is taken before 4.5.
  it.each([
    ['the interface language first', mixed, 'es', '/es.png'],
    ['then one without a language', mixed, 'fr', '/none.png'],
    ['then English', [logo('/ja.png', 'ja', 3), logo('/en.png', 'en', 1)], 'fr', '/en.png'],
    ['a wide one first within a language', [logo('/narrow.png', 'es', 1.2), logo('/wide.png', 'es', 4), logo('/wider.png', 'es', 4.5)], 'es', '/wide.png'],
    ['a missing aspect counts as narrow', [logo('/no-aspect.png', 'es'), logo('/wide.png', 'es', 2)], 'es', '/wide.png'],
    ['the first of all when none of the three', [logo('/ja.png', 'ja', 3), logo('/ko.png', 'ko', 3)], 'es', '/ja.png'],
    ['none of an empty list', [], 'es', null],
  ])('%s', (_name, logos, language, expected) => {
    expect(chooseTitleLogoPath(logos, language)).toBe(expected);
  });

  // Tags in brackets go whatever their case or number, as does a trailing quality mark; left in,
  // they would become part of the search text.
  it.each([
    ['Dune (Latino)', 'Dune'],
    ['Dune (LATINO) (Sub)', 'Dune'],
    ['El laberinto del fauno (Esp) 1080p', 'El laberinto del fauno'],
    ['Coco (Subtitulado)', 'Coco'],
  ])('searches %s as %s', (title, query) => {
    expect(titleLogoQuery(title)).toBe(query);
  });
});

describe('the title logo lookup', () => {
  it('finds a series by search, takes its logo in the language, caches the address and asks nothing more', async () => {
    const h = await harness();
    const url = await h.tmdb.titleLogos.loadLogo('Luces del Norte (Latino)', false);
    expect(url).toBe(`${h.world.images.baseUrl}/t/p/w500${LOGO.noisy}`);
    // The search uses the cleaned title. The image languages start in the order of the choice:
    // interface language, none, English.
    expect(asked(h)).toEqual(['/3/search/tv Luces del Norte es-MX', `/3/tv/${FIXTURE_IDS.northernLights}/images es,null,en,fr,pt,de,it,es,ja,ko,ru,zh`]);
    // The cache key keeps the full title, tag included, and only the language part of es-MX.
    expect(h.tmdb.cache.getLogoUrl(logoCacheKey(false, 'es', 'Luces del Norte (Latino)'))).toBe(url);
    expect(await h.tmdb.titleLogos.loadLogo('Luces del Norte (Latino)', false)).toBe(url);
    expect(asked(h)).toHaveLength(2);
  });

  it('asks for the images of a known id without a search, and shows an SVG logo as its PNG', async () => {
    const h = await harness();
    expect(await h.tmdb.titleLogos.loadLogo('Cualquier nombre', false, FIXTURE_IDS.onlySvg)).toBe(`${h.world.images.baseUrl}/t/p/w500${LOGO.svgTwin}`);
    // Only the path is compared; the language list after the first space is cut off.
    expect(asked(h).map((a) => a.split(' ')[0])).toEqual([`/3/tv/${FIXTURE_IDS.onlySvg}/images`]);
  });

  it('turns a cached SVG address into its PNG and stores that back', async () => {
    const h = await harness();
    const key = logoCacheKey(true, 'es', 'Origen');
    // The upper-case ending shows that the SVG check ignores case.
    h.tmdb.cache.setLogoUrl(key, 'https://image.example/t/p/w500/logo.SVG');
    expect(await h.tmdb.titleLogos.loadLogo('Origen', true)).toBe('https://image.example/t/p/w500/logo.png');
    expect(h.tmdb.cache.getLogoUrl(key)).toBe('https://image.example/t/p/w500/logo.png');
    expect(asked(h)).toEqual([]);
  });

  // The logo cache reads null here, so it can't show that the title is remembered; only the
  // unchanged request count can. The first case also asks for images, which is why the languages
  // are taken from the searches alone.
  it.each([
    ['found only in English, without a logo', 'The Quiet Orchard', true, ['es-MX', 'en-US'], true],
    ['not found at all', 'Nadie Conoce Esta Película', true, ['es-MX', 'en-US'], true],
  ])('remembers a title %s for the run', async (_name, title, isMovie, languages, remembered) => {
    const h = await harness();
    expect(await h.tmdb.titleLogos.loadLogo(title, isMovie)).toBeNull();
    expect(h.world.api.server.requests.filter((r) => r.path.startsWith('/3/search/')).map((r) => r.query.get('language'))).toEqual(languages);
    expect(h.tmdb.cache.getLogoUrl(logoCacheKey(isMovie, 'es', title))).toBeNull();
    const before = asked(h).length;
    expect(await h.tmdb.titleLogos.loadLogo(title, isMovie)).toBeNull();
    expect(asked(h).length === before).toBe(remembered);
  });

  // In the second case the first search must succeed with no results, or the English retry would
  // never be sent.
  it.each([
    ['the search answers 500', '/3/search/movie', { status: 500 }, false],
    ['the English retry answers 500', '/3/search/movie', { status: 200, body: '{"results":[]}', headers: { 'Content-Type': 'application/json' } }, true],
    ['the images answer 404', `/3/movie/${FIXTURE_IDS.origen}/images`, { status: 404 }, false],
    ['the search times out', '/3/search/movie', { hang: true }, false],
  ] as const)('asks again next time when %s', async (name, path, failure, englishFails) => {
    const h = await harness();
    h.world.api.server.fail(path, failure);
    // Queued after the empty answer on the same path, so it meets the second search.
    if (englishFails) h.world.api.server.fail(path, { status: 500 });
    expect(await h.tmdb.titleLogos.loadLogo('Origen', true)).toBeNull();
    if (name.includes('times out')) expect(h.lines).toContain('Error loading TMDB logo for Origen: TimeoutException: Timed out after 5 s');
    const before = asked(h).length;
    // Origen has no logos: the second lookup ends with TMDB's own answer, and that one is kept.
    expect(await h.tmdb.titleLogos.loadLogo('Origen', true)).toBeNull();
    // More requests than before mean that the failure was not remembered.
    expect(asked(h).length).toBeGreaterThan(before);
    const after = asked(h).length;
    expect(await h.tmdb.titleLogos.loadLogo('Origen', true)).toBeNull();
    // The second lookup ended with a real answer, so the third sends nothing.
    expect(asked(h)).toHaveLength(after);
  });

  it('sends nothing with the placeholder key or none, and marks the logo failed', async () => {
    const h = await harness();
    // The fake server would list any request made, so the empty list below covers both keys at
    // once.
    for (const key of ['YOUR_TMDB_API_KEY_HERE', '']) {
      h.settings.tmdbApiKey = () => key;
      expect(await h.tmdb.titleLogos.loadLogo('Luces del Norte', false)).toBeNull();
    }
    expect(h.world.api.server.requests).toEqual([]);
    expect(h.tmdb.cache.getLogoUrl(logoCacheKey(false, 'es', 'Luces del Norte'))).toBeNull();
  });

  it('keys the logo by the language of the requests', async () => {
    const h = await harness();
    h.language.tag = 'fr-FR';
    // The same series gives another logo than under es-MX, so an address stored without its
    // language would be wrong after a language change.
    expect(await h.tmdb.titleLogos.loadLogo('Luces del Norte', false)).toBe(`${h.world.images.baseUrl}/t/p/w500${LOGO.bright}`);
    expect(h.tmdb.cache.getLogoUrl(logoCacheKey(false, 'fr', 'Luces del Norte'))).not.toBeNull();
  });
});
