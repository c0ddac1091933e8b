import type { EpisodeLaunchBinding, EpisodeLaunchRef } from '../../../shared/models/series-detail';
import { log } from '../../log/log';
import type { HistoryService } from '../history/history-service';
import { messageOf } from '../../../shared/error-message';

/** What the full-screen player tells about the items of one launch. */
export interface LaunchObserver {
  /** The player moved on from this item (its next episode) at this position. */
  itemLeft(streamId: string, positionMs: number, durationMs: number): void;
  /** The player closed (or died) on this item at this position. */
  closed(streamId: string, positionMs: number, durationMs: number): void;
}

export interface EpisodeLaunchRecorderDeps {
  history: Pick<HistoryService, 'addEntry'>;
  saveLocal: (seriesId: string, tag: string, positionMs: number, durationMs: number) => Promise<boolean>;
}

/**
 * The history of a series episode played in the host's full-screen player, written here
 * rather than by the page: the page announces its launch, the player's close (or its death,
 * or each move to the next episode) writes that item's position, so a page closed or
 * reloaded during playback loses nothing. The TV keeps the position on this device when
 * the panel takes none.
 */
export class EpisodeLaunchRecorder {
  private expected: EpisodeLaunchBinding | null = null;
  private readonly writes = new Set<Promise<void>>();

  constructor(private readonly deps: EpisodeLaunchRecorderDeps) {}

  /** The next launch of this address is this episode's; a later announcement replaces it. */
  expect(binding: EpisodeLaunchBinding): void {
    this.expected = binding;
  }

  /** The observer of a launch the page announced; none for any other. */
  observerFor(request: { url: string; contentType: string }): LaunchObserver | null {
    const binding = this.expected;
    if (!binding || request.contentType !== 'series' || binding.launchUrl !== request.url) return null;
    this.expected = null;
    const record = (streamId: string, positionMs: number, durationMs: number) => this.track(this.record(binding, streamId, positionMs, durationMs));
    return { itemLeft: record, closed: record };
  }

  /** Resolves once every write started so far has ended. */
  async settled(): Promise<void> {
    await Promise.all([...this.writes]);
  }

  private track(write: Promise<void>): void {
    this.writes.add(write);
    void write.finally(() => this.writes.delete(write));
  }

  private async record(binding: EpisodeLaunchBinding, streamId: string, positionMs: number, durationMs: number): Promise<void> {
    const tv = binding.variant === 'tv';
    const tag = streamId !== '' ? streamId : binding.tag;
    const episode = episodeWithTag(binding.episodes, tag) ?? episodeWithTag(binding.episodes, binding.tag);
    if (!episode) return;
    if (tv) log(`🚪 onPlayerClosed series: ${tag}, pos=${positionMs}ms, dur=${durationMs}ms`);
    const saveLocal = () => (tv ? this.deps.saveLocal(binding.seriesId, tag, positionMs, durationMs).then(() => undefined) : Promise.resolve());
    try {
      const row = await this.deps.history.addEntry({
        kind: 'series',
        imagePath: episode.image || null,
        streamId: tag,
        title: episode.title,
        totalDuration: Math.trunc(durationMs / 1000),
        watchDuration: Math.trunc(positionMs / 1000),
        seriesId: binding.seriesId || null,
        url: episode.url,
      });
      if (row !== null) {
        log(tv ? `💾 Posición final guardada en servidor: ${positionMs / 1000}s` : `💾 Posición final guardada: ${positionMs / 1000}s`);
        return;
      }
      if (!tv) return log('⚠️ Error guardando posición final: null');
      log('⚠️ Servidor retornó null, guardando local');
      await saveLocal();
    } catch (error) {
      const text = messageOf(error);
      log(tv ? `⚠️ Error guardando posición final en servidor, usando local: ${text}` : `⚠️ Error guardando posición final: ${text}`);
      await saveLocal().catch(() => undefined);
    }
  }
}

function episodeWithTag(episodes: readonly EpisodeLaunchRef[], tag: string): EpisodeLaunchRef | undefined {
  return episodes.find((e) => e.tag === tag);
}
