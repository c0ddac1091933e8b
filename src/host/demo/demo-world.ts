import { log } from '../log/log';
import type { InternetProbeOptions } from '../services/device/internet-probe';
import type { PanelSettingSources } from '../services/panel/panel-settings';

/** The fake services the demo start runs in this process, and where the app finds them. */
export interface DemoWorld {
  panel: PanelSettingSources;
  /** The internet probe reaches the fakes only, so that nothing leaves the machine. */
  probe: InternetProbeOptions;
  /** The demo account's provider: its live, movie and series streams play the test media. */
  provider: { baseUrl: string; username: string; password: string };
  dispose(): Promise<void>;
}

export const DEMO_PROVIDER_LOGIN = { username: 'demo', password: 'demo' };

/** Starts the test world's fakes on loopback; loaded only with `--demo`. */
export async function startDemoWorld(): Promise<DemoWorld> {
  const { startDemoPanel, DEMO_EMAIL } = await import('../../../world/panel/demo-panel');
  const { FakeXtreamProvider } = await import('../../../world/provider/fake-xtream-provider');
  const panel = await startDemoPanel();
  // Live channels run until left, like a provider's; the media is made with ffmpeg on first use.
  const provider = await new FakeXtreamProvider({ accounts: [DEMO_PROVIDER_LOGIN], endlessLive: true }).start();
  const user = panel.accounts.userByEmail(DEMO_EMAIL);
  const entry = user ? panel.accounts.playlist(user.id) : undefined;
  if (user && entry) panel.accounts.setPlaylist(user.id, { ...entry, url: provider.baseUrl, ...DEMO_PROVIDER_LOGIN });
  log('[Demo] panel on ', panel.baseUrl, ', provider on ', provider.baseUrl);
  return {
    panel: { baseUrl: () => panel.baseUrl, verifyKey: () => panel.publicKeyBase64 },
    // The fakes are on loopback: the host's own network connections do not matter.
    probe: { targets: [{ host: '127.0.0.1', port: panel.server.listeningPort }], connectivity: async () => ['loopback'] },
    provider: { baseUrl: provider.baseUrl, ...DEMO_PROVIDER_LOGIN },
    dispose: async () => {
      await provider.close();
      await panel.close();
    },
  };
}
