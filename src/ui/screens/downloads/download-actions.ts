import { DownloadStatus, type DownloadEntryView } from '../../../shared/downloads/download-item';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import type { Channel } from '../../../shared/models/channel';
import type { HostBridge } from '../../bridge/host-client';
import { showConfirmDialog } from '../../components/dialogs/show-confirm-dialog';
import type { DialogContext } from '../../components/dialogs/dialog-context';
import type { AppLocalizations } from '../../../shared/l10n/app-localizations';
import { DownloadIcons } from './download-views';
import { downloadsMirrorOf } from './downloads-mirror';

// What a detail page's download button does with its item, by the item's download state.

export type DownloadButtonState = 0 | 1 | 2;

export function buttonStateOf(entry: DownloadEntryView | null): DownloadButtonState {
  const status = entry?.item.status;
  if (status === DownloadStatus.downloading || status === DownloadStatus.queued) return 1;
  return entry?.fileReady ? 2 : 0;
}

/** Downloaded: asks, then deletes. Downloading: pauses. Otherwise: `start` (which also resumes a paused one). */
export async function pressDownloadButton(args: {
  bridge: HostBridge;
  dialogs: DialogContext;
  l10n: Pick<AppLocalizations, 'translate'>;
  item: Pick<Channel, 'url'>;
  deleteMessageKey: string;
  start: () => Promise<void>;
}): Promise<void> {
  const { bridge, dialogs, l10n, item } = args;
  const state = buttonStateOf(downloadsMirrorOf(bridge).entryOf(item.url));
  const downloads = bridge.host.downloads;
  if (state === 2) {
    const confirmed = await showConfirmDialog(dialogs, {
      title: l10n.translate('delete'),
      message: l10n.translate(args.deleteMessageKey),
      icon: DownloadIcons.delete,
      confirmLabel: l10n.translate('delete'),
      cancelLabel: l10n.translate('cancel'),
      destructive: true,
    });
    if (confirmed) await downloads.deleteDownload(item.url);
  } else if (state === 1) {
    await downloads.pauseDownload(item.url);
  } else {
    await args.start();
  }
}

export function startMovieDownload(bridge: HostBridge, movie: CatalogueEntry): Promise<void> {
  return bridge.host.downloads.downloadMovie(movie);
}

/** The address of the item's downloaded file for the player, or null when it has none on disk. */
export async function downloadedAddressOf(bridge: HostBridge, url: string): Promise<string | null> {
  if (!downloadsMirrorOf(bridge).isDownloaded(url)) return null;
  return bridge.host.downloads.playbackAddress(url).catch(() => null);
}
