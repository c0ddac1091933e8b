/**
 * Answers a request to leave the current screen: true when the guard takes the request
 * (it blocks the pop, or does something else instead).
 */
export type PopGuard = () => boolean;

const guards: PopGuard[] = [];

/**
 * Views that must keep their screen from closing (an open on-screen keyboard, a back key that
 * already closed one) register here; whatever pops screens asks `PopGuards.takesPop` first.
 */
export const PopGuards = {
  add(guard: PopGuard): () => void {
    guards.push(guard);
    return () => {
      const at = guards.indexOf(guard);
      if (at >= 0) guards.splice(at, 1);
    };
  },

  /** Asks the guards, newest first; true when one of them took the pop. */
  takesPop(): boolean {
    for (const guard of [...guards].reverse()) if (guard()) return true;
    return false;
  },

  get count(): number {
    return guards.length;
  },
};
