import { stringHash } from '../../../../shared/string-hash';

/** Keyword rules of the category tiles, tested in order: the first whose word occurs in the name wins. */
const RULES: ReadonlyArray<readonly [readonly string[], number]> = [
  [['ppv', 'evento'], 0xe23e],
  [['fútbol', 'futbol', 'soccer', 'liga'], 0xe5f2],
  [['nfl', 'football'], 0xe5e9],
  [['nba', 'basketball', 'baloncesto'], 0xe5e6],
  [['mlb', 'baseball', 'beisbol'], 0xe5e5],
  [['nhl', 'hockey'], 0xe5ec],
  [['tenis', 'tennis'], 0xe5f3],
  [['golf'], 0xe5ea],
  [['motor', 'f1', 'racing'], 0xe5ef],
  [['mma', 'ufc', 'box'], 0xe5ee],
  [['deportes', 'sports'], 0xe5e3],
  [['noticias', 'news'], 0xf0541],
  [['infantil', 'kids', 'niños'], 0xe160],
  [['cine', 'peliculas', 'movies'], 0xe40d],
  [['series'], 0xe687],
  [['música', 'music'], 0xe415],
  [['entretenimiento', 'entertainment'], 0xe655],
  [['documental', 'documentary'], 0xe0a2],
];

export const LIVE_TV_ICON = 0xe387;

/** The Material icon of a live category's tile, by plain substring tests on the lower-cased name. */
export function liveCategoryIcon(name: string): number {
  const lower = name.toLowerCase();
  for (const [words, icon] of RULES) if (words.some((w) => lower.includes(w))) return icon;
  return LIVE_TV_ICON;
}

const BAUBLE_COLOURS = ['#D62839', '#E7B53C', '#2BB673'] as const;

/** A category tile's seasonal look, fixed by its name: a snow cap, a holly, or two baubles in two of three colours. */
export type TileFestiveLook = { kind: 'cap' } | { kind: 'holly' } | { kind: 'baubles'; colours: readonly [string, string] };

export function tileFestiveLook(name: string): TileFestiveLook {
  const h = stringHash(name);
  const pick = ((h % 3) + 3) % 3;
  if (pick === 0) return { kind: 'cap' };
  if (pick === 1) return { kind: 'holly' };
  const q = Math.trunc(h / 3);
  const colour = (i: number) => BAUBLE_COLOURS[((i % 3) + 3) % 3]!;
  return { kind: 'baubles', colours: [colour(q), colour(q + 1)] };
}
