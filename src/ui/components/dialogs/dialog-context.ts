import type { AppLocalizations } from '../../../shared/l10n/app-localizations';
import type { AppNavigator } from '../../navigation/app-navigator';
import { useNavigator } from '../../navigation/route-context';
import { useLocalizations } from '../../l10n/localizations-context';

/** What a screen hands to the kit to open a dialog over itself. */
export interface DialogContext {
  navigator: AppNavigator;
  localizations: AppLocalizations;
}

export function useDialogContext(): DialogContext {
  return { navigator: useNavigator(), localizations: useLocalizations() };
}
