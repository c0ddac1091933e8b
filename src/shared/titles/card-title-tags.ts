import { extractReleaseYear, languageTagPattern } from './title-utilities';

// The short tags the TV collection cards show beside a title: its year, its quality and its
// language, each only when the name carries it.

const qualityPattern = /(?<![\p{L}\p{N}])(4K|UHD|FHD|FULL ?HD|HD|SD)(?![\p{L}\p{N}])/iu;

/** 4K, FHD, HD or SD ("UHD" reads 4K, "FULL HD" reads FHD); none when the name has no such word. */
export function qualityTagOf(name: string): string | null {
  const match = qualityPattern.exec(name);
  if (!match) return null;
  const tag = match[1]!.toUpperCase();
  if (tag === 'UHD') return '4K';
  return tag.includes('FULL') ? 'FHD' : tag;
}

/** DUAL LAT, LAT, ESP, ENG, SUB or POR; none when the name names no language. */
export function languageTagOf(name: string): string | null {
  const match = languageTagPattern.exec(name);
  if (!match) return null;
  const tag = match[1]!.toUpperCase();
  if (tag === 'DUAL LAT') return 'DUAL LAT';
  if (tag.includes('LAT')) return 'LAT';
  if (tag.includes('ESP') || tag.includes('CAST')) return 'ESP';
  if (tag.includes('ENG') || tag.includes('ING')) return 'ENG';
  return tag === 'SUB' ? 'SUB' : 'POR';
}

/** Up to three tags in this order: the year, the quality, the language. */
export function titleTags(item: { name: string }): string[] {
  const tags: string[] = [];
  const year = extractReleaseYear(item.name);
  if (year !== undefined) tags.push(String(year));
  const quality = qualityTagOf(item.name);
  if (quality) tags.push(quality);
  const language = languageTagOf(item.name);
  if (language) tags.push(language);
  return tags;
}
