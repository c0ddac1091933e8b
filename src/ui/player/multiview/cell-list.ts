/** The cells with one of them changed, as a new list (the views compare lists by identity). */
export function withCell<C>(cells: readonly C[], index: number, change: Partial<C>): C[] {
  const next = [...cells];
  next[index] = { ...cells[index]!, ...change };
  return next;
}
