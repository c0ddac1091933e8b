/** One category as the panel gives it: the provider's category id (as text) and the panel's name. */
export interface CategoryRef {
  /** Null when the panel gives no id or an empty one. */
  id: string | null;
  name: string;
}

/** A category's name as stored when it has text, else "ID " and its id. */
export function categoryDisplayName(category: { id: string | null; name: string | null }): string {
  return category.name !== null && category.name.trim() !== '' ? category.name : `ID ${category.id ?? ''}`;
}

/** The text form of a JSON value given as an id; null for none. */
export function idText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
  return text === '' ? null : text;
}

/**
 * The entries of a panel list: each object with a text "name" gives one; other elements
 * are skipped. Null unless the value is a list with at least one entry.
 */
export function parseCategoryEntries(value: unknown): CategoryRef[] | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  const entries: CategoryRef[] = [];
  for (const element of value) {
    if (element === null || typeof element !== 'object' || Array.isArray(element)) continue;
    const { name, id } = element as Record<string, unknown>;
    if (typeof name !== 'string') continue;
    entries.push({ id: idText(id), name });
  }
  return entries.length === 0 ? null : entries;
}

/** The JSON form of entries as stored: {"id": <id or null>, "name": <name>}. */
export function categoryEntriesJson(entries: readonly CategoryRef[]): Array<{ id: string | null; name: string }> {
  return entries.map((e) => ({ id: e.id, name: e.name }));
}
