import type { HostApi } from '../../../host/bridge/host-api';
import type { RemoteApi } from '../../../shared/bridge/remote-types';
import { ValueNotifier } from '../../focus/value-notifier';
import type { SeriesDetailBaseFields } from './series-detail-state';
import { messageOf } from '../../../shared/error-message';

export interface FavoriteToggleDeps {
  host: Pick<RemoteApi<HostApi>, 'favorites' | 'shell'>;
  state: {
    readonly fields: Readonly<SeriesDetailBaseFields>;
    readonly shown: boolean;
    showFavorite(isFavorite: boolean, favoriteId: number | null): void;
    checkFavorite(name: string): Promise<void>;
  };
  name: string;
  poster: string | null;
  notify: (text: string, durationMs: number) => void;
  translate: (key: string) => string;
  log: (line: string) => void;
}

const MESSAGE_MS = 4_000;

/**
 * The heart of a large-screen detail: it turns at once, the panel is asked (series are kept
 * by their name), the real state is read back; a failure turns it back.
 */
export class SeriesFavoriteToggle {
  readonly busy = new ValueNotifier(false);

  constructor(private readonly deps: FavoriteToggleDeps) {}

  dispose(): void {
    this.busy.dispose();
  }

  async toggle(): Promise<void> {
    const { host, state, notify } = this.deps;
    if (this.busy.value) return;
    // Busy from the first await: a second tap during the profile read would add the series again.
    this.busy.value = true;
    let profileId: number | null;
    try {
      profileId = await host.shell.readCurrentProfileId();
    } catch (error) {
      if (state.shown) this.busy.value = false;
      throw error;
    }
    if (profileId === null) {
      if (state.shown) {
        this.busy.value = false;
        notify(this.deps.translate('live_favorite_needs_profile'), MESSAGE_MS);
      }
      return;
    }
    const { isFavorite, favoriteId } = state.fields;
    state.showFavorite(!isFavorite, isFavorite ? null : favoriteId);
    try {
      if (!isFavorite || favoriteId === null) {
        const added = await host.favorites.addFavorite('series', this.deps.poster, profileId, this.deps.name, this.deps.name);
        if (added === null && state.shown) notify(this.deps.translate('live_favorite_failed'), MESSAGE_MS);
      } else {
        await host.favorites.removeFavorite(favoriteId);
      }
      await state.checkFavorite(this.deps.name);
    } catch (error) {
      const text = messageOf(error);
      this.deps.log(`Error toggle favorite: ${text}`);
      if (state.shown) {
        state.showFavorite(isFavorite, favoriteId);
        // The message, never an address it may carry.
        notify(`Error: ${sanitisedMessage(text)}`, MESSAGE_MS);
      }
    } finally {
      if (state.shown) this.busy.value = false;
    }
  }
}

/** An error's text for the screen: addresses are left out. */
export function sanitisedMessage(text: string): string {
  return text.replace(/\b[a-z][a-z0-9+.-]*:\/\/\S+/gi, '…').trim();
}
