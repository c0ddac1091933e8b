/**
 * The id of a record that was never stored (−2^63); the store replaces it with a new id.
 * −2^63 is a power of two, so a JavaScript number holds it exactly.
 */
export const autoIncrementId = -(2 ** 63);

export function isUnassignedId(id: number): boolean {
  return id === autoIncrementId;
}
