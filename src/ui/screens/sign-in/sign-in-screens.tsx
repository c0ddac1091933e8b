import type { ReactElement } from 'react';
import type { AppNavigator } from '../../navigation/app-navigator';
import { pageRoute, type AppRoute } from '../../navigation/app-route';
import { RouteTransitions } from '../../navigation/route-transition';
import { LoginScreen } from '../account/login-screen';
import { TvQrLoginScreen } from '../account/tv-qr-login-screen';

const SIGN_IN_ROUTE = 'sign-in';

/** The sign-in screen of the device: the QR sign-in on a TV, the e-mail sign-in elsewhere. */
export function signInScreenFor(isTv: boolean): ReactElement {
  return isTv ? <TvQrLoginScreen /> : <LoginScreen />;
}

export function signInRoute(isTv: boolean): AppRoute {
  return pageRoute(() => signInScreenFor(isTv), { name: SIGN_IN_ROUTE, transition: RouteTransitions.page });
}

/**
 * The sign-in becomes the whole stack, unless a sign-in already is. A session the panel ends
 * and the flow whose call it refused (a deletion, a log-out) both end there: the second ask
 * must not slide a second sign-in over the first.
 */
export function showSignInAlone(navigator: AppNavigator, isTv: boolean): void {
  const routes = navigator.routes;
  if (routes.length === 1 && routes[0]?.name === SIGN_IN_ROUTE) return;
  void navigator.pushAndRemoveUntil(signInRoute(isTv));
}
