import type { HistoryEntry } from '../../../shared/models/history-entry';

/** The host's answer for a series' cover: `remember` false when the lookup failed and may be asked again. */
export interface SeriesCoverAnswer {
  url: string | null;
  remember: boolean;
}

/**
 * The covers of series entries (whose own picture is an episode's, or none) as the host finds
 * them, by entry while a screen lives: each asked once at a time, kept unless the lookup failed.
 */
export class SeriesCoverCache {
  private readonly covers = new Map<string, string | null>();
  private readonly asking = new Map<string, Promise<string | null>>();

  constructor(
    private readonly lookup: (entry: HistoryEntry) => Promise<SeriesCoverAnswer>,
    private readonly log: (line: string) => void = () => undefined,
  ) {}

  /** The cover found for the entry; null when none was, undefined when not yet known. */
  known(entry: HistoryEntry): string | null | undefined {
    return this.covers.get(keyOf(entry));
  }

  resolve(entry: HistoryEntry): Promise<string | null> {
    const key = keyOf(entry);
    if (this.covers.has(key)) return Promise.resolve(this.covers.get(key) ?? null);
    let asked = this.asking.get(key);
    if (!asked) {
      asked = this.lookup(entry)
        .then(
          (answer) => {
            if (answer.remember) this.covers.set(key, answer.url);
            return answer.url;
          },
          (error: unknown) => {
            this.log(`Error al obtener cover de serie: ${String(error)}`);
            return null;
          },
        )
        .finally(() => this.asking.delete(key));
      this.asking.set(key, asked);
    }
    return asked;
  }
}

const keyOf = (e: HistoryEntry) => `${e.playlistId}_${e.streamId}_${e.seriesId ?? 'null'}`;
