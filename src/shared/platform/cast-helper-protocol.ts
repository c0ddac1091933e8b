// Methods of the casting helper channel (`PlatformChannels.castHelper`) that the casting
// code calls on the host: multicast and Wi-Fi locks, the nearby-devices permission and a
// keep-alive while a TV plays. None answers a value the app uses; any may fail.

export const CastHelperMethods = {
  acquireMulticastLock: 'acquireMulticastLock',
  releaseMulticastLock: 'releaseMulticastLock',
  requestNearbyPermission: 'requestNearbyPermission',
  /** Arguments {"deviceName": text or null}. */
  startCastKeepalive: 'startCastKeepalive',
  stopCastKeepalive: 'stopCastKeepalive',
  acquireWifiLock: 'acquireWifiLock',
  releaseWifiLock: 'releaseWifiLock',
} as const;

export type CastHelperMethod = (typeof CastHelperMethods)[keyof typeof CastHelperMethods];

/** The keep-alive of a running download, on the same channel. */
export const DownloadKeepAliveMethods = {
  /** Arguments {"title": text, "percent": integer}. */
  start: 'startDownloadKeepalive',
  /** Arguments {"title": text, "percent": integer}. */
  update: 'updateDownloadProgress',
  stop: 'stopDownloadKeepalive',
} as const;
