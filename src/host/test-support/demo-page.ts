import { afterEach } from 'vitest';
import WebSocket from 'ws';
import { BridgeClient, type SocketLike } from '../../shared/bridge/bridge-client';
import type { RemoteApi } from '../../shared/bridge/remote-types';
import { Playlist } from '../../shared/models/playlist';
import { AppHost } from '../app-host';
import type { HostApi } from '../bridge/host-api';
import { parseHostOptions } from '../settings/host-options';
import { useTempDir } from './temp-dir';

// The demo host started in a fresh folder, with a page connected to its bridge as the
// browser would be; both are closed after each test.

export interface DemoPage {
  host: AppHost;
  page: RemoteApi<HostApi>;
}

export function useDemoPage(prefix: string): () => Promise<DemoPage> {
  const tempDir = useTempDir(prefix);
  let host: AppHost | null = null;
  let socket: WebSocket | null = null;
  afterEach(async () => {
    socket?.close();
    socket = null;
    await host?.dispose();
    host = null;
  });
  return async () => {
    const started = await AppHost.create(parseHostOptions(['--data-dir', tempDir(), '--port', '0', '--demo']));
    host = started;
    const address = new URL(await started.start());
    await started.services.startup.settled();
    const ws = new WebSocket(`ws://${address.host}/bridge?token=${started.bridge.token}`, { origin: address.origin });
    socket = ws;
    await new Promise((resolve, reject) => {
      ws.once('open', resolve);
      ws.once('error', reject);
    });
    return { host: started, page: new BridgeClient<HostApi>(ws as unknown as SocketLike).host };
  };
}

/** Stores a playlist of the demo's fake provider account, as the data loader would. */
export async function saveDemoPlaylist(host: AppHost): Promise<Playlist> {
  const account = host.services.demo!.provider;
  const playlist = Playlist.create({ name: 'Demo', url: account.baseUrl, username: account.username, password: account.password, sourceType: 'xtreamCodes' });
  await host.services.database.savePlaylist(playlist);
  return playlist;
}
