import type { HostBridge } from '../bridge/host-client';

let known: boolean | null = null;
let pending: Promise<boolean> | null = null;

/**
 * Whether the page runs on a TV, as the host says; asked once and then kept for the page's
 * life. A failed question counts as "not a TV" and is asked again next time.
 */
export function isTvDevice(bridge: HostBridge | null): Promise<boolean> {
  if (known !== null) return Promise.resolve(known);
  if (!bridge) return Promise.resolve(false);
  pending ??= bridge.host.device.isTv().then(
    (answer) => {
      known = answer === true;
      return known;
    },
    () => {
      pending = null;
      return false;
    },
  );
  return pending;
}

/** The answer of an earlier question in this page's life, or null when none was answered yet. */
export function knownTvDevice(): boolean | null {
  return known;
}
