import { useState } from 'react';

export interface DeferredRelease {
  /** Called first in the effect: a release its clean-up just asked for is called off. */
  keep(): void;
  /** Called in the effect's clean-up: runs on the next turn unless the effect runs again first. */
  release(run: () => void): void;
}

export function deferredRelease(): DeferredRelease {
  let pending: ReturnType<typeof setTimeout> | null = null;
  return {
    keep: () => {
      if (pending !== null) clearTimeout(pending);
      pending = null;
    },
    release: (run) => {
      pending = setTimeout(run, 0);
    },
  };
}

/**
 * A screen's release held back one turn, so that a development remount of the same screen (its
 * effect undone and run again at once) keeps its state.
 */
export function useDeferredRelease(): DeferredRelease {
  const [handle] = useState(deferredRelease);
  return handle;
}
