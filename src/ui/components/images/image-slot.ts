import { IMAGE_SLOT_SAFETY_MS } from './image-constants';
import { ImageLoadThrottle } from './image-load-throttle';

/**
 * Runs a picture load that no view draws (a decode ahead of time) in a slot of the page's
 * image gate, waiting for its turn; the slot goes back when it ends, or after the safety
 * time when it never does.
 */
export async function withImageSlot<T>(load: () => Promise<T>, throttle = ImageLoadThrottle.shared): Promise<T> {
  await new Promise<void>((resolve) => {
    if (throttle.acquire({ onSlotGranted: resolve })) resolve();
  });
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    clearTimeout(safety);
    throttle.release();
  };
  const safety = setTimeout(release, IMAGE_SLOT_SAFETY_MS);
  try {
    return await load();
  } finally {
    release();
  }
}
