/*
 * Drives what follows from picking a channel: the selection goes into the shared model, the
 * preview starts, and the programme guide is fetched after a pause. Selecting sets the model first
 * and arms a timer; when it fires, the guide request runs and writes its result back to the same
 * model. The preview does not wait for the guide, nor the guide for the preview. Writes made
 * outside a selection are followed by a bump of the guide revision.
 */
import type { GuideProgramme } from '../../../shared/epg/guide-programme';
import { EpgProgram } from '../../../shared/models/epg';
import type { LiveChannelEntry } from '../../../shared/models/live-channel-entry';
import type { LivePlaybackController } from '../../player/live/live-playback-controller';
import type { PlayerTimers, TimerHandle } from '../../player/player-timers';
import type { LiveParentalLocks } from './live-parental-locks';
import { LIVE_TV } from './live-tv-constants';
import type { LiveTvHost, LiveTvModel } from './live-tv-model';

/** The libmpv preview as the screen drives it. */
export type LivePreviewPlayer = Pick<LivePlaybackController, 'openChannel' | 'stop' | 'dispose' | 'isPlaying' | 'togglePause'>;

export interface LiveGuideDeps {
  model: LiveTvModel;
  host: Pick<LiveTvHost, 'liveTv'>;
  locks: LiveParentalLocks;
  playback: LivePreviewPlayer;
  timers: PlayerTimers;
  log: (line: string) => void;
}

const END = '=== Fin de carga de EPG ===';

function programmeOf(channelId: number, p: GuideProgramme): EpgProgram {
  return EpgProgram.create(String(channelId), p.title, p.description, new Date(p.start), new Date(p.end), { category: p.category, icon: p.icon, rating: p.rating });
}

/**
 * The selected channel: into the preview (the embedded player follows the selection by
 * itself on a TV with the native engine, else the live engine opens it) and its guide,
 * loaded 250 ms after the last of quick selections. An answer for a channel that is no
 * longer selected, or of an older request, is dropped.
 */
export class LiveGuide {
  private debounce: TimerHandle | null = null;
  /**
   * Raised by each guide request that starts; a request compares its own number with this one
   * after the answer arrives.
   */
  private requestGeneration = 0;

  constructor(private readonly deps: LiveGuideDeps) {}

  async selectChannel(channel: LiveChannelEntry): Promise<void> {
    const { model, timers, playback, log } = this.deps;
    if (!model.mounted || this.deps.locks.isChannelLocked(channel)) return;
    // Loading is shown from the moment of selection, through the debounce, so the emptied guide
    // does not read as "no programmes". A channel without a playlist has nothing to wait for.
    model.set({ selectedChannel: channel, epgProgrammes: [], epgLoading: channel.playlistId !== null });
    timers.clearTimeout(this.debounce);
    // With selections at 0 ms and 100 ms, the first timer is cleared and one request starts, at
    // 350 ms.
    this.debounce = timers.setTimeout(() => {
      this.debounce = null;
      if (!model.mounted) return;
      // Compared by id, because a catalogue reload may put a new object for the same channel in
      // the model. If the selection changed without passing through here, the loading flag set
      // above is cleared instead.
      if (model.fields.selectedChannel?.id === channel.id) void this.loadEpg(channel);
      else if (model.fields.epgLoading) {
        model.put({ epgLoading: false });
        model.bumpEpgRevision();
      }
    }, LIVE_TV.debounceMs);
    if (!model.mounted) return;
    if (model.fields.isTvDevice && !model.fields.useMpvEngine) {
      log('📺 Android TV detectado - Usando reproductor nativo embebido');
      return;
    }
    await playback.openChannel(channel);
    // The section was left while the channel opened.
    if (!model.fields.sectionVisible) await playback.stop();
  }

  /** Loads the guide when `channel` is still the selected one. */
  async loadEpg(channel: LiveChannelEntry): Promise<void> {
    const { model, log } = this.deps;
    if (model.fields.selectedChannel?.id !== channel.id) return;
    const generation = ++this.requestGeneration;
    model.put({ epgProgrammes: [], epgLoading: true, lastEpgLoadAt: this.deps.timers.now() });
    model.bumpEpgRevision();
    log(`=== EPG: cargando para ${channel.name} (id=${channel.id}) ===`);
    // The id alone is not enough: after loads for A, B and A again, the first answer for A matches
    // the selection, but its generation 1 is not 3.
    const stale = () => !model.mounted || generation !== this.requestGeneration || model.fields.selectedChannel?.id !== channel.id;
    const finish = (programmes: EpgProgram[]) => {
      model.put({ epgProgrammes: programmes, epgLoading: false });
      model.bumpEpgRevision();
    };
    if (channel.playlistId === null) {
      log('❌ EPG: No hay playlistId en el canal');
      return finish([]);
    }
    let answer;
    try {
      answer = await this.deps.host.liveTv.loadGuide(channel.id);
    } catch (error) {
      log(`❌ Error al cargar EPG: ${String(error)}`);
      // Turned into a status so that a late failure also passes the stale check and cannot empty a
      // newer guide.
      answer = { status: 'failed' } as const;
    }
    if (stale()) return;
    switch (answer.status) {
      case 'no-playlist-id':
        log('❌ EPG: No hay playlistId en el canal');
        return finish([]);
      case 'not-xtream':
        log('❌ EPG: No es Xtream Codes o no hay playlist');
        return finish([]);
      case 'no-stream-id':
        log('❌ EPG: No se pudo obtener streamId');
        return finish([]);
      case 'empty':
        log('❌ EPG: No hay programas disponibles o respuesta vacía');
        finish([]);
        return log(END);
      case 'failed':
        finish([]);
        return log(END);
      case 'listed': {
        log(`✅ EPG recibido con ${answer.received} programas`);
        const programmes = answer.programmes.map((p) => programmeOf(channel.id, p));
        log(`✅ EPG procesado: ${programmes.length} programas válidos`);
        finish(programmes);
        return log(END);
      }
    }
  }

  /**
   * Stops only the pending timer; the answer of a request already sent is dropped once the model
   * is unmounted.
   */
  dispose(): void {
    this.deps.timers.clearTimeout(this.debounce);
    this.debounce = null;
  }
}
