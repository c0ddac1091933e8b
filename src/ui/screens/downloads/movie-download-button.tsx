/*
 * Offers a film's download as a hook, for pages that draw their own control, and as a ready button
 * built on that hook. The hook reads the film's entry from the mirror, reduces it to a state and
 * returns the label, the progress and a press function; the button only draws these.
 */
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import { useHost } from '../../bridge/host-context';
import { useDialogContext } from '../../components/dialogs/dialog-context';
import { useSnackBar } from '../../components/snack-bar';
import { useLocalizations } from '../../l10n/localizations-context';
import { AppColors } from '../../theme/app-theme';
import { buttonStateOf, pressDownloadButton, startMovieDownload, type DownloadButtonState } from './download-actions';
import { useDownloadEntry } from './downloads-mirror';
import { DownloadIcons } from './download-views';
import { MaterialIcon } from '../../components/material-icon';

const STARTED_MS = 1_000;

/**
 * A film's download action for its detail page: its state (0 none, 1 running or waiting,
 * 2 on disk), the progress, the label to show and what a press does.
 */
export function useMovieDownload(movie: CatalogueEntry): { state: DownloadButtonState; progress: number; label: string; press: () => Promise<void> } {
  const bridge = useHost();
  const l10n = useLocalizations();
  const dialogs = useDialogContext();
  const showSnack = useSnackBar();
  const entry = useDownloadEntry(movie.url);
  const state = buttonStateOf(entry);
  // The position in this list is the state, so its order must match 0, 1 and 2. Here the label
  // tells the current state, unlike the episode button, whose label names the next action.
  const label = l10n.translate(['download', 'download_status_on_progress', 'download_status_completed'][state]!);
  const press = () =>
    pressDownloadButton({
      bridge, dialogs, l10n, item: movie, deleteMessageKey: 'download_delete_message',
      // Runs only if pressDownloadButton calls it. The request goes out first, the message shows
      // without waiting for the reply, and the final await passes a failure on.
      start: async () => {
        const queued = startMovieDownload(bridge, movie);
        showSnack({ text: l10n.translate('download_started'), background: AppColors.accent, durationMs: STARTED_MS });
        await queued;
      },
    });
  // Without an entry the progress is 0, so callers need no null check.
  return { state, progress: entry?.item.progress ?? 0, label, press };
}

/** The film page's download button: "Download", then its progress while it runs, then done (a press deletes, asked). */
export function MovieDownloadButton({ movie }: { movie: CatalogueEntry }) {
  const { state, progress, label, press } = useMovieDownload(movie);
  const icon = state === 2 ? DownloadIcons.done : DownloadIcons.download;
  return (
    <button
      type="button"
      data-testid="movie-download"
      data-state={state}
      onClick={() => void press()}
      style={{ height: 46, borderRadius: 8, border: '1px solid rgba(255,255,255,0.3)', background: 'transparent', color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, cursor: 'pointer', fontFamily: 'inherit', fontSize: 15, fontWeight: 600, padding: '0 16px' }}
    >
      <MaterialIcon codePoint={icon} size={22} color={state === 1 ? AppColors.accent : '#FFFFFF'} />
      <span>{state === 1 ? `${label} ${Math.trunc(progress * 100)}%` : label}</span>
    </button>
  );
}
