import { IMAGE_SLOT_SAFETY_MS } from './image-constants';
import { ImageLoadThrottle, type ImageLoadWaiter } from './image-load-throttle';
import { runAfterFrame } from './run-after-frame';

export type ImageSlot = 'none' | 'held' | 'queued';

export interface ThrottledImageStateOptions {
  /** Builds the view again (after a slot arrived). */
  rebuild: () => void;
  throttle?: ImageLoadThrottle;
  safetyMs?: number;
  afterFrame?: (step: () => void) => void;
  /** Told when the safety time gave a held slot back before the image showed or failed. */
  onSlotExpired?: (key: string) => void;
}

/**
 * The part of an image view that takes a slot of the page's image gate before it loads: it
 * holds the slot until the first frame, an error or ten seconds, and leaves the queue when it
 * is reset or disposed. A key once shown (or failed) loads again without a slot.
 */
export class ThrottledImageState implements ImageLoadWaiter {
  slot: ImageSlot = 'none';
  pendingKey: string | null = null;
  lastLoadedKey: string | null = null;
  private safetyTimer: ReturnType<typeof setTimeout> | null = null;
  /** The address (the view's reset key) that the slot and the key shown belong to. */
  private owner: string | null = null;
  private mounted = true;
  private readonly throttle: ImageLoadThrottle;

  constructor(private readonly options: ThrottledImageStateOptions) {
    this.throttle = options.throttle ?? ImageLoadThrottle.shared;
  }

  /**
   * Whether the image may load without asking the gate: it holds a slot, or the key needs none.
   * A build for another address than the one they belong to gets neither (a view builds its
   * new address before the old one's slot is given back).
   */
  passes(key: string, inMemory: boolean, owner: string | null = this.owner): boolean {
    if (inMemory) return true;
    return owner === this.owner && (this.slot === 'held' || this.lastLoadedKey === key);
  }

  /** Whether the view may hand its image over now; otherwise it waits in the queue and is rebuilt when its turn comes. */
  mayLoadNow(key: string, inMemory: boolean, owner: string | null = this.owner): boolean {
    if (owner !== this.owner) {
      this.resetThrottle();
      this.owner = owner;
    }
    if (this.passes(key, inMemory)) return true;
    if (this.slot === 'queued') return false;
    this.pendingKey = key;
    if (this.throttle.acquire(this)) {
      this.slot = 'held';
      this.startSafetyTimer();
      return true;
    }
    this.slot = 'queued';
    return false;
  }

  /** The first frame or an error of `key`: the slot goes back, and the key needs none again. */
  releaseImageLoadSlot(key: string | null): void {
    this.cancelSafetyTimer();
    this.lastLoadedKey = key;
    if (this.slot === 'held') this.throttle.release();
    this.slot = 'none';
  }

  /** Asks again for a load that was given up when its slot ran out before the image came. */
  retry(key: string): boolean {
    if (this.lastLoadedKey === key) this.lastLoadedKey = null;
    return this.mayLoadNow(key, false);
  }

  /** Leaves the queue or gives the slot back, and forgets the keys (a new address). */
  resetThrottle(): void {
    this.cancelSafetyTimer();
    if (this.slot === 'queued') this.throttle.removeWaiter(this);
    else if (this.slot === 'held') this.throttle.release();
    this.slot = 'none';
    this.pendingKey = null;
    this.lastLoadedKey = null;
    this.owner = null;
  }

  /** Called by the gate when a slot passed to this view. */
  onSlotGranted(): void {
    if (!this.mounted) {
      // Out of the queue now: a later build asks again.
      this.slot = 'none';
      this.throttle.release();
      return;
    }
    this.slot = 'held';
    this.startSafetyTimer();
    (this.options.afterFrame ?? runAfterFrame)(() => {
      if (this.mounted && this.slot === 'held') this.options.rebuild();
    });
  }

  /** The view is shown again (a remount): it may ask for slots again. */
  attach(): void {
    this.mounted = true;
  }

  dispose(): void {
    this.mounted = false;
    this.resetThrottle();
  }

  private startSafetyTimer(): void {
    this.cancelSafetyTimer();
    this.safetyTimer = setTimeout(() => {
      this.safetyTimer = null;
      if (this.slot !== 'held') return;
      const key = this.pendingKey;
      this.releaseImageLoadSlot(key);
      if (key !== null) this.options.onSlotExpired?.(key);
    }, this.options.safetyMs ?? IMAGE_SLOT_SAFETY_MS);
  }

  private cancelSafetyTimer(): void {
    if (this.safetyTimer !== null) clearTimeout(this.safetyTimer);
    this.safetyTimer = null;
  }
}
