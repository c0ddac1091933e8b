/*
 * Checks when PairProfileSelection picks a profile for a paired phone and when it leaves the
 * choice alone. Each case builds a selection over fake dependencies that write to one list, so a
 * single comparison covers the log lines, the notice to the phones, the selection and their order.
 */
import { describe, expect, it } from 'vitest';
import type { PanelProfile } from '../../../shared/models/panel-profile';
import type { RemoteProfileRequest } from '../../../shared/remote-control/remote-control-protocol';
import { PairProfileSelection } from './pair-profile-selection';

const profile = (id: number, name: string, pinEnabled = false): PanelProfile => ({ id, name, photo: 1, isActive: false, createdAt: new Date(0), lastUsedAt: null, deviceId: null, pinEnabled });
/**
 * Only the third profile has a PIN, and id 9 is deliberately absent for the case of an unlisted
 * profile.
 */
const LISTED = [profile(1, 'Demo'), profile(2, 'Ana'), profile(3, 'Niños', true)];

/**
 * With no options the TV lists all three profiles, is not busy and has no last request.
 */
function make(options: { last?: RemoteProfileRequest | null; profiles?: PanelProfile[]; busy?: boolean } = {}) {
  const done: string[] = [];
  const selection = new PairProfileSelection({
    lastRequest: async () => options.last ?? null,
    profiles: () => options.profiles ?? LISTED,
    isBusy: () => options.busy === true,
    notifyTvTookProfile: async () => void done.push('told'),
    select: (p) => void done.push(`select ${p.name}`),
    log: (line) => void done.push(line),
  });
  return { selection, done };
}

describe('the profile a paired phone asks for', () => {
  it.each([
    ['a PIN-less profile is chosen, the phones told first', { profileId: 2 }, {}, ['🎮 [TV] auto-seleccionando perfil "Ana" desde pair', 'told', 'select Ana']],
    ['a PIN-guarded one is left', { profileId: 3 }, {}, ['🎮 [TV] perfil "Niños" tiene PIN — no auto-seleccionar']],
    ['an id the TV does not list is logged', { profileId: 9 }, {}, ['🎮 [TV] mobile profile_id=9 no existe en TV']],
    ['a hello without a profile does nothing', { profileId: null }, {}, []],
    ['nothing is chosen while a choice runs', { profileId: 2 }, { busy: true }, []],
    ['nothing is chosen from an empty list', { profileId: 2 }, { profiles: [] }, []],
  ])('%s', async (_case, request, options, expected) => {
    const { selection, done } = make(options);
    // The request is passed explicitly, even with a null profileId, so lastRequest is not
    // consulted in these cases.
    await selection.tryAutoSelect(request);
    expect(done).toEqual(expected);
  });

  it('reads the last request when none is given, and chooses at most once per screen', async () => {
    const { selection, done } = make({ last: { profileId: 1 } });
    await selection.tryAutoSelect();
    // The first call took profile 1 from the last request and used up the one choice, so this
    // request for Ana ends at the readiness check.
    await selection.tryAutoSelect({ profileId: 2 });
    expect(done.filter((d) => d.startsWith('select'))).toEqual(['select Demo']);
  });
});
