/*
 * Tests the index from the bottom up: first the hash and the list signature against fixed numbers
 * and a slow reference, then whole indexes built from small catalogues. The expected entries
 * compute their keys with the hash under test, so those checks rest on the hash tests before them.
 * Entry lists are compared in order: category by category, then work by work, with the best copy
 * of each work first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seededRandom } from '../../../world/titles/movie-titles';
import { buildVodIndexEntries, intListSignature, vodIndexHash, type VodIndexItem } from './vod-index';

beforeEach(() => {
  // Years are read from names and accepted up to next year, so the date is fixed to keep the
  // expected years stable.
  vi.useFakeTimers({ now: new Date(2026, 2, 1) });
});
afterEach(() => {
  vi.useRealTimers();
});

/** FNV-1a 64 the plain way, byte by byte on BigInt. */
function referenceHash(text: string): bigint {
  let h = 0xcbf29ce484222325n;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    // The high byte goes first, as in vodIndexHash. For 'a' the bytes are 0 and 0x61; the zero
    // changes nothing in the XOR but still costs a multiplication, so it affects the result.
    for (const byte of [unit >> 8, unit & 0xff]) {
      // Cutting to 64 bits after each product gives the wraparound that the limb version gets by
      // masking.
      h = BigInt.asUintN(64, (h ^ BigInt(byte)) * 0x100000001b3n);
    }
  }
  const signed = BigInt.asIntN(64, h);
  // The lowest signed value maps to 0 here too, or the two functions would disagree on it.
  return signed === -(1n << 63n) ? 0n : signed;
}

describe('vodIndexHash', () => {
  // Empty text skips the loop and returns the start value, negative because its top bit is set
  // when read as signed.
  it.each([
    ['', -3750763034362895579n],
    ['abc', -1983763625871892739n],
  ])('%j hashes to %s', (text, hash) => {
    expect(vodIndexHash(text)).toBe(hash);
  });

  it('feeds two bytes per UTF-16 unit, unlike FNV over UTF-8', () => {
    expect(BigInt.asUintN(64, vodIndexHash('abc')).toString(16)).toBe('e478417e21909efd');
  });

  it('agrees with a byte-by-byte BigInt FNV-1a on varied text', () => {
    const rnd = seededRandom(99);
    const texts = Array.from({ length: 500 }, () =>
      String.fromCharCode(...Array.from({ length: Math.floor(rnd() * 40) }, () => Math.floor(rnd() * 0x10000))),
    );
    texts.push('1|t|Rápidos y Furiosos 7', '2|r|Series 🎬', '\uffff'.repeat(64));
    // Collecting the texts that disagree makes a failure print them.
    expect(texts.filter((t) => vodIndexHash(t) !== referenceHash(t))).toEqual([]);
  });
});

describe('intListSignature', () => {
  // An empty list and [0] differ only in their count. In the last case the sum passes 2^63-1 and
  // wraps to -2^63.
  it.each([
    [[], '0:0:0'],
    [[1, 2, 3], '3:6:8718942387164016640'],
    [[0], '1:0:0'],
    [[9223372036854775807n, 1n], '2:-9223372036854775808:9223372036854775806'],
  ])('[%s] gives %s', (values, signature) => {
    expect(intListSignature(values)).toBe(signature);
  });

  it('depends on the values, not their order', () => {
    expect(intListSignature([5, 9, 12])).toBe(intListSignature([12, 5, 9]));
    expect(intListSignature([5, 9, 12])).not.toBe(intListSignature([5, 9, 13]));
  });
});

/**
 * The address follows the id, so distinct ids are not dropped as repeats within a row.
 */
const movie = (id: number, name: string, group: string | null, logo: string | null = null): VodIndexItem => ({
  id,
  name,
  url: `http://p.test/movie/${id}.mkv`,
  group,
  logo,
});

