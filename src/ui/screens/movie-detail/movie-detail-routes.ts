/*
 * Builds the routes that open a movie's detail page and enters them in the player's launch table
 * under fixed names. One function picks the TV or desktop route by variant, while the mobile route
 * comes from its own module. Registering returns a single call that undoes all the entries.
 */
import { createElement } from 'react';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import type { MovieDetailVariant } from '../../../shared/models/movie-detail';
import { pageRoute, type AppRoute } from '../../navigation/app-route';
import { registerLaunchRoute } from '../../player/launch-routes';
import { mobileMovieDetailRoute } from './mobile-movie-detail-screen';
import { TvMovieDetailScreen } from './tv-movie-detail-screen';
import { WindowsMovieDetailScreen } from './windows-movie-detail-screen';

/**
 * The desktop route hands this same function on as `similarRoute`. It runs only when a similar
 * title is opened, so the recursion goes one step per opened title.
 */
export function movieDetailRoute(item: CatalogueEntry, variant: MovieDetailVariant): AppRoute<unknown> {
  return variant === 'tv'
    ? pageRoute(() => createElement(TvMovieDetailScreen, { item }), { name: 'movie-detail-tv' })
    : pageRoute(() => createElement(WindowsMovieDetailScreen, { item, similarRoute: (similar) => movieDetailRoute(similar, 'desktop') }), { name: 'movie-detail-desktop' });
}

/** The launchers reach the movie details by these names. */
export function registerMovieDetailRoutes(): () => void {
  const undo = [
    registerLaunchRoute('movie-detail-tv', ({ item }) => movieDetailRoute(item, 'tv')),
    registerLaunchRoute('movie-detail-desktop', ({ item }) => movieDetailRoute(item, 'desktop')),
    registerLaunchRoute('movie-detail-mobile', ({ item }) => mobileMovieDetailRoute(item)),
  ];
  return () => undo.forEach((u) => u());
}
