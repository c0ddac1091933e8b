/**
 * The summary of one content type's stored VOD index: the catalogue stamp it was last
 * confirmed under, and what the rows were built from and hold.
 */
export interface VodIndexStamp {
  /** Catalogue stamp. */
  s: string;
  /** `intListSignature` of the ids of all items of the type. */
  g: string;
  /** Items of the type when the index was built. */
  t: number;
  /** Category texts of the rows, in row order. */
  c: string[];
  /** Category text to the titles of its row. */
  n: Record<string, number>;
  /** Era rows: [era, titles, ...up to four logos]. */
  e: (number | string)[][];
}

type JsonObject = Record<string, unknown>;

const isObject = (v: unknown): v is JsonObject => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * Reads a stamp's JSON map; `stamp`, when given, is taken as "s" in place of the map's.
 * Any missing or wrongly typed field gives null; nothing throws.
 */
function fromJson(json: unknown, stamp?: string): VodIndexStamp | null {
  if (!isObject(json)) return null;
  const s = stamp ?? json.s;
  const { g, t, c, n, e } = json;
  if (typeof s !== 'string' || typeof g !== 'string') return null;
  if (typeof t !== 'number' || !Number.isInteger(t)) return null;
  if (!Array.isArray(c) || !isObject(n) || !Array.isArray(e)) return null;
  const counts: Record<string, number> = {};
  for (const [key, value] of Object.entries(n)) {
    if (typeof value !== 'number' || !Number.isFinite(value)) return null;
    counts[key] = Math.trunc(value);
  }
  if (!e.every((row) => Array.isArray(row))) return null;
  return {
    s,
    g,
    t,
    c: c.map((name) => String(name)),
    n: counts,
    e: (e as unknown[][]).map((row) => row.map((v) => (typeof v === 'number' ? v : String(v)))),
  };
}

function toJson(stamp: VodIndexStamp): VodIndexStamp {
  return { s: stamp.s, g: stamp.g, t: stamp.t, c: [...stamp.c], n: { ...stamp.n }, e: stamp.e.map((row) => [...row]) };
}

export const VodIndexStamp = { fromJson, toJson };
