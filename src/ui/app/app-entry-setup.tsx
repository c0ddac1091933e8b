import { AppEntryRoutes } from '../navigation/app-entry-routes';
import { pageRoute } from '../navigation/app-route';
import { RootRouter } from './root-router';

/**
 * Fills the routes that parts below the app reach by name. Until the profile selection
 * joins the app, leaving a profile goes back to the root router, which decides the next screen.
 */
export function installAppEntryRoutes(): void {
  AppEntryRoutes.profileSelection ??= () => pageRoute(() => <RootRouter />, { name: 'root-router' });
}
