/*
 * Connects concrete screens to the registries through which other code opens them, so that code
 * need not import the screens. One function fills the shared route slots and then calls the other,
 * which registers the player launch and runs the feature installers. The second can also be called
 * alone, and then leaves the slots untouched.
 */
import { Channel } from '../../shared/models/channel';
import { AppEntryRoutes } from '../navigation/app-entry-routes';
import { registerLaunchRoute } from '../player/launch-routes';
import { registerMovieDetailRoutes } from '../screens/movie-detail/movie-detail-routes';
import { videoPlayerRoute } from '../screens/player/video-player-route';
import { installSeriesDetailRoutes } from '../screens/series-detail/series-detail-routes';
import { installSportsRoutes } from '../components/sports/sports-routes';
import { installCollectionRoutes } from '../screens/collections/collection-routes';
import { installSportsScreenRoutes } from '../screens/sports/sports-screen-routes';
import { deviceSelectionRoute } from '../screens/profiles/device-selection-screen';
import { switchServiceRoute } from '../screens/playlists/switch-service-screen';
import { MainShellScreens } from './shells/main-sections';
import { editProfileRoute } from '../screens/profiles/edit-profile-screen';
import { newProfileRoute } from '../screens/profiles/new-profile-screen';
import { downloadsRoute } from '../screens/downloads/downloads-route';
import { homeShellRoute } from './shells/home-shell-route';

/** Fills the routes that parts below the app reach by name; the launchers reach the in-app player by its launch route. */
export function installAppEntryRoutes(): void {
  // "??=" keeps a builder that is already set, so an override must be in place before this runs.
  // The arrow drops any arguments the caller passes.
  AppEntryRoutes.profileSelection ??= () => deviceSelectionRoute();
  AppEntryRoutes.homeShell ??= homeShellRoute;
  // Unlike the slots around it, this one is overwritten on every call.
  MainShellScreens.switchService = switchServiceRoute;
  AppEntryRoutes.editProfile ??= editProfileRoute;
  AppEntryRoutes.newProfile ??= newProfileRoute;
  AppEntryRoutes.downloads ??= downloadsRoute;
  installAppLaunchRoutes();
}

/** The screens the launchers and pages reach by name; the in-app player takes a catalogue entry. */
export function installAppLaunchRoutes(): void {
  // The spread makes a shallow copy, so Channel.create gets a new object whose nested values are
  // still the launcher's.
  registerLaunchRoute('video-player', ({ item }) => videoPlayerRoute({ item: Channel.create({ ...item }) }));
  registerMovieDetailRoutes();
  installSeriesDetailRoutes();
  installSportsRoutes();
  installCollectionRoutes();
  installSportsScreenRoutes();
}
