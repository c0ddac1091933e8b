import type { ReactElement } from 'react';
import { LoginScreen } from '../account/login-screen';

/**
 * The sign-in screen of the device. A TV is to get the QR sign-in; until then it shows
 * the e-mail sign-in too, which works with the remote and the on-screen keyboard.
 */
export function signInScreenFor(_isTv: boolean): ReactElement {
  return <LoginScreen />;
}
