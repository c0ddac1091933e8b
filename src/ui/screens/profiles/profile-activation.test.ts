/*
 * Drives ProfileActivationFlow through its main paths: a plain start, refusals, a profile held
 * elsewhere, a PIN and cooldowns. world() builds the flow over fakes that push a short word for
 * each visible step into one events array, and the tests compare that array, so the order of steps
 * is checked as well as their presence. Host answers are set per case through options, and a call
 * without options gives an activation that succeeds.
 */
import { describe, expect, it, vi } from 'vitest';
import { BridgeError } from '../../../shared/bridge/protocol';
import { PanelProfile } from '../../../shared/models/panel-profile';
import { ProfileActivationFlow, type ProfileFlowDeps } from './profile-activation';

/**
 * The default is a free profile without a PIN, so each test names only the fields that matter to
 * it. Its id 12 matches the current profile id the fake shell reports.
 */
const profile = (fields: Partial<PanelProfile> = {}): PanelProfile => ({
  id: 12,
  name: 'Ana',
  photo: 3,
  isActive: false,
  createdAt: new Date(0),
  lastUsedAt: null,
  deviceId: null,
  pinEnabled: false,
  ...fields,
});

/**
 * The code travels both in the message and in `data`, with the seconds beside it in `data`.
 */
const cooldown = (code: string, seconds: number) =>
  new BridgeError({ name: 'ProfileCooldownException', message: `ProfileCooldownException(${code})`, data: { code, retryAfterSeconds: seconds } });

/** The selection screen's side of the flows, recorded; the host answers as each case says. */
function world(host: { activate?: () => Promise<unknown>; logout?: () => Promise<void>; list?: () => Promise<unknown[]>; startedHere?: boolean; confirm?: boolean[] } = {}) {
  const events: string[] = [];
  // Copied because the answers are shifted off one by one. Once they run out the question is
  // answered no, which ends a flow that was given no `confirm`.
  const answers = [...(host.confirm ?? [])];
  // One flag answers both hasActiveProfile and readCurrentProfileId, so the two fakes cannot
  // contradict each other.
  let started = host.startedHere ?? true;
  const deps: ProfileFlowDeps = {
    host: {
      profiles: {
        activateProfile: vi.fn(async () => {
          events.push('activate');
          // Recorded before the host's answer is awaited, so a rejected or pending activation
          // still leaves its event.
          return (await host.activate?.()) ?? {};
        }),
        logoutProfile: vi.fn(async () => {
          events.push('logout');
          await host.logout?.();
          started = host.startedHere ?? true;
        }),
        getProfiles: vi.fn(async () => (host.list ? host.list() : [])),
        isActiveOnThisDevice: vi.fn(async () => false),
        markProfileLoggedOutLocally: vi.fn(async () => {}),
      },
      auth: { hasActiveProfile: vi.fn(async () => started) },
      shell: { readCurrentProfileId: vi.fn(async () => (started ? 12 : null)) },
    } as unknown as ProfileFlowDeps['host'],
    t: { translate: (k) => k, translateWithParams: (k, p) => `${k}:${p.seconds ?? p.error}` },
    isShown: () => true,
    isEditMode: () => false,
    failure: (text) => events.push(`failure ${text}`),
    confirmOccupied: async (name) => {
      events.push(`occupied ${name}`);
      return answers.shift() ?? false;
    },
    showProgress: () => {
      events.push('progress');
      let open = true;
      // As the overlay's own: a second close does nothing.
      return () => {
        if (open) events.push('progress closed');
        open = false;
      };
    },
    // `opening` tells whether the PIN entry is pushed or replaces the current route, and the
    // options are serialised so that they can be compared as text.
    openPinEntry: (p, options, opening) => events.push(`pin ${opening} ${JSON.stringify(options)}`),
    openEditor: () => events.push('editor'),
    enterApp: async () => {
      events.push('enter');
      return true;
    },
    delay: async () => true,
    setProfiles: (list) => events.push(`list ${list.map((p) => p.name).join(',')}`),
    log: () => {},
  };
  return { flow: new ProfileActivationFlow(deps), events };
}

