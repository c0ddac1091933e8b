import { MAX_CONCURRENT_IMAGE_LOADS } from './image-constants';

/** A view's place in the queue: told when a slot has passed to it. */
export interface ImageLoadWaiter {
  onSlotGranted(): void;
}

/**
 * One gate for the whole page: at most six image loads at once, the others waiting in the
 * order they asked. A slot given back goes straight to the first waiter.
 */
export class ImageLoadThrottle {
  static readonly shared = new ImageLoadThrottle();

  private active = 0;
  private readonly waiters: ImageLoadWaiter[] = [];

  constructor(readonly maxConcurrentImageLoads = MAX_CONCURRENT_IMAGE_LOADS) {}

  get activeImageLoads(): number {
    return this.active;
  }

  get queued(): number {
    return this.waiters.length;
  }

  /** A slot at once (true), or a place at the end of the queue (false). */
  acquire(waiter: ImageLoadWaiter): boolean {
    if (this.active >= this.maxConcurrentImageLoads) {
      this.waiters.push(waiter);
      return false;
    }
    this.active++;
    return true;
  }

  /** Hands the slot to the first waiter, else frees it (never below none). */
  release(): void {
    const next = this.waiters.shift();
    if (next) next.onSlotGranted();
    else if (this.active > 0) this.active--;
  }

  removeWaiter(waiter: ImageLoadWaiter): void {
    const at = this.waiters.indexOf(waiter);
    if (at >= 0) this.waiters.splice(at, 1);
  }
}
