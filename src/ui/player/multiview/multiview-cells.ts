import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import type { ChannelHub } from '../../../shared/platform/method-channel';
import type { PlayerTimers } from '../player-timers';
import type { WrapStreamUrl } from '../stream-url-wrapper';
import { messageOf } from '../../../shared/error-message';

/** What the cells of both multi-views work with. */
export interface MultiviewDeps {
  channels: ChannelHub;
  timers: PlayerTimers;
  log: (line: string) => void;
  wrapStreamUrl: WrapStreamUrl;
  /** The channel picker: a live channel outside locked categories, or none. */
  pickChannel: () => Promise<CatalogueEntry | null>;
  /** The parental check of a picked channel. */
  confirm: (channel: CatalogueEntry) => Promise<boolean>;
  focusCell: (index: number) => void;
  /** A cell gave up on its channel. */
  onCellGaveUp: (channel: CatalogueEntry) => void;
}

/** The cells with one of them changed, as a new list (the views compare lists by identity). */
export function withCell<C>(cells: readonly C[], index: number, change: Partial<C>): C[] {
  const next = [...cells];
  next[index] = { ...cells[index]!, ...change };
  return next;
}

/**
 * A cell's stream address through the privacy wrapper; none when that fails (privacy mode
 * refused it): the address as it is would leave directly.
 */
export async function wrappedOrNone(wrap: WrapStreamUrl, url: string, log: (line: string) => void): Promise<string | null> {
  try {
    return await wrap(url);
  } catch (error) {
    log(`⚠️ [MultiView] Sin dirección para la celda: ${messageOf(error)}`);
    return null;
  }
}
