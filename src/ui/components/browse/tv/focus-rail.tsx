import type { ReactNode } from 'react';
import type { FocusNode } from '../../../focus/focus-node';
import { TvFocusList } from '../../../focus/views/tv-focus-list';
import { dispatchBackToHandlers } from '../../../navigation/rail-registry';

// Room around the tiles: a focused tile grows out of its slot without being cut by the
// horizontal scroller.
const RAIL_INSET = { left: 60, top: 20, right: 24, bottom: 20 };
const BUILD_AHEAD_PX = 600;

/** Left on a rail's first tile: the focus goes back to the shell's menu. */
export const leaveRailToMenu = (): void => {
  dispatchBackToHandlers();
};

export interface FocusRailProps {
  height: number;
  /** The width of one slot, its gap included. */
  slotExtent: number;
  itemCount: number;
  /** The tile of a slot: it uses `node` and runs `onLeft` / `onRight` on Left / Right (a `FocusTile` built with them does). */
  itemBuilder: (index: number, node: FocusNode, onLeft: () => void, onRight: () => void) => ReactNode;
  testId?: string;
}

/**
 * A horizontal rail of tiles with one focus node per position: Right on the last tile keeps
 * the focus, Left on the first hands it to the shell's menu.
 */
export function FocusRail({ height, slotExtent, itemCount, itemBuilder, testId }: FocusRailProps) {
  return (
    <TvFocusList
      itemCount={itemCount}
      itemExtent={slotExtent}
      height={height}
      inset={RAIL_INSET}
      buildAheadPx={BUILD_AHEAD_PX}
      testId={testId}
      itemBuilder={(index, node, moveLeft, moveRight) => itemBuilder(index, node, moveLeft ?? leaveRailToMenu, moveRight)}
    />
  );
}
