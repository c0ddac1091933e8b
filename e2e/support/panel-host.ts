import { FakePanel } from '../../world/panel/fake-panel';
import { addPanelEndpoints } from '../../world/panel/panel-endpoints';
import { startHost, type RunningHost } from './host-process';

export const TEST_EMAIL = 'ana@zefoplayer.test';
export const TEST_NAME = 'ana';
export const TEST_PASSWORD = 'clave1234';

export interface PanelHost {
  panel: FakePanel;
  host: RunningHost;
  stop(): Promise<void>;
}

/** The host's options for a TV or not, its panel the test's fake (which the internet check reaches too). */
export function panelHostArgs(panel: FakePanel, options: { tv: boolean }): string[] {
  return [
    options.tv ? '--tv' : '--no-tv',
    '--panel-url',
    panel.baseUrl,
    '--panel-verify-key',
    panel.publicKeyBase64,
    '--probe-targets',
    `127.0.0.1:${panel.server.listeningPort}`,
  ];
}

/**
 * A fake panel started by the test, with one account, and the real host pointed at it:
 * the test reads the codes the panel "mails" and scripts its failures.
 */
export async function startPanelHost(options: { tv: boolean }): Promise<PanelHost> {
  const panel = await FakePanel.start();
  addPanelEndpoints(panel);
  panel.accounts.addUser({ name: TEST_NAME, email: TEST_EMAIL, password: TEST_PASSWORD });
  const host = await startHost(panelHostArgs(panel, options));
  return {
    panel,
    host,
    stop: async () => {
      await host.stop();
      await panel.close();
    },
  };
}
