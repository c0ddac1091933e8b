/*
 * Asks the player's yes-or-no questions and resolves to the answer. Each question is a record of
 * translation keys; one shared function turns it into a dialog route, and the two exported
 * functions only choose the record.
 */
import { buildAppDialog } from '../../components/dialogs/app-dialog';
import { buildDialogPrimaryButton, buildDialogSecondaryButton } from '../../components/dialogs/dialog-buttons';
import type { DialogContext } from '../../components/dialogs/dialog-context';
import { dialogRoute } from '../../navigation/app-route';
import { DialogTheme } from '../../theme/app-theme';
import { PlayerIcons } from './player-icons';

/** A question's translation keys. */
interface PlayerQuestion {
  /**
   * Serves as both the route's name and the dialog's test id, so it is not translated.
   */
  name: string;
  title: string;
  message: string;
  yesLabel: string;
}

/**
 * Cancel answers false here, which means to stop waiting.
 */
const SLOW_LOADING: PlayerQuestion = { name: 'slow-loading-dialog', title: 'slow_loading_title', message: 'slow_loading_message', yesLabel: 'keep_waiting' };

const HIGH_QUALITY: PlayerQuestion = { name: 'high-quality-dialog', title: 'high_quality_video_title', message: 'high_quality_video_message', yesLabel: 'continue' };

/** A question of the player that its barrier does not close; true only for the yes answer. */
async function ask(context: DialogContext, question: PlayerQuestion): Promise<boolean> {
  const { navigator, localizations: t } = context;
  const route = dialogRoute<boolean>(
    () => {
      // Builds the handler for one button. The check keeps a second press, after the dialog has
      // been popped, from popping the route below it.
      const answer = (value: boolean) => () => {
        if (route.isCurrent) navigator.pop(value);
      };
      // The yes button takes the focus, so a confirm key accepts unless the focus is moved first.
      return buildAppDialog({
        title: t.translate(question.title),
        content: (
          <div data-testid="dialog-message" style={{ fontSize: 15, lineHeight: 1.45, color: DialogTheme.contentColor, whiteSpace: 'pre-line' }}>
            {t.translate(question.message)}
          </div>
        ),
        icon: PlayerIcons.warning,
        maxWidth: 460,
        testId: question.name,
        actions: [
          buildDialogSecondaryButton({ label: t.translate('cancel'), onPressed: answer(false), testId: 'dialog-cancel' }),
          buildDialogPrimaryButton({ label: t.translate(question.yesLabel), onPressed: answer(true), autofocus: true, testId: 'dialog-confirm' }),
        ],
      });
    },
    { name: question.name, barrierDismissible: false },
  );
  // The comparison turns a route popped without a value into false, so anything but a pressed yes
  // counts as no.
  return (await navigator.push(route)) === true;
}

/** "Carga Lenta": true keeps waiting. */
export function askSlowLoading(context: DialogContext): Promise<boolean> {
  return ask(context, SLOW_LOADING);
}

/** "Video de Alta Calidad": true goes on with the software decoder. */
export function askHighQuality(context: DialogContext): Promise<boolean> {
  return ask(context, HIGH_QUALITY);
}
