/*
 * Ties the parental actions to the life of a screen and mirrors their fields into React state. The
 * actions are made through useOwned; the effect subscribes to them, loads their fields, and then
 * asks the host whether the restore tile applies. That question is asked again whenever the host
 * reports a new parental version.
 */
import { useEffect, useState } from 'react';
import type { JsonMap } from '../../../shared/models/json-fields';
import { useHost } from '../../bridge/host-context';
import { pageLog } from '../../bridge/page-log';
import { useSnackBar } from '../../components/snack-bar';
import { useOwned } from '../../hooks/use-owned';
import { useLocalizations } from '../../l10n/localizations-context';
import { useNavigator, useRoute } from '../../navigation/route-context';
import { useScreenScope } from '../../screen-lifecycle/use-screen-scope';
import { openWebPanel } from './open-web-panel';
import { ParentalSettingsActions, type ParentalSettingsState } from './parental-settings-actions';
import { INDEPENDENT_CUSTOMER } from './settings-constants';

/**
 * A missing user, a missing field and a value that is no string all give null, which the
 * comparison below counts as not independent.
 */
function userTypeOf(user: JsonMap | null | undefined): string | null {
  return typeof user?.user_type === 'string' ? user.user_type : null;
}

/**
 * The parental part of the settings screen: its two fields, the actions behind its tiles,
 * and whether the restore tile shows (panel mode, for a user with panel defaults).
 */
export function useParentalSettings(): { state: ParentalSettingsState; actions: ParentalSettingsActions; restoreShown: boolean } {
  const bridge = useHost();
  const t = useLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const scope = useScreenScope();
  const snack = useSnackBar();
  const { actions } = useOwned(() => ({
    actions: new ParentalSettingsActions({
      bridge,
      navigator,
      localizations: t,
      // With no route around the screen, attachment alone decides.
      isShown: () => scope.isAttached && (route?.isActive ?? true),
      snack,
      openWebPanel: () => void openWebPanel(bridge, t, snack),
    }),
  }));
  const [state, setState] = useState(actions.state);
  const [restoreShown, setRestoreShown] = useState(false);

  useEffect(() => {
    scope.subscribe(actions.onChanged(setState));
    const followMode = async () => {
      // A failed auth read becomes null and the parental state still decides; a failed parental
      // read rejects, and the tile stays as it was.
      const [parental, auth] = await Promise.all([bridge.host.parental.getState(), bridge.host.auth.getState().catch(() => null)]);
      // The screen may have gone during the reads.
      if (scope.isAttached) setRestoreShown(parental.serverControlAvailable && userTypeOf(auth?.user) !== INDEPENDENT_CUSTOMER);
    };
    scope.subscribe(bridge.host.parental.onVersionChanged(() => void followMode().catch((error: unknown) => pageLog('[Settings] ', error))));
    // If the load fails, the mode is not read here and waits for the next version change.
    void actions.load().then(followMode).catch((error: unknown) => pageLog('[Settings] ', error));
  }, [scope, actions, bridge]);

  return { state, actions, restoreShown };
}
