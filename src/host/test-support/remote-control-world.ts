import dgram from 'node:dgram';
import type { AddressInfo } from 'node:net';
import type { Clock } from '../../shared/clock';
import { ChannelHub, PlatformException } from '../../shared/platform/method-channel';
import { PlatformChannels } from '../../shared/platform-channels';
import type { PairingPrompt } from '../../shared/remote-control/remote-control-protocol';
import { PhoneSimulator } from '../../../world/phone/phone-simulator';
import { onLogLine } from '../log/log';
import type { CastPlan } from '../services/remote-control/cast-commands';
import { PairedPhones } from '../services/remote-control/paired-phones';
import { PairingPrompts } from '../services/remote-control/pairing-prompts';
import { RemoteControlServer, type RemoteControlServerDeps } from '../services/remote-control/remote-control-server';
import { preferencesIn, secureStoreIn } from './temp-dir';

/** One call the host side of the remote-control channel received. */
export interface RecordedCall {
  method: string;
  args: unknown;
}

/**
 * The platform side of the remote-control channel as a recorder: every call with its
 * argument map, answered as scripted (null, or a failure with a message or a code only).
 */
export class RemoteChannelRecorder {
  readonly calls: RecordedCall[] = [];
  failure: { code: string; message?: string } | null = null;

  constructor(readonly channels: ChannelHub) {
    channels.platform(PlatformChannels.remoteControl).setMethodCallHandler((method, args) => {
      this.calls.push({ method, args });
      if (this.failure) throw new PlatformException(this.failure.code, this.failure.message);
      return null;
    });
  }
}

export type PromptPolicy = 'accept' | 'refuse' | 'ignore';

/** The page's side of the pairing questions: it answers each as the policy says and keeps them. */
export class FakePromptPage {
  readonly shown: PairingPrompt[] = [];
  readonly closed: string[] = [];
  policy: PromptPolicy = 'accept';
  private readonly stops: Array<() => void>;

  constructor(readonly prompts: PairingPrompts) {
    this.stops = [
      prompts.onPrompt((prompt) => {
        this.shown.push(prompt);
        if (this.policy !== 'ignore') queueMicrotask(() => prompts.answer(prompt.id, this.policy === 'accept'));
      }),
      prompts.onPromptClosed((id) => this.closed.push(id)),
    ];
  }

  /** The page went away. */
  leave(): void {
    for (const stop of this.stops.splice(0)) stop();
  }
}

/** A free UDP port on loopback, for the beacon to go to. */
export async function freeUdpPort(): Promise<number> {
  const socket = dgram.createSocket('udp4');
  await new Promise<void>((resolve) => socket.bind(0, '127.0.0.1', () => resolve()));
  const { port } = socket.address() as AddressInfo;
  await new Promise<void>((resolve) => socket.close(() => resolve()));
  return port;
}

export interface RemoteControlWorldOptions {
  clock?: Clock;
  parental?: { isBlocked(plan: CastPlan): Promise<boolean> };
  promptTimeoutMs?: number;
  beaconIntervalMs?: number;
  interfaces?: RemoteControlServerDeps['interfaces'];
  bindAddress?: string | null;
  limits?: RemoteControlServerDeps['limits'];
}

export interface RemoteControlWorld {
  server: RemoteControlServer;
  prompts: PairingPrompts;
  page: FakePromptPage;
  recorder: RemoteChannelRecorder;
  phones: PairedPhones;
  beaconPort: number;
  /** Every log line since the world started. */
  logLines: string[];
  /** A phone pointed at the server, from its own loopback address when given ("127.0.0.7"). */
  phone(deviceId?: string, deviceName?: string, from?: string): PhoneSimulator;
  dispose(): Promise<void>;
}

/** The real server on loopback over the test's folder, its channel recorded and its prompts answered by a fake page. */
export async function startRemoteControlWorld(dir: string, options: RemoteControlWorldOptions = {}): Promise<RemoteControlWorld> {
  const logLines: string[] = [];
  const stopLog = onLogLine((line) => logLines.push(line));
  const channels = new ChannelHub();
  const recorder = new RemoteChannelRecorder(channels);
  const prompts = new PairingPrompts({ timeoutMs: options.promptTimeoutMs });
  const page = new FakePromptPage(prompts);
  const phones = new PairedPhones(await secureStoreIn(dir), preferencesIn(dir));
  const beaconPort = await freeUdpPort();
  const server = new RemoteControlServer({
    settings: { port: 0, bindAddress: options.bindAddress === undefined ? '127.0.0.1' : options.bindAddress, beaconAddress: '127.0.0.1', beaconPort },
    phones,
    prompts,
    channels,
    parental: options.parental ?? { isBlocked: async () => false },
    clock: options.clock ?? { now: () => Date.now() },
    interfaces: options.interfaces,
    beaconIntervalMs: options.beaconIntervalMs,
    limits: options.limits,
  });
  await server.start();
  return {
    server,
    prompts,
    page,
    recorder,
    phones,
    beaconPort,
    logLines,
    phone: (deviceId, deviceName, from) => {
      const bound = server.address;
      if (!bound) throw new Error('the server is not running');
      return new PhoneSimulator(`http://${bound.address}:${bound.port}`, deviceId, deviceName, from);
    },
    dispose: async () => {
      await server.dispose();
      prompts.dispose();
      channels.dispose();
      stopLog();
    },
  };
}
