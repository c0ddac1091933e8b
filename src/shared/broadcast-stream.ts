// A stream of events with many listeners: each listener hears each event once, after the
// publisher's current step; an event published while nobody listens is lost.

export type StreamListener<T> = (value: T) => void;

interface Subscription<T> {
  listener: StreamListener<T>;
}

export class BroadcastStream<T> {
  // One entry per `listen`, so the same function listening twice hears every event twice.
  private readonly subscriptions = new Set<Subscription<T>>();

  /** `onError` hears what a listener throws; the other listeners are told all the same. */
  constructor(private readonly onError: (error: unknown) => void = () => {}) {}

  /** Starts listening; the answer stops it (calling it again does nothing). */
  listen(listener: StreamListener<T>): () => void {
    const subscription = { listener };
    this.subscriptions.add(subscription);
    return () => {
      this.subscriptions.delete(subscription);
    };
  }

  publish(value: T): void {
    const targets = [...this.subscriptions];
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const subscription of targets) {
        if (!this.subscriptions.has(subscription)) continue;
        try {
          subscription.listener(value);
        } catch (error) {
          this.onError(error);
        }
      }
    });
  }

  get listenerCount(): number {
    return this.subscriptions.size;
  }

  /** Forgets every listener. */
  close(): void {
    this.subscriptions.clear();
  }
}
