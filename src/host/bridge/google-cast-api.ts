/*
 * Links the page to the cast service and its sender. Reads are gathered into one plain snapshot by
 * getState(), and the first subscription hooks a single push function into the service and the
 * sender; from then on that function hands a fresh snapshot to the current listeners. Commands go
 * the other way and are mostly passed straight on, except that connecting first turns an id into a
 * device and casting first asks the launch guard. The facade at the end states which arguments
 * each method accepts.
 */
import type { CastDeviceView, GoogleCastState } from '../../shared/models/google-cast-state';
import type { CastDevice, CastSender } from '../services/cast/google/cast-sender';
import type { GoogleCastService } from '../services/cast/google/google-cast-service';
import type { LaunchGuard } from '../services/parental/launch-guard';
import { arg, facade } from './facade';

/**
 * Copies just the three fields the page needs, so the sender's own device object stays in the
 * host. A missing device becomes null, which lets callers pass an optional one directly.
 */
const view = (device: CastDevice | null | undefined): CastDeviceView | null => (device ? { id: device.id, friendlyName: device.friendlyName, modelName: device.modelName } : null);

/**
 * Google Cast as the page sees it: one snapshot pushed on every change of the service, the
 * device list or the receiver's media status; devices are named by their id, and only a
 * device that discovery found can be connected.
 */
export class GoogleCastApi {
  /**
   * Written only by the media status handler in listen(), so it stays false until a status with
   * 'PAUSED' arrives.
   */
  private paused = false;
  private listening = false;
  private readonly listeners = new Set<(state: GoogleCastState) => void>();

  constructor(
    private readonly cast: GoogleCastService,
    private readonly launches: Pick<LaunchGuard, 'require'>,
  ) {}

  private get sender(): CastSender {
    return this.cast.sender;
  }

  /** Follows the service from the first subscriber on, for the host's lifetime. */
  private listen(): void {
    // Without this check each new subscriber would register push again, and one change would then
    // reach the listeners several times.
    if (this.listening) return;
    this.listening = true;
    const push = () => {
      const state = this.getState();
      // The loop runs over a copy, so a listener may subscribe or unsubscribe during the call
      // without disturbing it.
      for (const listener of [...this.listeners]) listener(state);
    };
    this.cast.onChanged(push);
    this.sender.onDevices(push);
    this.sender.onMediaStatus((status) => {
      const paused = status.playerState === 'PAUSED';
      // Statuses that leave the flag as it was end here: moving between two states other than
      // 'PAUSED' gives false both times and pushes nothing.
      if (paused === this.paused) return;
      // Must be set before push(), because getState() reads this field for the snapshot.
      this.paused = paused;
      push();
    });
  }

  getState(): GoogleCastState {
    const session = this.sender.currentSession();
    return {
      devices: this.sender.devices.map((d) => view(d)!),
      isConnected: this.cast.isConnected(),
      connectedDevice: view(this.cast.connectedDevice),
      sessionDevice: session?.state === 'connected' ? view(session.device) : null,
      currentTitle: this.cast.currentTitle,
      currentImageUrl: this.cast.currentImageUrl,
      isLive: this.cast.isLive,
      paused: this.paused,
      playbackStarted: this.cast.playbackStarted,
      playbackFailed: this.cast.playbackFailed,
    };
  }

  onStateChanged(listener: (state: GoogleCastState) => void): () => void {
    this.listen();
    this.listeners.add(listener);
    // Removes this listener only; the hooks into the service stay for later subscribers.
    return () => this.listeners.delete(listener);
  }

  startDiscovery(): Promise<void> {
    return this.cast.startDiscovery();
  }

  stopDiscovery(): Promise<void> {
    return this.cast.stopDiscovery();
  }

  async connect(deviceId: string): Promise<boolean> {
    // The connected device is the fallback for when its id is no longer in the sender's list. An
    // id found in neither place answers false without reaching the service.
    const device = this.sender.devices.find((d) => d.id === deviceId) ?? (this.cast.connectedDevice?.id === deviceId ? this.cast.connectedDevice : null);
    return device ? this.cast.connect(device) : false;
  }

  /** Sends the item to the receiver; a locked one without the PIN's grant fails with `ParentalPinRequiredException`. */
  async castUrl(options: { imageUrl: string | null; live: boolean; url: string; title: string }): Promise<boolean> {
    const { imageUrl, ...rest } = options;
    // Awaited before the cast, so a refusal rejects here and nothing is sent to the receiver.
    await this.launches.require({ url: options.url, title: options.title, contentType: options.live ? 'live' : null }, 'Chromecast');
    // A null or empty image address leaves the key out altogether instead of passing it on as
    // null.
    return this.cast.castUrl({ ...rest, ...(imageUrl ? { imageUrl } : {}) });
  }

  disconnect(): Promise<void> {
    return this.cast.disconnect();
  }

  play(): Promise<void> {
    return this.sender.play();
  }

  pause(): Promise<void> {
    return this.sender.pause();
  }

  seekBy(seconds: number): Promise<void> {
    return this.sender.seekBy(seconds);
  }

  setStreamVolume(fraction: number): Promise<void> {
    return this.sender.setStreamVolume(fraction);
  }
}

export function googleCastFacade(cast: GoogleCastService, launches: Pick<LaunchGuard, 'require'>) {
  return facade(new GoogleCastApi(cast, launches), {
    getState: [],
    onStateChanged: [],
    startDiscovery: [],
    stopDiscovery: [],
    connect: [arg.storedName],
    castUrl: [arg.record({ imageUrl: arg.nullable(arg.storedAddress), live: arg.boolean, url: arg.storedAddress, title: arg.storedName })],
    disconnect: [],
    play: [],
    pause: [],
    seekBy: [arg.int],
    setStreamVolume: [arg.from('a fraction 0..1', (v) => {
      // Written as a negated range so that NaN is refused too: both of its comparisons are false,
      // while a test for below 0 or above 1 would let it through.
      if (typeof v !== 'number' || !(v >= 0 && v <= 1)) throw new TypeError('expected a number from 0 to 1');
      return v;
    })],
  });
}
