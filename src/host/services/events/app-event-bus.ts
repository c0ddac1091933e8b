import { log } from '../../log/log';

/** The app-wide events with their data: one typed table of names and payloads. */
export interface AppEvents {
  /** The catalogue views of a local playlist must reload (its hidden categories changed). */
  live_catalog_synced: number;
  /** Privacy mode went on (true, once set up) or off (false, as its switch-off begins). */
  proxy_toggled: boolean;
}

export type AppEventName = keyof AppEvents;
export type AppEventListener<K extends AppEventName> = (data: AppEvents[K]) => void;

/**
 * App-wide broadcast of named events. `emit` never fails: a listener that throws is
 * logged and the others still hear the event.
 */
export class AppEventBus {
  private readonly listeners = new Map<AppEventName, Set<(data: never) => void>>();

  emit<K extends AppEventName>(name: K, data: AppEvents[K]): void {
    for (const listener of [...(this.listeners.get(name) ?? [])]) {
      try {
        (listener as AppEventListener<K>)(data);
      } catch (error) {
        log('❌ [AppEventBus] ', name, ': ', error);
      }
    }
  }

  /** Subscribes to one event; returns the disposer. */
  on<K extends AppEventName>(name: K, listener: AppEventListener<K>): () => void {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    set.add(listener);
    return () => void set.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}
