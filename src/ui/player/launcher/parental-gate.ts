import type { ContentType } from '../../../shared/models/enums';

/** The category that is about to open. */
export interface GatedCategory {
  categoryName?: string | null;
  contentType?: ContentType | null;
}

/**
 * The parental check of the calling screen: true when the content of the category may open
 * (it may ask for the PIN first); an empty category opens.
 */
export type ParentalGate = (categoryId: string | null | undefined, category?: GatedCategory) => Promise<boolean>;
