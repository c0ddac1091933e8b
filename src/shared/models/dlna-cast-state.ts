import type { DlnaRenderer } from './dlna-renderer';

/** What the DLNA side casts, as the page sees it: one snapshot per change. */
export interface DlnaCastState {
  renderers: DlnaRenderer[];
  isScanning: boolean;
  selectedRenderer: DlnaRenderer | null;
  currentTitle: string | null;
  currentImageUrl: string | null;
  /** The URL of the last successful cast; something is cast exactly when it is set. */
  currentUrl: string | null;
  isLive: boolean;
  isPaused: boolean;
  /** Seconds. */
  position: number;
  /** Seconds; 0 when the TV gave none. */
  duration: number;
  /** 0..100, null when not read. */
  volume: number | null;
}
