/*
 * Lays out a section header above a horizontal strip of wide art cards, and hands the inner
 * `item.item` of a selected card to the caller.
 */
import type { ParaTiItem, WideArtItem } from '../../../../shared/para-ti/para-ti-rows';
import { SectionHeader } from './section-header';
import { WideArtCard } from './wide-art-card';

/** A titled row of wide art cards, every card built; select gives the card's catalogue item. */
export function WideArtRow({ title, items, onSelect, testId = 'wide-art-row' }: { title: string; items: readonly WideArtItem[]; onSelect: (item: ParaTiItem) => void; testId?: string }) {
  // The strip's margin of 34 plus its padding of 14 puts the first card at 48, in line with the
  // header. Overflow is clipped, so the padding is the room a scaled card has.
  return (
    <div data-testid={testId}>
      <div style={{ margin: '16px 0 0 48px' }}>
        <SectionHeader title={title} />
      </div>
      <div style={{ marginLeft: 34, height: 252.75, overflowX: 'hidden', overflowY: 'hidden', display: 'flex', gap: 18, padding: '10px 48px 10px 14px', boxSizing: 'content-box' }}>
        {items.map((item, i) => (
          <WideArtCard key={`${item.item.id}-${i}`} item={item} testId={`wide-art-${i}`} onSelect={() => onSelect(item.item)} />
        ))}
      </div>
    </div>
  );
}
