import { Channel } from '../../shared/models/channel';
import { AppEntryRoutes } from '../navigation/app-entry-routes';
import { pageRoute } from '../navigation/app-route';
import { registerLaunchRoute } from '../player/launch-routes';
import { videoPlayerRoute } from '../screens/player/video-player-route';
import { RootRouter } from './root-router';

/**
 * Fills the routes that parts below the app reach by name. Until the profile selection
 * joins the app, leaving a profile goes back to the root router, which decides the next screen.
 * The playback launchers reach the in-app player by its launch route.
 */
export function installAppEntryRoutes(): void {
  AppEntryRoutes.profileSelection ??= () => pageRoute(() => <RootRouter />, { name: 'root-router' });
  // The launchers open the in-app player with a catalogue entry.
  registerLaunchRoute('video-player', ({ item }) => videoPlayerRoute({ item: Channel.create({ ...item }) }));
}
