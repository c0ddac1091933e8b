/*
 * Joins a real navigator, the session-end listener and the settings' account actions over a fake
 * host. Deleting the account makes that host end the session and then reject the profile's
 * log-out, so the listener runs in the middle of the deletion flow. The case checks that the
 * sign-in is pushed once and is the only route left.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../../shared/l10n/app-localizations';
import type { HostBridge } from '../../bridge/host-client';
import { AppNavigator } from '../../navigation/app-navigator';
import { appNavigatorKey } from '../../navigation/app-navigator-key';
import { pageRoute } from '../../navigation/app-route';
import { SettingsAccountActions } from '../../screens/settings/settings-account-actions';
import type { SettingsScreenState } from '../../screens/settings/settings-screen-state';
import { listenForSessionEnded } from './session-ended-listener';

/** A page navigator on the settings, the session-end listener on it, and the host's session end when `ends` runs. */
function app() {
  // Does nothing until the listener subscribes; `logoutProfile` reads the variable when it is
  // called, so it reaches the subscribed one.
  let sessionEnded = () => {};
  const pushed: string[] = [];
  const navigator = new AppNavigator([pageRoute(() => null, { name: 'settings' })], [{ didPush: (route) => pushed.push(route.name) }]);
  const revoked = Object.assign(new Error('revoked'), { name: 'SessionRevokedException' });
  const host = {
    auth: {
      onSessionEnded: (listener: () => void) => ((sessionEnded = listener), () => {}),
      deleteAccount: async () => ({}),
      performLogout: async () => undefined,
    },
    // The account is gone: the panel refuses the profile's log-out, and the host ends the session before it answers.
    profiles: { logoutProfile: async () => (sessionEnded(), Promise.reject(revoked)) },
    shell: { readCurrentProfileId: async () => 11, clearDeviceSession: async () => undefined },
    device: { isTv: async () => false },
  };
  const bridge = { host } as unknown as HostBridge;
  // The listener reads this shared key when the session ends and does nothing if it is null, so it
  // has to be set before the flow runs.
  appNavigatorKey.current = navigator;
  const stop = listenForSessionEnded(bridge);
  const actions = new SettingsAccountActions({
    bridge,
    state: { isShown: true } as unknown as SettingsScreenState,
    navigator,
    localizations: () => new AppLocalizations(),
    snack: () => {},
  });
  const dispose = () => {
    stop();
    appNavigatorKey.current = null;
  };
  return { navigator, pushed, actions, dispose };
}

describe('the end of a session', () => {
  it('brings in one sign-in when an account deletion ends the session on its way out', async () => {
    const { navigator, pushed, actions, dispose } = app();
    try {
      // Not awaited yet: the flow waits for the answer given by the `pop` below.
      const flow = actions.confirmDeleteAccount();
      // The countdown question, answered yes.
      await new Promise((resolve) => setTimeout(resolve, 0));
      navigator.pop(true);
      await flow;
    } finally {
      dispose();
    }
    // Counts pushes because the final stack alone would hide a second sign-in that replaced the
    // first.
    expect(pushed.filter((name) => name === 'sign-in')).toHaveLength(1);
    expect(navigator.routes.map((r) => r.name)).toEqual(['sign-in']);
  });
});
