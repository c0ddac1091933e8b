/** Loads shared per key while they run: a caller asking for a running key gets its pending result. */
export class SharedLoads<T> {
  private readonly running = new Map<string, Promise<T>>();

  run(key: string, load: () => Promise<T>): Promise<T> {
    const known = this.running.get(key);
    if (known) return known;
    const started = load().finally(() => {
      if (this.running.get(key) === started) this.running.delete(key);
    });
    this.running.set(key, started);
    return started;
  }

  /** Resolves when the loads running now have ended, however they end. */
  async idle(): Promise<void> {
    await Promise.allSettled([...this.running.values()]);
  }
}
