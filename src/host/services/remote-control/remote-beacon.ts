import dgram from 'node:dgram';
import { log } from '../../log/log';
import { BEACON_INTERVAL_MS, BEACON_TAG } from './remote-control-constants';

export interface BeaconOptions {
  /** The TV's address, announced and sent from. */
  address: string;
  deviceName: string;
  /** The server's HTTP port, announced. */
  httpPort: number;
  target: { address: string; port: number };
  intervalMs?: number;
}

/** "ZEFOPLAYER:<name>:<address>:<port>", nothing escaped. */
export function beaconPayload(deviceName: string, address: string, httpPort: number): string {
  return [BEACON_TAG, deviceName, address, String(httpPort)].join(':');
}

/**
 * The UDP beacon by which phones find the TV: the payload sent once at start and then at
 * every interval. A send that fails is logged and the next goes on.
 */
export class RemoteBeacon {
  private timer: ReturnType<typeof setInterval> | null = null;

  private constructor(
    private readonly socket: dgram.Socket,
    private readonly payload: Buffer,
    private readonly target: BeaconOptions['target'],
  ) {}

  static async start(options: BeaconOptions): Promise<RemoteBeacon> {
    const socket = dgram.createSocket({ type: 'udp4' });
    try {
      await new Promise<void>((resolve, reject) => {
        socket.once('error', reject);
        socket.bind(0, options.address, () => {
          socket.off('error', reject);
          resolve();
        });
      });
      socket.setBroadcast(true);
    } catch (error) {
      socket.close();
      throw error;
    }
    socket.on('error', (error) => log('🎮 [Server] beacon error: ', error));
    const text = beaconPayload(options.deviceName, options.address, options.httpPort);
    log('🎮 [Server] beacon payload: ', text);
    const beacon = new RemoteBeacon(socket, Buffer.from(text, 'utf8'), options.target);
    beacon.timer = setInterval(() => beacon.send(), options.intervalMs ?? BEACON_INTERVAL_MS);
    beacon.timer.unref?.();
    beacon.send();
    return beacon;
  }

  private send(): void {
    this.socket.send(this.payload, this.target.port, this.target.address, (error) => {
      if (error) log('🎮 [Server] beacon error: ', error);
    });
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    try {
      this.socket.close();
    } catch {
      // Closed already.
    }
  }
}
