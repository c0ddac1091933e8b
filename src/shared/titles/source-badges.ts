import { resolutionTiers, sourceTiers, tierOf } from './copy-grouping';

// The short texts a source picker shows of a copy's provider title: its badges ('SERVER 2',
// '4K', 'LAT') and its quality label ('4K • LAT • BluRay').

const SERVER_TAG = /\b(?:Server|Servidor|S|Option|Opción|OP)\s?\d+\b/i;
const KEYWORDS = ['4K', 'UHD', 'FHD', '1080P', '720P', 'DUAL', 'LAT', 'ESP', 'SUB', 'HEVC', 'HDR'] as const;
const UPPER_WORD = /\b[A-Z]{2,5}\b/g;
const COMMON_WORDS = new Set(['THE', 'LOS', 'LAS', 'UNA', 'UNO', 'CON', 'FOR', 'AND']);
const YEAR_IN_PARENTHESES = /\((\d{4})\)/;
const MAX_BADGES = 2;

/** At most two badges: the server tag, then quality and language keywords, then other capitals, else the year. */
export function sourceBadges(name: string): string[] {
  const badges: string[] = [];
  const server = SERVER_TAG.exec(name);
  if (server) badges.push(server[0].toUpperCase());
  const upper = name.toUpperCase();
  for (const keyword of KEYWORDS) if (upper.includes(keyword) && !badges.includes(keyword)) badges.push(keyword);
  for (const [word] of name.matchAll(UPPER_WORD)) {
    if (COMMON_WORDS.has(word) || badges.includes(word) || name.startsWith(word)) continue;
    badges.push(word);
  }
  if (badges.length === 0) {
    const year = YEAR_IN_PARENTHESES.exec(name);
    if (year) badges.push(year[1]!);
  }
  return badges.slice(0, MAX_BADGES);
}

const LANGUAGES: ReadonlyArray<[RegExp, string]> = [
  [/DUAL/i, 'DUAL'],
  [/LAT|Latino/i, 'LAT'],
  [/ESP|Español/i, 'ESP'],
];

/** Resolution, language and source joined by " • ", or "Standard" when the title names none. */
export function qualityLabel(name: string): string {
  const parts = [
    tierOf(resolutionTiers, name)?.label,
    LANGUAGES.find(([pattern]) => pattern.test(name))?.[1],
    tierOf(sourceTiers, name)?.label,
  ].filter((part): part is string => part !== undefined);
  return parts.length > 0 ? parts.join(' • ') : STANDARD_QUALITY;
}

export const STANDARD_QUALITY = 'Standard';
