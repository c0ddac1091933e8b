import { useImageSource } from '../../bridge/image-addresses';
import { isImageInMemoryCache, markImageLoaded } from './loaded-image-keys';
import { useThrottledImage } from './use-throttled-image';

export interface ThrottledPicture {
  /** The address to hand to the image now; null while it waits for its turn (or has none). */
  src: string | null;
  /** The image's load event: its slot goes back, and it shows again at once later. */
  onLoad: () => void;
  /** The image's error event: its slot goes back. */
  onError: () => void;
  /** Both events for an image, each followed by the view's own handling. */
  events(onError?: () => void, onLoad?: () => void): { onLoad: () => void; onError: () => void };
}

/**
 * A remote picture drawn as a plain image (a backdrop, a logo, artwork) that still takes its
 * turn at the page's image gate, from the address privacy mode gives. The view keeps its own
 * look and its own failure handling, and calls `onLoad` / `onError` from the image's events.
 */
export function useThrottledPicture(url: string | null | undefined): ThrottledPicture {
  return useThrottledAddress(useImageSource(url));
}

/** The same for an address that needs no privacy mode's one: the page's own pictures. */
export function useThrottledAddress(address: string | null): ThrottledPicture {
  const inMemory = address !== null && isImageInMemoryCache(address);
  const gate = useThrottledImage(address, { inMemory, resetKey: address, retryExpired: true });
  const loaded = () => {
    if (address === null) return;
    markImageLoaded(address);
    gate.settled(address);
  };
  const failed = () => {
    if (address !== null) gate.settled(address);
  };
  return {
    src: address !== null && gate.allowed ? address : null,
    onLoad: loaded,
    onError: failed,
    events: (onError, onLoad) => ({
      onLoad: () => {
        loaded();
        onLoad?.();
      },
      onError: () => {
        failed();
        onError?.();
      },
    }),
  };
}
