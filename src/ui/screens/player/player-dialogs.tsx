import { buildAppDialog } from '../../components/dialogs/app-dialog';
import { buildDialogPrimaryButton, buildDialogSecondaryButton } from '../../components/dialogs/dialog-buttons';
import type { DialogContext } from '../../components/dialogs/dialog-context';
import { dialogRoute } from '../../navigation/app-route';
import { DialogTheme } from '../../theme/app-theme';
import { PlayerIcons } from './player-icons';

interface PlayerQuestion {
  name: string;
  title: string;
  message: string;
  yesLabel: string;
}

const SLOW_LOADING: PlayerQuestion = {
  name: 'slow-loading-dialog',
  title: 'Carga Lenta',
  message:
    'El servidor está tardando mucho en responder. Esto puede deberse a:\n\n• Conexión lenta del servidor\n• Problemas de red\n• Video de alta calidad\n\n¿Deseas seguir esperando o cancelar la reproducción?',
  yesLabel: 'Seguir Esperando',
};

const HIGH_QUALITY: PlayerQuestion = {
  name: 'high-quality-dialog',
  title: 'Video de Alta Calidad',
  message: 'Ups... este video es 4K y tu dispositivo podría no reproducirlo bien.\n\nPuede experimentar stuttering o framedrops durante la reproducción. ¿Deseas continuar?',
  yesLabel: 'Continuar',
};

/** A question of the player that its barrier does not close; true only for the yes answer. */
async function ask(context: DialogContext, question: PlayerQuestion): Promise<boolean> {
  const { navigator } = context;
  const route = dialogRoute<boolean>(
    () => {
      const answer = (value: boolean) => () => {
        if (route.isCurrent) navigator.pop(value);
      };
      return buildAppDialog({
        title: question.title,
        content: (
          <div data-testid="dialog-message" style={{ fontSize: 15, lineHeight: 1.45, color: DialogTheme.contentColor, whiteSpace: 'pre-line' }}>
            {question.message}
          </div>
        ),
        icon: PlayerIcons.warning,
        maxWidth: 460,
        testId: question.name,
        actions: [
          buildDialogSecondaryButton({ label: 'Cancelar', onPressed: answer(false), testId: 'dialog-cancel' }),
          buildDialogPrimaryButton({ label: question.yesLabel, onPressed: answer(true), autofocus: true, testId: 'dialog-confirm' }),
        ],
      });
    },
    { name: question.name, barrierDismissible: false },
  );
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
