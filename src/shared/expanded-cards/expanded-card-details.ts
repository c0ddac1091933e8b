// What a widened TV poster card shows beside its poster, and the pure rules both sides use.

/** Picture, synopsis and running time of a title; `fetchedAt` in ms since the epoch, 0 when nothing was found. */
export interface ExpandedCardDetails {
  image: string | null;
  secondImage: string | null;
  synopsis: string | null;
  minutes: number | null;
  fetchedAt: number;
}

export const EMPTY_EXPANDED_CARD_DETAILS: ExpandedCardDetails = { image: null, secondImage: null, synopsis: null, minutes: null, fetchedAt: 0 };

/** The key one title's details are shared under: "m:" or "s:" and the stream id, else the title. */
export function expandedCardKey(isMovie: boolean, streamId: number | null, name: string): string {
  return `${isMovie ? 'm' : 's'}:${streamId ?? name}`;
}

/** The last path segment of a stream address up to its first dot, when that is an integer. */
export function streamIdFromUrl(url: string): number | null {
  const last = url.split('/').pop() ?? '';
  const head = last.split('.')[0] ?? '';
  return /^-?\d+$/.test(head) ? Number(head) : null;
}

/** A series id as the card key takes it: an integer, else none. */
export function seriesStreamId(seriesId: string | number | null | undefined): number | null {
  if (typeof seriesId === 'number') return Number.isInteger(seriesId) ? seriesId : null;
  return typeof seriesId === 'string' && /^-?\d+$/.test(seriesId.trim()) ? Number(seriesId.trim()) : null;
}

/** Trimmed text of a value; none for missing, empty and "null". */
export function nonEmptyText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  return text === '' || text === 'null' ? null : text;
}

/** Backslash-escaped quotes as plain quotes, trimmed; none when nothing is left. */
export function unescapeQuotes(text: string | null | undefined): string | null {
  if (text === null || text === undefined) return null;
  const plain = text.replace(/\\+"/g, '"').replace(/\\+'/g, "'").trim();
  return plain === '' ? null : plain;
}

/** The first picture of the details that has not failed to load. */
export function usableImage(details: ExpandedCardDetails | null, failed: ReadonlySet<string>): string | null {
  if (!details) return null;
  for (const url of [details.image, details.secondImage]) if (url && !failed.has(url)) return url;
  return null;
}

/** The key of a catalogue item's backdrop in the TMDB cache: its name and record id. */
export function rowItemKey(item: { name: string; id: number }): string {
  return `${item.name}_${item.id}`;
}
