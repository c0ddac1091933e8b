import type { HistoryEntry } from '../../../shared/models/history-entry';

/** The host's answer for a series' cover: `remember` false when the lookup failed and may be asked again. */
export interface SeriesCoverAnswer {
  url: string | null;
  remember: boolean;
}

/**
 * The covers of a series home's continue-watching cards: a series entry keeps an episode's
 * picture or none, so its card shows the series' cover, asked of the host once per series
 * while the screen lives and filled in as it comes.
 */
export class SeriesContinueCovers {
  /** By series; null while asked or when none was found. */
  private readonly covers = new Map<string, string | null>();

  constructor(
    private readonly resolve: (entry: HistoryEntry) => Promise<SeriesCoverAnswer>,
    /** A cover came: the list is to be filled again. */
    private readonly found: () => void,
  ) {}

  /** The list with the covers known so far; the missing ones are asked for. */
  fill(list: HistoryEntry[]): HistoryEntry[] {
    const missing = list.filter((e) => !e.imagePath && !this.covers.has(keyOf(e)));
    if (missing.length > 0) void this.ask(missing);
    return list.map((e) => {
      const cover = e.imagePath ? null : this.covers.get(keyOf(e));
      return cover ? { ...e, imagePath: cover } : e;
    });
  }

  private async ask(entries: HistoryEntry[]): Promise<void> {
    for (const e of entries) this.covers.set(keyOf(e), null);
    const answers = await Promise.all(entries.map((e) => this.resolve(e).catch(() => null)));
    answers.forEach((answer, i) => {
      const key = keyOf(entries[i]!);
      if (answer?.url) this.covers.set(key, answer.url);
      // A failed lookup is asked again with the next list; a settled miss is not.
      else if (!answer?.remember) this.covers.delete(key);
    });
    if (answers.some((a) => a?.url)) this.found();
  }
}

const keyOf = (e: HistoryEntry) => `${e.playlistId}_${e.seriesId ?? e.streamId}`;
