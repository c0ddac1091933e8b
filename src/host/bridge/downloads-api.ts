import type { DownloadEntryView } from '../../shared/downloads/download-item';
import type { CatalogueEntry } from '../../shared/models/catalogue-entry';
import { downloadFileUrl } from '../../shared/downloads/download-file-url';
import { PAGE_PROGRESS_INTERVAL_MS } from '../services/downloads/download-constants';
import type { DownloadService } from '../services/downloads/download-service';
import { catalogueItemArg } from './catalogue-item-arg';
import { arg, facade } from './facade';

/** Containers the page's player reads over HTTP; the others go to the host's remux by path. */
const READ_OVER_HTTP = /\.(mp4|m4v|mov|webm|ts)$/i;

export interface DownloadsApiDeps {
  service: DownloadService;
  /** The bridge's address ("http://127.0.0.1:<port>") and the page's token. */
  pageUrl: () => string;
  token: () => string;
}

/**
 * The downloads as the page sees them: the entries, pushed on every change of state at once
 * and on progress at most four times a second, and the operations of the screens.
 */
export class DownloadsApi {
  constructor(private readonly deps: DownloadsApiDeps) {}

  list(): DownloadEntryView[] {
    return this.deps.service.list();
  }

  onChanged(listener: (entries: DownloadEntryView[]) => void): () => void {
    let timer: NodeJS.Timeout | null = null;
    const send = () => {
      if (timer) clearTimeout(timer);
      timer = null;
      listener(this.deps.service.list());
    };
    const off = this.deps.service.onChanged((change) => {
      if (change === 'status') send();
      else timer ??= setTimeout(send, PAGE_PROGRESS_INTERVAL_MS);
    });
    return () => {
      off();
      if (timer) clearTimeout(timer);
    };
  }

  downloadMovie(item: CatalogueEntry): Promise<void> {
    return this.deps.service.downloadMovie(item);
  }

  downloadEpisode(item: CatalogueEntry, season: number, episode: number, seriesName: string, seriesPoster: string | null): Promise<void> {
    return this.deps.service.downloadEpisode(item, season, episode, seriesName, seriesPoster);
  }

  pauseDownload(key: string): Promise<void> {
    return this.deps.service.pauseDownload(key);
  }

  resumeDownload(key: string): Promise<void> {
    return this.deps.service.resumeDownload(key);
  }

  deleteDownload(key: string): Promise<void> {
    return this.deps.service.deleteDownload(key);
  }

  /** What the player opens for a downloaded entry: null when the entry's file is not there. */
  playbackAddress(key: string): string | null {
    const { service } = this.deps;
    const localPath = service.localPathOf({ url: key });
    if (!localPath || !service.isDownloaded({ url: key })) return null;
    if (!READ_OVER_HTTP.test(localPath)) return localPath;
    return `${this.deps.pageUrl().replace(/\/$/, '')}${downloadFileUrl(localPath, this.deps.token())}`;
  }
}

export function downloadsFacade(deps: DownloadsApiDeps) {
  const key = arg.storedAddress;
  return facade(new DownloadsApi(deps), {
    list: [],
    onChanged: [],
    downloadMovie: [catalogueItemArg()],
    downloadEpisode: [catalogueItemArg(), arg.int, arg.int, arg.storedName, arg.nullable(arg.storedAddress)],
    pauseDownload: [key],
    resumeDownload: [key],
    deleteDownload: [key],
    playbackAddress: [key],
  });
}
