import { urlFileStem } from '../models/stream-ids';
import type { ParaTiItem } from './para-ti-rows';

// Film series (TMDB collections) of which the catalogue holds at least two released films,
// and the user's way through them.

export interface SagaPart {
  /** The TMDB title in the interface language, empty when none. */
  title: string;
  /** The first four characters of the release date, empty when shorter. */
  year: string;
  posterPath: string;
  voteAverage: number;
  /** The catalogue's movie, or null when the catalogue does not hold it (or holds it only where it is locked). */
  item: ParaTiItem | null;
}

export interface Saga {
  name: string;
  backdropPath: string;
  /** The released parts in release order. */
  parts: SagaPart[];
}

export interface SagaProgress {
  /** Positions of the parts watched to at least 85 %. */
  watchedParts: Set<number>;
  /** The part to watch next, -1 when there is none. */
  nextPart: number;
  /** A part with an item has been watched at all. */
  started: boolean;
}

/** Watched fractions (0.01 to 1) by stream id, and the sagas. */
export interface SagaHomeData {
  progress: Record<string, number>;
  sagas: Saga[];
}

/** From this watched fraction on a part counts as seen. */
export const SAGA_WATCHED_FRACTION = 0.85;

const fractionOf = (part: SagaPart, progress: Readonly<Record<string, number>>): number | undefined =>
  part.item ? progress[urlFileStem(part.item.url)] : undefined;

/** Which parts were seen, where to go on, and whether the saga was started. */
export function sagaProgress(saga: Saga, progress: Readonly<Record<string, number>>): SagaProgress {
  const watchedParts = new Set<number>();
  let nextPart = -1;
  let last = -1;
  let lastFraction = 0;
  saga.parts.forEach((part, j) => {
    if (!part.item) return;
    if (nextPart === -1) nextPart = j;
    const f = fractionOf(part, progress);
    if (f === undefined) return;
    lastFraction = f;
    if (f >= SAGA_WATCHED_FRACTION) watchedParts.add(j);
    last = j;
  });
  if (last >= 0) {
    nextPart = lastFraction < SAGA_WATCHED_FRACTION ? last : saga.parts.findIndex((p, j) => j > last && p.item !== null);
  }
  return { watchedParts, nextPart, started: last >= 0 };
}

/** The parts the catalogue holds, in part order. */
export function sagaAvailableParts(saga: Saga): SagaPart[] {
  return saga.parts.filter((p) => p.item !== null);
}

/** Sagas in progress first, then by the share of parts held, then as given. */
export function sortSagas(sagas: readonly Saga[], progress: Readonly<Record<string, number>>): Saga[] {
  const keyed = sagas.map((saga, position) => {
    const p = sagaProgress(saga, progress);
    return { saga, position, inProgress: p.started && p.nextPart >= 0, share: saga.parts.length === 0 ? 0 : sagaAvailableParts(saga).length / saga.parts.length };
  });
  keyed.sort((a, b) => Number(b.inProgress) - Number(a.inProgress) || b.share - a.share || a.position - b.position);
  return keyed.map((k) => k.saga);
}
