import type { AppRoute } from './app-route';

/**
 * Screens that parts below the app reach without importing them: the app's root view puts
 * their routes here. A part that finds a route missing leaves the app where it is.
 */
export const AppEntryRoutes: {
  /** Who is watching: the profile selection, both of its offline options off. */
  profileSelection: (() => AppRoute) | null;
} = { profileSelection: null };
