import type { CatalogueEntry } from './catalogue-entry';
import type { ContentType } from './enums';
import { seriesIdOfContainer } from './stream-ids';

/**
 * What a start of a stream names of its item, for the host's parental check: the host finds
 * the item from the address (its provider and stream id), then its category. The category a
 * caller gives locks beside the catalogue's, never instead of it.
 */
export interface LaunchSubject {
  /** The address the player opens: also in privacy mode's or the relay's wrapping, or a downloaded file's path. */
  url: string;
  contentType?: ContentType | null;
  /** Shown on the PIN page. */
  title?: string | null;
  /** An episode's series, by the provider's series id. */
  seriesId?: string | null;
  /** An episode's series, by name, where no id is known (a phone's cast). */
  seriesTitle?: string | null;
  categoryId?: string | null;
  categoryName?: string | null;
}

/** A category as a PIN unlocks it. */
export interface CategoryScope {
  type: ContentType | null;
  id: string | null;
  name: string | null;
}

/** What a right parental PIN opens for a short while: one item, or one category where a screen asked for its category. */
export type ParentalGrantScope = { item: LaunchSubject } | { category: CategoryScope };

/** The name the host's refusal of a locked stream carries over the bridge; its `subject` is the launch it refused. */
export const PARENTAL_PIN_REQUIRED = 'ParentalPinRequiredException';

/** The name of the PIN check's refusal during the wait after wrong PINs; its `retryAfterSeconds` says how long. */
export const PARENTAL_PIN_COOLDOWN = 'ParentalPinCooldownException';

/** The subject of a host's refusal for want of the PIN, or null for any other failure. */
export function pinRequiredSubject(error: unknown): LaunchSubject | null {
  if (!(error instanceof Error) || error.name !== PARENTAL_PIN_REQUIRED) return null;
  const subject = (error as Error & { subject?: unknown }).subject;
  return subject !== null && typeof subject === 'object' && typeof (subject as LaunchSubject).url === 'string' ? (subject as LaunchSubject) : { url: '' };
}

/**
 * A catalogue item's launch, opened at `address` (a downloaded copy's, or a wrapped one) or at
 * its own. An episode names its series by the series' id, which its record keeps as its tvg id.
 */
export function launchSubjectOf(item: Pick<CatalogueEntry, 'url' | 'name' | 'contentType' | 'group' | 'xtreamCategoryId' | 'tvgId'>, address: string = item.url): LaunchSubject {
  const seriesId = item.contentType === 'series' ? (seriesIdOfContainer(item.url) ?? (item.tvgId === null ? null : String(item.tvgId))) : null;
  return { url: address, contentType: item.contentType, title: item.name, seriesId, categoryId: item.xtreamCategoryId || null, categoryName: item.group || null };
}
