import { Channel } from '../../../shared/models/channel';
import type { LiveChannelEntry } from '../../../shared/models/live-channel-entry';
import type { LiveChannelList } from './live-channel-list';
import { FAVORITES_CATEGORY } from './live-tv-constants';
import type { LiveTvHost, LiveTvModel } from './live-tv-model';

/** What the page tells the user about a favourite: no profile to keep it, or the panel refused it. */
export type LiveTvNotice = { kind: 'favoriteNeedsProfile' } | { kind: 'favoriteFailed' } | { kind: 'handOffRefused' };

export interface LiveFavouriteToggleDeps {
  model: LiveTvModel;
  host: Pick<LiveTvHost, 'favorites' | 'shell'>;
  list: LiveChannelList;
  notify: (notice: LiveTvNotice) => void;
  log: (line: string) => void;
}

/**
 * A channel row's favourite button: the row changes at once, the panel is asked after, and
 * a refusal undoes the change (the flag, the count and the favourites list).
 */
export class LiveFavouriteToggle {
  constructor(private readonly deps: LiveFavouriteToggleDeps) {}

  async toggleChannelFavorite(channel: LiveChannelEntry): Promise<void> {
    const { model, host, notify, log } = this.deps;
    if ((await host.shell.readCurrentProfileId()) === null) {
      notify({ kind: 'favoriteNeedsProfile' });
      return;
    }
    this.flip(channel);
    try {
      // Null: the host found no profile after all.
      if ((await host.favorites.toggleFavoriteChannel(channel)) === null) throw new Error('no hay un perfil activo');
    } catch (error) {
      log(`Error toggle favorite livestream: ${String(error)}`);
      this.flip(channel);
      if (model.mounted && model.fields.selectedCategory === FAVORITES_CATEGORY) {
        await this.deps.list.loadChannels().catch((e: unknown) => log(`❌ Error loading channels: ${String(e)}`));
      }
      notify({ kind: 'favoriteFailed' });
    }
  }

  /**
   * The panel's key set follows the channel's flag; a channel no longer favourite leaves the
   * favourites list at once (not a search result).
   */
  syncFavoriteKey(channel: LiveChannelEntry): void {
    const { model } = this.deps;
    const f = model.fields;
    if (f.favoriteKeys !== null) {
      const keys = new Set(f.favoriteKeys);
      const key = Channel.contentKey(channel);
      if (channel.isFavorite) keys.add(key);
      else keys.delete(key);
      model.put({ favoriteKeys: keys });
    }
    if (!channel.isFavorite && f.selectedCategory === FAVORITES_CATEGORY && f.searchQuery === '') {
      model.set({ channels: f.channels.filter((c) => c.id !== channel.id) });
    }
  }

  private flip(channel: LiveChannelEntry): void {
    const { model } = this.deps;
    channel.isFavorite = !channel.isFavorite;
    const f = model.fields;
    model.set({ favoriteMarksVersion: f.favoriteMarksVersion + 1, favoriteCount: f.favoriteCount + (channel.isFavorite ? 1 : -1) });
    this.syncFavoriteKey(channel);
  }
}
