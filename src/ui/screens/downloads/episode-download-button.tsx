/*
 * Gives an episode its download button and a line of text shown while it downloads. Both read the
 * entry for the episode's address from the mirror and reduce it to a state of 0, 1 or 2 with
 * buttonStateOf. The button picks its look by that state and passes each press to
 * pressDownloadButton, together with the start function that queues the episode on the host.
 */
import type { Channel } from '../../../shared/models/channel';
import { catalogueEntryOf } from '../../../shared/models/catalogue-entry';
import { cleanDownloadSeriesTitle } from '../../../shared/downloads/download-series-title';
import { useHost } from '../../bridge/host-context';
import { useDialogContext } from '../../components/dialogs/dialog-context';
import { MaterialIcon } from '../../components/material-icon';
import { useSnackBar } from '../../components/snack-bar';
import { useLocalizations } from '../../l10n/localizations-context';
import { AppColors } from '../../theme/app-theme';
import { buttonStateOf, pressDownloadButton } from './download-actions';
import { DownloadIcons } from './download-views';
import { useDownloadEntry } from './downloads-mirror';

const STARTED_MS = 1_000;

/**
 * What the host call needs beyond the mirror: the episode itself, its place in the series, and the
 * series' name and poster.
 */
export interface EpisodeDownloadTarget {
  episode: Channel;
  season: number;
  episodeNumber: number;
  /** The series name the page opened with; markers are taken off for the file name. */
  seriesName: string;
  seriesPoster: string | null;
}

/** The download state's line under an episode's title while it downloads. */
export function EpisodeDownloadingLine({ url }: { url: string }) {
  const l10n = useLocalizations();
  // The hook runs before the early return, so the order of hooks stays the same whether or not the
  // line shows.
  if (buttonStateOf(useDownloadEntry(url)) !== 1) return null;
  return (
    <div data-testid="episode-downloading" style={{ fontSize: 12, color: AppColors.accent }}>
      {l10n.translate('downloading')}
    </div>
  );
}

/** An episode tile's download button: download, pause while it runs, delete (asked) once it is there. */
export function EpisodeDownloadButton({ target }: { target: EpisodeDownloadTarget }) {
  const bridge = useHost();
  const l10n = useLocalizations();
  const dialogs = useDialogContext();
  const showSnack = useSnackBar();
  const state = buttonStateOf(useDownloadEntry(target.episode.url));
  // Indexed by state, so the order matters: 0 offers download, 1 pause, 2 delete. The label names
  // what a press does, not the current state; state 1 keeps the download icon and differs by its
  // accent colour.
  const look = [
    { icon: DownloadIcons.download, color: 'rgba(255,255,255,0.55)', label: 'download' },
    { icon: DownloadIcons.download, color: AppColors.accent, label: 'pause' },
    { icon: DownloadIcons.done, color: 'rgba(255,255,255,0.9)', label: 'delete' },
  ][state]!;
  const start = async () => {
    const { episode, season, episodeNumber, seriesName, seriesPoster } = target;
    // The call is made but not awaited yet, so the message appears at once instead of after the
    // host's reply. The await further down hands a failure on to whoever awaits start.
    const queued = bridge.host.downloads.downloadEpisode(catalogueEntryOf(episode), season, episodeNumber, cleanDownloadSeriesTitle(seriesName), seriesPoster);
    showSnack({ text: l10n.translate('download_started'), background: AppColors.accent, durationMs: STARTED_MS });
    await queued;
  };
  return (
    <button
      type="button"
      data-testid="episode-download"
      data-state={state}
      aria-label={l10n.translate(look.label)}
      title={l10n.translate(look.label)}
      onClick={(e) => {
        // Keeps the press from also counting as a click on an element around the button.
        e.stopPropagation();
        void pressDownloadButton({ bridge, dialogs, l10n, item: target.episode, deleteMessageKey: 'delete_episode', start });
      }}
      style={{ width: 44, height: 44, flex: '0 0 auto', border: 'none', background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', padding: 0 }}
    >
      <span style={{ width: 32, height: 32, borderRadius: 16, border: `1px solid ${look.color}`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <MaterialIcon codePoint={look.icon} size={18} color={look.color} />
      </span>
    </button>
  );
}
