import { log } from '../../log/log';

/** The app-wide events with their data: one typed table of names and payloads. */
export interface AppEvents {
  /**
   * The stored live channels or live category order of a local playlist changed (the live
   * resync), or its hidden categories did (the category order): its catalogue views reload.
   */
  live_catalog_synced: number;
  /** The stored catch-up archive map of a local playlist changed: the live TV views read it again. */
  catchup_archive_saved: number;
  /** Privacy mode went on (true, once set up) or off (false, as its switch-off begins). */
  proxy_toggled: boolean;
}

export type AppEventName = keyof AppEvents;
export type AppEventListener<K extends AppEventName> = (data: AppEvents[K]) => void;

/**
 * App-wide broadcast of named events. Delivery is asynchronous: `emit` returns before any
 * listener runs, and an event reaches the listeners subscribed when it was posted that are
 * still subscribed when it is delivered (no replay). `emit` never fails: a listener that
 * throws is logged and the others still hear the event.
 */
export class AppEventBus {
  private readonly listeners = new Map<AppEventName, Set<(data: never) => void>>();

  emit<K extends AppEventName>(name: K, data: AppEvents[K]): void {
    const set = this.listeners.get(name);
    if (!set || set.size === 0) return;
    const current = [...set];
    queueMicrotask(() => {
      for (const listener of current) {
        if (!set.has(listener)) continue;
        try {
          (listener as AppEventListener<K>)(data);
        } catch (error) {
          log('❌ [AppEventBus] ', name, ': ', error);
        }
      }
    });
  }

  /** Subscribes to one event; returns the disposer. */
  on<K extends AppEventName>(name: K, listener: AppEventListener<K>): () => void {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    const own = (data: AppEvents[K]) => listener(data);
    set.add(own);
    return () => void set.delete(own);
  }

  dispose(): void {
    for (const set of this.listeners.values()) set.clear();
    this.listeners.clear();
  }
}
