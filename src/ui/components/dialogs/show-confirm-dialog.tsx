import { dialogRoute } from '../../navigation/app-route';
import { buildAppDialog } from './app-dialog';
import { buildDialogDestructiveButton, buildDialogPrimaryButton, buildDialogSecondaryButton } from './dialog-buttons';
import type { DialogContext } from './dialog-context';

export interface ConfirmDialogArgs {
  title: string;
  message: string;
  icon?: number;
  confirmLabel: string;
  cancelLabel: string;
  destructive?: boolean;
}

/**
 * A yes / no question: true for confirm; false for cancel, a tap on the barrier or back.
 * Confirm takes the focus, unless the action is destructive: then the two stand
 * stacked, confirm on top, and neither is focused.
 */
export async function showConfirmDialog(context: DialogContext, args: ConfirmDialogArgs): Promise<boolean> {
  const { title, message, icon, confirmLabel, cancelLabel, destructive = false } = args;
  const navigator = context.navigator;
  const route = dialogRoute<boolean>(
    () => {
      const close = (answer: boolean) => () => {
        if (route.isCurrent) navigator.pop(answer);
      };
      const actions = destructive
        ? [
            buildDialogDestructiveButton({ label: confirmLabel, onPressed: close(true), testId: 'dialog-confirm' }),
            buildDialogSecondaryButton({ label: cancelLabel, onPressed: close(false), testId: 'dialog-cancel' }),
          ]
        : [
            buildDialogSecondaryButton({ label: cancelLabel, onPressed: close(false), testId: 'dialog-cancel' }),
            buildDialogPrimaryButton({ label: confirmLabel, onPressed: close(true), autofocus: true, testId: 'dialog-confirm' }),
          ];
      return buildAppDialog({ title, message, icon, destructive, stackActions: destructive, actions });
    },
    { name: 'confirm-dialog', barrierDismissible: true },
  );
  return (await navigator.push(route)) === true;
}
