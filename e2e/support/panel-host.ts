import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { FakePanel } from '../../world/panel/fake-panel';
import { addPanelEndpoints } from '../../world/panel/panel-endpoints';
import { addRealtimeEndpoints, type FakePanelRealtime } from '../../world/panel/realtime-endpoints';
import { addTvLoginPage, TV_LOGIN_PAGE_PATH } from '../../world/panel/tv-login-page';
import { FakeRealtimeServer } from '../../world/realtime/fake-realtime-server';
import { addPanelWebPages, webPageArgs } from '../../world/panel/web-pages';
import { seedReadyPlaylist } from './catalogue-seed';
import { startHost, type RunningHost, type StartHostOptions } from './host-process';

export const TEST_EMAIL = 'ana@zefoplayer.test';
export const TEST_NAME = 'ana';
export const TEST_PASSWORD = 'clave1234';

export interface PanelHost {
  panel: FakePanel;
  host: RunningHost;
  /** The panel's side of the realtime socket, when the test asked for one. */
  realtime: FakePanelRealtime | null;
  /** Closes what the host's internet check connects to: from now on it finds no internet. */
  goOffline(): Promise<void>;
  /** Stops the host and starts it again on the same data folder: the app's next start (`between` runs while it is stopped). */
  restartHost(between?: (dataDir: string) => Promise<void> | void): Promise<RunningHost>;
  stop(): Promise<void>;
}

/**
 * The host's options for a TV or not, its panel the test's fake; the internet check reaches
 * the panel too, or the given port.
 */
export function panelHostArgs(panel: FakePanel, options: { tv: boolean }, probePort = panel.server.listeningPort): string[] {
  return [
    options.tv ? '--tv' : '--no-tv',
    '--panel-url',
    panel.baseUrl,
    '--panel-verify-key',
    panel.publicKeyBase64,
    '--probe-targets',
    `127.0.0.1:${probePort}`,
  ];
}

/**
 * Listens on a free loopback port below the range the system hands out for port 0: once the
 * test closes it ("offline"), no server started meanwhile by another test can take it over
 * and make the host's internet check succeed again.
 */
async function listenBelowEphemeralPorts(server: net.Server): Promise<void> {
  for (;;) {
    const port = 20_000 + Math.floor(Math.random() * 12_000);
    const listening = await new Promise<boolean>((resolve) => {
      server.once('error', () => resolve(false));
      server.listen(port, '127.0.0.1', () => resolve(true));
    });
    server.removeAllListeners('error');
    if (listening) return;
  }
}

export interface PanelHostOptions {
  tv: boolean;
  realtime?: boolean;
  prepare?: StartHostOptions['prepare'];
  /**
   * The account has no panel playlist and nothing is stored (the tests of the loader and the
   * playlist form set their own). Otherwise it has `READY_PLAYLIST`, whose catalogue the host
   * holds as loaded just now (after `prepare`, on its first stored playlist), so that a
   * profile's start goes through the loader straight to the home shell.
   */
  withoutPlaylist?: boolean;
  /** More options and environment of the host program (outside services it is pointed at). */
  hostArgs?: string[];
  hostEnv?: NodeJS.ProcessEnv;
}

export const READY_PLAYLIST_ID = 'ready-playlist';
/** The server is the internet check's target: reachable, but no provider answers there. */
export const READY_PLAYLIST = { name: 'Prueba', username: 'prueba', password: 'prueba' };

/**
 * A fake panel started by the test, with one account, and the real host pointed at it:
 * the test reads the codes the panel "mails" and scripts its failures. With `realtime`, a
 * fake realtime socket runs beside it (the panel drives it) and the panel's web sign-in
 * page is the one the TV's QR code leads to.
 */
export async function startPanelHost(options: PanelHostOptions): Promise<PanelHost> {
  const panel = await FakePanel.start();
  addPanelEndpoints(panel);
  const user = panel.accounts.addUser({ name: TEST_NAME, email: TEST_EMAIL, password: TEST_PASSWORD });
  const socket = options.realtime ? await FakeRealtimeServer.start() : null;
  // The internet check's target, apart from the panel so that the test can take it away.
  const probe = net.createServer((connection) => connection.destroy());
  await listenBelowEphemeralPorts(probe);
  const realtime = socket ? addRealtimeEndpoints(panel, socket) : null;
  if (realtime) addTvLoginPage(realtime);
  // The settings' web panel and contact pages.
  addPanelWebPages(panel);
  const realtimeArgs = socket
    ? ['--realtime-key', socket.key, '--realtime-host', '127.0.0.1', '--realtime-port', String(socket.listeningPort), '--no-realtime-tls', '--panel-login-page', panel.baseUrl + TV_LOGIN_PAGE_PATH]
    : [];
  const args = [...panelHostArgs(panel, options, (probe.address() as net.AddressInfo).port), ...realtimeArgs, ...webPageArgs(panel), ...(options.hostArgs ?? [])];
  const env = options.hostEnv ?? {};
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zefo-e2e-'));
  let prepare = options.prepare;
  if (!options.withoutPlaylist) {
    const ready = { ...READY_PLAYLIST, url: `http://127.0.0.1:${(probe.address() as net.AddressInfo).port}` };
    panel.accounts.setPlaylist(user.id, {
      id: READY_PLAYLIST_ID, name: ready.name, type: 'xtream', label: null, url: ready.url, username: ready.username, password: ready.password,
      xstream_server_id: null, is_primary: true, createdAt: '2024-01-15T10:00:00.000Z', secondary_playlists: [],
    });
    prepare = async (dir) => {
      await options.prepare?.(dir);
      await seedReadyPlaylist(dir, ready);
    };
  }
  const world: PanelHost = {
    panel,
    host: await startHost(args, env, { dataDir, prepare }),
    realtime,
    goOffline: () => new Promise<void>((resolve) => probe.close(() => resolve())),
    restartHost: async (between) => {
      await world.host.stop();
      await between?.(dataDir);
      world.host = await startHost(args, env, { dataDir });
      return world.host;
    },
    stop: async () => {
      if (probe.listening) await new Promise((resolve) => probe.close(resolve));
      await world.host.stop();
      rmSync(dataDir, { recursive: true, force: true });
      await socket?.close();
      await panel.close();
    },
  };
  return world;
}
