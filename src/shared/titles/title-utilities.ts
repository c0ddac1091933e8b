import { analysedTitle } from './title-length';
import { currentYear } from './title-tags';

// Small readings of provider titles used by the browse, search and history screens.

export const releaseYearPattern = /\((\d{4})\)|[-–] ?(\d{4})\b/;

/** A language tag touching no letter (accented Latin ones included) nor digit; group 1 is the tag. */
export const languageTagPattern =
  /(?<![A-Za-zÀ-ÿ0-9])(DUAL LAT|LATINO|LAT|ESPAÑOL|ESPANOL|ESP|CASTELLANO|CAST|ENGLISH|ENG|INGLES|INGLÉS|SUB|PORTUGU[EÊ]S|PT-BR)(?![A-Za-zÀ-ÿ0-9])/i;

/** The year in '(2009)' or '- 2009' form, when plausible (1900 to next year). */
export function extractReleaseYear(title: string): number | undefined {
  const m = releaseYearPattern.exec(title);
  if (!m) return undefined;
  const year = Number.parseInt(m[1] ?? m[2] ?? '', 10);
  if (year <= 1899 || year > currentYear() + 1) return undefined;
  return year;
}

export interface SplitTitle {
  /** The text after " | ", when not empty. */
  tag?: string;
  title: string;
}

/** 'Title (1999) | TAG' -> tag 'TAG', title 'Title'. */
export function splitTitleTag(full: string): SplitTitle {
  const title = analysedTitle(full);
  const bar = title.indexOf(' | ');
  const tag = bar >= 0 ? title.slice(bar + 3).trim() : '';
  let working = bar >= 0 ? title.slice(0, bar) : title;
  working = working.replace(/\s*[\(\[][^\)\]]*[\)\]]/g, '');
  working = working.replace(/\s*[-–]\s*\d{4}\b.*$/g, '').trim();
  const cleaned = working === '' ? title.trim() : working;
  return tag === '' ? { title: cleaned } : { tag, title: cleaned };
}

const SEARCH_ACCENTED = 'áàäâãåéèëêíìïîóòöôõúùüûñç';
const SEARCH_PLAIN = 'aaaaaaeeeeiiiiooooouuuunc';
const searchFold = new Map<string, string>([...SEARCH_ACCENTED].map((ch, i) => [ch, SEARCH_PLAIN.charAt(i)]));
const searchAccentPattern = new RegExp(`[${SEARCH_ACCENTED}]`, 'g');

/** Lower-case text with the accents of the search forms folded: á à ä â ã å to a, …, ñ to n, ç to c. */
export function foldSearchAccents(lower: string): string {
  return lower.replace(searchAccentPattern, (ch) => searchFold.get(ch) ?? ch);
}

const ROMAN_NUMERALS = [
  'i', 'ii', 'iii', 'iv', 'v', 'vi', 'vii', 'viii', 'ix', 'x',
  'xi', 'xii', 'xiii', 'xiv', 'xv', 'xvi', 'xvii', 'xviii', 'xix', 'xx',
];
const romanValue = new Map<string, string>(ROMAN_NUMERALS.map((r, i) => [r, String(i + 1)]));

/** Lower case, accents folded, punctuation and symbols as spaces, Roman numerals as numbers. */
export function normalizeSearchTitle(text: string): string {
  const out = foldSearchAccents(text.toLowerCase().trim())
    .replaceAll('&', ' and ')
    .replace(/[\p{P}\p{S}]/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return out
    .split(' ')
    .map((word) => romanValue.get(word) ?? word)
    .join(' ');
}

const foldPattern = /[àáäèéëìíïñòóöùúü]/g;
const foldTable: Readonly<Record<string, string>> = {
  à: 'a', á: 'a', ä: 'a',
  è: 'e', é: 'e', ë: 'e',
  ì: 'i', í: 'i', ï: 'i',
  ñ: 'n',
  ò: 'o', ó: 'o', ö: 'o',
  ù: 'u', ú: 'u', ü: 'u',
};

/** Lower case with the common Spanish accents removed; other letters stay. */
export function foldAccents(text: string): string {
  return text.toLowerCase().replace(foldPattern, (ch) => foldTable[ch] ?? ch);
}

/** The fields of a history entry read here. */
export interface HistoryEntryTitle {
  seriesId?: string | null;
  title: string;
}

const seasonEpisodeTail = /[\.\-\s]*[Ss]\d{1,2}[\.\-\s]*[Ee]\d{1,2}.*$/;
const temporadaTail = /[\.\-\s]*[Tt]emporada\s*\d+.*$/i;
const seasonTail = /[\.\-\s]*[Ss]eason\s*\d+.*$/i;
const numberXNumberTail = /[\.\-\s]*\b\d{1,2}[xX]\d{1,2}\b.*$/;

/** The key under which history keeps only the latest entry of a series. */
export function seriesTitleOf(entry: HistoryEntryTitle): string {
  if (entry.seriesId) return entry.seriesId;
  return analysedTitle(entry.title).replace(seasonEpisodeTail, '').replace(temporadaTail, '').replace(seasonTail, '').trim();
}

/** A history entry's title as a continue-watching card shows a series: without its "S01E02", "Temporada 2" or "Season 2" tail. */
export function seriesCardTitle(title: string): string {
  return title.replace(seasonEpisodeTail, '').replace(temporadaTail, '').replace(seasonTail, '').trim();
}

/** The title without its season and episode part. */
export function stripEpisodeSuffix(title: string): string {
  return analysedTitle(title)
    .replace(seasonEpisodeTail, '')
    .replace(numberXNumberTail, '')
    .replace(temporadaTail, '')
    .replace(seasonTail, '')
    .trim();
}

const ADULT_WORDS = ['adult', 'xxx', '+18', '18+', 'for adults', 'erótica', 'erotica', 'erotic', 'sexy', 'porn'];
const ADULT_NAME_WORDS = ADULT_WORDS.filter((w) => w !== 'for adults');

function containsAnyLower(name: string | null | undefined, words: readonly string[]): boolean {
  if (!name) return false;
  const lower = name.toLowerCase();
  return words.some((w) => lower.includes(w));
}

/** A category name for adults. */
export function isAdultGroupName(name: string | null | undefined): boolean {
  return containsAnyLower(name, ADULT_WORDS);
}

// Stricter than `isAdultGroupName`: the category counts and the rows built beside them also drop "sexual".
const ADULT_CATEGORY_WORDS = ['adult', 'xxx', '+18', '18+', 'for adults', 'erótica', 'erotica', 'erotic', 'sexy', 'sexual', 'porn', 'porno'];

/** A category name for adults by the word list of the movie category counts. */
export function isAdultCategoryName(name: string | null | undefined): boolean {
  return containsAnyLower(name, ADULT_CATEGORY_WORDS);
}

/** The same test as `isAdultGroupName`, written without its redundant word. */
export function isAdultName(name: string | null | undefined): boolean {
  return containsAnyLower(name, ADULT_NAME_WORDS);
}

/** The map with the named categories first, in the given order, then the rest as they were. */
export function orderCategoryMap<T>(map: Map<string, T>, order?: readonly string[] | null): Map<string, T> {
  if (!order || order.length === 0) return map;
  const out = new Map<string, T>();
  for (const name of order) {
    if (map.has(name) && !out.has(name)) out.set(name, map.get(name) as T);
  }
  for (const [name, items] of map) {
    if (!out.has(name)) out.set(name, items);
  }
  return out;
}
