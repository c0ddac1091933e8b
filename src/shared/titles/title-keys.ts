import { MAX_ANALYSED_TITLE_LENGTH } from './title-constants';
import { analysedTitle } from './title-length';

// The keys by which catalogue titles are matched to TMDB titles: lower case, accents folded,
// brackets, years and quality or language tags left out ('ES - El Niño (2019) [4K]' from its
// tag on is 'el niño'). `normalizeTitleKey` runs over whole catalogues, so it folds in one
// pass without intermediate texts; `normalizeTitleForMatch` states the same rules as patterns
// for the TMDB side, and both give the same key for Latin-1 text.

/** Tokens that tell a copy's quality, language or source, never the title. */
export const titleTagWords: ReadonlySet<string> = new Set([
  '4k', 'uhd', 'fhd', 'hd', 'sd', '1080p', '720p', '480p', '2160p', 'hdr', 'lat', 'latino', 'dual', 'esp', 'espanol',
  'castellano', 'cast', 'sub', 'subtitulado', 'subtitulada', 'eng', 'english', 'vose', 'extended', 'remastered', 'cam',
  'ts', 'hdcam', 'web', 'webdl', 'webrip', 'bluray',
]);

/** A provider's tag in front of the title: 'ES - ', 'ESP: ', '|LAT|'. */
export const leadingTagPattern = /^\s*(\|[A-Za-z]{2,3}\||[A-Z]{2,3}\s*[-–:|]\s+)/;
export const bracketPattern = /[([{][^)\]}]*[)\]}]/g;
export const yearPattern = /\b(19\d{2}|20\d{2})\b/g;
export const nonKeyCharsPattern = /[^a-z0-9ñ]+/;

const N_TILDE = 0xf1;
const UNDERSCORE = 0x5f;
const SPACE = 0x20;

const foldTable = (() => {
  // Latin-1 code -> folded code, or -1 for a separator.
  const table = new Int16Array(256).fill(-1);
  for (let c = 0x61; c <= 0x7a; c++) table[c] = c;
  for (let c = 0x30; c <= 0x39; c++) table[c] = c;
  for (let c = 0x41; c <= 0x5a; c++) table[c] = c + 0x20;
  const fold = (letter: string, codes: string) => {
    for (const ch of codes) {
      table[ch.charCodeAt(0)] = letter.charCodeAt(0);
      table[ch.toLowerCase().charCodeAt(0)] = letter.charCodeAt(0);
    }
  };
  fold('a', 'ÀÁÂÃÄ');
  fold('c', 'Ç');
  fold('e', 'ÈÉÊË');
  fold('i', 'ÌÍÎÏ');
  fold('ñ', 'Ñ');
  fold('o', 'ÒÓÔÕÖ');
  fold('u', 'ÙÚÛÜ');
  return table;
})();

/** The character's key form: a-z, 0-9 or ñ; -1 for every other character (a separator). */
export function foldTitleChar(code: number): number {
  return code < 256 ? (foldTable[code] as number) : -1;
}

const isOpening = (code: number) => code === 0x28 || code === 0x5b || code === 0x7b;
const isClosing = (code: number) => code === 0x29 || code === 0x5d || code === 0x7d;
const isDigit = (code: number) => code >= 0x30 && code <= 0x39;

/** Collects the folded characters of one word (no word is longer than an analysed title); used by one call at a time. */
const titleKeyScratch = new Uint16Array(MAX_ANALYSED_TITLE_LENGTH);

const textOf = (from: number, to: number): string => String.fromCharCode(...titleKeyScratch.subarray(from, to));

/** Whether the scratch holds 19dd or 20dd at `at`. */
function isYearAt(at: number): boolean {
  const a = titleKeyScratch[at] as number;
  const b = titleKeyScratch[at + 1] as number;
  return ((a === 0x31 && b === 0x39) || (a === 0x32 && b === 0x30)) && isDigit(titleKeyScratch[at + 2] as number) && isDigit(titleKeyScratch[at + 3] as number);
}

class KeyBuilder {
  key = '';

  /** Appends a token of the scratch unless it is a tag word. */
  appendTitleToken(from: number, to: number): void {
    if (to <= from) return;
    const token = textOf(from, to);
    if (titleTagWords.has(token)) return;
    this.key = this.key === '' ? token : `${this.key} ${token}`;
  }

  /** A word of `length` scratch characters: its years (segments between ñ) are dropped, the rest appended. */
  word(length: number, underscoreBefore: boolean, underscoreAfter: boolean): void {
    let emitFrom = 0;
    let segment = 0;
    for (let i = 0; i <= length; i++) {
      if (i < length && titleKeyScratch[i] !== N_TILDE) continue;
      const year = i - segment === 4 && isYearAt(segment) && !(segment === 0 && underscoreBefore) && !(i === length && underscoreAfter);
      if (year) {
        this.appendTitleToken(emitFrom, segment);
        emitFrom = i;
      }
      segment = i + 1;
    }
    this.appendTitleToken(emitFrom, length);
  }
}

