/*
 * Draws one focusable title of a grid: the poster, the name on one line and a row of tag chips.
 * The focus hook ties the element to a focus node, and the node's focus state drives the scale,
 * the accent ring and the brighter name. A click and a key press both end in the same callback.
 */
import type { CatalogueEntry } from '../../../../shared/models/catalogue-entry';
import { titleTags } from '../../../../shared/titles/card-title-tags';
import type { FocusNode } from '../../../focus/focus-node';
import { useNodeHasFocus } from '../../../focus/focus-views';
import { isSelectOrEnterKey } from '../../../focus/key-ids';
import { revealCentred } from '../../../focus/scroll-reveal';
import { useFocusableLeaf } from '../../../focus/use-focusable-leaf';
import { AppColors } from '../../../theme/app-theme';
import { TitlePosterBox } from '../title-poster-box';
import { hubCardScale } from './hub-card-focus';

export interface GenreTitleCardProps {
  item: Pick<CatalogueEntry, 'id' | 'name' | 'logo'>;
  width: number;
  /**
   * The poster's height alone; the name and the chips add to it below.
   */
  height: number;
  /** The screen's node for this card (its first card's); the card makes its own when none is given. */
  node?: FocusNode | null;
  autofocus?: boolean;
  onSelect: () => void;
  testId?: string;
}

/** A title of the genre titles grid: poster, title and its year, quality and language chips. */
export function GenreTitleCard({ item, width, height, node: given, autofocus, onSelect, testId }: GenreTitleCardProps) {
  // The given node is optional, so the code below uses the one the hook returns. This key test
  // also takes the number pad's Enter, unlike the one of the hub cards.
  const { node, ref } = useFocusableLeaf({ node: given, debugLabel: 'genre_card', onSelect, autofocus, handleRepeats: false, isPressKey: isSelectOrEnterKey, reveal: revealCentred });
  const focused = useNodeHasFocus(node);
  const tags = titleTags(item);
  // The poster scales about its bottom centre, so it grows upwards and sideways and does not cover
  // the name: at 1.08 a height of 150 gains 12 px, all at the top.
  return (
    <div ref={ref} tabIndex={-1} data-testid={testId} onClick={onSelect} style={{ width, outline: 'none' }}>
      <div style={{ position: 'relative', width, height, ...hubCardScale(focused, 'bottom center') }}>
        <TitlePosterBox item={item} width={width} height={height} />
        {focused ? <div aria-hidden style={{ position: 'absolute', inset: 0, borderRadius: 10, border: `2.5px solid ${AppColors.accent}`, pointerEvents: 'none' }} /> : null}
      </div>
      <div style={{ marginTop: 8, color: focused ? '#FFFFFF' : '#E6E6E6', fontSize: 12, fontWeight: 800, lineHeight: 1.2, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{item.name}</div>
      {tags.length > 0 ? (
        <div style={{ marginTop: 5, display: 'flex', gap: 4 }}>
          {tags.map((tag) => (
            <span key={tag} data-testid="genre-card-tag" style={{ padding: '1px 4px', borderRadius: 4, background: 'rgba(255,255,255,0.12)', color: '#CFCFCF', fontSize: 8, fontWeight: 800 }}>
              {tag}
            </span>
          ))}
        </div>
      ) : null}
    </div>
  );
}
