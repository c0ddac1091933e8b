import type { AppLocalizations } from '../../../shared/l10n/app-localizations';
import type { ShowSnackBar } from '../../components/snack-bar';

/** How long the notice stays. */
const NOTICE_MS = 4000;
const WARNING_ORANGE = '#FF9800';

/** The notice of a card whose title the catalogue does not hold; nothing once the screen has closed. */
export function showNotInPlaylistNotice(show: ShowSnackBar, t: Pick<AppLocalizations, 'translate'>, title: string, isAttached: () => boolean): void {
  if (!isAttached()) return;
  show({ text: `"${title}" ${t.translate('not_in_playlist')}`, background: WARNING_ORANGE, durationMs: NOTICE_MS });
}
