import { CHANNEL_TEXT_LIMIT } from '../../../shared/sports/channel-candidate';
import { cutWhole, foldText, repairMojibake } from '../../../shared/sports/sports-text';
import { categoryMarker, countryAliases } from '../../../shared/sports/team-names';

// The word index over the sports channels' names, built on a pool thread: every word of two
// or more characters of a folded name (and the English name of a country it spells) to the
// positions of the channels carrying it, as three flat arrays that move back without a copy.

/** The index of some channels: slot s holds `postings[offsets[s]]` up to `postings[offsets[s + 1]]`, ascending positions. */
export interface ChannelWordIndex {
  /** The category code of each position's name and group. */
  categoryCodes: Int16Array;
  /** One more than the number of slots. */
  offsets: Int32Array;
  postings: Int32Array;
  /** The words of the slots, in slot order, joined by "\n". */
  words: string;
}

/** The category code of a marker: -1 for none, 1000 (+ age) for women's teams, the age itself, -2 for anything else. */
export function categoryCodeValue(marker: string | null): number {
  if (marker === null) return -1;
  if (marker.startsWith('w')) {
    const age = marker.slice(1);
    return /^\d+$/.test(age) ? 1000 + Number(age) : 1000;
  }
  return /^\d+$/.test(marker) ? Number(marker) : -2;
}

const nonWordPattern = /[^a-z0-9]+/gu;
const longWords = (text: string) => text.split(' ').filter((w) => w.length >= 2);

/** Country aliases by their first word: (alias, words of its English name). */
function aliasesByFirstWord(): Map<string, (readonly [alias: string, english: string[]])[]> {
  const byWord = new Map<string, (readonly [string, string[]])[]>();
  for (const [alias, english] of countryAliases) {
    const first = alias.split(' ')[0]!;
    const list = byWord.get(first) ?? [];
    list.push([alias, longWords(english)]);
    byWord.set(first, list);
  }
  return byWord;
}

/** Builds the index of the channels at each position (their names, and groups for the category code only). */
export function buildChannelWordIndex(names: readonly string[], groups: readonly (string | null)[]): ChannelWordIndex {
  const aliases = aliasesByFirstWord();
  const slots = new Map<string, number[]>();
  const categoryCodes = new Int16Array(names.length);
  names.forEach((raw, j) => {
    const name = repairMojibake(cutWhole(raw, CHANNEL_TEXT_LIMIT));
    const padded = ` ${foldText(name).replace(nonWordPattern, ' ')} `;
    const words = padded.split(' ').filter((w) => w !== '');
    const own = new Set(words.filter((w) => w.length >= 2));
    for (const word of words) {
      for (const [alias, english] of aliases.get(word) ?? []) if (padded.includes(` ${alias} `)) for (const w of english) own.add(w);
    }
    for (const word of own) {
      const list = slots.get(word);
      if (list) list.push(j);
      else slots.set(word, [j]);
    }
    categoryCodes[j] = categoryCodeValue(categoryMarker(`${name} ${cutWhole(groups[j] ?? '', CHANNEL_TEXT_LIMIT)}`));
  });
  const offsets = new Int32Array(slots.size + 1);
  let total = 0;
  let s = 0;
  for (const list of slots.values()) {
    offsets[s++] = total;
    total += list.length;
  }
  offsets[s] = total;
  const postings = new Int32Array(total);
  let at = 0;
  for (const list of slots.values()) {
    postings.set(list, at);
    at += list.length;
  }
  return { categoryCodes, offsets, postings, words: [...slots.keys()].join('\n') };
}
