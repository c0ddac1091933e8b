// The catalogue tests hide categories with the account side's own sets.
export { HiddenCategorySets as HiddenCategories } from '../../src/shared/models/hidden-category-sets';
