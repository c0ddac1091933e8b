import type { ReactElement } from 'react';
import { pageRoute, type AppRoute } from '../../navigation/app-route';
import { RouteTransitions } from '../../navigation/route-transition';
import { LoginScreen } from '../account/login-screen';
import { TvQrLoginScreen } from '../account/tv-qr-login-screen';

/** The sign-in screen of the device: the QR sign-in on a TV, the e-mail sign-in elsewhere. */
export function signInScreenFor(isTv: boolean): ReactElement {
  return isTv ? <TvQrLoginScreen /> : <LoginScreen />;
}

export function signInRoute(isTv: boolean): AppRoute {
  return pageRoute(() => signInScreenFor(isTv), { name: 'sign-in', transition: RouteTransitions.page });
}
