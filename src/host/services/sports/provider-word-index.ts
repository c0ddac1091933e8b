import type { ProviderMatch } from './provider-match';

/** Word to the provider matches whose name keys hold it. */
export type ProviderWordIndex = ReadonlyMap<string, readonly ProviderMatch[]>;

// Kept per list object: a merged list keeps its identity while its sources are unchanged.
const indexes = new WeakMap<readonly ProviderMatch[], ProviderWordIndex>();

/** The word index of a list of provider matches; a missing list gives an empty one. */
export function providerMatchWordIndex(matches: readonly ProviderMatch[] | undefined): ProviderWordIndex {
  if (!matches) return new Map();
  const known = indexes.get(matches);
  if (known) return known;
  const index = new Map<string, ProviderMatch[]>();
  for (const match of matches) {
    const words = new Set<string>();
    for (const key of [...match.homeKeys, ...match.awayKeys]) for (const word of key.split(' ')) if (word !== '') words.add(word);
    for (const word of words) {
      const list = index.get(word);
      if (list) list.push(match);
      else index.set(word, [match]);
    }
  }
  indexes.set(matches, index);
  return index;
}

/** The provider matches sharing a word of the side's key, each once, in first-seen order. */
export function providerMatchesSharingWords(homeKey: string, index: ProviderWordIndex): ProviderMatch[] {
  const seen = new Set<ProviderMatch>();
  for (const word of homeKey.split(' ')) for (const match of index.get(word) ?? []) seen.add(match);
  return [...seen];
}
