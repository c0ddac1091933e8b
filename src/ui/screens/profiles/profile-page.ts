import type { AppLocalizations } from '../../../shared/l10n/app-localizations';
import { useHost } from '../../bridge/host-context';
import { useAuthSnack } from '../../components/auth/use-auth-snack';
import { useDialogContext, type DialogContext } from '../../components/dialogs/dialog-context';
import { showConfirmDialog } from '../../components/dialogs/show-confirm-dialog';
import { useLocalizations } from '../../l10n/localizations-context';
import { useNavigator, useRoute } from '../../navigation/route-context';
import { useScreenScope } from '../../screen-lifecycle/use-screen-scope';
import { OCCUPIED_ICON } from './profile-constants';

/** What every profile screen works with. */
export function useProfilePage() {
  const bridge = useHost();
  const t = useLocalizations();
  const navigator = useNavigator();
  const ownRoute = useRoute();
  const scope = useScreenScope();
  const snack = useAuthSnack();
  const dialogs = useDialogContext();
  return {
    bridge,
    host: bridge.host,
    t,
    navigator,
    ownRoute,
    scope,
    snack,
    dialogs,
    /** Still on screen: attached, and its route still in the stack. */
    shown: () => scope.isAttached && (ownRoute?.isActive ?? true),
  };
}

/** Whether to log a profile out on the device that holds it and start it here. */
export function askProfileOccupied(dialogs: DialogContext, t: Pick<AppLocalizations, 'translate' | 'translateWithParams'>, name: string): Promise<boolean> {
  return showConfirmDialog(dialogs, {
    title: t.translate('profile_occupied'),
    message: t.translateWithParams('profile_occupied_message', { name }),
    icon: OCCUPIED_ICON,
    confirmLabel: t.translate('logout_and_start'),
    cancelLabel: t.translate('cancel'),
  });
}
