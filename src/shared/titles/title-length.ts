import { MAX_ANALYSED_TITLE_LENGTH } from './title-constants';

// Some title patterns cost the square of the text's length on long runs of blanks or
// digits; a title is read only up to a length no real title reaches.

/** The part of a title that is analysed: all of it up to the limit, never half a surrogate pair. */
export function analysedTitle(title: string): string {
  if (title.length <= MAX_ANALYSED_TITLE_LENGTH) return title;
  const code = title.charCodeAt(MAX_ANALYSED_TITLE_LENGTH - 1);
  const end = code >= 0xd800 && code <= 0xdbff ? MAX_ANALYSED_TITLE_LENGTH - 1 : MAX_ANALYSED_TITLE_LENGTH;
  return title.slice(0, end);
}