describe('ProfileActivationFlow', () => {
  it('two quick choices start one activation', async () => {
    // Assigned only once the fake activation is called, which is why the test waits for the
    // 'activate' event before it answers.
    let answer!: () => void;
    const { flow, events } = world({ activate: () => new Promise<void>((resolve) => (answer = resolve)) });
    const first = flow.onProfileSelected(profile());
    // Awaited while the first activation is still pending: the second choice has to return by
    // itself, without an activation of its own.
    await flow.onProfileSelected(profile());
    await vi.waitFor(() => expect(events).toContain('activate'));
    answer();
    await first;
    expect(events).toEqual(['progress', 'activate', 'progress closed', 'enter']);
  });

  it.each([
    ['a login cooldown is told with its seconds', cooldown('PROFILE_LOGIN_COOLDOWN', 7), ['failure profile_login_cooldown_seconds:7']],
    ['an "ocupado" text in any case asks whether to log it out elsewhere', new Error('Perfil OCUPADO'), ['occupied Ana']],
    ['any other failure is told with its text', new Error('sin red'), ['failure profile_select_error:Error: sin red']],
  ])('%s', async (_name, failure, expected) => {
    const { flow, events } = world({ activate: () => Promise.reject(failure) });
    await flow.onProfileSelected(profile());
    // The first three events are progress, activate and progress closed, the same for each
    // failure; what follows is how that failure is told. The cooldown of 7 seconds ends as
    // profile_login_cooldown_seconds:7.
    expect(events.slice(3)).toEqual(expected);
    expect(flow.isActivating).toBe(false);
  });

  // The activation call succeeds here, but hasActiveProfile answers false, so the flow asks the
  // occupied question instead of entering the app.
  it('an activation that stored no device session is no way in', async () => {
    const { flow, events } = world({ startedHere: false });
    await flow.onProfileSelected(profile());
    expect(events).toEqual(['progress', 'activate', 'progress closed', 'occupied Ana']);
  });

  it('a profile held elsewhere: the question, then logout, a fresh list, and the start here', async () => {
    // The question comes before any progress, and one progress overlay then spans the logout, the
    // fresh list and the activation.
    const { flow, events } = world({ confirm: [true], list: async () => [PanelProfile.toJson(profile({ name: 'Ana' }))] });
    await flow.onProfileSelected(profile({ isActive: true, deviceId: 301 }));
    expect(events).toEqual(['occupied Ana', 'progress', 'logout', 'list Ana', 'activate', 'progress closed', 'enter']);
  });

  it('a profile that gained a PIN meanwhile goes to its PIN entry instead', async () => {
    const { flow, events } = world({ list: async () => [PanelProfile.toJson(profile({ pinEnabled: true }))] });
    // Called directly, so no question is recorded. The profile passed in has no PIN, but the fresh
    // list shows the same id with one, and that newer state decides: there is no 'activate' event.
    await flow.logoutAndStart(profile());
    expect(events).toEqual(['progress', 'logout', 'list Ana', 'progress closed', 'pin replace {}']);
  });

  it('a logout cooldown is told as such; the list stays usable', async () => {
    const { flow, events } = world({ logout: () => Promise.reject(cooldown('PROFILE_LOGOUT_COOLDOWN', 5)) });
    await flow.logoutAndStart(profile());
    expect(events).toContain('failure profile_logout_cooldown_seconds:5');
    // Activating must be released after a refused logout too, or the next choice would be ignored.
    expect(flow.isActivating).toBe(false);
  });

  it('a guarded profile held elsewhere opens its PIN entry in its occupied mode', async () => {
    const { flow, events } = world();
    await flow.onProfileSelected(profile({ isActive: true, deviceId: 301, pinEnabled: true }));
    // Neither the occupied question nor any host call is recorded before the PIN entry opens; the
    // occupied state is passed on in its options.
    expect(events).toEqual(['pin push {"occupiedElsewhere":true}']);
    expect(flow.isActivating).toBe(false);
  });
});
