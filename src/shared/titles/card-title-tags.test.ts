/*
 * Checks the short tags read from a title. The full list comes first, with year, quality and
 * language in that fixed order and absent ones left out; then the quality and language readers are
 * tried alone on their spellings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { languageTagOf, qualityTagOf, titleTags } from './card-title-tags';

beforeEach(() => {
  // Months count from 0, so this is 15 June 2026; the cases see the same date whenever they run.
  vi.useFakeTimers({ now: new Date(2026, 5, 15) });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('title tags', () => {
  it.each([
    ['Película 4K LATINO', ['4K', 'LAT']],
    ['Serie FULL HD Castellano (2019)', ['2019', 'FHD', 'ESP']],
    ['Doc UHD SUB', ['4K', 'SUB']],
    ['Film PT-BR', ['POR']],
    ['Sin etiquetas', []],
    ['Clip HDR', []],
    ['Concierto FullHD - 2021', ['2021', 'FHD']],
    ['Corto sd ENGLISH', ['SD', 'ENG']],
    ['Drama HD DUAL LAT', ['HD', 'DUAL LAT']],
    ['Comedia Español (2010)', ['2010', 'ESP']],
    ['Thriller INGLES', ['ENG']],
    ['Aventura PORTUGUÊS', ['POR']],
    ['Acción 1080HD', []],
    ['Dibujos HD4K', []],
    ['EspañolaHD', []],
  ])('%j gives %j', (name, tags) => {
    // A quality word counts only when no letter or digit touches it, so "1080HD" and "HD4K" give
    // no tag.
    expect(titleTags({ name })).toEqual(tags);
  });

  it.each([
    ['4k', '4K'],
    ['uhd', '4K'],
    ['FULL HD', 'FHD'],
    ['FULLHD', 'FHD'],
    ['fhd', 'FHD'],
    ['hd', 'HD'],
    ['SD', 'SD'],
  ])('the quality word %j reads %s', (word, tag) => {
    expect(qualityTagOf(`Título ${word} final`)).toBe(tag);
  });

  it.each([
    ['LATINO', 'LAT'],
    ['Castellano', 'ESP'],
    ['ESP', 'ESP'],
    ['ENG', 'ENG'],
    ['Inglés', 'ENG'],
    ['SUB', 'SUB'],
    ['PORTUGUES', 'POR'],
    ['pt-br', 'POR'],
  ])('the language word %j reads %s', (word, tag) => {
    expect(languageTagOf(`Título ${word}`)).toBe(tag);
  });
});
