import { EventStream } from '../../../shared/event-stream';

/** enabled: the video is in picture-in-picture; automatic: it enters by itself when the page is left. */
export type PipStatus = 'enabled' | 'disabled' | 'automatic' | 'unavailable';

interface AutoPipSession {
  setActionHandler(action: string, handler: (() => void) | null): void;
}

/**
 * The browser's picture-in-picture for the page's video element (the one the platform
 * player's view shows). Its status stream sends each distinct status once.
 */
export class PictureInPictureFacility {
  readonly statusStream = new EventStream<PipStatus>();
  private video: HTMLVideoElement | null = null;
  private auto = false;
  private last: PipStatus | null = null;
  private readonly onChange = () => this.publish();

  constructor(private readonly doc: Document | null = typeof document === 'undefined' ? null : document) {}

  /** The view shows this element; answers its detacher. */
  attachVideo(video: HTMLVideoElement): () => void {
    this.video = video;
    video.addEventListener('enterpictureinpicture', this.onChange);
    video.addEventListener('leavepictureinpicture', this.onChange);
    this.publish();
    return () => {
      video.removeEventListener('enterpictureinpicture', this.onChange);
      video.removeEventListener('leavepictureinpicture', this.onChange);
      if (this.video === video) this.video = null;
      this.publish();
    };
  }

  isSupported(): boolean {
    return this.doc?.pictureInPictureEnabled === true;
  }

  status(): PipStatus {
    if (!this.isSupported()) return 'unavailable';
    if (this.doc?.pictureInPictureElement) return 'enabled';
    return this.auto ? 'automatic' : 'disabled';
  }

  /** Enters now with the element shown; answers the status after it. */
  async enterNow(): Promise<PipStatus> {
    if (this.video && this.isSupported() && !this.doc?.pictureInPictureElement) await this.video.requestPictureInPicture();
    this.publish();
    return this.status();
  }

  /** Enters by itself when the user leaves the page (where the browser offers it). */
  async enableAuto(): Promise<PipStatus> {
    this.auto = true;
    this.session()?.setActionHandler('enterpictureinpicture', () => void this.enterNow().catch(() => undefined));
    this.publish();
    return this.status();
  }

  async cancelAuto(): Promise<void> {
    this.auto = false;
    this.session()?.setActionHandler('enterpictureinpicture', null);
    this.publish();
  }

  private session(): AutoPipSession | null {
    const nav = (globalThis as { navigator?: { mediaSession?: AutoPipSession } }).navigator;
    try {
      return nav?.mediaSession ?? null;
    } catch {
      return null;
    }
  }

  private publish(): void {
    const now = this.status();
    if (now === this.last) return;
    this.last = now;
    this.statusStream.emit(now);
  }
}

/** The page's one facility. */
export const pictureInPicture = new PictureInPictureFacility();
