import type { FakePanel } from '../../../world/panel/fake-panel';
import type { FakePanelRealtime } from '../../../world/panel/realtime-endpoints';
import { log } from '../log/log';
import type { InternetProbeOptions } from '../services/device/internet-probe';
import type { PanelSettingSources } from '../services/panel/panel-settings';
import type { RealtimeSettingSources } from '../services/realtime/realtime-settings';
import type { TmdbSettingSources } from '../services/tmdb/tmdb-settings';

/** The key the demo's fake TMDB accepts (it is no key of the real service). */
export const DEMO_TMDB_API_KEY = 'zefo-demo-tmdb-key';

/** The fake services the demo start runs in this process, and where the app finds them. */
export interface DemoWorld {
  panel: PanelSettingSources;
  /** The fake realtime socket beside the panel, without TLS. */
  realtime: RealtimeSettingSources;
  /** The internet probe reaches the fakes only, so that nothing leaves the machine. */
  probe: InternetProbeOptions;
  /** The fake TMDB API, image server and OMDb. */
  tmdb: TmdbSettingSources;
  /** The fakes themselves, for tests that act as the user's other device. */
  fakes: { panel: FakePanel; realtime: FakePanelRealtime };
  dispose(): Promise<void>;
}

/** Starts the test world's fakes on loopback; loaded only with `--demo`. */
export async function startDemoWorld(): Promise<DemoWorld> {
  const { startDemoPanel } = await import('../../../world/panel/demo-panel');
  const { FakeRealtimeServer } = await import('../../../world/realtime/fake-realtime-server');
  const { addRealtimeEndpoints } = await import('../../../world/panel/realtime-endpoints');
  const { TmdbWorld } = await import('../../../world/tmdb/tmdb-world');
  const panel = await startDemoPanel();
  const socket = await FakeRealtimeServer.start();
  const realtime = addRealtimeEndpoints(panel, socket);
  log('[Demo] panel on ', panel.baseUrl, ', realtime socket on port ', String(socket.listeningPort));
  const tmdb = await TmdbWorld.start({ apiKey: DEMO_TMDB_API_KEY });
  log('[Demo] TMDB on ', tmdb.api.baseUrl, ', images on ', tmdb.images.baseUrl, ', OMDb on ', tmdb.omdb.baseUrl);
  return {
    panel: { baseUrl: () => panel.baseUrl, verifyKey: () => panel.publicKeyBase64 },
    realtime: { key: () => socket.key, host: () => socket.host, port: () => socket.listeningPort, tls: () => false, cluster: () => '' },
    // The fakes are on loopback: the host's own network connections do not matter.
    probe: { targets: [{ host: '127.0.0.1', port: panel.server.listeningPort }], connectivity: async () => ['loopback'] },
    tmdb: tmdb.settings(),
    fakes: { panel, realtime },
    dispose: async () => {
      await socket.close();
      await Promise.all([panel.close(), tmdb.close()]);
    },
  };
}