/** The title key of `title` read from `start` on (a provider's leading tag is skipped by starting behind it). */
export function normalizeTitleKey(title: string, start = 0): string {
  const text = analysedTitle(title);
  const n = text.length;
  const out = new KeyBuilder();
  // The next closing bracket at or after the reading position, -1 when none is left.
  let closing = -2;
  let i = start;
  while (i < n) {
    const code = text.charCodeAt(i);
    if (isOpening(code)) {
      if (closing !== -1 && closing < i) {
        closing = -1;
        for (let j = i + 1; j < n; j++) {
          if (isClosing(text.charCodeAt(j))) {
            closing = j;
            break;
          }
        }
      }
      i = closing === -1 ? i + 1 : closing + 1;
      continue;
    }
    if (foldTitleChar(code) < 0) {
      i++;
      continue;
    }
    const wordStart = i;
    let length = 0;
    for (let folded = foldTitleChar(code); i < n && folded >= 0; folded = foldTitleChar(text.charCodeAt(++i))) {
      titleKeyScratch[length++] = folded;
    }
    const before = wordStart === start ? SPACE : text.charCodeAt(wordStart - 1);
    const after = i < n ? text.charCodeAt(i) : SPACE;
    out.word(length, before === UNDERSCORE, after === UNDERSCORE);
  }
  return out.key;
}

const isUpper = (code: number) => code >= 0x41 && code <= 0x5a;
const isLetter = (code: number) => isUpper(code) || (code >= 0x61 && code <= 0x7a);
const TAG_SEPARATORS = new Set(['-', ':', '|', '–']);

function runLength(text: string, from: number, test: (code: number) => boolean): number {
  let i = from;
  while (i < text.length && test(text.charCodeAt(i))) i++;
  return i - from;
}

/** How many characters a provider's leading tag ('ES - ', 'ESP: ', '|LAT|') takes; 0 without one. */
export function leadingTagLength(title: string): number {
  let i = runLength(title, 0, (c) => c === SPACE || c === 0x09);
  const first = title.charCodeAt(i);
  if (isUpper(first)) {
    const letters = runLength(title, i, isUpper);
    if (letters !== 2 && letters !== 3) return 0;
    i += letters;
    i += runLength(title, i, (c) => c === SPACE);
    if (!TAG_SEPARATORS.has(title.charAt(i)) || title.charCodeAt(i + 1) !== SPACE) return 0;
    i += 1;
    return i + runLength(title, i, (c) => c === SPACE);
  }
  if (title.charAt(i) === '|') {
    const letters = runLength(title, i + 1, isLetter);
    if ((letters === 2 || letters === 3) && title.charAt(i + 1 + letters) === '|') return i + 2 + letters;
  }
  return 0;
}

/** The keys under which a catalogue title may be known: with and without its leading tag, and each of several titles ('A / B', 'A | B'). */
export function titleVariants(title: string): Set<string> {
  const keys = new Set<string>();
  const tag = leadingTagLength(title);
  keys.add(normalizeTitleKey(title, tag));
  if (tag > 0) keys.add(normalizeTitleKey(title, 0));
  const addPart = (part: string) => keys.add(normalizeTitleKey(part, leadingTagLength(part)));
  let partStart = 0;
  for (let i = 1; i + 2 < title.length; i++) {
    const mark = title.charAt(i + 1);
    if (title.charCodeAt(i) === SPACE && (mark === '|' || mark === '/') && title.charCodeAt(i + 2) === SPACE) {
      addPart(title.slice(partStart, i));
      partStart = i + 3;
      i += 2;
    }
  }
  if (partStart > 0) addPart(title.slice(partStart));
  return keys;
}

const patternFolds: ReadonlyArray<readonly [RegExp, string]> = [
  [/[áàäâã]/g, 'a'],
  [/[éèëê]/g, 'e'],
  [/[íìïî]/g, 'i'],
  [/[óòöôõ]/g, 'o'],
  [/[úùüû]/g, 'u'],
  [/ç/g, 'c'],
];

/** The title key of a TMDB title, by the patterns (the same key as `normalizeTitleKey` from behind the leading tag). */
export function normalizeTitleForMatch(title: string): string {
  let text = analysedTitle(title).replace(leadingTagPattern, '').replace(bracketPattern, ' ').toLowerCase();
  for (const [pattern, letter] of patternFolds) text = text.replace(pattern, letter);
  return text
    .replace(yearPattern, ' ')
    .split(nonKeyCharsPattern)
    .filter((piece) => piece !== '' && !titleTagWords.has(piece))
    .join(' ');
}
