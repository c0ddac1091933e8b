import { log } from '../log/log';
import type { PanelSettingSources } from '../services/panel/panel-settings';

/** The fake services the demo start runs in this process, and where the app finds them. */
export interface DemoWorld {
  panel: PanelSettingSources;
  dispose(): Promise<void>;
}

/** Starts the test world's fakes on loopback; loaded only with `--demo`. */
export async function startDemoWorld(): Promise<DemoWorld> {
  const { startDemoPanel } = await import('../../../world/panel/demo-panel');
  const panel = await startDemoPanel();
  log('[Demo] panel on ', panel.baseUrl);
  return {
    panel: { baseUrl: () => panel.baseUrl, verifyKey: () => panel.publicKeyBase64 },
    dispose: () => panel.close(),
  };
}
