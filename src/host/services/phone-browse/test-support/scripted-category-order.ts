import type { BrowseCatalogueDeps } from '../browse-catalogue';

type Answer = (names: string[] | null) => void;

/**
 * The category orders of a phone browse test: no local order, the panel's order answered at
 * once or held until the test gives it, and order events sent when the test says.
 */
export class ScriptedCategoryOrder {
  /** The panel's order when its fetch is not held. */
  value: string[] | null = null;
  private held: ((answer: Answer) => void) | null = null;
  private readonly listeners = new Set<Answer>();

  readonly deps: BrowseCatalogueDeps['categoryOrder'] = {
    readLocalCategoryOrder: async () => null,
    getCategoryOrder: () => {
      const held = this.held;
      if (!held) return Promise.resolve(this.value);
      this.held = null;
      return new Promise((resolve) => held(resolve));
    },
    onOrderChanged: (_kind, handler) => {
      this.listeners.add(handler);
      return () => this.listeners.delete(handler);
    },
  };

  /** Holds the next fetch of the panel's order; resolves, once it is asked, with what answers it. */
  holdNext(): Promise<Answer> {
    return new Promise((asked) => (this.held = asked));
  }

  /** An order event of the panel. */
  emit(names: string[] | null): void {
    for (const listener of [...this.listeners]) listener(names);
  }
}
