import { describe, expect, it } from 'vitest';
import type { HistoryEntry } from '../../../shared/models/history-entry';
import { continueCardTitle, formatMinutesLeft, historySubtitle, relativeDateLabel, seasonEpisodeLabel, sortLabel } from './history-texts';

/**
 * Months count from zero here, so 5 is June.
 */
const NOW = Date.UTC(2024, 5, 15, 12);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Returning the key itself is what translateOr reads as "no translation", so this one brings out
 * the fallbacks.
 */
const untranslated = { translate: (key: string) => key };
const table = (texts: Record<string, string>) => ({ translate: (key: string) => texts[key] ?? key });

const entry = (fields: Partial<HistoryEntry>): HistoryEntry => ({
  id: 1, playlistId: '1', contentType: 'series', streamId: '', streamUrl: null, url: null, seriesId: null,
  watchDuration: null, totalDuration: null, lastWatched: new Date(NOW), imagePath: null, title: '', ...fields,
});

describe('relativeDateLabel', () => {
  // Ages are cut to whole days, then to whole weeks or months: 23 hours is day 0, 13 days is 1
  // week (13 / 7), 29 days is 4 weeks, 59 days is 1 month (59 / 30) and 60 days is 2. A time in
  // the future counts as today.
  it.each([
    ['in the future', -5 * HOUR, 'Hoy'],
    ['23 hours ago', 23 * HOUR, 'Hoy'],
    ['a day ago', DAY, 'Ayer'],
    ['2 days 23 hours ago', 2 * DAY + 23 * HOUR, 'Hace 2 días'],
    ['13 days ago', 13 * DAY, 'Hace 1 semana'],
    ['29 days ago', 29 * DAY, 'Hace 4 semanas'],
    ['59 days ago', 59 * DAY, 'Hace 1 mes'],
    ['60 days ago', 60 * DAY, 'Hace 2 meses'],
  ])('%s: %s', (_name, ago, text) => {
    expect(relativeDateLabel(untranslated, new Date(NOW - ago), NOW)).toBe(text);
  });

  it('uses the translations, with an upper-case first letter for today', () => {
    const l10n = table({ today: 'aujourd’hui', days_ago: 'il y a {count} jours' });
    expect(relativeDateLabel(l10n, new Date(NOW), NOW)).toBe('Aujourd’hui');
    expect(relativeDateLabel(l10n, new Date(NOW - 3 * DAY), NOW)).toBe('il y a 3 jours');
  });
});

describe('formatMinutesLeft', () => {
  it.each([
    [1, '1 min'],
    [59, '59 min'],
    [60, '1 h'],
    [120, '2 h'],
    [125, '2 h 5 min'],
  ])('%i minutes: %s', (minutes, text) => expect(formatMinutesLeft(minutes)).toBe(text));
});

describe('seasonEpisodeLabel', () => {
  // The stream id is searched before the title, and leading zeros go: "e010" becomes 10. A movie
  // gets no label even with a marker in its title.
  it.each([
    [{ title: 'Dark S01E05' }, 'T1:E5'],
    [{ title: 'Show', streamId: 'x s02.e010' }, 'T2:E10'],
    [{ title: 'S03 E04 - Piloto' }, 'T3:E4'],
    [{ title: 'Sin marca' }, null],
    [{ title: 'Dark S01E05', contentType: 'movie' as const }, null],
  ])('%o: %s', (fields, text) => expect(seasonEpisodeLabel(untranslated, entry(fields))).toBe(text));
});

describe('continueCardTitle', () => {
  // "S01E01" is nothing but marker, so both ways of stripping it leave no text and the full title
  // comes back.
  it.each([
    ['Dark S02E03', 'series', 'Dark'],
    ['Dark - S02E03 - El viaje', 'series', 'Dark'],
    ['S02E03 El viaje', 'series', 'El viaje'],
    ['S01E01', 'series', 'S01E01'],
    ['Matrix S01E01', 'movie', 'Matrix S01E01'],
  ] as const)('%s (%s): %s', (title, contentType, text) => expect(continueCardTitle(entry({ title, contentType }))).toBe(text));
});

describe('historySubtitle', () => {
  // 65 * 60 s left is 65 minutes, shown as "1 h 5 min"; "quedan" is lower-case there because it
  // follows the episode label. 30 s rounds up to 1 minute.
  it.each([
    ['season, episode and time left', { title: 'Dark S01E05', watchDuration: 100, totalDuration: 100 + 65 * 60 }, 'T1:E5 · quedan 1 h 5 min'],
    ['30 seconds left count as a minute', { contentType: 'movie' as const, title: 'M', watchDuration: 570, totalDuration: 600 }, 'Quedan 1 min'],
    ['no durations: the date', { title: 'Sin marca', lastWatched: new Date(NOW - DAY) }, 'Ayer'],
  ])('%s', (_name, fields, text) => expect(historySubtitle(untranslated, entry(fields), NOW)).toBe(text));
});

describe('sortLabel', () => {
  // "Sort by" is cut from "Sort by name" and the rest capitalised. "Ordenar" is longer than
  // "Título", so that name stays whole.
  it.each([
    ['recent', {}, 'Más reciente'],
    ['title', {}, 'Por nombre'],
    ['title', { sort_by: 'Sort by', sort_by_name: 'Sort by name' }, 'Name'],
    ['title', { sort_by: 'Ordenar', sort_by_name: 'Título' }, 'Título'],
  ] as const)('%s with %o: %s', (mode, texts, text) => expect(sortLabel(table(texts), mode)).toBe(text));
});
