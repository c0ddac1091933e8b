import type { AppLocalizations } from '../../shared/l10n/app-localizations';
import { copyText } from './clipboard';
import type { TvModeContext } from './tv-mode';
import { tvModeCalls } from './tv-mode-calls';

/** A snack-bar action that copies the casting log. */
export function copyCastDiagnosticsAction(localizations: AppLocalizations) {
  return { label: localizations.translate('cast_copy_diagnostics'), onPressed: () => void tvModeCalls().diagnosticsText().then(copyText, () => undefined) };
}

/** The red "cast_error" bar of the remote pages, with the copy of the casting log. */
export function showCastError(context: TvModeContext): void {
  context.showSnackBar({ text: context.localizations.translate('cast_error'), background: '#E50914', durationMs: 6_000, action: copyCastDiagnosticsAction(context.localizations) });
}
