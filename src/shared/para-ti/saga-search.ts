import { foldSagaTitle } from './saga-text';
import { sagaAvailableParts, type Saga, type SagaProgress } from './sagas';

// The phone sagas screen's search and filters: keys folded once per screen, the filter run
// on every change.

export type SagaFilter = 0 | 1 | 2;
export const SAGA_FILTER_KEYS = ['sagas_filter_all', 'sagas_filter_started', 'sagas_filter_complete'] as const;

/** Per saga, its name and the titles of its films, folded and joined by blanks. */
export function sagaSearchKeys(sagas: readonly Saga[]): string[] {
  return sagas.map((s) => foldSagaTitle([s.name, ...s.parts.map((p) => p.title)].join(' ')));
}

/** The positions of the sagas the query and the filter keep, in list order. */
export function visibleSagaIndices(sagas: readonly Saga[], keys: readonly string[], progress: readonly SagaProgress[], query: string, filter: SagaFilter): number[] {
  const q = foldSagaTitle(query.trim());
  const out: number[] = [];
  sagas.forEach((saga, i) => {
    if (q && !keys[i]!.includes(q)) return;
    if (filter === 1 && !progress[i]!.started) return;
    if (filter === 2 && sagaAvailableParts(saga).length !== saga.parts.length) return;
    out.push(i);
  });
  return out;
}

/** The featured saga's position: without query or filter, the first started one with a next film, else the first; -1 for none. */
export function featuredSagaIndex(count: number, progress: readonly SagaProgress[], query: string, filter: SagaFilter): number {
  if (query.trim() !== '' || filter !== 0 || count === 0) return -1;
  const going = progress.findIndex((p) => p.started && p.nextPart >= 0);
  return going >= 0 ? going : 0;
}
