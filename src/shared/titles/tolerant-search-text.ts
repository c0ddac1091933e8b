import { foldSearchAccents } from './title-utilities';

// The form in which the tolerant search compares a query with catalogue names: case,
// accents, spaces and punctuation do not count, so 'nino episodio' finds 'El Niño: Episodio 1'.

const notLetterOrDigit = /[^\p{L}\p{N}]/gu;

/** Lower case, the search accents folded, and every character that is not a letter or digit removed. */
export function normalizeForTolerantSearch(text: string): string {
  return foldSearchAccents(text.toLowerCase()).replace(notLetterOrDigit, '');
}
