import { categoryDisplayName } from './category-ref';

/** One blocked category of one kind: the provider's category id, and its name when known. */
export interface BlockedCategory {
  /** Never empty. */
  id: string;
  name: string | null;
}

export type BlockedCategoryJson = { id: string; name: string | null };

/** A JSON list of blocked categories: elements without an id are skipped; numbers become their text. */
function listFromJson(value: unknown): BlockedCategory[] {
  if (!Array.isArray(value)) return [];
  const out: BlockedCategory[] = [];
  for (const element of value) {
    if (element === null || typeof element !== 'object' || Array.isArray(element)) continue;
    const { id, name } = element as Record<string, unknown>;
    const idText = typeof id === 'string' ? id : typeof id === 'number' && Number.isFinite(id) ? String(id) : '';
    if (idText === '') continue;
    out.push({ id: idText, name: typeof name === 'string' ? name : name === null || name === undefined ? null : String(name) });
  }
  return out;
}

function toJson(c: BlockedCategory): BlockedCategoryJson {
  return { id: c.id, name: c.name };
}

export const BlockedCategory = { listFromJson, toJson, displayName: categoryDisplayName };
