import { GROUPING_TITLE_MEMO_START_LIMIT } from './title-constants';
import { analysedTitle } from './title-length';
import { endsWithNumber, hasMarker, hasNumberXNumber, hasSeparatorNumber } from './title-scans';

// The grouping key of a catalogue title: every copy of one work (quality, language, server,
// release, episode markers) reduces to the same text. A tag is cut only as a word of its own,
// never out of a longer word ('Cobre', 'Breaking Bad', 'Sleep 2'); a trailing number still
// goes ('Rocky 2' and 'Rocky 3' share 'Rocky'). Keys are hashed into the stored VOD index and
// group the browse caches: a change to what they give needs new names for those stores.

/** One row of the quality-tag table. */
export interface TagGroup {
  readonly pattern: RegExp;
  /** Upper-case texts of which one must occur in the upper-cased title. */
  readonly keywords: readonly string[];
  /** Character code of the marker letter that also triggers the row; 0 for none. */
  readonly trigger: number;
}

function tagGroup(pattern: RegExp, keywords: readonly string[], trigger = 0): TagGroup {
  return { pattern, keywords, trigger };
}

// Letters of the scripts that part their words with blanks; a tag touching one is part of a word.
const LETTER = 'A-Za-z\\u00C0-\\u00D6\\u00D8-\\u00F6\\u00F8-\\u024F\\u0370-\\u03FF\\u0400-\\u04FF';

/** A tag of alternatives (a regular expression's text), in brackets or not, that no letter touches and no digit precedes. */
function tagWord(alternatives: string): RegExp {
  return new RegExp(`\\s*\\[?\\(?(?<![${LETTER}0-9])(?:${alternatives})(?![${LETTER}])\\)?\\]?`, 'gi');
}

export const qualityTagTable: readonly TagGroup[] = [
  tagGroup(tagWord('4K|2160p|UHD'), ['4K', '2160P', 'UHD']),
  tagGroup(tagWord('1080p|FHD|Full\\s*HD'), ['1080P', 'FHD', 'FULL']),
  tagGroup(tagWord('720p|HD'), ['720P', 'HD']),
  tagGroup(tagWord('480p|SD'), ['480P', 'SD']),
  tagGroup(tagWord('360p'), ['360P']),
  tagGroup(tagWord('DUAL|Dual'), ['DUAL']),
  tagGroup(tagWord('LAT|Latino'), ['LAT']),
  tagGroup(tagWord('ESP|Español'), ['ESP']),
  tagGroup(tagWord('ENG|English|Inglés'), ['ENG', 'INGL']),
  tagGroup(tagWord('SUB|Subtitulado'), ['SUB']),
  tagGroup(tagWord('BluRay|Blu-Ray|BR'), ['BLU', 'BR']),
  tagGroup(tagWord('WEB-?DL|WebRip'), ['WEB']),
  tagGroup(tagWord('HDRip|BDRip|DVDRip'), ['RIP']),
  tagGroup(tagWord('HEVC|x265|x264'), ['HEVC', 'X26']),
  tagGroup(tagWord('HDR|DV|Dolby\\s*Vision'), ['HDR', 'DV', 'DOLBY']),
  tagGroup(tagWord('Server\\s*\\d+|S\\d+'), ['SERVER'], 0x53),
  tagGroup(tagWord('Opción\\s*\\d+|Option\\s*\\d+|OP\\d+'), ['OP']),
  tagGroup(/\s*-\s*(?:4K|1080p|720p|480p|HD|FHD|UHD|SD)$/gi, ['-']),
];

/** The text being reduced (`s`) and its upper-cased copy (`u`). */
interface WorkingTitle {
  s: string;
  u: string;
}

interface Step {
  /** Cheap test; false means the pattern cannot match. */
  readonly test: (w: WorkingTitle) => boolean;
  readonly pattern: RegExp;
  readonly replacement: string;
}

function step(test: (w: WorkingTitle) => boolean, pattern: RegExp, replacement = ''): Step {
  return { test, pattern, replacement };
}

const containsAny = (text: string, needles: readonly string[]) => needles.some((n) => text.includes(n));

const markerSteps: readonly Step[] = [
  step((w) => hasMarker(w.u, 'S'), /\b[sS]\d+[eE]\d+\b/g),
  step((w) => hasNumberXNumber(w.u), /\b\d+x\d+\b/g),
  step((w) => hasMarker(w.u, 'E'), /\b[eE][pP]?[-.]?\s*\d+\b/g),
  step((w) => hasMarker(w.u, 'C'), /\b[cC][aA]?[pP]?[-.]?\s*\d+\b/g),
  step((w) => hasMarker(w.u, 'T'), /\b[tT](?:emporada)?[-.]?\s*\d+\b/g),
  step(
    (w) => containsAny(w.u, ['CAP', 'EPISOD', 'SEASON', 'TEMPORADA']),
    /\b(Cap|Episodio|Capitulo|Episode|Season|Temporada)\s*\d+\b/gi,
  ),
];

