import type { HostApi } from '../../../host/bridge/host-api';
import type { RemoteApi } from '../../../shared/bridge/remote-types';
import type { ContentType } from '../../../shared/models/enums';
import { ValueNotifier } from '../../focus/value-notifier';

export interface MyListTarget {
  readonly isFavorite: boolean;
  readonly favoriteId: number | null;
  readonly shown: boolean;
  show(isFavorite: boolean, favoriteId: number | null): void;
  /** Reads the panel's state again. */
  recheck(): Promise<void>;
}

export interface MyListToggleDeps {
  host: Pick<RemoteApi<HostApi>, 'favorites' | 'shell'>;
  kind: ContentType;
  name: string;
  poster: string | null;
  notify: (key: 'live_favorite_needs_profile' | 'live_favorite_failed') => void;
  log: (line: string) => void;
}

/**
 * The my-list action of a phone detail: it turns at once, asks the panel, then shows what
 * the panel holds; a failure turns it back. A tap while one runs does nothing, so that quick
 * taps cannot add the title twice.
 */
export class MyListToggle {
  readonly busy = new ValueNotifier(false);

  constructor(private readonly deps: MyListToggleDeps) {}

  dispose(): void {
    this.busy.dispose();
  }

  async toggle(target: MyListTarget): Promise<void> {
    if (this.busy.value) return;
    this.busy.value = true;
    const { host, kind, name, poster } = this.deps;
    try {
      const profileId = await host.shell.readCurrentProfileId();
      if (profileId === null) {
        if (target.shown) this.deps.notify('live_favorite_needs_profile');
        return;
      }
      if (!target.shown) return;
      const { isFavorite, favoriteId } = target;
      target.show(!isFavorite, isFavorite ? null : favoriteId);
      try {
        if (!isFavorite || favoriteId === null) {
          const added = await host.favorites.addFavorite(kind, poster, profileId, name, name);
          if (added === null && target.shown) this.deps.notify('live_favorite_failed');
        } else {
          await host.favorites.removeFavorite(favoriteId);
        }
        await target.recheck();
      } catch (error) {
        // The detail goes to the log; the screen gets a plain message, never an address.
        this.deps.log(`Error toggle favorite: ${error instanceof Error ? error.message : String(error)}`);
        if (target.shown) {
          target.show(isFavorite, favoriteId);
          this.deps.notify('live_favorite_failed');
        }
      }
    } finally {
      if (target.shown) this.busy.value = false;
    }
  }
}
