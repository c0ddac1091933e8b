import { log } from '../log/log';
import type { ProbeTarget } from '../services/device/device-constants';
import type { PanelSettingSources } from '../services/panel/panel-settings';

/** The fake services the demo start runs in this process, and where the app finds them. */
export interface DemoWorld {
  panel: PanelSettingSources;
  /** What the internet probe connects to, so that nothing leaves the machine. */
  probeTargets: ProbeTarget[];
  dispose(): Promise<void>;
}

/** Starts the test world's fakes on loopback; loaded only with `--demo`. */
export async function startDemoWorld(): Promise<DemoWorld> {
  const { startDemoPanel } = await import('../../../world/panel/demo-panel');
  const panel = await startDemoPanel();
  log('[Demo] panel on ', panel.baseUrl);
  return {
    panel: { baseUrl: () => panel.baseUrl, verifyKey: () => panel.publicKeyBase64 },
    probeTargets: [{ host: '127.0.0.1', port: panel.server.listeningPort }],
    dispose: () => panel.close(),
  };
}
