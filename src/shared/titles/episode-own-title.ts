// Providers name episodes with what the page already shows beside them: the series' name
// and the season-episode code ("Refugio - S01E07 - La caída"). A tile shows the rest once.

const SEPARATOR = String.raw`[-–—|:·]`;
const CODE = String.raw`(?:S\d{1,3}\s*E\d{1,4}|\d{1,2}x\d{1,3})`;
const LEADING_CODE = new RegExp(String.raw`^${CODE}(?=$|\s|${SEPARATOR})\s*`, 'i');
const LEADING_SEPARATOR = new RegExp(String.raw`^(?:${SEPARATOR}\s*)+`);
const TRAILING_CODE = new RegExp(String.raw`\s*${SEPARATOR}?\s*\b${CODE}\s*$`, 'i');
/** A code followed by a separator inside the title: what comes after its last one is the episode's. */
const INNER_CODE = new RegExp(String.raw`\b${CODE}\s*${SEPARATOR}\s*`, 'gi');
const ROUNDS = 4;

/** The episode's own title: without the series' name and the code around it; the title as given when nothing else is left. */
export function episodeOwnTitle(title: string, seriesName: string | null): string {
  const given = title.trim();
  const name = seriesName?.trim().toLowerCase() ?? '';
  let rest = given;
  for (let round = 0; round < ROUNDS; round++) {
    const before = rest;
    rest = rest.replace(LEADING_CODE, '');
    if (name !== '' && rest.toLowerCase().startsWith(name) && /^($|[\s\-–—|:·])/.test(rest.slice(name.length))) rest = rest.slice(name.length).trim();
    rest = rest.replace(LEADING_SEPARATOR, '').trim();
    if (rest === before) break;
  }
  const inner = [...rest.matchAll(INNER_CODE)].at(-1);
  if (inner && inner.index !== undefined) {
    const after = rest.slice(inner.index + inner[0].length).trim();
    if (after !== '') rest = after;
  }
  rest = rest.replace(TRAILING_CODE, '').trim();
  return rest === '' ? given : rest;
}

/** A season-episode code with its numbers, not inside a word. */
const NUMBERED_CODE = /(?<![\p{L}\p{N}])(?:S(\d{1,3})\s*E(\d{1,4})|(\d{1,2})x(\d{1,3}))(?!\p{N})/giu;
const PIECE_EDGES = /^[\s\-–—|:·._]+|[\s\-–—|:·._]+$/g;

/**
 * The title without the code of this season and episode (an episode's name puts it in front
 * itself), what stood around it joined by " - "; null when nothing else is left.
 */
export function titleWithoutEpisodeCode(title: string, season: number, episode: number): string | null {
  const pieces: string[] = [];
  let from = 0;
  for (const m of title.matchAll(NUMBERED_CODE)) {
    if (Number(m[1] ?? m[3]) !== season || Number(m[2] ?? m[4]) !== episode) continue;
    pieces.push(title.slice(from, m.index));
    from = m.index + m[0].length;
  }
  if (pieces.length === 0) return title.trim() || null;
  pieces.push(title.slice(from));
  const kept = pieces.map((p) => p.replace(PIECE_EDGES, '')).filter((p) => p !== '');
  return kept.length > 0 ? kept.join(' - ') : null;
}
