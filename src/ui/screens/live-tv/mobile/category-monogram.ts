const NOT_LETTER_OR_DIGIT = /[^\p{L}\p{N} ]/gu;

/** The two-letter badge of a category row: a short "ES|" style prefix, else the initials. */
export function categoryMonogram(name: string): string {
  const bar = name.indexOf('|');
  if (bar > 0) {
    const prefix = name.slice(0, bar).trim();
    if (prefix.length >= 1 && prefix.length <= 3) return prefix.toUpperCase();
  }
  const pieces = name.replace(NOT_LETTER_OR_DIGIT, ' ').split(' ').filter((p) => p.length > 0);
  if (pieces.length === 0) return '#';
  if (pieces.length === 1) return [...pieces[0]!].slice(0, 2).join('').toUpperCase();
  return ([...pieces[0]!][0]! + [...pieces[1]!][0]!).toUpperCase();
}