const tailSteps: readonly Step[] = [
  step((w) => hasMarker(w.u, 'S'), /\s*[Ss]\d+[Ee]\d+.*/gi),
  step((w) => hasNumberXNumber(w.u), /\s*\d+x\d+.*/gi),
  step((w) => w.u.includes('EP'), new RegExp(`\\s*(?<![${LETTER}])[Ee]p(isode|isodio)?\\s*\\d+.*`, 'gi')),
  step((w) => w.u.includes('TEMPORADA'), /\s*[Tt]emporada\s*\d+.*/gi),
  step((w) => w.u.includes('SEASON'), /\s*[Ss]eason\s*\d+.*/gi),
  step((w) => hasSeparatorNumber(w.s), /\s*[-:]\s*\d+.*/g),
  step((w) => endsWithNumber(w.s), /\s*\d+\s*$/g),
  step((w) => w.s.includes('(') || w.s.includes('['), /[\[\(]\d{4}[\]\)]/g),
  step((w) => w.s.includes('|'), /\s*\|\s*(Fixed|Dual|Latino|Spanish|English|Sub)\b.*$/gi),
  // A "|" left at the end once the tags after it went.
  step((w) => w.s.includes('|'), /\s*\|\s*$/g),
  step((w) => w.s.includes('(') || w.s.includes('['), /\s*[\[\(](Lat|Esp|Sub|Eng|Dual|Spanish|English|Latino)[\]\)]\s*/gi),
  step((w) => w.s.includes('.') || w.s.includes('_'), /[._]/g, ' '),
  step((w) => w.s.includes('-'), /\s+-\s+/g, ' '),
  step((w) => w.s.includes('-'), /^\s*-\s*/g),
  step((w) => w.s.includes('-'), /\s*-\s*$/g),
];

function apply(w: WorkingTitle, pattern: RegExp, replacement: string): void {
  const next = w.s.replace(pattern, replacement);
  if (next !== w.s) {
    w.s = next;
    w.u = next.toUpperCase();
  }
}

function runSteps(w: WorkingTitle, steps: readonly Step[], prescan: boolean): void {
  for (const st of steps) {
    if (!prescan || st.test(w)) apply(w, st.pattern, st.replacement);
  }
}

function runTagTable(w: WorkingTitle, prescan: boolean): void {
  for (const row of qualityTagTable) {
    const due =
      !prescan ||
      containsAny(w.u, row.keywords) ||
      (row.trigger !== 0 && hasMarker(w.u, String.fromCharCode(row.trigger)));
    if (due) apply(w, row.pattern, '');
  }
}

/**
 * The key of one title without the memo. With `prescan` off every pattern runs; the keys
 * are the same, only slower.
 */
export function computeGroupingTitle(title: string, prescan = true): string {
  const s = analysedTitle(title);
  const w: WorkingTitle = { s, u: s.toUpperCase() };
  runSteps(w, markerSteps, prescan);
  runTagTable(w, prescan);
  runSteps(w, tailSteps, prescan);
  return w.s.replace(/\s+/g, ' ').trim();
}

export class TitleParser {
  /** Raw title (untrimmed) -> key, for this thread only. */
  static readonly groupingTitleMemo = new Map<string, string>();

  /** Entry count at which the memo is emptied before the next key is stored. */
  static groupingTitleMemoLimit = GROUPING_TITLE_MEMO_START_LIMIT;

  static groupingTitle(title: string): string {
    const memo = TitleParser.groupingTitleMemo;
    const known = memo.get(title);
    if (known !== undefined) return known;
    const key = computeGroupingTitle(title);
    if (memo.size >= TitleParser.groupingTitleMemoLimit) memo.clear();
    memo.set(title, key);
    return key;
  }

  /** Raises the memo limit so that a batch does not empty the memo halfway; never lowers it. */
  static raiseGroupingTitleMemoLimit(limit: number): void {
    if (limit > TitleParser.groupingTitleMemoLimit) TitleParser.groupingTitleMemoLimit = limit;
  }
}

/** The keys of a batch of titles, in order, computed in the calling thread's memo. */
export function groupingTitlesWorker(titles: readonly string[]): string[] {
  return titles.map((title) => TitleParser.groupingTitle(title));
}
