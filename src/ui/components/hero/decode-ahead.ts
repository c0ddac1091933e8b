import type { HostBridge } from '../../bridge/host-client';
import { imageSourceOf } from '../../bridge/image-addresses';
import { withImageSlot } from '../images/image-slot';

/**
 * Loads and decodes a picture before it is shown, so that a cross-fade meets a ready one.
 * Answers whether it failed; with a limit, running out of time counts as done.
 */
export async function decodeAhead(bridge: HostBridge, url: string, limitMs?: number): Promise<{ failed: boolean }> {
  const decode = imageSourceOf(bridge, url).then((source) => {
    if (source === null) return { failed: true };
    return withImageSlot(async () => {
      const image = new Image();
      image.decoding = 'async';
      image.src = source;
      try {
        await image.decode();
        return { failed: false };
      } catch {
        return { failed: true };
      }
    });
  });
  if (limitMs === undefined) return decode;
  let timer = 0;
  const limit = new Promise<{ failed: boolean }>((resolve) => {
    timer = window.setTimeout(() => resolve({ failed: false }), limitMs);
  });
  try {
    return await Promise.race([decode, limit]);
  } finally {
    window.clearTimeout(timer);
  }
}
