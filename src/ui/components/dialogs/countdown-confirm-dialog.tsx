/*
 * Asks for a confirmation that stays locked while a countdown runs. showCountdownConfirmDialog
 * pushes a route and turns the result of the push into a boolean; close pops that route with the
 * answer. Inside the dialog one interval drives secondsLeft, and the ready flag, the status box
 * and the confirm handler all follow from it. The focus goes to cancel first and moves to confirm
 * when it unlocks.
 */
import { useEffect, useRef, useState } from 'react';
import { useLocalizations } from '../../l10n/localizations-context';
import { dialogRoute, type AppRoute } from '../../navigation/app-route';
import { useScreenScope } from '../../screen-lifecycle/use-screen-scope';
import { AppColors } from '../../theme/app-theme';
import { MaterialIcon } from '../material-icon';
import { buildAppDialog } from './app-dialog';
import { buildDialogDestructiveButton, buildDialogSecondaryButton } from './dialog-buttons';
import type { DialogContext } from './dialog-context';

/** The confirm button stays locked this many seconds. */
export const COUNTDOWN_SECONDS = 5;
const TICK_MS = 1000;
/**
 * Shown together with destructive: true, which dialogAccentColor checks before the icon, so the
 * dialog is tinted with the danger colour.
 */
const WARNING_ICON = 0xf02a0;
const HOURGLASS_ICON = 0xe88b;
const READY_ICON = 0xe159;

export interface CountdownConfirmArgs {
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
}

/**
 * Asks before an action that cannot be undone: true for confirm, which unlocks only after
 * the countdown; false for cancel or back. A tap beside it does not close it.
 */
export async function showCountdownConfirmDialog(context: DialogContext, args: CountdownConfirmArgs): Promise<boolean> {
  const route: AppRoute<boolean> = dialogRoute<boolean>(
    () => (
      <CountdownConfirmDialog
        {...args}
        close={(answer) => {
          // Without this check a second press could pop whatever route is on top by then.
          if (route.isCurrent) context.navigator.pop(answer);
        }}
      />
    ),
    { name: 'countdown-confirm', barrierDismissible: false },
  );
  // Only an exact true confirms; an undefined result, from a route closed without an answer,
  // counts as no.
  return (await context.navigator.push(route)) === true;
}

export function CountdownConfirmDialog({ title, message, cancelLabel, confirmLabel, close }: CountdownConfirmArgs & { close: (answer: boolean) => void }) {
  const t = useLocalizations();
  const scope = useScreenScope();
  const [secondsLeft, setSecondsLeft] = useState(COUNTDOWN_SECONDS);
  const ready = secondsLeft <= 0;
  const cancel = useRef<HTMLButtonElement>(null);
  const confirm = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    // The interval's callback would keep seeing the secondsLeft of the render that created it, so
    // it counts in a variable of its own: 5, then 4, 3, 2, 1, 0 over five ticks.
    let left = COUNTDOWN_SECONDS;
    const timer = setInterval(() => {
      if (!scope.isAttached) return clearInterval(timer);
      left -= 1;
      // The last tick stops the timer but still goes on to store 0, which is what makes ready
      // true.
      if (left <= 0) clearInterval(timer);
      setSecondsLeft(Math.max(0, left));
    }, TICK_MS);
    // Waits for a frame before focusing, and leaves the focus alone when the scope answers with a
    // falsy value.
    void scope.nextFrame().then((shown) => shown && cancel.current?.focus());
    return () => clearInterval(timer);
  }, [scope]);

  // Has to be an effect: it runs after the render that gave confirm its handler, and a button that
  // is still disabled cannot take the focus.
  useEffect(() => {
    if (ready) confirm.current?.focus();
  }, [ready]);

  const colour = ready ? AppColors.accent : AppColors.danger;
  const status = (
    <div
      data-testid="countdown-status"
      data-ready={ready || undefined}
      style={{ marginTop: 18, padding: '12px 16px', borderRadius: 14, background: '#2A2A2A', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 10 }}
    >
      <MaterialIcon codePoint={ready ? READY_ICON : HOURGLASS_ICON} size={20} color={colour} />
      <span data-testid="countdown-text" style={{ fontSize: 15, fontWeight: 700, color: colour }}>
        {ready ? t.translate('ready_to_delete') : `${t.translate('wait_seconds')} ${secondsLeft} ${t.translate('seconds')}`}
      </span>
    </div>
  );
  // Two actions without stackActions form a pair: confirm comes first in a row, but cancel is on
  // top when narrow. Confirm has no handler until ready, which keeps it disabled.
  return buildAppDialog({
    testId: 'countdown-dialog',
    title,
    message,
    icon: WARNING_ICON,
    destructive: true,
    maxWidth: 460,
    content: status,
    actions: [
      buildDialogDestructiveButton({ label: confirmLabel, onPressed: ready ? () => close(true) : undefined, testId: 'countdown-confirm', buttonRef: confirm }),
      buildDialogSecondaryButton({ label: cancelLabel, onPressed: () => close(false), testId: 'countdown-cancel', buttonRef: cancel }),
    ],
  });
}
