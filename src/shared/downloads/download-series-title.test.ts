/*
 * Checks that cleanDownloadSeriesTitle cuts a downloaded episode's name at its episode, season or
 * year marker and trims the rest, so "Dark S01E05 Secrets" becomes "Dark".
 */
import { describe, expect, it } from 'vitest';
import { cleanDownloadSeriesTitle } from './download-series-title';

describe('cleanDownloadSeriesTitle', () => {
  it.each([
    ['Night Harbour Temporada 2', 'Night Harbour'],
    ['Night Harbour 2019', 'Night Harbour'],
    ['Dark S01E05 Secrets', 'Dark'],
    ['Dark 1x05', 'Dark'],
    ['Dark Episodio 3', 'Dark'],
    ['Dark Season 2', 'Dark'],
    ['Dark - 2', 'Dark'],
    ['Dark', 'Dark'],
  ])('%s → %s', (name, title) => expect(cleanDownloadSeriesTitle(name)).toBe(title));
});
