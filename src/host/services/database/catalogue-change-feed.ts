import { log } from '../../log/log';

/** The listeners of bulk catalogue changes; one failing listener does not stop the others. */
export class CatalogueChangeFeed {
  private readonly listeners = new Set<() => void>();

  /** Returns the disposer. */
  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  notify(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        log('⚠️ [DatabaseService] ', error);
      }
    }
  }

  clear(): void {
    this.listeners.clear();
  }
}
