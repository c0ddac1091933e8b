import type { BrandPillEntry } from '../../../../shared/para-ti/brand-logos';
import { REVEAL_ALIGNMENT, REVEAL_DURATION_MS } from '../../../focus/focus-constants';
import { afterNextFrame, alignInRow, animateScrollTop, enclosingScrollables } from '../../../focus/scroll-reveal';
import { useNotifierValue, type ValueNotifier } from '../../../focus/value-notifier';
import { TvFocusList } from '../../../focus/views/tv-focus-list';
import { Curves } from '../../../theme/curves';
import { BrandLogoTile } from './brand-logo-tile';
import { FocusTile } from './focus-tile';
import { leaveRailToMenu } from './focus-rail';

const SLOT = 120;
const INSET = { left: 48, top: 7, right: 24, bottom: 7 };
export const BRAND_PILL_RAIL_HEIGHT = 56;
const PAGE_TOP_MS = 300;

export interface BrandPillRailProps {
  entries: readonly BrandPillEntry[];
  /** Brand key → logo path; read again whenever `logosChanged` moves. */
  logos: ReadonlyMap<string, string>;
  logosChanged: ValueNotifier<number>;
  /** The page's vertical scroller, brought back to the top when a pill takes the focus. */
  pageScroller: () => HTMLElement | null;
  onOpen: (entry: BrandPillEntry) => void;
  testId?: string;
}

/** As a pill takes the focus: the page back to its top (the rail sits under the hero), and the pill at 0.3 of the rail. */
export function revealFocusedPill(pageScroller: () => HTMLElement | null, element: Element | null): () => void {
  return afterNextFrame(element, (el) => {
    const page = pageScroller();
    if (page && page.scrollTop > 0) animateScrollTop(page, 0, PAGE_TOP_MS, Curves.easeOut);
    const rail = enclosingScrollables(el)[0];
    if (rail && rail !== page) alignInRow(rail, el, REVEAL_ALIGNMENT, REVEAL_DURATION_MS);
  });
}

/** The brands under the TV For-You hero, one focusable pill each. */
export function BrandPillRail({ entries, logos, logosChanged, pageScroller, onOpen, testId }: BrandPillRailProps) {
  // The pills read the map again when it has new logos.
  useNotifierValue(logosChanged);
  return (
    <TvFocusList
      itemCount={entries.length}
      itemExtent={SLOT}
      height={BRAND_PILL_RAIL_HEIGHT}
      inset={INSET}
      testId={testId}
      itemBuilder={(index, node, moveLeft, moveRight) => {
        const entry = entries[index]!;
        return (
          <div style={{ height: '100%', display: 'flex', alignItems: 'center' }}>
            <FocusTile
              node={node}
              testId={`brand-pill-${index}`}
              radius={21}
              focusScale={1}
              onSelect={() => onOpen(entry)}
              onLeft={moveLeft ?? leaveRailToMenu}
              onRight={moveRight}
              reveal={(element) => revealFocusedPill(pageScroller, element)}
            >
              <BrandLogoTile entry={entry} logoPath={logos.get(entry.key) ?? null} width={110} height={42} maxLogoHeight={24} minLogoHeight={17} />
            </FocusTile>
          </div>
        );
      }}
    />
  );
}
