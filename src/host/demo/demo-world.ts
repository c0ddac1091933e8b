import { log } from '../log/log';
import type { InternetProbeOptions } from '../services/device/internet-probe';
import type { PanelSettingSources } from '../services/panel/panel-settings';

/** The fake services the demo start runs in this process, and where the app finds them. */
export interface DemoWorld {
  panel: PanelSettingSources;
  /** The internet probe reaches the fakes only, so that nothing leaves the machine. */
  probe: InternetProbeOptions;
  dispose(): Promise<void>;
}

/** Starts the test world's fakes on loopback; loaded only with `--demo`. */
export async function startDemoWorld(): Promise<DemoWorld> {
  const { startDemoPanel } = await import('../../../world/panel/demo-panel');
  const panel = await startDemoPanel();
  log('[Demo] panel on ', panel.baseUrl);
  return {
    panel: { baseUrl: () => panel.baseUrl, verifyKey: () => panel.publicKeyBase64 },
    // The fakes are on loopback: the host's own network connections do not matter.
    probe: { targets: [{ host: '127.0.0.1', port: panel.server.listeningPort }], connectivity: async () => ['loopback'] },
    dispose: () => panel.close(),
  };
}
