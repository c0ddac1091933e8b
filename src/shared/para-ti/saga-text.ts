import { foldSearchAccents } from '../titles/title-utilities';
import { sagaAvailableParts, type Saga, type SagaPart, type SagaProgress } from './sagas';

// What every saga view says of a saga: its years, the short titles of its films, which film
// its main action opens and its size line.

/** Translates a key with `{name}` values. */
export type SagaTranslate = (key: string, params?: Record<string, string | number>) => string;

/** The first and last known years, "1977–1983"; one year when they are equal; empty when none is known. */
export function sagaYearSpan(saga: Saga): string {
  const years = saga.parts.map((p) => p.year).filter((y) => y !== '');
  if (years.length === 0) return '';
  const first = years[0]!;
  const last = years[years.length - 1]!;
  return first === last ? first : `${first}–${last}`;
}

/** Lower case with accents folded as the catalogue search folds them. */
export const foldSagaTitle = (text: string): string => foldSearchAccents(text.toLowerCase());

const SHORT_TITLE_MAX = 22;
const JOINER = /^\s*([:\-–—,]\s*|(y|and|e|et|und)\s+)/;

/** A film's title without the saga's name in front ("Crónicas del Norte: La última frontera" → "La última frontera"), when what is left says enough. */
export function shortPartTitle(saga: Pick<Saga, 'name'>, part: Pick<SagaPart, 'title'>): string {
  const title = part.title;
  if ([...title].length <= SHORT_TITLE_MAX || saga.name.length < 3) return title;
  if (!foldSagaTitle(title).startsWith(foldSagaTitle(saga.name))) return title;
  const rest = title.slice(saga.name.length).replace(JOINER, '').trim();
  if ([...rest].length < 3) return title;
  return rest.charAt(0).toUpperCase() + rest.slice(1);
}

/** The figures the saga views show and act on. */
export interface SagaFigures {
  total: number;
  available: number;
  /** The first part the catalogue holds, -1 when none. */
  firstAvailable: number;
  /** The part the main action opens: the next one, else the first held; -1 when none. */
  target: number;
  watchedCount: number;
}

export function sagaFigures(saga: Saga, progress: SagaProgress): SagaFigures {
  const firstAvailable = saga.parts.findIndex((p) => p.item !== null);
  return {
    total: saga.parts.length,
    available: sagaAvailableParts(saga).length,
    firstAvailable,
    target: progress.nextPart >= 0 ? progress.nextPart : firstAvailable,
    watchedCount: progress.watchedParts.size,
  };
}

export interface SagaAction {
  label: string;
  part: SagaPart;
}

/** The main action (go on with the target film, or start at it) and, for a started saga, the one that starts again from the first film held. */
export function sagaActions(saga: Saga, progress: SagaProgress, t: SagaTranslate): { main: SagaAction | null; fromStart: SagaAction | null } {
  const f = sagaFigures(saga, progress);
  const target = f.target >= 0 ? saga.parts[f.target] : undefined;
  if (!target) return { main: null, fromStart: null };
  const key = progress.started && progress.nextPart >= 0 ? 'saga_continue' : 'saga_start_at';
  const main = { label: t(key, { n: f.target + 1 }), part: target };
  const offersStart = progress.started && f.firstAvailable >= 0 && f.firstAvailable !== f.target;
  return { main, fromStart: offersStart ? { label: t('saga_from_start'), part: saga.parts[f.firstAvailable]! } : null };
}

/** "3 films · 1977–1983 · 2 of 3 in your list": the count, the years when known, how many are held when not all. */
export function sagaSizeLine(saga: Saga, t: SagaTranslate): string {
  const total = saga.parts.length;
  const available = sagaAvailableParts(saga).length;
  const pieces = [t('genre_count_movies', { n: total })];
  const span = sagaYearSpan(saga);
  if (span) pieces.push(span);
  if (available < total) pieces.push(t('saga_in_list', { k: available, n: total }));
  return pieces.join(' · ');
}

/** Where the user is in the saga: at film n, done, or to start at film n. */
export function sagaProgressLine(progress: SagaProgress, t: SagaTranslate): string {
  if (progress.started) return progress.nextPart >= 0 ? t('saga_progress', { n: progress.nextPart + 1 }) : t('saga_done');
  return t('saga_start_at', { n: progress.nextPart < 0 ? 1 : progress.nextPart + 1 });
}
