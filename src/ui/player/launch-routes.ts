import type { CatalogueEntry } from '../../shared/models/catalogue-entry';
import type { SeriesSummary } from '../../shared/models/series-info';
import type { Saga } from '../../shared/para-ti/sagas';
import type { AppRoute } from '../navigation/app-route';
import { pageLog } from '../bridge/page-log';

// The screens the launchers open, by route name. Each screen registers how its route is
// built when the page starts (the in-app player as "video-player", the detail screens, the
// sports screens, the multi-view); a launcher that finds no screen for a name logs it.


/** A matched sports event as the launchers read it. */
export interface SportsEventLike {
  homeName: string;
  awayName: string;
  /** The live channels matched to it. */
  channels: readonly CatalogueEntry[];
  hasMatchDetails: boolean;
}

export interface LaunchRouteArgs {
  /** The in-app video player with one item. */
  'video-player': { item: CatalogueEntry };
  'movie-detail-tv': { item: CatalogueEntry };
  'movie-detail-desktop': { item: CatalogueEntry };
  'movie-detail-mobile': { item: CatalogueEntry };
  'series-detail-tv': { series: SeriesSummary };
  'series-detail-desktop': { series: SeriesSummary };
  'series-detail-mobile': { item: CatalogueEntry; title: string };
  'sports-match-detail': { event: SportsEventLike; play: (event: SportsEventLike) => Promise<void> };
  'sports-match': {
    event: SportsEventLike;
    gate: (channel: CatalogueEntry) => Promise<boolean>;
    play: (channel: CatalogueEntry) => Promise<void>;
  };
  /** The collection pages: a brand's page, a saga's page and the phone's sagas screen. */
  'brand-page-tv': { tile: { key: string; label: string } };
  'saga-page-tv': { saga: Saga; progress: Readonly<Record<string, number>> };
  'saga-detail-mobile': { saga: Saga; progress: Readonly<Record<string, number>> };
  'sagas-screen-mobile': { sagas: readonly Saga[]; progress: Readonly<Record<string, number>> };
  /** The day's events of a sport (or of all, sport null) from the For-you pages: the TV schedule, the touch list. */
  'sports-schedule': { sport: string | null; open: (event: SportsEventLike) => Promise<void> };
  'sports-events-list': { sport: string | null; title: string; open: (event: SportsEventLike) => Promise<void> };
  /** The TV multi-view, with the channel of its first cell or none. */
  'multi-tv': { initial: CatalogueEntry | null };
}

export type LaunchRouteName = keyof LaunchRouteArgs;

type Builder<N extends LaunchRouteName> = (args: LaunchRouteArgs[N]) => AppRoute<unknown>;

const builders = new Map<LaunchRouteName, Builder<LaunchRouteName>>();

/** A screen makes itself reachable by the launchers; answers the undo. */
export function registerLaunchRoute<N extends LaunchRouteName>(name: N, build: Builder<N>): () => void {
  builders.set(name, build as Builder<LaunchRouteName>);
  return () => {
    if (builders.get(name) === (build as Builder<LaunchRouteName>)) builders.delete(name);
  };
}

/** The route of a screen, or null when no screen registered the name. */
export function launchRoute<N extends LaunchRouteName>(name: N, args: LaunchRouteArgs[N]): AppRoute<unknown> | null {
  const build = builders.get(name) as Builder<N> | undefined;
  return build ? build(args) : null;
}

/** Pushes the named screen and waits for it to close; logs and resolves at once when the app has none yet. */
export async function pushLaunchRoute<N extends LaunchRouteName>(navigator: { push(route: AppRoute<unknown>): Promise<unknown> }, name: N, args: LaunchRouteArgs[N]): Promise<void> {
  const route = launchRoute(name, args);
  if (!route) {
    pageLog(`⚠️ [Launcher] Sin pantalla para "${name}"`);
    return;
  }
  await navigator.push(route);
}