describe('buildVodIndexEntries', () => {
  const items = [
    movie(10, 'Matrix (1999) 1080p', 'Estrenos', 'm1'),
    movie(11, 'Matrix (1999) 4K', 'Estrenos', 'm2'),
    movie(12, 'Matrix', 'Acción'),
    movie(13, 'Matrix HD', 'Acción'),
    movie(14, 'Matrix (1999) BluRay', 'Acción'),
    movie(20, 'Solaris 4K', 'Clásicos', 's1'),
    movie(21, 'Solaris (1972)', 'Clásicos', 's2'),
    movie(30, 'Noche (2015)', 'Adultos +18', 'n1'),
  ];

  it('makes one entry per item with row places on best copies and versions over all rows', () => {
    // Matrix has 2 copies in Estrenos and 3 in Acción, so all five entries say 5. Each row has its
    // own best copy, 11 and 13, and only those carry a row place.
    const { entries } = buildVodIndexEntries('movie', items);
    const matrix = vodIndexHash('1|t|Matrix');
    const solaris = vodIndexHash('1|t|Solaris');
    const noche = vodIndexHash('1|t|Noche');
    expect(entries).toEqual([
      { id: 11, kind: 0, titleHash: matrix, versions: 5, year: 1999, rowHash: vodIndexHash('1|r|Estrenos'), rowOrder: 0 },
      { id: 10, kind: 0, titleHash: matrix, versions: 5, year: 1999 },
      { id: 13, kind: 0, titleHash: matrix, versions: 5, rowHash: vodIndexHash('1|r|Acción'), rowOrder: 0 },
      { id: 14, kind: 0, titleHash: matrix, versions: 5, year: 1999 },
      { id: 12, kind: 0, titleHash: matrix, versions: 5 },
      { id: 20, kind: 0, titleHash: solaris, versions: 2, rowHash: vodIndexHash('1|r|Clásicos'), rowOrder: 0 },
      { id: 21, kind: 0, titleHash: solaris, versions: 2, year: 1972 },
      { id: 30, kind: 0, titleHash: noche, versions: 1, year: 2015, rowHash: vodIndexHash('1|r|Adultos +18'), rowOrder: 0 },
    ]);
  });

  it('summarises counts, ids, rows and decade rows without adult rows or yearless best copies', () => {
    const { summary } = buildVodIndexEntries('movie', items);
    // Card counts are works per row: two Matrix copies in Estrenos make one card. The decade row
    // comes from item 11 alone, since the best copies 13 and 20 have no year, even though 21 is
    // dated 1972.
    expect(summary).toEqual({
      t: 8,
      g: intListSignature([10, 11, 12, 13, 14, 20, 21, 30]),
      c: ['Estrenos', 'Acción', 'Clásicos', 'Adultos +18'],
      n: { Estrenos: 1, Acción: 1, Clásicos: 1, 'Adultos +18': 1 },
      e: [[3, 1, 'm2']],
    });
  });

  it('keys series with their own type index and kind 1', () => {
    const { entries } = buildVodIndexEntries('series', [movie(1, 'Dark', 'Series')]);
    expect(entries).toEqual([
      { id: 1, kind: 1, titleHash: vodIndexHash('2|t|Dark'), versions: 1, rowHash: vodIndexHash('2|r|Series'), rowOrder: 0 },
    ]);
  });

  it('takes at most 4 distinct posters, only from the 24 most-copied works of a decade', () => {
    const letters = 'kmnqwyzj';
    // Gives each work a distinct two-letter code: 10 becomes 'mn'.
    const code = (i: number) => `${letters[Math.floor(i / 8)]}${letters[i % 8]}`;
    const catalogue: VodIndexItem[] = [];
    // Work 0 has an empty poster and work 1 none, both skipped; 2 and 3 share one, taken once.
    // Work 23 is the last candidate, so its poster still gets in.
    const logos: Record<number, string | null> = { 0: '', 2: 'p2', 3: 'p2', 4: 'p4', 23: 'p23' };
    for (let i = 0; i < 30; i++) {
      // works 0 to 23 have a second copy elsewhere, so they are the most copied
      catalogue.push(movie(100 + i, `Film ${code(i)} (2021)`, 'Estrenos', i < 24 ? (logos[i] ?? null) : `late${i}`));
      // These copies have no year, so they raise the copy count without adding a work to a decade
      // row.
      if (i < 24) catalogue.push(movie(200 + i, `Film ${code(i)}`, 'Otros'));
    }
    for (let i = 30; i < 36; i++) catalogue.push(movie(100 + i, `Film ${code(i)} (2011)`, 'Estrenos', `q${i}`));

    const { summary, entries } = buildVodIndexEntries('movie', catalogue);
    // The second number counts all works of the decade, not just the candidates. The first row
    // stops at three posters because the 'late' ones belong to works ranked after the 24th.
    expect(summary.e).toEqual([
      [0, 30, 'p2', 'p4', 'p23'],
      [1, 6, 'q30', 'q31', 'q32', 'q33'],
    ]);
    expect(summary.n).toEqual({ Estrenos: 36, Otros: 24 });
    expect(entries.find((e) => e.id === 200)?.versions).toBe(2);
  });

  it('caps versions at 32000', () => {
    // Every copy has the same name but its own address, so the work has 32001 copies, one over the
    // cap.
    const copies = Array.from({ length: 32001 }, (_, i) => movie(i, 'Same', 'Row'));
    const { entries } = buildVodIndexEntries('movie', copies);
    expect(new Set(entries.map((e) => e.versions))).toEqual(new Set([32000]));
  });

  it('places copies as the category rows group them: repeated addresses dropped, numbered rows by number, series and whole films first', () => {
    const item = (id: number, name: string, group: string | null, fields: Partial<VodIndexItem> = {}): VodIndexItem => ({ ...movie(id, name, group), ...fields });
    // Item 4 repeats the address of 3 in the same category and gets no entry. Item 9 repeats that
    // of 6 in another category and stays, because addresses are compared per row.
    const catalogue = [
      item(1, 'Dune (2021) S01E01', 'Estrenos'),
      item(2, 'Dune (2021)', 'Estrenos', { url: 'xtream://series/7' }),
      item(3, 'Dune (2021) 4K', 'Estrenos'),
      item(4, 'Dune (2021) 4K', 'Estrenos', { url: 'http://p.test/movie/3.mkv' }),
      item(5, 'Heat (1995)', 'Numerados', { tvgChno: 9 }),
      item(6, 'Alien (1979)', 'Numerados', { tvgChno: 1 }),
      item(7, 'Heat (1995) HD', 'Numerados', { tvgChno: 2 }),
      item(8, 'Heat (1995) 1080p', null),
      item(9, 'Alien (1979)', null, { url: 'http://p.test/movie/6.mkv' }),
    ];
    const { entries, summary } = buildVodIndexEntries('movie', catalogue);
    const placed = entries.map((e) => [e.id, e.rowOrder ?? null, e.versions]);
    // In Estrenos the series address (2) leads, then the film (3), then the episode (1). Numerados
    // is fully numbered, so Alien with number 1 comes before Heat, whose lowest is 2.
    expect(placed).toEqual([
      [2, 0, 3],
      [3, null, 3],
      [1, null, 3],
      [6, 0, 2],
      [7, 1, 3],
      [5, null, 3],
      [8, 0, 3],
      [9, 1, 2],
    ]);
    // The item count is 9 although only 8 entries exist, since it includes the dropped repeat.
    expect(summary).toMatchObject({ t: 9, c: ['Estrenos', 'Numerados', 'Uncategorized'], n: { Estrenos: 1, Numerados: 2, Uncategorized: 2 } });
  });
});
