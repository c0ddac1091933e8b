// Text clean-ups shared by the sports routines: the fold, mis-decoded UTF-8, separators and
// symbols of channel titles.

const accentFolds: ReadonlyMap<string, string> = new Map([
  ...[...'áàâäãå'].map((c) => [c, 'a'] as const),
  ...[...'éèêë'].map((c) => [c, 'e'] as const),
  ...[...'íìîïı'].map((c) => [c, 'i'] as const),
  ...[...'óòôöõøő'].map((c) => [c, 'o'] as const),
  ...[...'úùûüű'].map((c) => [c, 'u'] as const),
  ['ñ', 'n'], ['ç', 'c'], ['č', 'c'], ['ć', 'c'], ['ý', 'y'], ['ÿ', 'y'], ['š', 's'], ['ş', 's'], ['ž', 'z'],
  ['ř', 'r'], ['ł', 'l'], ['ğ', 'g'], ['đ', 'd'], ['œ', 'oe'], ['æ', 'ae'], ['ß', 'ss'],
]);
const accentFoldPattern = new RegExp(`[${[...accentFolds.keys()].join('')}]`, 'gu');

/** Lower case without accents: the fold table applied code point by code point after lower-casing. */
export function foldText(text: string): string {
  return text.toLowerCase().replace(accentFoldPattern, (c) => accentFolds.get(c) ?? c);
}

// UTF-8 bytes that were decoded as Latin-1: a lead byte and one to three continuation bytes.
const mojibakePattern = /[\u00C2-\u00F4][\u0080-\u00BF]{1,3}/gu;
// Strict, and keeping a byte-order mark as the character it is.
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** The text with its mis-decoded runs repaired, and whether a run did not decode (and stayed). */
export function repairMojibakeRuns(text: string): { text: string; undecoded: boolean } {
  if (!text.includes('Ã') && !text.includes('Â')) return { text, undecoded: false };
  let undecoded = false;
  const repaired = text.replace(mojibakePattern, (run) => {
    const bytes = Uint8Array.from(run, (c) => c.charCodeAt(0));
    try {
      return strictUtf8.decode(bytes);
    } catch {
      undecoded = true;
      return run;
    }
  });
  return { text: repaired, undecoded };
}

/** UTF-8 text that was read as Latin-1 ("EspaÃ±a"), read again as UTF-8 ("España"); a run that does not decode stays. */
export function repairMojibake(text: string): string {
  return repairMojibakeRuns(text).text;
}

const versusSign = '\u{1F19A}';
// A run of geometric shapes or stars standing alone between spaces: a separator in a title.
const shapeRunPattern = /(?:^|(?<=\s))[\u25A0-\u25FF\u2605\u2606\u2726\u2727\u2756\u2B25-\u2B29]+(?=\s|$)/gu;

/** "🆚" as " vs ", a lone run of shapes as " · ". */
export function normalizeSeparators(text: string): string {
  return text.replaceAll(versusSign, ' vs ').replace(shapeRunPattern, ' · ');
}

// Other symbols, private use and unassigned code points, the emoji joiner, variation selectors and the keycap.
const symbolPattern = /[\p{So}\p{Co}\p{Cn}\u200D\uFE0E\uFE0F\u20E3]/gu;
const whitespaceRunPattern = /\s{2,}/gu;

/** Symbols and emoji as spaces, runs of spaces as one, trimmed. */
export function stripSymbols(text: string): string {
  return text.replace(symbolPattern, ' ').replace(whitespaceRunPattern, ' ').trim();
}

// Control characters and lone surrogates: a name carrying them is broken, not a title.
const brokenTextPattern = /[\p{Cc}\p{Cs}]/u;
const brokenTextRunPattern = new RegExp(brokenTextPattern.source, 'gu');

/** Whether the text holds a control character or a lone surrogate. */
export function hasBrokenCharacters(text: string): boolean {
  return brokenTextPattern.test(text);
}

/** The text with each control character and lone surrogate made a blank. */
export function withoutBrokenCharacters(text: string): string {
  return text.replace(brokenTextRunPattern, ' ');
}

/** The first `limit` code units of a text, without splitting a surrogate pair. */
export function cutWhole(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const code = text.charCodeAt(limit - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? limit - 1 : limit);
}
