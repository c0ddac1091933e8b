import { BridgeClient } from '../../shared/bridge/bridge-client';
import { BRIDGE_PATH, TOKEN_META } from '../../shared/bridge/protocol';
import type { HostApi } from '../../host/bridge/host-api';

export type HostBridge = BridgeClient<HostApi>;

/** Opens the bridge to the host that served this page, with the token it wrote into it. */
export function connectToHost(): Promise<HostBridge> {
  const token = document.querySelector<HTMLMetaElement>(`meta[name="${TOKEN_META}"]`)?.content ?? '';
  const scheme = location.protocol === 'https:' ? 'wss:' : 'ws:';
  const socket = new WebSocket(`${scheme}//${location.host}${BRIDGE_PATH}?token=${encodeURIComponent(token)}`);
  return new Promise((resolve, reject) => {
    socket.addEventListener('open', () => resolve(new BridgeClient<HostApi>(socket)), { once: true });
    socket.addEventListener('error', () => reject(new Error('No connection to the host')), { once: true });
  });
}
