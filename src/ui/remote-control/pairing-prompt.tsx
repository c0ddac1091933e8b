/*
 * Shows a confirmation dialog for each pairing prompt the host sends and returns the user's answer
 * to the host. The component renders nothing itself: one effect subscribes to the host's prompt
 * and prompt-closed events and pushes dialogs through the app-wide navigator. A map from prompt id
 * to route, living as long as the effect, links the two events.
 */
import { useEffect } from 'react';
import type { PairingPrompt } from '../../shared/remote-control/remote-control-protocol';
import { useHost } from '../bridge/host-context';
import { pageLog } from '../bridge/page-log';
import { buildAppDialog } from '../components/dialogs/app-dialog';
import { buildDialogPrimaryButton, buildDialogSecondaryButton } from '../components/dialogs/dialog-buttons';
import { useLatest } from '../hooks/use-latest';
import { useLocalizations } from '../l10n/localizations-context';
import { appNavigatorKey } from '../navigation/app-navigator-key';
import { dialogRoute, type AppRoute } from '../navigation/app-route';

const PHONE_ICON = 0xe32c;

/**
 * Asks the TV's user whether a phone may control it, naming the phone and the address it
 * called from (and warning when a phone of that name was paired from another address), over
 * whatever screen is open. Back and Refuse say no; the host takes the
 * question away when its time is up.
 */
export function PairingPromptListener() {
  const { host } = useHost();
  const l10n = useLatest(useLocalizations());

  useEffect(() => {
    // Dialogs on screen by prompt id: a repeated prompt finds its entry and opens no second
    // dialog, and the closed event finds the route to remove.
    const open = new Map<string, AppRoute<boolean>>();
    const show = (prompt: PairingPrompt) => {
      const navigator = appNavigatorKey.current;
      if (!navigator || open.has(prompt.id)) return;
      const t = l10n.current;
      const pairedFrom = prompt.pairedFrom;
      const route: AppRoute<boolean> = dialogRoute<boolean>(
        () => {
          // The check keeps a second press, after the dialog has gone, from popping the screen
          // beneath it.
          const close = (answer: boolean) => () => {
            if (route.isCurrent) navigator.pop(answer);
          };
          return buildAppDialog({
            testId: 'pairing-dialog',
            title: t.translate('remote_pairing_title'),
            message: [
              t.translateWithParams('remote_pairing_message', { device: prompt.deviceName, address: prompt.address }),
              ...(pairedFrom !== null ? [t.translateWithParams('remote_pairing_name_elsewhere', { address: pairedFrom })] : []),
            ].join('\n\n'),
            icon: PHONE_ICON,
            actions: [
              buildDialogSecondaryButton({ label: t.translate('remote_pairing_refuse'), onPressed: close(false), testId: 'pairing-refuse' }),
              buildDialogPrimaryButton({ label: t.translate('remote_pairing_allow'), onPressed: close(true), autofocus: true, testId: 'pairing-allow' }),
            ],
          });
        },
        { name: 'pairing-dialog', barrierDismissible: false },
      );
      open.set(prompt.id, route);
      // Runs once the pushed route has delivered its result. Only true accepts; false, or no value
      // at all, is sent as a refusal.
      void navigator.push(route).then((answer) => {
        open.delete(prompt.id);
        pageLog(`🎮 [TV] emparejamiento ${answer === true ? 'aceptado' : 'rechazado'}`);
        void host.remoteControl.answerPairing(prompt.id, answer === true).catch(() => undefined);
      });
    };
    const stops = [
      host.remoteControl.onPairingPrompt(show),
      host.remoteControl.onPairingPromptClosed((id) => {
        // An id that was already answered, or never shown, has no entry, so nothing happens.
        const route = open.get(id);
        if (route?.isActive) route.navigator?.removeRoute(route);
      }),
    ];
    // Ends both subscriptions only; a dialog still open keeps its own answer path.
    return () => stops.forEach((stop) => stop());
  }, [host, l10n]);

  return null;
}
