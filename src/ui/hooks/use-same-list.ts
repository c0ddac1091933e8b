import { useState } from 'react';

/** The list of an earlier build while `same` finds the new one equal to it, so that what depends on it is not rebuilt. */
export function useSameList<T>(list: readonly T[], same: (a: readonly T[], b: readonly T[]) => boolean): readonly T[] {
  const [kept, keep] = useState(list);
  if (kept === list || same(kept, list)) return kept;
  // A different list: kept from this build on (React builds again at once with it).
  keep(list);
  return list;
}
