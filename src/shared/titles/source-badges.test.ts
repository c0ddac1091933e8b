/*
 * Checks the badges and the quality label on the same titles, since the two are worked out
 * separately and can differ.
 */
import { describe, expect, it } from 'vitest';
import { qualityLabel, sourceBadges } from './source-badges';

describe('sourceBadges and qualityLabel', () => {
  // The first title yields three badges and LAT is cut by the limit of two; "ABC" is skipped
  // because the name starts with it.
  it.each([
    ['Avatar (2009) [Server 2] 1080p LAT', ['SERVER 2', '1080P'], '1080p • LAT'],
    ['Matrix 4K LAT', ['4K', 'LAT'], '4K • LAT'],
    ['NCIS S01E01', [], 'Standard'],
    ['Birthday Party', [], '720p'],
    ['Dune S1 UHD BluRay', ['S1', 'UHD'], '4K • BluRay'],
    ['Opción 3 Coco', ['OPCIÓN 3'], 'Standard'],
    ['THE Office CON Subs', ['SUB'], 'Standard'],
    ['ABC News HBO MAX', ['HBO', 'MAX'], 'Standard'],
    ['Heat (1995)', ['1995'], 'Standard'],
    ['Heat (1995) HEVC', ['HEVC'], 'Standard'],
    ['Amélie Español WEBDL', ['ESP', 'WEBDL'], 'ESP • WEB-DL'],
    ['Rocky DUAL Latino', ['DUAL', 'LAT'], 'DUAL'],
  ])('%s', (name, badges, label) => {
    expect(sourceBadges(name)).toEqual(badges);
    expect(qualityLabel(name)).toBe(label);
  });
});
