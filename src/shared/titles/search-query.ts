/** The longest query the search screens send. */
export const SEARCH_QUERY_MAX_CHARS = 100;

// C0 and C1 control characters: never typed, never part of a stored name.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/g;

/** The query as it reaches the catalogue: without control characters, cut to 100 characters. */
export function searchQueryOf(text: string): string {
  return [...text.replace(CONTROL, '')].slice(0, SEARCH_QUERY_MAX_CHARS).join('');
}

const EPISODE_NAME = /\s*(S\d{1,2}\s*E\d{1,2}|\d{1,2}x\d{1,2}|Cap\.?\s*\d+|Ep\.?\s*\d+|Episode\s+\d+|Capítulo\s+\d+)/i;
const EPISODE_FILE_EXTENSIONS = ['.mp4', '.mkv', '.avi', '.mov', '.webm'];

/**
 * A single episode stored as a series (its name carries an episode marker, or its address
 * is a video file): the TV search keeps whole series only.
 */
export function isEpisodeLike(item: { contentType: string; name: string; url: string }): boolean {
  if (item.contentType !== 'series') return false;
  if (EPISODE_NAME.test(item.name.toLowerCase())) return true;
  const url = item.url.toLowerCase();
  return EPISODE_FILE_EXTENSIONS.some((ext) => url.includes(ext));
}
