import type { EventStream } from '../../../shared/event-stream';
import { isTvDevice } from '../../device/tv-device';
import { pictureInPicture, type PictureInPictureFacility, type PipStatus } from './picture-in-picture-facility';

export interface PipServiceDeps {
  /** Phones, tablets and desktops; never TVs. */
  isMobileDevice: () => Promise<boolean>;
  facility: () => PictureInPictureFacility;
  log: (line: string) => void;
}

let instance: PipService | null = null;

/**
 * The page's one picture-in-picture service. It holds the facility once the availability
 * check found the device capable, and the cached answer of that check, until the automatic
 * entry is disarmed.
 */
export class PipService {
  private pip: PictureInPictureFacility | null = null;
  private availability: boolean | null = null;

  constructor(private readonly deps: PipServiceDeps) {}

  /** The single instance, created on first use. */
  static get instance(): PipService {
    instance ??= new PipService({
      // The host answered once already when the page set itself up; no answer counts as no TV.
      isMobileDevice: async () => !(await isTvDevice(null)),
      facility: () => pictureInPicture,
      log: () => {},
    });
    return instance;
  }

  /** Worked out once and kept (a failure as no). */
  async isPipAvailable(): Promise<boolean> {
    if (this.availability !== null) return this.availability;
    try {
      if (!(await this.deps.isMobileDevice())) {
        this.availability = false;
        return false;
      }
      this.pip ??= this.deps.facility();
      this.availability = this.pip.isSupported();
    } catch (error) {
      this.deps.log(`PipService: error checking availability: ${String(error)}`);
      this.availability = false;
    }
    return this.availability;
  }

  /** The facility's status changes; none before the availability check set it up. */
  get statusStream(): EventStream<PipStatus> | null {
    return this.pip?.statusStream ?? null;
  }

  /** Arms the entry into picture-in-picture when the user leaves the app; yes when the facility took it. */
  async enableAutoEnter(): Promise<boolean> {
    if (!(await this.isPipAvailable()) || !this.pip) return false;
    try {
      const status = await this.pip.enableAuto();
      this.deps.log(`PipService: enableAutoEnter status=${status}`);
      return true;
    } catch (error) {
      this.deps.log(`PipService: error enabling auto-enter: ${String(error)}`);
      return false;
    }
  }

  /** Asks the facility to stop entering by itself; a failure reaches the caller. */
  async cancelAutoEnable(): Promise<void> {
    await this.pip?.cancelAuto();
  }

  /** Disarms the automatic entry, then forgets the facility and the cached answer. */
  async disableAutoEnter(): Promise<void> {
    if (this.pip) {
      try {
        await this.cancelAutoEnable();
      } catch (error) {
        this.deps.log(`PipService: error cancelling auto-enter: ${String(error)}`);
      }
    }
    this.pip = null;
    this.availability = null;
  }

  /** Enters picture-in-picture now; yes only when the facility then says enabled. */
  async enterPip(): Promise<boolean> {
    if (!(await this.isPipAvailable()) || !this.pip) return false;
    try {
      const status = await this.pip.enterNow();
      this.deps.log(`PipService: enterPip status=${status}`);
      return status === 'enabled';
    } catch (error) {
      this.deps.log(`PipService: error entering PiP: ${String(error)}`);
      return false;
    }
  }
}
