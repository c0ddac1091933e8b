import type { FakePanel } from '../../../world/panel/fake-panel';
import type { FakePanelRealtime } from '../../../world/panel/realtime-endpoints';
import { log } from '../log/log';
import type { InternetProbeOptions } from '../services/device/internet-probe';
import type { PanelSettingSources } from '../services/panel/panel-settings';
import type { RealtimeSettingSources } from '../services/realtime/realtime-settings';

/** The fake services the demo start runs in this process, and where the app finds them. */
export interface DemoWorld {
  panel: PanelSettingSources;
  /** The fake realtime socket beside the panel, without TLS. */
  realtime: RealtimeSettingSources;
  /** The internet probe reaches the fakes only, so that nothing leaves the machine. */
  probe: InternetProbeOptions;
  /** The fakes themselves, for tests that act as the user's other device. */
  fakes: { panel: FakePanel; realtime: FakePanelRealtime };
  dispose(): Promise<void>;
}

/** What the demo prints for a code its panel "mails". */
export function demoMailLine(purpose: 'login' | 'register', email: string, code: string): string {
  return `📧 [Demo] ${purpose === 'login' ? 'Código de acceso' : 'Código de registro'} para ${email}: ${code}`;
}

/** Starts the test world's fakes on loopback; loaded only with `--demo`. */
export async function startDemoWorld(): Promise<DemoWorld> {
  const { startDemoPanel } = await import('../../../world/panel/demo-panel');
  const { FakeRealtimeServer } = await import('../../../world/realtime/fake-realtime-server');
  const { addRealtimeEndpoints } = await import('../../../world/panel/realtime-endpoints');
  const panel = await startDemoPanel();
  const socket = await FakeRealtimeServer.start();
  const realtime = addRealtimeEndpoints(panel, socket);
  // The fake's mail goes nowhere: the demo shows each code where the user started it.
  panel.codes.onMailed = (purpose, email, code) => process.stdout.write(demoMailLine(purpose, email, code) + '\n');
  log('[Demo] panel on ', panel.baseUrl, ', realtime socket on port ', String(socket.listeningPort));
  return {
    panel: { baseUrl: () => panel.baseUrl, verifyKey: () => panel.publicKeyBase64 },
    realtime: { key: () => socket.key, host: () => socket.host, port: () => socket.listeningPort, tls: () => false, cluster: () => '' },
    // The fakes are on loopback: the host's own network connections do not matter.
    probe: { targets: [{ host: '127.0.0.1', port: panel.server.listeningPort }], connectivity: async () => ['loopback'] },
    fakes: { panel, realtime },
    dispose: async () => {
      await socket.close();
      await panel.close();
    },
  };
}
