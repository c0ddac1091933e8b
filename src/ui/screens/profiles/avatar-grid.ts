import type { Direction } from '../../focus/key-ids';
import { AVATAR_COUNT } from '../../components/profile/profile-avatar-assets';

// The avatar picker's grid: its shape on a phone or tablet and on a TV, and where each
// arrow moves.

export interface AvatarGridShape {
  columns: number;
  /** Between rows and between columns. */
  spacing: number;
  /** The index of the first cell of the last row. */
  lastRowStart: number;
}

/** The grid keeps this margin on each side. */
export const AVATAR_GRID_MARGIN = 24;
export function avatarGridShape(phone: boolean): AvatarGridShape {
  const columns = phone ? 4 : 12;
  return { columns, spacing: phone ? 16 : 8, lastRowStart: Math.floor((AVATAR_COUNT - 1) / columns) * columns };
}

/** Where an arrow moves from cell `index`: another cell, the back button, or nowhere (not handled). */
export type AvatarMove = { kind: 'cell'; index: number } | { kind: 'back' } | null;

export function avatarKeyMove(index: number, direction: Direction, shape: AvatarGridShape, count = AVATAR_COUNT): AvatarMove {
  const cell = (to: number): AvatarMove => (to >= 0 && to < count ? { kind: 'cell', index: to } : null);
  switch (direction) {
    case 'right':
      return cell(index + 1);
    case 'left':
      return cell(index - 1);
    case 'down':
      return index >= shape.lastRowStart ? { kind: 'back' } : cell(index + shape.columns);
    case 'up':
      return index < shape.columns ? { kind: 'back' } : cell(index - shape.columns);
  }
}
