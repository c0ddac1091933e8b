import { systemClock, type Clock } from '../../../shared/clock';
import type { PanelProfile } from '../../../shared/models/panel-profile';
import { STARTUP_CACHE_FRESH_MS } from './root-constants';

/** The start-up questions whose answers the root starts early, by key. */
export interface StartupValues {
  /** A language has been chosen on this device. */
  language: boolean;
  internet: boolean;
  /** A device token and a current profile id are stored. */
  activeProfile: boolean;
  profiles: PanelProfile[];
  profileId: number | null;
  /** False only when the panel refused the profile's token. */
  profileToken: boolean;
}

export type StartupKey = keyof StartupValues;
export type StartupLoader<K extends StartupKey> = () => Promise<StartupValues[K]>;

/**
 * The answers the root starts while the splash shows, handed to the router instead of
 * being asked again. Each started request reaches the router at most once; once the router
 * has asked for a key it is never started early again, and nothing older than the
 * freshness window is handed out.
 */
export class StartupValueCache {
  private readonly pending = new Map<StartupKey, Promise<unknown>>();
  private readonly consumed = new Set<StartupKey>();
  private warmUpStart: number | null = null;

  constructor(private readonly clock: Clock = systemClock) {}

  get warmUpStarted(): boolean {
    return this.warmUpStart !== null;
  }

  /** Starts the freshness window; false when it had started already (the warm-up runs once). */
  beginWarmUp(): boolean {
    if (this.warmUpStart !== null) return false;
    this.warmUpStart = this.clock.now();
    return true;
  }

  get isStale(): boolean {
    return this.warmUpStart === null || this.clock.now() - this.warmUpStart > STARTUP_CACHE_FRESH_MS;
  }

  /** Starts the loader early; null when the router has asked for the key already or the window has passed. */
  load<K extends StartupKey>(key: K, loader: StartupLoader<K>): Promise<StartupValues[K]> | null {
    if (this.consumed.has(key) || this.isStale) return null;
    const started = loader();
    // A failure that nobody comes to take is not an uncaught one.
    started.catch(() => {});
    this.pending.set(key, started);
    return started;
  }

  /** The early request of the key, once and while fresh; from now on the key is the router's. */
  findPendingRequest<K extends StartupKey>(key: K): Promise<StartupValues[K]> | null {
    this.consumed.add(key);
    const started = this.pending.get(key) as Promise<StartupValues[K]> | undefined;
    this.pending.delete(key);
    return started && !this.isStale ? started : null;
  }

  getOrLoad<K extends StartupKey>(key: K, loader: StartupLoader<K>): Promise<StartupValues[K]> {
    return this.findPendingRequest(key) ?? loader();
  }
}
