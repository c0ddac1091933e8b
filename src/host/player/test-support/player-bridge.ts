/*
 * Runs the player engines behind a bridge server on the local machine and connects a page client
 * to it, so a test can call the player through the socket and look at the engines directly. A
 * client call crosses the WebSocket to the server's player facade and ends in the engines handed
 * out here, so both sides see the same state. The caller must close the bridge, which also removes
 * its temporary folder.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { BridgeClient, type SocketLike } from '../../../shared/bridge/bridge-client';
import { BRIDGE_PATH } from '../../../shared/bridge/protocol';
import { BridgeServer } from '../../bridge/bridge-server';
import { playerFacade } from '../../bridge/player-api';
import { ChannelHub } from '../../../shared/platform/method-channel';
import { MpvEngine } from '../mpv-engine';
import { PlayerEngineService } from '../player-engine-service';
import { StreamSourcePolicy } from '../stream-source-policy';
import { TlsFallback } from '../tls-fallback';

export interface PlayerBridge {
  engines: PlayerEngineService;
  tlsFallback: TlsFallback;
  client: BridgeClient<{ player: ReturnType<typeof playerFacade> }>;
  /** Sets what the "buffer_profile" preference reads. */
  setBufferProfile(profile: string): void;
  close(): Promise<void>;
}

/**
 * The host's engines behind a real bridge (server and page client over a WebSocket), as the
 * page drives them; headless mpv.
 */
export async function startPlayerBridge(mpvPath = 'mpv'): Promise<PlayerBridge> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zefo-bridge-'));
  mkdirSync(path.join(dir, 'ui'));
  writeFileSync(path.join(dir, 'ui', 'index.html'), '<html><head></head></html>');
  let profile = 'auto';
  const tlsFallback = new TlsFallback();
  const engines = new PlayerEngineService({
    launcher: new MpvEngine(mpvPath, 'headless'),
    policy: new StreamSourcePolicy([]),
    // Reads the variable at each call, so a profile set later counts from the next time the
    // engines ask.
    bufferProfile: async () => profile,
    tlsFallback,
  });
  // Port 0 lets the system pick a free port; the number is known only after listening, so the
  // socket is made afterwards.
  const server = new BridgeServer({ port: 0, uiDir: path.join(dir, 'ui'), assetsDir: dir, api: { player: playerFacade(engines) }, channels: new ChannelHub() });
  const port = await server.listen();
  const socket = new WebSocket(`ws://127.0.0.1:${port}${BRIDGE_PATH}?token=${server.token}`, { headers: { Origin: `http://127.0.0.1:${port}` } });
  // The client gets a socket that is already open, and a refused connection rejects instead of
  // leaving the test waiting.
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  const client = new BridgeClient<{ player: ReturnType<typeof playerFacade> }>(socket as unknown as SocketLike);
  return {
    engines,
    tlsFallback,
    client,
    setBufferProfile: (p) => {
      profile = p;
    },
    close: async () => {
      // The client goes first and the folder last, once the server that was given it has been
      // disposed.
      client.close();
      await engines.dispose();
      await server.dispose();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
