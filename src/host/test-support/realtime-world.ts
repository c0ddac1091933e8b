import type { BroadcastStream } from '../../shared/broadcast-stream';
import { FakePanel } from '../../../world/panel/fake-panel';
import type { FakePanelUser } from '../../../world/panel/panel-accounts';
import { addPanelEndpoints } from '../../../world/panel/panel-endpoints';
import { addRealtimeEndpoints, type FakePanelRealtime } from '../../../world/panel/realtime-endpoints';
import { FakeRealtimeServer } from '../../../world/realtime/fake-realtime-server';
import { makeAccountWorld, type AccountWorld } from './account-world';
import type { RealtimeTimings } from '../services/realtime/realtime-constants';
import { PusherService } from '../services/realtime/pusher-service';
import { RealtimeSettings } from '../services/realtime/realtime-settings';

// Shared by the realtime tests: a fake panel with its realtime server, the host's account
// services over a real data folder, and a `PusherService` wired as the host wires it.

/** Short delays, so that reconnections and time-outs pass in a test's time. */
export const TEST_TIMINGS: Partial<RealtimeTimings> = {
  reconnectDelayMs: 50,
  offlineReconnectDelayMs: 100,
  clientConnectWaitMs: 400,
  unavailableTimeoutMs: 250,
  subscriptionCheckDelayMs: 10,
  channelAuthTimeoutMs: 2_000,
};

export const PASSWORD = 'secreta123';

export interface RealtimeWorld {
  fake: FakePanel;
  socket: FakeRealtimeServer;
  realtime: FakePanelRealtime;
  world: AccountWorld;
  pusher: PusherService;
  user: FakePanelUser;
  /** Signs the user in with the password, as the login screen does. */
  signIn(): Promise<void>;
  dispose(): Promise<void>;
}

export async function makeRealtimeWorld(dir: string, email = 'ana@example.test', timings: Partial<RealtimeTimings> = TEST_TIMINGS): Promise<RealtimeWorld> {
  const fake = addPanelEndpoints(await FakePanel.start());
  const socket = await FakeRealtimeServer.start();
  const realtime = addRealtimeEndpoints(fake, socket);
  const user = fake.accounts.addUser({ email, password: PASSWORD });
  let pusher: PusherService | null = null;
  const world = await makeAccountWorld(fake, dir, {
    realtime: {
      connectIfAuthenticated: () => pusher!.connectIfAuthenticated(),
      disconnect: () => pusher!.disconnect(),
    },
  });
  await world.accounts.authState();
  pusher = new PusherService({
    settings: new RealtimeSettings({ key: () => socket.key, host: () => socket.host, port: () => socket.listeningPort, tls: () => false, cluster: () => '' }),
    panel: world.panel,
    database: world.database,
    timings,
  });
  const service = pusher;
  return {
    fake,
    socket,
    realtime,
    world,
    pusher: service,
    user,
    async signIn() {
      const response = await world.accounts.auth.signIn(email, PASSWORD);
      if (!response.success) throw new Error(`sign-in refused: ${response.message}`);
    },
    async dispose() {
      await service.dispose();
      await world.dispose();
      await socket.close();
      await fake.close();
    },
  };
}

/** Everything a stream publishes from now on. */
export function collect<T>(stream: BroadcastStream<T>): T[] {
  const seen: T[] = [];
  stream.listen((value) => seen.push(value));
  return seen;
}

export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
