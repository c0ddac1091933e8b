import type { HostBridge } from '../bridge/host-client';

/** How a stream address is handed to a player: as it is, or through the privacy proxy when privacy mode is on. */
export type WrapStreamUrl = (url: string) => Promise<string>;

/** Privacy mode's wrapper on the host (the address unchanged while it is off). */
export function hostStreamUrlWrapper(bridge: HostBridge): WrapStreamUrl {
  return (url) => bridge.host.privacy.wrapStreamUrl(url);
}
