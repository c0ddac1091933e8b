import type { Channel } from '../../../shared/models/channel';
import { historyStreamId } from '../../../shared/models/history-entry';
import type { JsonMap } from '../../../shared/models/json-fields';
import { isUnassignedId } from '../../../shared/models/record-id';
import { CATCHUP_PATH } from '../../../shared/player/stream-urls';
import { messageOf } from '../../../shared/error-message';
import { VIDEO_PLAYER } from './video-player-constants';

/** The panel's history as the player writes it (the bridge's `host.history`). */
export interface HistoryWrites {
  /** The created row, or null when it could not be written. */
  addEntry(entry: JsonMap): Promise<JsonMap | null>;
  updateEntry(id: number, update: JsonMap): Promise<boolean>;
}

/** The stored catalogue record's progress (the bridge's `host.localProgress`). */
export interface LocalProgressWrites {
  saveLocalProgress(itemId: number, positionMs: number, durationMs: number): Promise<boolean>;
}

export interface WatchHistoryDeps {
  history: HistoryWrites;
  localProgress: LocalProgressWrites;
  now: () => number;
  log: (line: string) => void;
  /**
   * Where the item's history stands, for a playback that starts before it on purpose (a
   * download plays from the start): its saves never move that position back unless the user
   * watched on from the earlier point. Saves wait for it.
   */
  storedPositionMs?: Promise<number>;
}

/** Where the engine stood when the save was asked for. */
export interface PlaybackSnapshot {
  positionMs: number;
  durationMs: number;
}

const TAG = '[VideoPlayerControllerV3]';

/** The history row's stream id of an item: S##E## of an episode's name, else its episode id, else the item's. */
export function historyStreamIdOf(item: Channel, log: (line: string) => void = () => {}): string {
  const base = historyStreamId(item);
  if (item.contentType !== 'series') return base;
  const tag = /S(\d+)E(\d+)/i.exec(item.name);
  if (tag) {
    const id = `S${tag[1]}E${tag[2]}`;
    log(`📺 ${TAG} StreamId extraído del nombre: ${id}`);
    return id;
  }
  const episode = /\/series\/[^/]+\/[^/]+\/(\d+)\./.exec(item.url);
  if (episode) {
    log(`📺 ${TAG} EpisodeId extraído de URL: ${episode[1]}`);
    return episode[1]!;
  }
  log(`⚠️ ${TAG} No se pudo extraer S##E## del nombre ni episodeId de la URL`);
  log(`⚠️ ${TAG} Nombre: ${item.name}, URL: ${item.url}`);
  return base;
}

