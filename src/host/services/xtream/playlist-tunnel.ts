// The privacy tunnel as the provider client sees it. The tunnel itself belongs to the
// stream-proxy services; while it is active every provider request goes through it.

export interface TunnelAnswer {
  status: number;
  body: Uint8Array;
  headers: Record<string, string>;
}

export interface PlaylistTunnel {
  readonly isActive: boolean;
  /** GET through the leased proxy, adding no headers; bounded by the tunnel itself. `signal` gives it up. */
  get(url: string, signal?: AbortSignal): Promise<TunnelAnswer>;
}

export const inactiveTunnel: PlaylistTunnel = {
  isActive: false,
  get: () => Promise.reject(new Error('The privacy tunnel is not active')),
};
