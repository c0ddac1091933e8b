import { buildAppDialog } from '../../components/dialogs/app-dialog';
import { buildDialogPrimaryButton } from '../../components/dialogs/dialog-buttons';
import type { DialogContext } from '../../components/dialogs/dialog-context';
import { focusManager } from '../../focus/focus-node';
import { dialogRoute } from '../../navigation/app-route';
import { DialogTheme } from '../../theme/app-theme';

/**
 * Tells that the tries of a code are used up, with the panel's message; closed by its
 * button or a tap outside. Resolves once it is closed.
 */
export async function showAttemptLimitDialog(context: DialogContext, message: string): Promise<void> {
  const { navigator, localizations } = context;
  // The dialog's buttons hold the focus while it is shown, not the page below.
  focusManager.primary?.unfocus();
  const route = dialogRoute<void>(
    () =>
      buildAppDialog({
        testId: 'attempt-limit-dialog',
        title: localizations.translate('attempt_limit'),
        content: (
          <div data-testid="dialog-message" style={{ overflowY: 'auto', minHeight: 0, fontSize: 15, lineHeight: 1.45, color: DialogTheme.contentColor, textAlign: 'center' }}>
            {message}
          </div>
        ),
        actions: [
          buildDialogPrimaryButton({
            label: localizations.translate('ok'),
            autofocus: true,
            testId: 'dialog-ok',
            onPressed: () => {
              if (route.isCurrent) navigator.pop();
            },
          }),
        ],
      }),
    { name: 'attempt-limit', barrierDismissible: true },
  );
  await navigator.push(route);
}
