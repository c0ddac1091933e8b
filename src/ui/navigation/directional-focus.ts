export type Direction = 'up' | 'down' | 'left' | 'right';

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const ARROWS: Record<string, Direction> = { ArrowUp: 'up', ArrowDown: 'down', ArrowLeft: 'left', ArrowRight: 'right' };

export function arrowDirection(key: string): Direction | null {
  return ARROWS[key] ?? null;
}

// Edges that touch or overlap by less than this still count as lying beyond.
const EDGE_SLACK = 1;

/**
 * The candidate that a move in the direction reaches from `from`: among those lying
 * beyond the edge in that direction, the nearest one within the band of `from`
 * (its columns for up and down, its rows for left and right), else the nearest at all.
 * Without a start, the first in the direction: the top one for down, the bottom one for up.
 * Answers the index, or -1 when there is none.
 */
export function pickInDirection(from: Box | null, candidates: readonly Box[], direction: Direction): number {
  if (candidates.length === 0) return -1;
  if (!from) return firstFrom(candidates, direction);
  const vertical = direction === 'up' || direction === 'down';
  const beyond = candidates
    .map((box, index) => ({ box, index }))
    .filter(({ box }) => {
      switch (direction) {
        case 'down':
          return box.top >= from.bottom - EDGE_SLACK;
        case 'up':
          return box.bottom <= from.top + EDGE_SLACK;
        case 'right':
          return box.left >= from.right - EDGE_SLACK;
        case 'left':
          return box.right <= from.left + EDGE_SLACK;
      }
    });
  if (beyond.length === 0) return -1;
  const inBand = beyond.filter(({ box }) =>
    vertical ? overlap(box.left, box.right, from.left, from.right) : overlap(box.top, box.bottom, from.top, from.bottom),
  );
  const pool = inBand.length > 0 ? inBand : beyond;
  const primary = (box: Box) => {
    switch (direction) {
      case 'down':
        return box.top - from.bottom;
      case 'up':
        return from.top - box.bottom;
      case 'right':
        return box.left - from.right;
      case 'left':
        return from.left - box.right;
    }
  };
  const secondary = (box: Box) =>
    vertical ? Math.abs(centre(box.left, box.right) - centre(from.left, from.right)) : Math.abs(centre(box.top, box.bottom) - centre(from.top, from.bottom));
  pool.sort((a, b) => primary(a.box) - primary(b.box) || secondary(a.box) - secondary(b.box));
  return pool[0]!.index;
}

function firstFrom(candidates: readonly Box[], direction: Direction): number {
  const key: Record<Direction, (b: Box) => [number, number]> = {
    down: (b) => [b.top, b.left],
    up: (b) => [-b.bottom, b.left],
    right: (b) => [b.left, b.top],
    left: (b) => [-b.right, b.top],
  };
  let best = 0;
  for (let i = 1; i < candidates.length; i++) {
    const [a1, a2] = key[direction](candidates[i]!);
    const [b1, b2] = key[direction](candidates[best]!);
    if (a1 < b1 || (a1 === b1 && a2 < b2)) best = i;
  }
  return best;
}

function overlap(a1: number, a2: number, b1: number, b2: number): boolean {
  return Math.min(a2, b2) - Math.max(a1, b1) > 0;
}

function centre(a: number, b: number): number {
  return (a + b) / 2;
}
