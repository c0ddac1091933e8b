export type Disposer = () => void;

export interface Disposable {
  dispose(): void;
}

/**
 * What one screen or view holds while it is attached, released at close in a fixed
 * order: first its registrations with longer-lived objects, then its timers and event
 * subscriptions, then the resources it owns. A resource it was only lent by its
 * parent is never handed to the scope, so the scope never disposes it.
 */
export class ScreenScope {
  private attached = false;
  private registrations: Disposer[] = [];
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private frames = new Map<number, (attached: boolean) => void>();
  private delays = new Map<ReturnType<typeof setTimeout>, (attached: boolean) => void>();
  private subscriptions: Disposer[] = [];
  private owned: Disposable[] = [];

  /** Asynchronous steps check this before they touch the view or navigate. */
  get isAttached(): boolean {
    return this.attached;
  }

  attach(): void {
    this.attached = true;
  }

  /** A registration with the key dispatcher, the route observer, a service or a shared value. */
  register(undo: Disposer): void {
    if (!this.attached) return undo();
    this.registrations.push(undo);
  }

  /** An event subscription; cancelled with the timers. */
  subscribe(unsubscribe: Disposer): void {
    if (!this.attached) return unsubscribe();
    this.subscriptions.push(unsubscribe);
  }

  /** A resource this view made (controller, player, animation); disposed last. */
  own<T extends Disposable>(resource: T): T {
    if (!this.attached) resource.dispose();
    else this.owned.push(resource);
    return resource;
  }

  /** A one-shot timer that never fires after close; returns its cancel. */
  setTimeout(fn: () => void, ms: number): Disposer {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.attached) fn();
    }, ms);
    this.timers.add(timer);
    return () => {
      clearTimeout(timer);
      this.timers.delete(timer);
    };
  }

  /** Resolves after `ms` with whether the view is still attached (false at once when closed meanwhile). */
  delay(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      if (!this.attached) return resolve(false);
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        this.delays.delete(timer);
        resolve(this.attached);
      }, ms);
      this.timers.add(timer);
      this.delays.set(timer, resolve);
    });
  }

  /** Resolves after the next frame with whether the view is still attached. */
  nextFrame(): Promise<boolean> {
    return new Promise((resolve) => {
      if (!this.attached) return resolve(false);
      const id = requestAnimationFrame(() => {
        this.frames.delete(id);
        resolve(this.attached);
      });
      this.frames.set(id, resolve);
    });
  }

  close(): void {
    if (!this.attached) return;
    this.attached = false;
    const registrations = this.registrations;
    const subscriptions = this.subscriptions;
    const owned = this.owned;
    this.registrations = [];
    this.subscriptions = [];
    this.owned = [];
    for (const undo of registrations.reverse()) undo();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const resolve of this.delays.values()) resolve(false);
    this.delays.clear();
    for (const [id, resolve] of this.frames) {
      cancelAnimationFrame(id);
      resolve(false);
    }
    this.frames.clear();
    for (const unsubscribe of subscriptions) unsubscribe();
    for (const resource of owned) resource.dispose();
  }
}
