/*
 * Covers the tags and fallback word taken from a channel's name, and the minute read from a match
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { channelLanguageTag, channelQualityTag, logoFallbackWord } from './channel-tags';
import { parseMatchMinute } from './match-labels';

describe('what a channel name tells', () => {
  // A word counts only when it stands alone: ESPORTS CASTLE holds ESP and CAST but gets no
  // language, and HD2 is no quality. With several language words, the first decides.
  it.each([
    ['SPORT 1 FULL HD CASTELLANO', 'FHD', 'ESP'],
    ['Fútbol UHD', '4K', null],
    ['Premiere PT-BR', null, 'POR'],
    ['ESPN Latino HD', 'HD', 'LAT'],
    ['Sky ENG 4K', '4K', 'ENG'],
    ['Canal inglés sd', 'SD', 'ENG'],
    ['Sport Español FullHD', 'FHD', 'ESP'],
    ['ESPORTS CASTLE', null, null],
    ['Deportes HD2 4KTV', null, null],
    ['DAZN PORTUGUÉS', null, null],
    ['DAZN PORTUGUÊS', null, 'POR'],
    ['DAZN portugues', null, 'POR'],
    ['Mundo ESPAÑOL cast', null, 'ESP'],
  ])('%j: quality %j, language %j', (name, quality, language) => {
    expect(channelQualityTag(name)).toBe(quality);
    expect(channelLanguageTag(name)).toBe(language);
  });

  // Punctuation becomes a blank before the first word is taken and cut to five characters.
  it.each([
    ['Sports-Max 2', 'Sport'],
    ['  ¡Gol! TV', 'Gol'],
    ['ESPN', 'ESPN'],
    ['📺', ''],
  ])('logo fallback of %j is %j', (name, word) => {
    expect(logoFallbackWord(name)).toBe(word);
  });

  // Stoppage time is added to the minute, so 45'+2 gives 47.
  it.each([
    ["45'+2", 47],
    ["90+4'", 94],
    ["67'", 67],
    ['2nd 12', 2],
    ['HT', null],
    ['', null],
    [null, null],
  ])('minute of %j is %j', (clock, minute) => {
    expect(parseMatchMinute(clock)).toBe(minute);
  });
});
