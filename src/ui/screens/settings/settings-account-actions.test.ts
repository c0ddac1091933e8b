/*
 * Runs the log-out and the account deletion against a stub host and a real navigator, and checks
 * which host steps ran, in what order, and which screen is left. Each flow stops at a question,
 * which the helper answers with yes by popping its route. The steps, snacks and routes belong to
 * one call of the setup, so tests share nothing.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../../shared/l10n/app-localizations';
import type { HostBridge } from '../../bridge/host-client';
import type { SnackBarMessage } from '../../components/snack-bar';
import { AppNavigator } from '../../navigation/app-navigator';
import { pageRoute } from '../../navigation/app-route';
import { SettingsAccountActions } from './settings-account-actions';
import type { SettingsScreenState } from './settings-screen-state';

function cooldown(seconds: number): Error {
  return Object.assign(new Error('cooldown'), { name: 'ProfileCooldownException', code: 'PROFILE_LOGOUT_COOLDOWN', retryAfterSeconds: seconds });
}

/** The account actions over a host that notes each step; `failing` names the steps that throw, with what. */
function actionsWith(failing: Record<string, Error> = {}) {
  const steps: string[] = [];
  const step = (name: string) => async () => {
    // Noted before the throw, so a step that fails still appears in the list.
    steps.push(name);
    if (failing[name]) throw failing[name];
  };
  // A current profile is given, so both flows reach the step that logs it out of the panel.
  const host = {
    shell: { readCurrentProfileId: async () => 11, clearDeviceSession: step('clearDeviceSession') },
    profiles: { markProfileLoggedOutLocally: step('markProfileLoggedOutLocally'), logoutProfile: step('logoutProfile') },
    pusher: { disconnect: step('disconnect') },
    auth: { performLogout: step('performLogout'), deleteAccount: step('deleteAccount') },
    device: { isTv: async () => false },
  };
  const navigator = new AppNavigator([pageRoute(() => null, { name: 'settings' })]);
  const snacks: SnackBarMessage[] = [];
  const actions = new SettingsAccountActions({
    bridge: { host } as unknown as HostBridge,
    state: { isShown: true } as unknown as SettingsScreenState,
    navigator,
    // No translation table is given, and the expected snack texts are the keys themselves.
    localizations: () => new AppLocalizations(),
    snack: (message) => snacks.push(message),
  });
  /** Runs a flow that opens a question first, and answers it yes. */
  const confirmed = async (flow: Promise<void>) => {
    // The flow is already running; one timer turn lets it open its question. Popping sooner would
    // act on the settings route instead.
    await new Promise((resolve) => setTimeout(resolve, 0));
    navigator.pop(true);
    await flow;
  };
  return { actions, steps, snacks, navigator, confirmed };
}

const top = (navigator: AppNavigator) => navigator.routes.at(-1)!.name;

describe('the log-out', () => {
  it('tells the panel before the realtime channel closes, then ends the session and opens the sign-in', async () => {
    const { actions, steps, snacks, navigator, confirmed } = actionsWith();
    await confirmed(actions.onLogoutTap());
    // The order matters: a cooldown can still stop the log-out at the second step, while the
    // channel and the session are untouched.
    expect(steps).toEqual(['markProfileLoggedOutLocally', 'logoutProfile', 'disconnect', 'performLogout', 'clearDeviceSession']);
    expect(snacks.map((s) => s.text)).toEqual(['session_closed_successfully']);
    expect(navigator.routes.map((r) => r.name)).toEqual(['sign-in']);
  });

  it("the panel's cooldown leaves the channel open and the user signed in", async () => {
    const { actions, steps, snacks, navigator, confirmed } = actionsWith({ logoutProfile: cooldown(7) });
    await confirmed(actions.onLogoutTap());
    expect(steps).toEqual(['markProfileLoggedOutLocally', 'logoutProfile']);
    expect(snacks.map((s) => s.text)).toEqual(['profile_logout_cooldown_seconds']);
    // Settings on top again also shows that neither the question nor the progress overlay was left
    // above it.
    expect(top(navigator)).toBe('settings');
  });
});

describe('the deletion', () => {
  it('ends on the sign-in even when the tidying up after it fails', async () => {
    const { actions, steps, navigator, confirmed } = actionsWith({ logoutProfile: new Error('down'), performLogout: new Error('down'), clearDeviceSession: new Error('down') });
    await confirmed(actions.confirmDeleteAccount());
    // The deletion itself succeeds here; each of the three later steps throws, is logged, and lets
    // the next one run.
    expect(steps).toEqual(['deleteAccount', 'logoutProfile', 'performLogout', 'clearDeviceSession']);
    expect(navigator.routes.map((r) => r.name)).toEqual(['sign-in']);
  });
});
