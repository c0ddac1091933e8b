import { AppEntryRoutes } from '../navigation/app-entry-routes';
import { deviceSelectionRoute } from '../screens/profiles/device-selection-screen';
import { editProfileRoute } from '../screens/profiles/edit-profile-screen';
import { newProfileRoute } from '../screens/profiles/new-profile-screen';
import { homeShellRoute } from './shells/home-shell-route';

/** Fills the routes that parts below the app reach by name. */
export function installAppEntryRoutes(): void {
  AppEntryRoutes.profileSelection ??= () => deviceSelectionRoute();
  AppEntryRoutes.homeShell ??= homeShellRoute;
  AppEntryRoutes.editProfile ??= editProfileRoute;
  AppEntryRoutes.newProfile ??= newProfileRoute;
}
