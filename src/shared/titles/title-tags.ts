import { systemClock } from '../clock';
import { TITLE_TAGS_MEMO_LIMIT } from './title-constants';
import { analysedTitle } from './title-length';

// The display reading of a provider title: the clean title, its year and up to two badges.

const trailingTagPattern =
  /[\s\-–|·]*[\(\[]?\b(?:4K|UHD|2160p|1080p|720p|FHD|HD|LAT|LATINO|SUB|SUBS|SUBTITULAD[AO]|DUAL|CAST|CASTELLANO)\b[\)\]]?\s*$/i;
const titleYearPattern =
  /^(.+?)(?:\s*[-–|·:]\s*|\s*[\(\[]\s*|\s+)((?:19|20)\d{2})\s*[\)\]]?(?:\s*[-–|·(\[].*)?$/;
const trailingSeparatorPattern = /[\s\-–|·:]+$/;

const fourKBadge = /\b(?:4K|UHD|2160p)\b/i;
const dualBadge = /\bDUAL\b/i;
const latBadge = /\bLAT(?:INO)?\b/i;
const castBadge = /\bCAST(?:ELLANO)?\b/i;
const subBadge = /\bSUB(?:S|TITULAD[AO])?\b/i;

const MAX_TAGS = 2;
const TRAILING_TAG_PASSES = 3;

/** The local calendar year now. */
export function currentYear(): number {
  return new Date(systemClock.now()).getFullYear();
}

/** Removes up to three trailing tags, never the last text of the title. */
export function stripTrailingTags(text: string): string {
  let current = analysedTitle(text);
  for (let pass = 0; pass < TRAILING_TAG_PASSES; pass++) {
    const next = current.replace(trailingTagPattern, '');
    if (next === current || next.trim() === '') break;
    current = next;
  }
  return current.trim();
}

export class TitleTags {
  /** Raw title -> parsed reading, for this thread only. */
  static readonly titleTagsMemo = new Map<string, TitleTags>();

  private constructor(
    /** The display title, tags and year removed. */
    readonly title: string,
    /** Four digits, when the title carries a plausible year. */
    readonly year: string | undefined,
    /** At most two of "4K", then "DUAL" / "LAT" / "CAST", then "SUB". */
    readonly tags: readonly string[],
  ) {}

  static parse(raw: string): TitleTags {
    const memo = TitleTags.titleTagsMemo;
    const known = memo.get(raw);
    if (known) return known;

    const s = analysedTitle(raw).trim();
    let base = stripTrailingTags(s);
    let year: string | undefined;
    const m = titleYearPattern.exec(base);
    if (m) {
      const head = (m[1] ?? '').trim();
      const y = Number.parseInt(m[2] ?? '', 10);
      if (head !== '' && y >= 1900 && y <= currentYear() + 2) {
        base = stripTrailingTags(head);
        year = m[2];
      }
    }
    const clean = base.replace(trailingSeparatorPattern, '');

    const tags: string[] = [];
    if (fourKBadge.test(s)) tags.push('4K');
    if (dualBadge.test(s)) tags.push('DUAL');
    else if (latBadge.test(s)) tags.push('LAT');
    else if (castBadge.test(s)) tags.push('CAST');
    if (subBadge.test(s)) tags.push('SUB');

    const result = new TitleTags(clean !== '' ? clean : s, year, tags.slice(0, MAX_TAGS));
    if (memo.size >= TITLE_TAGS_MEMO_LIMIT) memo.clear();
    memo.set(raw, result);
    return result;
  }
}
