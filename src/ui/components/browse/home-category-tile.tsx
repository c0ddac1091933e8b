import { useState } from 'react';
import { useNodeHasFocus } from '../../focus/focus-views';
import type { FocusNode } from '../../focus/focus-node';
import { MaterialIcon } from '../material-icon';

// One category of a desktop home's category list: its folder, name and count. The screen
// wraps it in a focus of its own; the tile shows that focus and the mouse alike.

const FOLDER_ICON = 0xe2a3;
const GREEN = '#7ED321';

export interface CategoryTileLabelStyle {
  fontSize: number;
  maxLines: number;
}

/** Longer names get a smaller font and a third line (length in UTF-16 code units). */
export function categoryTileLabelStyle(label: string): CategoryTileLabelStyle {
  if (label.length > 36) return { fontSize: 11, maxLines: 3 };
  if (label.length >= 25) return { fontSize: 12.5, maxLines: 2 };
  return { fontSize: 14, maxLines: 2 };
}

export interface HomeCategoryTileProps {
  label: string;
  count: number;
  onTap: () => void;
  /** The screen's focus around the tile. */
  focusNode?: FocusNode | null;
  testId?: string;
}

export function HomeCategoryTile({ label, count, onTap, focusNode, testId }: HomeCategoryTileProps) {
  const [hovered, setHovered] = useState(false);
  const focused = useNodeHasFocus(focusNode);
  const highlighted = hovered || focused;
  const { fontSize, maxLines } = categoryTileLabelStyle(label);
  return (
    <div
      data-testid={testId}
      data-highlighted={highlighted ? 'true' : undefined}
      onClick={onTap}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 12px', borderRadius: 10, cursor: 'pointer', background: highlighted ? 'rgba(126,211,33,0.15)' : 'transparent', border: `1px solid ${highlighted ? GREEN : 'transparent'}` }}
    >
      <MaterialIcon codePoint={FOLDER_ICON} size={20} color={highlighted ? GREEN : '#8A8A8A'} />
      <span data-testid="category-tile-label" data-font-size={fontSize} style={{ flex: 1, minWidth: 0, color: highlighted ? '#fff' : '#C8C8C8', fontWeight: highlighted ? 700 : 400, fontSize, lineHeight: 1.2, display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>
        {label}
      </span>
      <span style={{ flex: '0 0 auto', padding: '2px 8px', borderRadius: 10, fontSize: 11, fontWeight: 600, color: highlighted ? GREEN : '#9E9E9E', background: highlighted ? 'rgba(126,211,33,0.18)' : 'rgba(255,255,255,0.08)' }}>{count}</span>
    </div>
  );
}
