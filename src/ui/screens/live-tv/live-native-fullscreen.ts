import type { LiveChannelEntry } from '../../../shared/models/live-channel-entry';
import type { LiveTvModel } from './live-tv-model';

export interface LiveNativeFullscreenDeps {
  model: LiveTvModel;
  log: (line: string) => void;
}

/**
 * The screen's side of the embedded native player on a TV: the messages to it, the in-place
 * full-screen layer with its option row and panels, and the hand-off of a channel to the
 * host's full-screen player.
 */
export class LiveNativeFullscreen {
  constructor(private readonly deps: LiveNativeFullscreenDeps) {}

  /** Moves the preview's embedded player over the hidden page. */
  enterNativeFullscreen(): void {
    this.deps.model.set({ nativeFullscreen: true, overlayVisible: true });
  }

  /** Leaves the in-place native full screen for the preview. */
  resumePreview(_restoreFocus = true): void {
    this.deps.model.set({ nativeFullscreen: false });
  }

  /** A channel key in the native full screen. */
  zapInNativeFullscreen(_step: number): void {}

  /** Plays the channel in the host's full-screen native player. */
  async handOffToNativePlayer(channel: LiveChannelEntry): Promise<void> {
    this.deps.log(`hand-off of ${channel.name} not available yet`);
  }
}
