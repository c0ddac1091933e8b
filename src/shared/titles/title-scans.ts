// Cheap pre-scans for the grouping-key steps. Each one is true whenever its pattern could
// match, so a false scan lets a step skip its regular expression without changing the key.

const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;

function isDigit(code: number): boolean {
  return code >= DIGIT_0 && code <= DIGIT_9;
}

/** A superset of `\s`: every control code unit too, so the scan never misses a match. */
export function isScanWhiteSpace(code: number): boolean {
  return (
    code <= 0x20 ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

/** Letters that may follow a marker letter before its number, in order, each optional. */
const MARKER_EXTRAS: Readonly<Record<string, readonly string[]>> = {
  S: [],
  E: ['P'],
  C: ['A', 'P'],
};

/**
 * marker(L) on the upper-cased text: L, its optional extra letters ("EMPORADA" whole for T),
 * an optional "-" or ".", any white space, then a digit.
 */
export function hasMarker(upper: string, letter: string): boolean {
  const length = upper.length;
  for (let start = upper.indexOf(letter); start >= 0; start = upper.indexOf(letter, start + 1)) {
    let i = start + 1;
    if (letter === 'T') {
      if (upper.startsWith('EMPORADA', i)) i += 8;
    } else {
      for (const extra of MARKER_EXTRAS[letter] ?? []) {
        if (i < length && upper.charCodeAt(i) === extra.charCodeAt(0)) i++;
      }
    }
    const sep = i < length ? upper.charCodeAt(i) : -1;
    if (sep === 0x2d || sep === 0x2e) i++;
    while (i < length && isScanWhiteSpace(upper.charCodeAt(i))) i++;
    if (i < length && isDigit(upper.charCodeAt(i))) return true;
  }
  return false;
}

/** Some "X" of the upper-cased text has a digit right before and right after it. */
export function hasNumberXNumber(upper: string): boolean {
  for (let i = upper.indexOf('X', 1); i >= 0 && i < upper.length - 1; i = upper.indexOf('X', i + 1)) {
    if (isDigit(upper.charCodeAt(i - 1)) && isDigit(upper.charCodeAt(i + 1))) return true;
  }
  return false;
}

/** Some "-" or ":" is followed, after any white space, by a digit. */
export function hasSeparatorNumber(text: string): boolean {
  const length = text.length;
  for (let i = 0; i < length; i++) {
    const code = text.charCodeAt(i);
    if (code !== 0x2d && code !== 0x3a) continue;
    let j = i + 1;
    while (j < length && isScanWhiteSpace(text.charCodeAt(j))) j++;
    if (j < length && isDigit(text.charCodeAt(j))) return true;
  }
  return false;
}

/** The last character that is not white space is a digit. */
export function endsWithNumber(text: string): boolean {
  let i = text.length - 1;
  while (i >= 0 && isScanWhiteSpace(text.charCodeAt(i))) i--;
  return i >= 0 && isDigit(text.charCodeAt(i));
}
