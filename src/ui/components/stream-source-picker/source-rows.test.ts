/*
 * Checks the picker's row texts and entrance timing on plain literals, without rendering anything:
 * one row per address, badges, the fallback to full names, and the clamping of late rows.
 */
import { describe, expect, it } from 'vitest';
import { rowEntrance, sourceRows } from './source-rows';

const copy = (name: string, url: string, group: string | null = 'Cine') => ({ name, url, group });

describe('sourceRows', () => {
  it('shows one row per address, each with its first badge', () => {
    const rows = sourceRows('Avatar', [
      copy('Avatar (2009) [Server 2] 1080p LAT', 'a'),
      copy('Avatar 4K', 'b', 'Cine 4K'),
      copy('Avatar (2009) [Server 2] 1080p LAT copy', 'a'),
      copy('Avatar hd', 'c', null),
    ]);
    expect(rows.map((r) => [r.title, r.subtitle, r.badge])).toEqual([
      ['Avatar', 'CINE', 'SERVER 2'],
      ['Avatar', 'CINE 4K', '4K'],
      ['Avatar', '', '720p'],
    ]);
  });

  it('names the copies in full where two of one category read the same', () => {
    // The first two share the group Cine and have no badge, so both show their own names; the
    // third is alone in Infantil and keeps the picker's title.
    const rows = sourceRows('Coco (2017)', [copy('Coco', 'a'), copy('Coco (copia)', 'b'), copy('Coco', 'c', 'Infantil')]);
    expect(rows.map((r) => [r.title, r.badge])).toEqual([
      ['Coco', null],
      ['Coco (copia)', null],
      ['Coco (2017)', null],
    ]);
    expect(sourceRows('Coco', [])).toEqual([]);
  });
});

describe('rowEntrance', () => {
  // Row 16 would start at 640 / 600, past the end, so it starts at 0.9 instead.
  it.each([
    [0, 0, 250 / 600],
    [1, 40 / 600, 290 / 600],
    [10, 400 / 600, 1],
    [16, 0.9, 1],
  ])('row %i enters from %d to %d', (i, start, end) => {
    expect(rowEntrance(i).start).toBeCloseTo(start, 10);
    expect(rowEntrance(i).end).toBeCloseTo(end, 10);
  });
});
