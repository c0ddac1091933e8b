import type { PlayerBackend } from './player-backend';

// The page's open players, newest last: the one opened most recently and not yet disposed is
// the player in front, which the remote's play and pause act on.

const open: PlayerBackend[] = [];

export const PlayingBackends = {
  /** A backend that opened a stream comes to the front. */
  opened(backend: PlayerBackend): void {
    const at = open.indexOf(backend);
    if (at >= 0) open.splice(at, 1);
    open.push(backend);
  },

  disposed(backend: PlayerBackend): void {
    const at = open.indexOf(backend);
    if (at >= 0) open.splice(at, 1);
  },

  current(): PlayerBackend | null {
    return open[open.length - 1] ?? null;
  },
};
