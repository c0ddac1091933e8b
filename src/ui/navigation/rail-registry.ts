/** What the registry needs of one live navigation rail. */
export interface RailHandle {
  /** The rail's view is still on the page. */
  readonly isAttached: boolean;
  /** Gives the focus to the entry of the rail's own section (else its first); false when it cannot. */
  focusCurrentEntry(): boolean;
  /** The rail's own node or one of its entries holds the focus. */
  hasFocus(): boolean;
}

// In order of creation: a Set keeps its insertion order.
const rails = new Set<RailHandle>();

/** The live navigation rails of the TV screens; each rail adds itself when it starts. */
export const RailRegistry = {
  add(rail: RailHandle): () => void {
    rails.add(rail);
    return () => {
      rails.delete(rail);
    };
  },
  get size(): number {
    return rails.size;
  },
};

/**
 * Moves the focus to the rail of the visible section: the first attached rail, in order of
 * creation, that can take it. True when one did.
 */
export function dispatchBackToHandlers(): boolean {
  for (const rail of [...rails]) {
    if (!rail.isAttached) continue;
    if (rail.focusCurrentEntry()) return true;
  }
  return false;
}

/** True when a live rail holds the focus. */
export function isTopBarFocused(): boolean {
  for (const rail of rails) if (rail.isAttached && rail.hasFocus()) return true;
  return false;
}
