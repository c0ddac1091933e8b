import type { PanelProfile } from '../../shared/models/panel-profile';
import type { AppRoute } from './app-route';

/**
 * Where a profile started: the selection tells no account types apart; the PIN entry and a
 * new profile send a reseller's customer without a panel playlist to a home shell.
 */
export type CatalogueEntryOrigin = 'selection' | 'pinEntry' | 'newProfile';

/** What the route into the catalogue after a profile's start depends on. */
export interface CatalogueEntryContext {
  /** The account is a reseller's customer: without a panel playlist it goes to the home shell. */
  resellerCustomer: boolean;
  from: CatalogueEntryOrigin;
}

/**
 * Screens that parts below the app reach without importing them: the app's root view, or
 * the work that builds a screen, puts its route here. A part that finds a route missing
 * leaves the app where it is, or takes the way named beside it.
 */
export const AppEntryRoutes: {
  /** Who is watching: the profile selection, both of its offline options off. */
  profileSelection: (() => AppRoute) | null;
  /** The TV home shell opened at a section (0 live, 1 movies, 2 series), or the phone and tablet shell. */
  homeShell: ((tvShell: boolean, startIndex: number) => AppRoute) | null;
  /**
   * Once a profile is active here: the catalogue loader for the panel's playlist, else the
   * playlist management. Missing, the home shell opens at the start section.
   */
  catalogueEntry: ((context: CatalogueEntryContext) => Promise<AppRoute>) | null;
  /** The catalogue loader for a stored playlist. Missing, the home shell opens. */
  catalogueLoader: ((localPlaylistId: number) => AppRoute) | null;
  /** The account's own provider playlist, when the panel assigns none. Missing, the home shell opens. */
  playlistManagement: (() => AppRoute) | null;
  /** The editor of a profile, the new-profile screen, the downloads. */
  editProfile: ((profile: PanelProfile) => AppRoute) | null;
  newProfile: (() => AppRoute) | null;
  downloads: (() => AppRoute) | null;
} = { profileSelection: null, homeShell: null, catalogueEntry: null, catalogueLoader: null, playlistManagement: null, editProfile: null, newProfile: null, downloads: null };

/** The profile selection, where every sign-in leads; the app puts it here before its first screen. */
export function profileSelectionRoute(): AppRoute {
  const make = AppEntryRoutes.profileSelection;
  if (!make) throw new Error('The profile selection is not installed');
  return make();
}
