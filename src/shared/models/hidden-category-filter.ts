import type { ContentType } from './enums';

/**
 * The hidden categories of the active profile, as the account side keeps them. Passed to
 * whatever filters catalogue items; never reached through a global.
 */
export interface HiddenCategoryFilter {
  isCategoryBlockedFor(contentType: ContentType, group: string | null, categoryId: string | null): boolean;
}

/** The filter while no category is hidden. */
export const noHiddenCategories: HiddenCategoryFilter = {
  isCategoryBlockedFor: () => false,
};
