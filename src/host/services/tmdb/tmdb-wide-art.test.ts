/*
 * Checks how logos are measured and how a series' backdrop, logo, rating and year are chosen,
 * against a test world that serves fixture images. The first group compares measured numbers and
 * expects null for unusable input. The second tests the candidate order by itself, then fetches
 * whole series and reads the image requests to see which logos were tried, and in what order.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { ART, FAULT, FIXTURE_IDS, LOGO } from '../../../../world/tmdb/tmdb-fixtures';
import { orderLogoCandidates } from './tmdb-wide-art';
import { useTmdbHarness } from '../../test-support/tmdb-world';

const harness = useTmdbHarness();
/**
 * 1440 of 2760 pixels, about 0.52: the opaque share expected of the three logos that do not fill
 * their picture.
 */
const BAND_SHARE = (80 * 18) / (92 * 30);

describe('analyzeLogoImage', () => {
  it.each([
    ['a bright logo', LOGO.bright, { opaqueShare: BAND_SHARE, meanLuminance: 240, luminanceDeviation: 0 }],
    ['a dark and flat logo', LOGO.darkFlat, { opaqueShare: BAND_SHARE, meanLuminance: 20.7, luminanceDeviation: 0 }],
    ['a noisy logo', LOGO.noisy, { opaqueShare: BAND_SHARE, meanLuminance: 76.5, luminanceDeviation: 116.9 }],
    ['a filled logo without alpha', LOGO.filled, { opaqueShare: 1, meanLuminance: 200, luminanceDeviation: 0 }],
    ['the first frame of an animated GIF', ART.animated, { opaqueShare: 1, meanLuminance: 104.6, luminanceDeviation: 0 }],
  ])('measures %s', async (_name, imagePath, expected) => {
    const h = await harness();
    const analysis = await h.tmdb.logos.analyzeLogoImage(h.tmdb.settings.imageUrl('w92', imagePath));
    expect(analysis).not.toBeNull();
    // Two digits allow a difference below 0.005; the zero digits used for the luminance figures
    // allow one below 0.5.
    expect(analysis!.opaqueShare).toBeCloseTo(expected.opaqueShare, 2);
    expect(analysis!.meanLuminance).toBeCloseTo(expected.meanLuminance, 0);
    expect(analysis!.luminanceDeviation).toBeCloseTo(expected.luminanceDeviation, 0);
  });

  it('answers nothing for a transparent logo, faults, oversized bodies and pictures, and other schemes', async () => {
    const h = await harness();
    const images = h.world.images.server;
    images.route('GET', '/t/p/w92/huge.png', (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'image/png' });
      // One byte more than 5 MiB.
      res.end(Buffer.alloc(5 * 1024 * 1024 + 1));
    });
    // 4.41 million pixels of one colour compress to a small PNG, so this case is about the
    // picture's dimensions and not the size of its body.
    const giant = await sharp({ create: { width: 2100, height: 2100, channels: 4, background: '#fff' } }).png().toBuffer();
    images.route('GET', '/t/p/w92/giant.png', (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'image/png' });
      res.end(giant);
    });
    const analyse = (p: string) => h.tmdb.logos.analyzeLogoImage(h.tmdb.settings.imageUrl('w92', p));
    for (const p of [LOGO.transparent, FAULT.missing, FAULT.empty, FAULT.corrupt, FAULT.stall, '/huge.png', '/giant.png']) {
      // The path is passed as the message, so a failure names the case of the loop.
      expect(await analyse(p), p).toBeNull();
    }
    expect(h.timers.deadlines).toContain(8_000);
    expect(await h.tmdb.logos.analyzeLogoImage('file:///etc/passwd')).toBeNull();
  });
});

describe('fetchTmdbWideArt', () => {
  it('orders logos by language, wide before narrow, then as listed', () => {
    const logos = [
      { file_path: '/a.png', iso_639_1: 'fr', aspect_ratio: 3 },
      { file_path: '/b.png', iso_639_1: 'en', aspect_ratio: 1 },
      { file_path: '/c.png', iso_639_1: null, aspect_ratio: 1 },
      { file_path: '/d.png', iso_639_1: null, aspect_ratio: 4 },
      { file_path: '/e.SVG', iso_639_1: 'es', aspect_ratio: 3 },
      { file_path: '/f.png', iso_639_1: 'es', aspect_ratio: 1.5 },
      { file_path: '/g.png', iso_639_1: 'es', aspect_ratio: 2 },
      'junk',
    ];
    // "/e.SVG" is dropped whatever its case, and 'junk' has no path. Ratios 2 and 4 still count as
    // wide, so g passes f and d passes c although both are listed later. Language outranks width:
    // the wide French logo comes last.
    expect(orderLogoCandidates(logos, 'es')).toEqual(['/g.png', '/f.png', '/d.png', '/c.png', '/b.png', '/a.png']);
  });

  it.each([
    ['passes a noisy logo over and takes a dark flat one', FIXTURE_IDS.northernLights, LOGO.darkFlat, true, ['w92 /logos/noisy.png', 'w92 /logos/dark-flat.png']],
    [
      'tries three logos at most, the fully opaque third one reading bright',
      FIXTURE_IDS.redHorizon,
      LOGO.filled,
      false,
      ['w92 /logos/transparent.png', 'w92 /logos/noisy.png', 'w92 /logos/filled.png'],
    ],
    ['has no logo when all are SVG', FIXTURE_IDS.onlySvg, '', false, []],
  ])('%s', async (_name, seriesId, logoPath, logoIsDark, downloaded) => {
    const h = await harness();
    const art = await h.tmdb.wideArt.fetchTmdbWideArt(seriesId, 'es');
    expect(art).toMatchObject({ logoPath, logoIsDark, backdropPath: ART.backdrop, genre: 'Drama' });
    // The exact list shows that the search stops at the first readable logo. The noisy one is
    // passed over because a mean of 76.5 is not bright and a deviation of 116.9 is not flat. SVG
    // logos are never requested.
    expect(h.world.images.requested()).toEqual(downloaded);
  });

  it('shows the rating from 20 votes, the year, and answers nothing without a key or for an unknown id', async () => {
    const h = await harness();
    expect(await h.tmdb.wideArt.fetchTmdbWideArt(FIXTURE_IDS.naruto, 'es')).toMatchObject({ rating: 7.5, year: '2002', logoPath: '' });
    // A null answer would give undefined here, so 0 also shows that the series was found.
    expect((await h.tmdb.wideArt.fetchTmdbWideArt(FIXTURE_IDS.onlySvg, 'es'))?.rating).toBe(0);
    expect(await h.tmdb.wideArt.fetchTmdbWideArt(999, 'es')).toBeNull();
    // The key is read on each call, so the id that was answered above now gives null.
    h.settings.tmdbApiKey = () => '';
    expect(await h.tmdb.wideArt.fetchTmdbWideArt(FIXTURE_IDS.naruto, 'es')).toBeNull();
  });
});
