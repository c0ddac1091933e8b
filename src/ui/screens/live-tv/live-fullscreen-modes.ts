import type { LiveChannelEntry } from '../../../shared/models/live-channel-entry';
import type { LiveNativeFullscreen } from './live-native-fullscreen';
import type { LiveTvModel } from './live-tv-model';

export interface LiveFullscreenModesDeps {
  model: LiveTvModel;
  native: LiveNativeFullscreen;
  log: (line: string) => void;
}

/**
 * Which full screen a channel gets from the preview (the libmpv layer in place, the pushed
 * player page, the native layer in place, or the host's native player), and the libmpv layer.
 */
export class LiveFullscreenModes {
  constructor(private readonly deps: LiveFullscreenModesDeps) {}

  async openFullscreen(channel: LiveChannelEntry): Promise<void> {
    const { model, native } = this.deps;
    const f = model.fields;
    if (f.isTvDevice && !f.useMpvEngine) {
      if (f.instantFullscreen) native.enterNativeFullscreen();
      else await native.handOffToNativePlayer(channel);
    }
  }
}
