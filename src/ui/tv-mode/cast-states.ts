import type { DlnaCastState } from '../../shared/models/dlna-cast-state';
import type { GoogleCastState } from '../../shared/models/google-cast-state';

export const NO_DLNA: DlnaCastState = {
  renderers: [],
  isScanning: false,
  selectedRenderer: null,
  currentTitle: null,
  currentImageUrl: null,
  currentUrl: null,
  isLive: false,
  isPaused: false,
  position: 0,
  duration: 0,
  volume: null,
};

export const NO_GOOGLE_CAST: GoogleCastState = {
  devices: [],
  isConnected: false,
  connectedDevice: null,
  sessionDevice: null,
  currentTitle: null,
  currentImageUrl: null,
  isLive: false,
  paused: false,
  playbackStarted: false,
  playbackFailed: false,
};

/** Where the snapshots come from: the host's DLNA and Google Cast sides and privacy mode. */
export interface CastStateSource {
  dlnaState(): Promise<DlnaCastState>;
  onDlnaState(listener: (state: DlnaCastState) => void): () => void;
  castState(): Promise<GoogleCastState>;
  onCastState(listener: (state: GoogleCastState) => void): () => void;
  privacyEnabled(): Promise<boolean>;
  onPrivacy(listener: (enabled: boolean) => void): () => void;
}

/** The page's copy of the casting state, as the host last pushed it; listeners hear every change. */
export class CastStates {
  dlna: DlnaCastState = NO_DLNA;
  cast: GoogleCastState = NO_GOOGLE_CAST;
  privacyEnabled = false;
  /** A change counter, for views that rebuild on every change. */
  revision = 0;
  private readonly listeners = new Set<() => void>();
  private stops: Array<() => void> = [];

  /** The DLNA side dropped what it played while no Cast session is connected. */
  onDlnaPlaybackDropped: (() => void) | null = null;

  attach(source: CastStateSource): void {
    this.detach();
    this.stops = [source.onDlnaState((s) => this.setDlna(s)), source.onCastState((s) => this.setCast(s)), source.onPrivacy((on) => this.set(() => (this.privacyEnabled = on)))];
    void source.dlnaState().then((s) => this.setDlna(s), () => undefined);
    void source.castState().then((s) => this.setCast(s), () => undefined);
    void source.privacyEnabled().then((on) => this.set(() => (this.privacyEnabled = on)), () => undefined);
  }

  detach(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
  }

  setDlna(state: DlnaCastState): void {
    const dropped = this.dlna.currentUrl !== null && state.currentUrl === null;
    this.set(() => (this.dlna = state));
    if (dropped && !this.cast.isConnected) this.onDlnaPlaybackDropped?.();
  }

  setCast(state: GoogleCastState): void {
    this.set(() => (this.cast = state));
  }

  private set(change: () => void): void {
    change();
    this.revision += 1;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getRevision = (): number => this.revision;

  get dlnaPlays(): boolean {
    return this.dlna.selectedRenderer !== null && this.dlna.currentUrl !== null;
  }

  /** What was cast to the Google Cast receiver plays there: loaded, and reported PLAYING. */
  get castPlays(): boolean {
    return this.cast.isConnected && this.cast.currentTitle !== null && this.cast.playbackStarted;
  }
}