function answerId(answer: JsonMap | null): number | null {
  const id = answer?.id;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

/**
 * How far the user got in what the player shows: one panel history row per item (added once,
 * then moved on) and the same progress on the stored catalogue record. Saves run one after
 * the other, so a save asked for while the first row is still being added updates that row.
 */
export class WatchHistoryWriter {
  private historyId: number | null = null;
  private liveHistorySaved = false;
  private queue: Promise<void> = Promise.resolve();
  /** The stored position saves keep from going back from, while it is guarded (0: none). */
  private keptMs = 0;
  private guarded = false;
  /** Where the user's watching went on from: the start, or where the last seek landed. */
  private watchingFromMs = 0;

  constructor(private readonly deps: WatchHistoryDeps) {
    const stored = deps.storedPositionMs;
    if (stored) {
      this.guarded = true;
      this.queue = stored.then(
        (ms) => {
          if (this.guarded) this.keptMs = Math.max(this.keptMs, ms);
        },
        () => undefined,
      );
    }
  }

  /** The next item gets a row of its own (and no stored position of the one before). */
  startNewItem(): void {
    this.historyId = null;
    this.guarded = false;
    this.keptMs = 0;
    this.watchingFromMs = 0;
  }

  /** The user's watching goes on from here (playback started, or a seek landed). */
  watchingFrom(positionMs: number): void {
    this.watchingFromMs = positionMs;
  }

  /**
   * Saves the item at the snapshot taken now; `isCurrent` tells, once the panel answered,
   * whether the item is still the player's (only then is the row's id kept). Never fails.
   */
  save(item: Channel, snapshot: PlaybackSnapshot, isCurrent: () => boolean): Promise<void> {
    if (item.url.includes(CATCHUP_PATH)) {
      item.watchedMilliseconds = Math.trunc(snapshot.positionMs);
      return this.queue;
    }
    const run = this.queue.then(() => this.write(item, snapshot, isCurrent));
    this.queue = run.catch(() => undefined);
    return this.queue;
  }

  private async write(item: Channel, snapshot: PlaybackSnapshot, isCurrent: () => boolean): Promise<void> {
    const { history, log } = this.deps;
    try {
      const streamId = historyStreamIdOf(item, log);
      const base = { kind: item.contentType, imagePath: item.logo, streamId, title: item.name, url: item.url };
      if (item.contentType === 'live') {
        if (this.liveHistorySaved) return;
        const answer = await history.addEntry(base);
        const id = answerId(answer);
        if (id !== null && isCurrent()) this.historyId = id;
        this.liveHistorySaved = true;
        return;
      }
      const duration = Math.trunc(snapshot.durationMs / 1000);
      if (duration < 1) return;
      const position = Math.trunc(snapshot.positionMs / 1000);
      if (position < 5 && item.watchedMilliseconds > 5000) {
        log(`⏭️ ${TAG} Guardado omitido: posición ${position}s pisaría un progreso previo de ${item.watchedMilliseconds / 1000}s`);
        return;
      }
      if (snapshot.positionMs < this.keptMs && snapshot.positionMs - this.watchingFromMs < VIDEO_PLAYER.rewatchBeforeSaveMs) {
        log(`⏭️ ${TAG} Guardado omitido: posición ${position}s volvería atrás el progreso guardado de ${Math.trunc(this.keptMs / 1000)}s`);
        return;
      }
      let seriesId: string | null = null;
      if (item.contentType === 'series' && item.tvgId !== null) {
        seriesId = String(item.tvgId);
        log(`📺 ${TAG} SeriesId obtenido desde tvgId: ${seriesId}`);
      }
      let written: boolean;
      if (this.historyId === null) {
        log(`💾 ${TAG} Guardando historial - StreamId: ${streamId}, SeriesId: ${seriesId}`);
        const answer = await history.addEntry({ ...base, seriesId, totalDuration: duration, watchDuration: position });
        const id = answerId(answer);
        written = id !== null;
        if (id !== null) {
          if (isCurrent()) this.historyId = id;
          log(`✅ ${TAG} Historial guardado con ID: ${id}`);
        } else {
          log(`⚠️ ${TAG} No se recibió ID del historial guardado`);
        }
      } else {
        written = await history.updateEntry(this.historyId, { imagePath: item.logo, title: item.name, totalDuration: duration, watchDuration: position });
      }
      // The history stands here now.
      if (written && this.guarded) this.keptMs = snapshot.positionMs;
      await this.saveLocalProgress(item, snapshot.positionMs, snapshot.durationMs);
    } catch (error) {
      log(`Error saving history: ${messageOf(error)}`);
    }
  }

  /** The progress on the item and on its stored record; nothing for an item that is not stored. */
  private async saveLocalProgress(item: Channel, positionMs: number, durationMs: number): Promise<void> {
    if (isUnassignedId(item.id) || item.playlistId === null) return;
    item.watchedMilliseconds = Math.trunc(positionMs);
    item.totalMilliseconds = Math.trunc(durationMs);
    item.lastPlayed = new Date(this.deps.now());
    try {
      await this.deps.localProgress.saveLocalProgress(item.id, item.watchedMilliseconds, item.totalMilliseconds);
    } catch (error) {
      this.deps.log(`Error saving local progress: ${messageOf(error)}`);
    }
  }
}
