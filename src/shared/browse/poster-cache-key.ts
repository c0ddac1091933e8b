/** The hand-off tag of a poster card: "poster:<scope>:<id>" (the grid's scope is "grid", its id the item's address). */
export function posterCacheKey(scope: string, id: string): string {
  return `poster:${scope}:${id}`;
}
