import type { ContentType } from '../../../../shared/models/enums';
import type { MarkCounts } from './item-marks';

/** One playlist's items of one content type: what a scoped sync replaces. */
export interface CatalogueSlice {
  playlistId: number;
  contentType: ContentType;
}

/** What a replacement did. */
export interface SliceReplacement {
  written: number;
  deleted: number;
  /** Favourite keys and ratings found in the store (and given by the caller) to carry over. */
  favouriteKeys: number;
  ratings: number;
  /** How many new rows took a mark. */
  kept: MarkCounts;
}
