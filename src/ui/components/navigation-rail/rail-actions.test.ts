/*
 * Runs `runProfileAction` against fakes that write their calls to one shared log. Comparing the
 * whole log checks the order of the steps as well as which ones ran.
 */
import { describe, expect, it } from 'vitest';
import { BridgeError } from '../../../shared/bridge/protocol';
import { runProfileAction, type ProfileActionDeps } from './rail-actions';

function deps(profileId: number | null, logout: () => Promise<void>) {
  const log: string[] = [];
  const d: ProfileActionDeps = {
    readCurrentProfileId: async () => profileId,
    markProfileLoggedOutLocally: async (id) => void log.push(`mark ${id}`),
    // Logged before `logout()` is called, so a rejected logout still leaves its entry.
    logoutProfile: async (id) => (log.push(`logout ${id}`), logout()),
    clearDeviceSession: async () => void log.push('clear'),
    isShown: () => true,
    openProfileSelection: () => void log.push('profile selection'),
    showCooldown: (s) => void log.push(`cooldown ${s}`),
  };
  return { d, log };
}

describe('the profile action of the rail', () => {
  // The last column is the complete expected log. The cooldown case ends at "cooldown 7", which
  // proves that neither the session is cleared nor the selection opened; the ordinary failure goes
  // through both.
  it.each<[string, number | null, () => Promise<void>, string[]]>([
    ['logs out, forgets the profile, opens the selection', 4, async () => {}, ['mark 4', 'logout 4', 'clear', 'profile selection']],
    ['without a stored profile only forgets and goes', null, async () => {}, ['clear', 'profile selection']],
    [
      'a cooldown of 7 s keeps the user on the screen with the wait',
      4,
      () => Promise.reject(new BridgeError({ name: 'ProfileCooldownException', message: 'x', data: { code: 'PROFILE_LOGOUT_COOLDOWN', retryAfterSeconds: 7 } })),
      ['mark 4', 'logout 4', 'cooldown 7'],
    ],
    ['any other failure still leaves the profile', 4, () => Promise.reject(new Error('Error al cerrar sesión')), ['mark 4', 'logout 4', 'clear', 'profile selection']],
  ])('%s', async (_what, profileId, logout, expected) => {
    const { d, log } = deps(profileId, logout);
    await runProfileAction(d);
    expect(log).toEqual(expected);
  });
});
