import { catalogueEntryOf, type CatalogueEntry } from './catalogue-entry';
import type { Channel } from './channel';

/** A live channel as the live TV screen lists it: its catalogue entry and the device's favourite flag. */
export type LiveChannelEntry = CatalogueEntry & Pick<Channel, 'isFavorite'>;

export function liveChannelEntryOf(c: Channel): LiveChannelEntry {
  return { ...catalogueEntryOf(c), isFavorite: c.isFavorite };
}
