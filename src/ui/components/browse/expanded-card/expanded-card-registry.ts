import type { ExpandedCardRequest } from '../../../../host/services/expanded-cards/expanded-card-service';
import type { CatalogueEntry } from '../../../../shared/models/catalogue-entry';
import { seriesIdOfContainer } from '../../../../shared/models/stream-ids';
import { expandedCardKey, rowItemKey, seriesStreamId, streamIdFromUrl, usableImage, type ExpandedCardDetails } from '../../../../shared/expanded-cards/expanded-card-details';
import type { HostBridge } from '../../../bridge/host-client';
import { imageSourceOf } from '../../../bridge/image-addresses';
import { withImageSlot } from '../../images/image-slot';
import { pageLog } from '../../../bridge/page-log';
import { ValueNotifier } from '../../../focus/value-notifier';

/** A card's details as the views see them: none while the host looks them up. */
export interface CardDetailsState {
  details: ExpandedCardDetails | null;
  loading: boolean;
}

/** What the host is asked for a movie or series of the catalogue. */
export function expandedCardRequestOf(entry: CatalogueEntry, isMovie: boolean): ExpandedCardRequest {
  const streamId = isMovie ? streamIdFromUrl(entry.url) : seriesStreamId(seriesIdOfContainer(entry.url));
  return {
    key: expandedCardKey(isMovie, streamId, entry.name),
    name: entry.name,
    isMovie,
    streamId,
    hasDescription: (entry.description ?? '').trim() !== '',
    tmdbId: entry.tmdbId,
    itemId: isMovie && entry.id > 0 ? entry.id : null,
    rowKey: isMovie ? rowItemKey(entry) : null,
  };
}

/**
 * The page's one registry of widened-card details: one notifier and one host load per card
 * key, shared by every row; pictures that failed, never tried again in this run; pictures
 * loaded ahead while a view of their card is mounted. A change of playlist starts afresh.
 */
class ExpandedCardRegistry {
  private readonly notifiers = new Map<string, ValueNotifier<CardDetailsState>>();
  private readonly mounted = new Map<string, number>();
  private readonly precached = new Set<string>();
  readonly failedImages = new Set<string>();
  private playlistId: number | null | undefined = undefined;

  /** The notifier of a card's details; the first ask for a key starts its load. */
  notifierFor(bridge: HostBridge, entry: CatalogueEntry, isMovie: boolean): ValueNotifier<CardDetailsState> {
    if (entry.playlistId !== this.playlistId) {
      this.playlistId = entry.playlistId;
      this.notifiers.clear();
    }
    const request = expandedCardRequestOf(entry, isMovie);
    let notifier = this.notifiers.get(request.key);
    if (notifier) return notifier;
    const created = new ValueNotifier<CardDetailsState>({ details: null, loading: true });
    notifier = created;
    this.notifiers.set(request.key, created);
    void bridge.host.expandedCards.details(request).then(
      (details) => {
        created.value = { details, loading: false };
        this.precache(bridge, request.key, usableImage(details, this.failedImages));
      },
      (error: unknown) => {
        pageLog(`TvExpandedCard: ${String(error)}`);
        created.value = { details: null, loading: false };
      },
    );
    return created;
  }

  /** Resolves once the card's details are known: whether a widened card would show anything (picture, synopsis, minutes, description). */
  worthShowing(bridge: HostBridge, entry: CatalogueEntry, isMovie: boolean): Promise<boolean> {
    const notifier = this.notifierFor(bridge, entry, isMovie);
    const worth = ({ details }: CardDetailsState) =>
      (entry.description ?? '').trim() !== '' || usableImage(details, this.failedImages) !== null || (details?.synopsis ?? null) !== null || (details?.minutes ?? null) !== null;
    if (!notifier.value.loading) return Promise.resolve(worth(notifier.value));
    return new Promise((resolve) => {
      const stop = notifier.addListener(() => {
        if (notifier.value.loading) return;
        stop();
        resolve(worth(notifier.value));
      });
    });
  }

  /** A picture of the card failed: every view of it takes the next one. */
  imageFailed(bridge: HostBridge, key: string, url: string): void {
    if (this.failedImages.has(url)) return;
    this.failedImages.add(url);
    const notifier = this.notifiers.get(key);
    if (!notifier) return;
    notifier.value = { ...notifier.value };
    this.precache(bridge, key, usableImage(notifier.value.details, this.failedImages));
  }

  /** A view of the card is shown; answers its end. */
  mount(bridge: HostBridge, key: string): () => void {
    this.mounted.set(key, (this.mounted.get(key) ?? 0) + 1);
    const details = this.notifiers.get(key)?.value.details ?? null;
    this.precache(bridge, key, usableImage(details, this.failedImages));
    return () => {
      const left = (this.mounted.get(key) ?? 1) - 1;
      if (left > 0) this.mounted.set(key, left);
      else this.mounted.delete(key);
    };
  }

  // Loaded once per address, only for a card that is on screen, so the view finds it decoded.
  private precache(bridge: HostBridge, key: string, url: string | null): void {
    if (!url || !this.mounted.has(key) || this.precached.has(url)) return;
    this.precached.add(url);
    void imageSourceOf(bridge, url).then((address) => {
      if (!address) return;
      return withImageSlot(() => {
        const picture = new Image();
        picture.decoding = 'async';
        picture.src = address;
        return picture.decode().catch(() => this.imageFailed(bridge, key, url));
      });
    });
  }
}

export const expandedCardRegistry = new ExpandedCardRegistry();

/** Whether the focused card of a TV poster row widens ("tv_expanding_cards"); off until read. */
export const expandingCardsEnabled = new ValueNotifier(false);
let settingRead = false;

/** Reads the setting once per run. */
export function loadExpandingCardsSetting(bridge: HostBridge): void {
  if (settingRead) return;
  settingRead = true;
  void bridge.host.preferences.getTvExpandingCards().then(
    (on) => (expandingCardsEnabled.value = on),
    () => undefined,
  );
}

/** Turns the setting over and stores it. */
export function toggleExpandingCards(bridge: HostBridge): void {
  const next = !expandingCardsEnabled.value;
  expandingCardsEnabled.value = next;
  void bridge.host.preferences.saveTvExpandingCards(next).catch(() => undefined);
}
